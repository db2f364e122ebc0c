import type { Kysely } from 'kysely';

// Payments of orders through a provider: opened by the checkout, marked paid by the provider,
// recorded once by the order service.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // Names the payment towards the provider's pages; random, so it cannot be guessed.
    .addColumn('checkout_id', 'text', (c) => c.notNull().unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('order_code', 'text', (c) => c.notNull())
    .addColumn('payer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    // "deposit" or "rest".
    .addColumn('kind', 'text', (c) => c.notNull())
    // "alipay" or "wechat".
    .addColumn('provider', 'text', (c) => c.notNull())
    // "pending" or "paid".
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('recorded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  await db.schema.createIndex('payments_order').on('payments').columns(['order_code', 'id']).execute();
  await db.schema.createIndex('payments_order_payer').on('payments').columns(['order_id', 'payer_id']).execute();
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}
