import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containsText } from '../db/engine';
import { makeTestApp, type TestApp } from '../test-support';
import { productsOfType } from './catalogue-store';

// Names chosen for what could go wrong in an index of two-character pieces: case in and beyond ASCII,
// characters that are wildcards or escapes in a LIKE pattern, quotes, one character, pieces that each
// occur but not side by side, and more than a page of answers listed in an order unlike their ids.
const NAMES = [
  'Low-E 中空玻璃',
  'LOW-E钢化',
  'low-e 夹胶',
  'ÉCO 防火玻璃',
  'éco 原片',
  'Éco 镀膜',
  '100%防爆膜',
  '10%折扣玻璃',
  'A_B 试样玻璃',
  'AB 试样',
  'C:\\path 玻璃',
  "O'Brien 玻璃",
  '钢',
  '化钢',
  'ΑΣ 希腊',
  ...Array.from({ length: 13 }, (_, i) => `样品玻璃 ${i}`),
];

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // One statement for all of them, so that PostgreSQL's statement triggers see many rows at once.
  await t.deps.db
    .insertInto('products')
    .values(
      NAMES.map((product_name, i) => ({
        product_name,
        type_id: 1,
        category_id: 1304,
        market_price: 100,
        description: '',
        image_url: '',
        delivery_tip: 0,
        field2: null,
        field3: null,
        field4: null,
        sort: 500 + ((i * 7) % NAMES.length),
      })),
    )
    .execute();
  await t.deps.db
    .insertInto('products')
    .values({
      product_name: '样品玻璃 别的商城',
      type_id: 2,
      category_id: 1304,
      market_price: 1,
      description: '',
      image_url: '',
      delivery_tip: 0,
      field2: null,
      field3: null,
      field4: null,
      sort: 0,
    })
    .execute();
});
afterAll(() => t.app.close());

/** The answer of a plain reading of every name, as the lists answered before they had an index. */
async function scanned(text: string) {
  const db = t.deps.db;
  const rows = await db
    .selectFrom('products as p')
    .select('p.id')
    .where('p.type_id', '=', 1)
    .where(containsText(db, 'p.product_name', text))
    .orderBy('p.sort')
    .orderBy('p.id')
    .execute();
  return rows.map((r) => r.id);
}

/** Pages as the app does: the next one while the total reaches beyond the pages read; then the page after the end. */
async function searched(text: string) {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { rows, total } = await productsOfType(t.deps.db, 1, text, page);
    ids.push(...rows.map((r) => r.id));
    if (page >= Math.ceil(total / 10)) {
      const after = await productsOfType(t.deps.db, 1, text, page + 1);
      return { ids, totals: [total, after.total], after: after.rows };
    }
  }
}

describe('search by name', () => {
  it.each([
    ['two Chinese characters', '钢化'],
    ['one character', '钢'],
    ['Latin in lower case', 'low-e'],
    ['Latin in upper case', 'LOW-E'],
    ['two Latin characters in mixed case', 'lO'],
    ['letters beyond ASCII in upper case', 'ÉCO'],
    ['letters beyond ASCII in lower case', 'éco'],
    ['one letter beyond ASCII', 'É'],
    ['Greek, whose lower case has two sigmas', 'ΑΣ'],
    ['a percent sign', '%'],
    ['a percent sign after digits', '10%'],
    ['an underscore', '_'],
    ['an underscore between letters', 'A_B'],
    ['a backslash', '\\'],
    ['a quote', "O'"],
    ['pieces that each occur but not side by side', '钢化钢'],
    ['more than a page, in list order', '样品玻璃'],
    ['a text of a piece most names hold', '玻璃'],
    ['a space inside', 'E 中'],
    ['nothing', '不存在的玻璃'],
  ])('%s: the same products in the same order as reading every name', async (_case, text) => {
    const expected = await scanned(text);
    const { ids, totals, after } = await searched(text);
    expect(ids).toEqual(expected);
    expect(totals).toEqual([expected.length, expected.length]);
    expect(after).toEqual([]);
  });

  it('finds a product renamed, moved in the list or taken away, and a product added in SQL', async () => {
    const db = t.deps.db;
    const { id } = await db.selectFrom('products').select('id').where('product_name', '=', 'AB 试样').executeTakeFirstOrThrow();
    await db.updateTable('products').set({ product_name: '改名样品 AB', sort: 1 }).where('id', '=', id).execute();
    await sql`INSERT INTO products (type_id, category_id, product_name, market_price) VALUES (1, 1304, '直接写入的样品', 1)`.execute(db);
    expect((await searched('改名样品')).ids).toEqual([id]);
    expect((await searched('AB 试样')).ids).toEqual([]);
    expect((await searched('直接写入')).ids).toHaveLength(1);
    await db.deleteFrom('products').where('id', '=', id).execute();
    expect((await searched('改名')).ids).toEqual([]);
  });
});

describe('a search with more answers than its total counts', () => {
  it('counts two and three characters exactly; longer and shorter texts one product past the page, exactly at the end and past it', async () => {
    const db = t.deps.db;
    const many = 1005;
    await sql`INSERT INTO products (type_id, category_id, product_name, market_price, sort)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(many)})
      SELECT 1, 1304, '批量样品' || i, 1, 2000 + i FROM n`.execute(db);
    for (const text of ['批量', '批量样']) expect((await productsOfType(db, 1, text, 1)).total).toBe(many);
    const last = Math.ceil(many / 10);
    for (const text of ['批量样品', '批'])
      expect(await Promise.all([1, 50, last, last + 3].map(async (page) => (await productsOfType(db, 1, text, page)).total))).toEqual([11, 501, many, many]);
    const end = await productsOfType(db, 1, '批量样品', last);
    expect(end.rows.map((r) => r.product_name)).toEqual([1001, 1002, 1003, 1004, 1005].map((i) => '批量样品' + i));
  });
});
