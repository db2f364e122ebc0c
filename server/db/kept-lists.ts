import { sql, type Kysely } from 'kysely';
import type { AnyDatabase } from './engine';
import type { Database } from './schema';

// The lists' kept rows (migration 0015_kept_lists): triggers keep them in step with every write. A
// database whose kept counts disagree with its rows (one from before them, or one filled with the
// triggers switched off) has them rebuilt from its rows when it is opened.

/** The lists counted in list_counts; an order list's parts are the order statuses. */
export type KeptList = 'type' | 'category' | 'bought' | 'sold' | 'either' | 'orders' | 'transactions';

/** How many rows a list holds: of one part (an order status), or of all its parts. */
export async function keptCount(db: Kysely<Database>, list: KeptList, owner: number, part?: number): Promise<number> {
  let query = db
    .selectFrom('list_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), sql<number>`0`).as('n'))
    .where('list', '=', list)
    .where('owner', '=', owner);
  if (part !== undefined) query = query.where('part', '=', part);
  const { n } = await query.executeTakeFirstOrThrow();
  // PostgreSQL answers a sum as a numeric, in text.
  return Number(n);
}

/** Tables that hold nothing of their own: the database derives them from the others. */
export const KEPT_TABLES = ['list_counts', 'order_parties', 'product_categories', 'product_grams', 'product_gram_counts'] as const;

/** What the database derives from the other tables: the kept lists, and the order stamps (never rebuilt, since they only grow). */
export const DERIVED_TABLES: readonly string[] = [...KEPT_TABLES, 'order_stamps'];

const REBUILD = [
  ...KEPT_TABLES.map((t) => `DELETE FROM ${t}`),
  `INSERT INTO product_grams (gram, type_id, sort, product_id)
   WITH RECURSIVE at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at WHERE i < (SELECT max(length(lower(product_name))) FROM products) - 1)
   SELECT DISTINCT substr(lower(p.product_name), at.i, 2), p.type_id, p.sort, p.id FROM products p JOIN at ON at.i < length(lower(p.product_name))
   UNION SELECT substr(lower(p.product_name), at.i, 3), p.type_id, p.sort, p.id FROM products p JOIN at ON at.i < length(lower(p.product_name)) - 1`,
  `INSERT INTO product_gram_counts (gram, type_id, n) SELECT gram, type_id, count(*) FROM product_grams GROUP BY gram, type_id`,
  `INSERT INTO product_categories (category_id, sort, product_id)
   WITH RECURSIVE up(category_id, ancestor) AS (
     SELECT id, id FROM categories
     UNION SELECT up.category_id, c.parent_id FROM up JOIN categories c ON c.id = up.ancestor WHERE c.parent_id IS NOT NULL)
   SELECT up.ancestor, p.sort, p.id FROM products p JOIN up ON up.category_id = p.category_id`,
  `INSERT INTO order_parties (user_id, order_id, order_status)
   SELECT buyer_id, id, order_status FROM orders UNION SELECT seller_id, id, order_status FROM orders WHERE seller_id IS NOT NULL`,
  `INSERT INTO list_counts (list, owner, part, n)
   SELECT 'type', type_id, 0, count(*) FROM products GROUP BY type_id
   UNION ALL SELECT 'category', category_id, 0, count(*) FROM product_categories GROUP BY category_id
   UNION ALL SELECT 'bought', buyer_id, order_status, count(*) FROM orders GROUP BY buyer_id, order_status
   UNION ALL SELECT 'sold', seller_id, order_status, count(*) FROM orders WHERE seller_id IS NOT NULL GROUP BY seller_id, order_status
   UNION ALL SELECT 'either', user_id, order_status, count(*) FROM order_parties GROUP BY user_id, order_status
   UNION ALL SELECT 'orders', 0, order_status, count(*) FROM orders GROUP BY order_status
   UNION ALL SELECT 'transactions', user_id, 0, count(*) FROM transactions GROUP BY user_id`,
];

/** Rebuilds every kept list from the rows, in one transaction. */
export async function rebuildKeptLists(db: AnyDatabase): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const statement of REBUILD) await sql.raw(statement).execute(trx);
  });
}

/** Whether the kept counts of the three kinds of rows they count agree with the rows; cheap enough for every start. */
export async function keptListsInStep(db: AnyDatabase): Promise<boolean> {
  const kept = (list: string) => sql`(SELECT coalesce(sum(n), 0) FROM list_counts WHERE list = ${list})`;
  const { rows } = await sql<Record<string, number | string>>`SELECT
      ${kept('type')} AS kept_products, (SELECT count(*) FROM products) AS products,
      ${kept('orders')} AS kept_orders, (SELECT count(*) FROM orders) AS orders,
      ${kept('transactions')} AS kept_transactions, (SELECT count(*) FROM transactions) AS transactions`.execute(db);
  const r = rows[0]!;
  // PostgreSQL answers a sum as a numeric, in text.
  return ['products', 'orders', 'transactions'].every((k) => Number(r['kept_' + k]) === Number(r[k]));
}
