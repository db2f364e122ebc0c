import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../test-support';
import { categoryListing, listMarks, markedRows, PAGE_SIZE, productsInCategory, productsOfType, typeListing } from './catalogue-store';
import { createListMarks } from './list-marks';

// A type of its own, under a category tree of its own: P above A and B, Q beside P.
const TYPE = 9;
const [P, A, B, Q] = [9001, 9002, 9003, 9004];
// Before the keys are used, from them, at the end, past it, and far past it.
const PAGES = [1, 2, 99, 100, 101, 102, 111, 130, 131, 143, 144, 145, 200, 250, 329, 330, 331, 332, 340, 1000];

/** `n` products of the type in a category, with sorts that are often equal. */
const products = (n: number, category: number, sort: string) => `INSERT INTO products (type_id, category_id, product_name, market_price, sort)
  WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})
  SELECT ${TYPE}, ${category}, '样品' || i, 100, ${sort} FROM s`;

/** The product at a place of the type's listing. */
const at = (place: number) => `(SELECT id FROM products WHERE type_id = ${TYPE} ORDER BY sort, id LIMIT 1 OFFSET ${place})`;

// Each as SQL of its own, so that only the database's triggers see it.
const WRITES: [string, string][] = [
  ['products inserted before every key', products(7, A, '-5')],
  ['a product deleted before the keys', `DELETE FROM products WHERE id = ${at(40)}`],
  ['a product sorted from the front to the back', `UPDATE products SET sort = 1000 WHERE id = ${at(3)}`],
  ['a product sorted among its equals', `UPDATE products SET sort = sort + 1 WHERE id = ${at(150)}`],
  ['a product moved to another category', `UPDATE products SET category_id = ${B} WHERE id = ${at(1)}`],
  ['a product moved to another type', `UPDATE products SET type_id = 1 WHERE id = ${at(2)}`],
  ['a category moved under another', `UPDATE categories SET parent_id = ${Q} WHERE id = ${B}`],
  ['many products deleted at once', `DELETE FROM products WHERE id IN (SELECT id FROM products WHERE type_id = ${TYPE} AND category_id = ${A} AND sort < 2)`],
  ['many products inserted at once', products(150, B, '(i * 3) % 11')],
  [
    'a kept list row sorted',
    `UPDATE product_categories SET sort = -100
     WHERE category_id = ${Q} AND product_id = (SELECT product_id FROM product_categories WHERE category_id = ${Q} ORDER BY sort, product_id LIMIT 1 OFFSET 1100)`,
  ],
];

// The app's marks; marks close enough that a listing holds more than half of them, but all fit;
// marks so close that one listing's keys push out the others' and more would be held than may be.
const MARKS: [string, typeof listMarks, number][] = [
  ['as the app keeps them', listMarks, 20_000],
  ['every 50th entry, 200 keys held', createListMarks({ every: 50, maxKeys: 200 }), 200],
  ['every 3rd entry, 20 keys held', createListMarks({ every: 3, maxKeys: 20 }), 20],
];

describe('deep pages of the product listings', () => {
  it.each(MARKS)('are those of plain OFFSET, past the end too, after every kind of write made in SQL (marks %s)', async (_marks, marks, maxKeys) => {
    const t = await makeTestApp();
    const db = t.deps.db as Kysely<any>;
    await sql`INSERT INTO categories (id, parent_id, label) VALUES (${P}, NULL, 'P'), (${A}, ${P}, 'A'), (${B}, ${P}, 'B'), (${Q}, NULL, 'Q')`.execute(db);
    await sql.raw(products(2000, A, 'i % 7')).execute(db);
    await sql.raw(products(1300, B, 'i % 5')).execute(db);

    /** Every product of the listing in its order, read whole. */
    const expected = async (listing: 'type' | number): Promise<number[]> => {
      const { rows } = await (
        listing === 'type'
          ? sql<{ id: number }>`SELECT id FROM products WHERE type_id = ${TYPE} ORDER BY sort, id`
          : sql<{ id: number }>`SELECT product_id AS id FROM product_categories WHERE category_id = ${listing} ORDER BY sort, product_id`
      ).execute(db);
      return rows.map((r) => Number(r.id));
    };
    const listings = [
      {
        name: 'the type',
        all: () => expected('type'),
        listing: typeListing(t.deps.db, TYPE),
        page: (n: number) => productsOfType(t.deps.db, TYPE, undefined, n),
      },
      ...[P, A, B, Q].map((c) => ({
        name: `category ${c}`,
        all: () => expected(c),
        listing: categoryListing(t.deps.db, c),
        page: (n: number) => productsInCategory(t.deps.db, c, n),
      })),
    ];

    const check = async (after: string) => {
      for (const l of listings) {
        const all = await l.all();
        for (const page of PAGES) {
          const want = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
          const rows = await markedRows(t.deps.db, l.listing, (page - 1) * PAGE_SIZE, marks);
          expect([after, l.name, page, rows.map((r) => r.id)]).toEqual([after, l.name, page, want]);
          expect(marks.heldKeys(t.deps.db)).toBeLessThanOrEqual(maxKeys);
          if (marks === listMarks) {
            const answer = await l.page(page);
            expect([after, l.name, page, answer.rows.map((r) => r.id), answer.total]).toEqual([after, l.name, page, want, all.length]);
          }
        }
      }
    };
    await check('before any write');
    expect((await expected('type')).length).toBeGreaterThan(3000);
    for (const [what, statement] of WRITES) {
      await sql.raw(statement).execute(db);
      await check(what);
    }
    await t.app.close();
  });
});
