import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

// The catalogue's row of order_stamps (user_id -1, no user's): a number that grows with every write
// that can change which products a listing holds or their order, that is every write to products'
// rows, types, categories or sort, and to product_categories (which a category moved rewrites). A
// process may keep where a listing's deep pages start for as long as it stays the same
// (product/list-marks.ts). The database's own triggers keep it, so writes by any path count.

export const CATALOGUE_STAMP = -1;

const bump = `INSERT INTO order_stamps (user_id, stamp) VALUES (${CATALOGUE_STAMP}, 1) ON CONFLICT (user_id) DO UPDATE SET stamp = order_stamps.stamp + 1`;

function sqliteTriggers(): string[] {
  const on = (name: string, event: string) => `CREATE TRIGGER ${name} AFTER ${event} BEGIN ${bump}; END`;
  return [
    on('products_stamp_insert', 'INSERT ON products'),
    on('products_stamp_delete', 'DELETE ON products'),
    on(
      'products_stamp_update',
      'UPDATE OF sort, type_id, category_id ON products WHEN old.sort IS NOT new.sort OR old.type_id IS NOT new.type_id OR old.category_id IS NOT new.category_id',
    ),
    on('product_categories_stamp_insert', 'INSERT ON product_categories'),
    on('product_categories_stamp_delete', 'DELETE ON product_categories'),
    on('product_categories_stamp_update', 'UPDATE ON product_categories'),
  ];
}

// Once for each statement: a statement that writes many rows raises it once.
function postgresTriggers(): string[] {
  return [
    `CREATE FUNCTION catalogue_stamp() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${bump}; RETURN NULL; END $$`,
    `CREATE TRIGGER products_stamp AFTER INSERT OR DELETE OR UPDATE OF sort, type_id, category_id OR TRUNCATE ON products
     FOR EACH STATEMENT EXECUTE FUNCTION catalogue_stamp()`,
    `CREATE TRIGGER product_categories_stamp AFTER INSERT OR DELETE OR UPDATE OR TRUNCATE ON product_categories
     FOR EACH STATEMENT EXECUTE FUNCTION catalogue_stamp()`,
  ];
}

export async function up(db: Kysely<any>): Promise<void> {
  const triggers = engineOf(db) === 'sqlite' ? sqliteTriggers() : postgresTriggers();
  for (const statement of triggers) await sql.raw(statement).execute(db);
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}
