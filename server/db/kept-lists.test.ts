import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { emptyDatabase, makeTestApp, onPostgres } from '../test-support';
import { migrate, migratorFor, openDatabase } from './connection';
import { KEPT_TABLES, keptListsInStep, rebuildKeptLists } from './kept-lists';

/** Every kept row, in one order; a count of none is as good as no count. */
async function keptRows(db: Kysely<any>) {
  const out: Record<string, unknown[]> = {};
  for (const table of KEPT_TABLES) {
    const counted = table === 'list_counts' || table === 'product_gram_counts';
    out[table] = (await sql.raw(`SELECT * FROM ${table} ${counted ? 'WHERE n <> 0' : ''} ORDER BY 1, 2, 3`).execute(db)).rows;
  }
  return out;
}

const user = (n: number, type: string) => ({
  username: 'k' + n,
  nick_name: 'k' + n,
  phone: '1370000000' + n,
  password_hash: 'x',
  user_code: 'K' + n,
  user_type: type,
  created_at: '',
});
const order = (code: string, buyer: number, status: number, seller: number | null = null) => ({
  order_code: code,
  buyer_id: buyer,
  order_status: status,
  order_type: 1,
  seller_id: seller,
  created_at: '',
  updated_at: '',
});

describe('kept lists', () => {
  it('are kept by the database through every kind of write as a rebuild from the rows makes them', async () => {
    const t = await makeTestApp();
    const db = t.deps.db as Kysely<any>;
    const [a, b] = await db
      .insertInto('users')
      .values([user(1, 'MC'), user(2, 'ZK')])
      .returning('id')
      .execute();
    // Several rows in one statement, one at a time, updates of what lists them and of what does not, deletes.
    await db
      .insertInto('orders')
      .values([order('K1', a.id, 2), order('K2', a.id, 2), order('K3', b.id, 2), order('K4', a.id, 3, b.id)])
      .execute();
    await db.updateTable('orders').set({ order_status: 5, seller_id: b.id }).where('order_code', '=', 'K1').execute();
    await db.updateTable('orders').set({ order_status: 7 }).where('order_code', 'in', ['K2', 'K4']).execute();
    await db.updateTable('orders').set({ payment_count: 100 }).where('order_code', '=', 'K2').execute();
    // A buyer who is also the seller is one party of the order.
    await db
      .insertInto('orders')
      .values(order('K5', b.id, 3, b.id))
      .execute();
    await db.deleteFrom('orders').where('order_code', '=', 'K3').execute();
    await db
      .insertInto('transactions')
      .values([1, 2, 3].map((i) => ({ user_id: a.id, order_code: 'K' + i, kind: 'payment', amount_fen: 1, due_fen: 0, success_state: '', created_at: '' })))
      .execute();
    await db.deleteFrom('transactions').where('order_code', '=', 'K2').execute();
    await db.updateTable('transactions').set({ user_id: b.id }).where('order_code', '=', 'K3').execute();

    await db.updateTable('products').set({ product_name: '改名 Low-E 样品' }).where('id', '=', 1).execute();
    await db.updateTable('products').set({ sort: 99, category_id: 1310 }).where('id', '=', 2).execute();
    await db.updateTable('products').set({ type_id: 2 }).where('id', '=', 3).execute();
    await db.updateTable('products').set({ description: '只改了描述' }).where('id', '=', 4).execute();
    await db
      .deleteFrom('sku_relations')
      .where('sku_id', 'in', db.selectFrom('skus').select('id').where('product_id', '=', 5))
      .execute();
    await db.deleteFrom('products').where('id', '=', 5).execute();
    await sql`INSERT INTO products (type_id, category_id, product_name, market_price) VALUES (1, 1319, 'A', 1), (1, 1319, '钢化钢化', 1)`.execute(db);
    // A category moved under another moves its products' listings with it.
    await db.updateTable('categories').set({ parent_id: 1308 }).where('id', '=', 1319).execute();

    const kept = await keptRows(db);
    expect(kept.order_parties).toContainEqual({ user_id: b.id, order_id: expect.any(Number), order_status: 3 });
    expect(kept.list_counts).toContainEqual({ list: 'either', owner: b.id, part: 3, n: 1 });
    await rebuildKeptLists(db);
    expect(kept).toEqual(await keptRows(db));
    expect(await keptListsInStep(db)).toBe(true);
    await t.app.close();
  });

  it('take in the three-character pieces of the products a database held before it kept them', async () => {
    const db = await emptyDatabase();
    const { error } = await migratorFor(db).migrateTo('0017_catalogue_stamp');
    if (error) throw error;
    await sql`INSERT INTO categories (id, parent_id, label) VALUES (1, NULL, 'A')`.execute(db);
    await sql`INSERT INTO products (type_id, category_id, product_name, market_price) VALUES (1, 1, '钢化玻璃', 1), (2, 1, 'LOW-E 钢化', 1)`.execute(db);
    await migrate(db);
    const migrated = await keptRows(db);
    expect(migrated.product_gram_counts).toEqual(
      expect.arrayContaining([
        { gram: '钢化玻', type_id: 1, n: 1 },
        { gram: 'low', type_id: 2, n: 1 },
      ]),
    );
    await rebuildKeptLists(db);
    expect(await keptRows(db)).toEqual(migrated);
  });

  it.skipIf(onPostgres)('are rebuilt when a database is opened whose counts disagree with its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvexa-kept-'));
    let db = await openDatabase(dir);
    await sql`INSERT INTO categories (id, parent_id, label) VALUES (1, NULL, 'A'), (2, 1, 'B')`.execute(db);
    await sql`INSERT INTO products (type_id, category_id, product_name, market_price) VALUES (1, 2, '钢化玻璃', 1), (1, 2, '夹胶玻璃', 1)`.execute(db);
    const before = await keptRows(db);
    // As a bulk load with the triggers out of the way would leave it.
    await sql`DELETE FROM list_counts`.execute(db);
    await sql`DELETE FROM product_grams`.execute(db);
    expect(await keptListsInStep(db)).toBe(false);
    await db.destroy();
    db = await openDatabase(dir);
    expect(await keptRows(db)).toEqual(before);
    await db.destroy();
  });
});
