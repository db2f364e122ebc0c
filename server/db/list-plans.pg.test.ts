import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, statementsRun, type TestApp } from '../test-support';
import type { DB } from './connection';
import { productsInCategory, productsOfType } from '../product/catalogue-store';
import { listOrders } from '../order/negotiation-store';
import { transactionsOf } from '../pay/transaction-store';
import { scaleStatements } from '../../scripts/bench/scale-data.mjs';

// PostgreSQL plans by its statistics, so the lists are read at a size where reading a whole table
// costs more than its index, after ANALYZE. Each statement a list runs is planned as an unnamed
// statement is, with the call's values, and as a kept statement is after a few runs, when PostgreSQL
// may have taken a generic plan instead (one planned without the values).

let t: TestApp;
let buyer: number;
let seller: number;
beforeAll(async () => {
  t = await makeTestApp();
  const db = t.deps.db;
  await db.transaction().execute(async (trx) => {
    for (const statement of scaleStatements({ products: 10_000, users: 100, orders: 20_000 })) await sql.raw(statement).execute(trx);
  });
  await sql`analyze`.execute(db);
  buyer = (await db.selectFrom('users').select('id').where('phone', '=', '13800000001').executeTakeFirstOrThrow()).id;
  seller = (await db.selectFrom('orders').select('seller_id').where('order_code', 'like', 'B%').where('seller_id', 'is not', null).executeTakeFirstOrThrow())
    .seller_id!;
}, 60_000);
afterAll(() => t.app.close());

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Plan Rows': number;
  Plans?: PlanNode[];
}

const nodesOf = (plan: PlanNode): PlanNode[] => [plan, ...(plan.Plans ?? []).flatMap(nodesOf)];

/**
 * The statement's plan as an unnamed statement, planned with its values; and as a kept one, after
 * it ran with them a few times, when PostgreSQL may have switched to a generic plan.
 */
async function plansOf(q: CompiledQuery): Promise<{ custom: PlanNode; kept: PlanNode }> {
  return t.deps.db.connection().execute(async (db) => {
    const raw = (text: string, values: readonly unknown[] = []) =>
      db.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(CompiledQuery.raw(text, [...values]));
    const custom = (await raw('EXPLAIN (FORMAT JSON) ' + q.sql, q.parameters)).rows[0]!['QUERY PLAN'][0].Plan;
    await raw('PREPARE plan_check AS ' + q.sql);
    try {
      // EXECUTE takes its values as literals, not bound; these are the test's own.
      const values = q.parameters.map((v) => (typeof v === 'number' ? String(v) : pg.escapeLiteral(String(v)))).join(', ');
      const execute = `EXECUTE plan_check${values ? `(${values})` : ''}`;
      for (let i = 0; i < 6; i++) await raw(execute);
      const kept = (await raw('EXPLAIN (FORMAT JSON) ' + execute)).rows[0]!['QUERY PLAN'][0].Plan;
      return { custom, kept };
    } finally {
      await raw('DEALLOCATE plan_check');
    }
  });
}

const INDEX_READS = new Set(['Index Scan', 'Index Only Scan', 'Bitmap Heap Scan']);
/** Tables of more rows than this are never read whole. */
const SMALL = 1000;
/** A page's rows may be sorted (a few more when the planner is unsure), never a list's. */
const SORTED_AT_MOST = 100;

describe('each list reads its page by index, with its values and as a kept statement, and sorts no list', () => {
  let big: string[];
  beforeAll(async () => {
    const { rows } = await sql<{
      relname: string;
    }>`select relname from pg_class where relkind = 'r' and reltuples > ${SMALL} and relnamespace = current_schema()::regnamespace`.execute(t.deps.db);
    big = rows.map((r) => r.relname);
  });

  it.each<[string, string[], (db: DB) => Promise<unknown>]>([
    ['a listing, first page', ['products', 'list_counts'], (db) => productsOfType(db, 1, undefined, 1)],
    ['a listing, a deep page', ['products', 'list_counts'], (db) => productsOfType(db, 1, undefined, 500)],
    ['a category with its sub-categories', ['product_categories', 'list_counts'], (db) => productsInCategory(db, 1302, 3)],
    ['a search, first page', ['product_grams'], (db) => productsOfType(db, 1, '钢化玻', 1)],
    ['a search of two characters', ['product_grams'], (db) => productsOfType(db, 1, '钢化', 2)],
    ['a search of more characters', ['product_grams'], (db) => productsOfType(db, 1, '钢化玻璃', 2)],
    ['a user’s orders as buyer or seller', ['order_parties', 'list_counts'], (db) => listOrders(db, { kind: 'either', userId: buyer }, 50, 20)],
    ['a user’s orders of one status', ['order_parties', 'list_counts'], (db) => listOrders(db, { kind: 'either', userId: buyer, status: 7 }, 1, 20)],
    ['a buyer’s orders of one status', ['orders', 'list_counts'], (db) => listOrders(db, { kind: 'bought', buyerId: buyer, status: 3 }, 1, 20)],
    ['a seller’s orders', ['orders', 'list_counts'], (db) => listOrders(db, { kind: 'sold', sellerId: seller }, 1, 20)],
    ['a seller’s orders of one status', ['orders', 'list_counts'], (db) => listOrders(db, { kind: 'sold', sellerId: seller, status: 6 }, 1, 20)],
    ['a user’s transactions', ['transactions', 'list_counts'], (db) => transactionsOf(db, buyer, 4, 20)],
  ])('%s', async (_case, tables, run) => {
    const statements = await statementsRun(t.deps.db, run);
    expect(statements.length).toBeGreaterThan(0);
    expect(big).toEqual(expect.arrayContaining(['products', 'product_grams', 'orders', 'order_parties']));
    for (const kind of ['custom', 'kept'] as const) {
      const nodes = [];
      for (const q of statements) nodes.push(...nodesOf((await plansOf(q))[kind]));
      const readByIndex = nodes.filter((n) => INDEX_READS.has(n['Node Type'])).map((n) => n['Relation Name']);
      expect(readByIndex, kind).toEqual(expect.arrayContaining(tables));
      expect(
        nodes.filter((n) => n['Node Type'] === 'Seq Scan' && big.includes(n['Relation Name']!)).map((n) => n['Relation Name']),
        kind,
      ).toEqual([]);
      expect(
        nodes.filter((n) => n['Node Type'] === 'Sort' && n['Plan Rows'] > SORTED_AT_MOST).map((n) => n['Plan Rows']),
        kind,
      ).toEqual([]);
    }
  });
});
