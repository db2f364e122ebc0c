import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, onPostgres, statementsRun, type TestApp } from '../test-support';
import type { DB } from './connection';
import { productsInCategory, productsOfType } from '../product/catalogue-store';
import { listOrders } from '../order/negotiation-store';
import { transactionsOf } from '../pay/transaction-store';

// SQLite's plans do not depend on how many rows there are (the planner has no statistics here), so
// they are stable to assert; PostgreSQL's follow the rows, and list-plans.pg.test.ts reads them at size.

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // Enough products that a deep page of the listing and of the category starts from a kept key.
  await sql`INSERT INTO products (type_id, category_id, product_name, market_price, sort)
    WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 1200) SELECT 1, 1302, '样品' || i, 100, i % 7 FROM s`.execute(t.deps.db);
});
afterAll(() => t.app.close());

/** The statements a call runs, as SQLite's query plans. */
async function plansOf(run: (db: DB) => Promise<unknown>): Promise<string[]> {
  const plans = [];
  for (const q of await statementsRun(t.deps.db, run)) {
    const { rows } = await t.deps.db.executeQuery<{ detail: string }>(CompiledQuery.raw('EXPLAIN QUERY PLAN ' + q.sql, [...q.parameters]));
    plans.push(rows.map((r) => r.detail).join('\n'));
  }
  return plans;
}

// What may be scanned: the page's own few ids, the search text's own pieces, and the entries numbered
// on the way to a kept key (through SQLite's own subquery of the numbering).
const SCANNED = /^SCAN (?!(page|pieces|counted|rarest|at|q|found|numbered|\(subquery-\d+\)|sizes|CONSTANT ROW|\d+ CONSTANT ROWS)$)/m;

describe.skipIf(onPostgres)('each list reads its page by index, and sorts nothing', () => {
  // A page read from a kept key finds where it starts in the index: a range from the key.
  const FROM_KEY = /SEARCH \S+ USING .*\((category_id=\? AND \(sort,product_id\)>\(\?,\?\)|type_id=\? AND sort=\? AND id>\?)\)/;

  it.each<[string, (db: DB) => Promise<unknown>, RegExp?]>([
    ['a listing, first page', (db) => productsOfType(db, 1, undefined, 1)],
    ['a listing, a deep page', (db) => productsOfType(db, 1, undefined, 500)],
    ['a listing, a page from a kept key', (db) => productsOfType(db, 1, undefined, 105), FROM_KEY],
    ['a category with its sub-categories', (db) => productsInCategory(db, 1302, 3)],
    ['a category, a page from a kept key', (db) => productsInCategory(db, 1302, 102), FROM_KEY],
    ['a search of two characters', (db) => productsOfType(db, 1, '钢化', 2)],
    ['a search of more characters', (db) => productsOfType(db, 1, '钢化玻璃', 2)],
    ['a user’s orders as buyer or seller', (db) => listOrders(db, { kind: 'either', userId: 1 }, 50, 20)],
    ['a user’s orders of one status', (db) => listOrders(db, { kind: 'either', userId: 1, status: 7 }, 1, 20)],
    ['a buyer’s orders of one status', (db) => listOrders(db, { kind: 'bought', buyerId: 1, status: 3 }, 1, 20)],
    ['a seller’s orders', (db) => listOrders(db, { kind: 'sold', sellerId: 2 }, 1, 20)],
    ['a seller’s orders of one status', (db) => listOrders(db, { kind: 'sold', sellerId: 2, status: 6 }, 1, 20)],
    ['the orders a processor may quote', (db) => listOrders(db, { kind: 'quotable', processorId: 2 }, 3, 20)],
    ['a user’s transactions', (db) => transactionsOf(db, 1, 4, 20)],
  ])('%s', async (_case, run, range) => {
    const plans = await plansOf(run);
    if (range) expect(plans.join('\n')).toMatch(range);
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan).not.toMatch(SCANNED);
      expect(plan).not.toMatch(/USE TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/);
    }
  });
});
