import type { Kysely } from 'kysely';

// A processor's lists ask for the orders it quoted.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_seller').on('orders').column('seller_id').execute();
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}
