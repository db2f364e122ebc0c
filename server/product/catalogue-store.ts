import { sql, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/connection';
import { containsText, engineOf } from '../db/engine';
import { keptCount } from '../db/kept-lists';
import type { Database } from '../db/schema';
import { catalogueStamp, createListMarks, stampColumn, type Key, type Listing, type PageIds } from './list-marks';

export const PAGE_SIZE = 10;

const PRODUCT_COLUMNS = [
  'p.id',
  'p.product_name',
  'p.market_price',
  'p.description',
  'p.image_url',
  'p.delivery_tip',
  'p.field2',
  'p.field3',
  'p.field4',
] as const;

/**
 * A page from the 1,000th entry on steps over fewer than 100; before it, over at most 999, which
 * costs less on SQLite than reading from a key. 20,000 keys cover 2 million entries' worth of pages.
 */
export const listMarks = createListMarks({ every: 100, from: 1000, maxKeys: 20_000 });

/**
 * A listing of the rows of `rows`, in the order of the columns `order` (the end of an index of them).
 * The entries after a key are found by the index from the key on: by a row comparison, except on
 * SQLite when the id is the table's rowid, where an index range does not reach it; there the key's
 * equals come first and those sorted after them next, the two read in order and merged.
 */
function listingOf(db: DB, key: string, rows: () => PageIds, order: readonly [string, string], rowid: boolean): Listing {
  const [sort, id] = order;
  const split = rowid && engineOf(db) === 'sqlite';
  const after = (k: Key) =>
    split
      ? (rows()
          .where(sql.ref(sort), '=', k[0])
          .where(sql.ref(id), '>', k[1])
          .unionAll(rows().where(sql.ref(sort), '>', k[0])) as PageIds)
      : (rows().where((eb) => eb(eb.refTuple(sql.ref(sort), sql.ref(id)), '>', eb.tuple(k[0], k[1]))) as PageIds);
  return { key, order, ids: (k) => (k ? after(k) : rows()) };
}

export const typeListing = (db: DB, typeId: number) =>
  listingOf(db, `type ${typeId}`, () => db.selectFrom('products').select(['id as product_id', 'sort']).where('type_id', '=', typeId), ['sort', 'id'], true);

export const categoryListing = (db: DB, categoryId: number) =>
  listingOf(
    db,
    `category ${categoryId}`,
    () => db.selectFrom('product_categories').select(['product_id', 'sort']).where('category_id', '=', categoryId),
    ['sort', 'product_id'],
    false,
  );

/**
 * One page of a listing, and how many products the whole listing holds; with a name, the products
 * whose name holds it, in any case, as `containsText` finds them.
 */
export async function productsOfType(db: DB, typeId: number, name: string | undefined, page: number) {
  if (name) return searchOfType(db, typeId, name, page);
  return listingPage(db, typeListing(db, typeId), keptCount(db, 'type', typeId), page);
}

/** One page of a category's products, those of all its sub-categories included. */
export async function productsInCategory(db: DB, categoryId: number, page: number) {
  return listingPage(db, categoryListing(db, categoryId), keptCount(db, 'category', categoryId), page);
}

async function listingPage(db: DB, listing: Listing, counted: Promise<number>, page: number) {
  const [rows, total] = await Promise.all([markedRows(db, listing, (page - 1) * PAGE_SIZE), counted]);
  listMarks.noteTotal(db, listing, total);
  return { rows, total };
}

/**
 * The listing's rows at `offset`, as plain OFFSET gives them: read from the nearest kept key before
 * it, with the stamp; when the stamp has moved since the key was read, the keys are read again.
 */
export async function markedRows(db: DB, listing: Listing, offset: number, marks = listMarks) {
  for (let tries = 0; tries < 2; tries++) {
    const start = await marks.startOf(db, listing, offset);
    if (!start.after) return rowsOf(db, listing.ids(), start.skip).execute();
    const rows = await rowsOf(db, listing.ids(start.after), start.skip).select(stampColumn(db)).execute();
    // A page past the end has no row to bring the stamp; one read after it is as good, since stamps only grow.
    const seen = rows.length ? Number(rows[0]!.stamp ?? 0) : await catalogueStamp(db);
    if (marks.confirm(db, listing, start, seen)) return rows.map(({ stamp: _, ...row }) => row);
  }
  // The catalogue was written to during every try: the plain read answers.
  return rowsOf(db, listing.ids(), offset).execute();
}

/** The page's products: the page is found in an index alone, then only its rows are read. */
function rowsOf(db: DB, ids: PageIds, offset: number) {
  const at = ids.orderBy('sort').orderBy('product_id').limit(PAGE_SIZE).offset(offset).as('page');
  return db.selectFrom(at).innerJoin('products as p', 'p.id', 'page.product_id').select(PRODUCT_COLUMNS).orderBy('page.sort').orderBy('page.product_id');
}

/**
 * A name search answered from the names' two- and three-character pieces (product_grams), folded as
 * the engine's own match folds them (`byRarestPiece`). A text of two or three characters is one
 * piece, whose kept count is the total. One character has no piece: the names are read in order.
 * Otherwise the total looks one product ahead: a page is read one product longer and the total
 * counts up to it. The app asks for the next page while the total reaches beyond its page, so a
 * search pages to its end without counting every match of a text that most names hold; a page that
 * is not full has the exact total, and so has a page past the end, which counts the matches before it.
 */
async function searchOfType(db: DB, typeId: number, name: string, page: number) {
  const offset = (page - 1) * PAGE_SIZE;
  const found = await byRarestPiece(db, typeId, name, offset);
  if (found) {
    const rows = found.rows.slice(0, PAGE_SIZE);
    if (found.whole) return { rows, total: found.n };
    if (rows.length || !offset) return { rows, total: offset + found.rows.length };
    const matches = db
      .selectFrom('product_grams as g')
      .where('g.gram', '=', found.piece)
      .where('g.type_id', '=', typeId)
      .where(containsText(db, postingName, name));
    return { rows, total: await countUpTo(db, matches.select('g.product_id'), offset) };
  }
  const matches = db
    .selectFrom('products as p')
    .where('p.type_id', '=', typeId)
    .where(containsText(db, 'p.product_name', name));
  const read = await matches
    .select(PRODUCT_COLUMNS)
    .orderBy('p.sort')
    .orderBy('p.id')
    .limit(PAGE_SIZE + 1)
    .offset(offset)
    .execute();
  if (read.length || !offset) return { rows: read.slice(0, PAGE_SIZE), total: offset + read.length };
  return { rows: read, total: await countUpTo(db, matches.select('p.id'), offset) };
}

/** The name of the product of a piece's entry `g` in product_grams. */
const postingName = sql<string>`(SELECT n.product_name FROM products n WHERE n.id = g.product_id)`;

/**
 * In one statement: the text's distinct two- and three-character pieces in the engine's lower case,
 * the one that the fewest products of the listing hold (by its kept count), and, from that piece's
 * products in list order, those whose name holds the text: `PAGE_SIZE + 1` of them from `offset`.
 * The name is read for each of the piece's products in turn, so the read stops once the page is
 * full. A read that finds nothing asks for the piece alone. Null for a text without a piece (one
 * character).
 */
async function byRarestPiece(db: DB, typeId: number, text: string, offset: number) {
  // Each piece's count is looked up by its key: joined to the counts, PostgreSQL read all of them.
  const pieces = sql`
    WITH RECURSIVE q(t) AS (SELECT lower(CAST(${text} AS TEXT))),
      at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at, q WHERE i < length(t) - 1),
      sizes(k) AS (VALUES (2), (3)),
      pieces(gram) AS (SELECT DISTINCT substr(t, i, k) FROM at, q, sizes WHERE i + k <= length(t) + 1),
      counted(gram, n) AS (
        SELECT gram, coalesce((SELECT c.n FROM product_gram_counts c WHERE c.gram = pieces.gram AND c.type_id = ${typeId}), 0) FROM pieces),
      rarest(gram, n) AS (SELECT min(gram), min(n) FROM counted WHERE n = (SELECT min(n) FROM counted))`;
  const piece = sql`(SELECT gram FROM rarest) AS piece, (SELECT n FROM rarest) AS piece_n, (SELECT length(t) FROM q) AS text_len`;
  // The limit is written out: bound, it makes SQLite read this statement several times slower. The
  // first page has no offset: with one bound, PostgreSQL priced a kept plan far above what it costs,
  // and so planned every search anew.
  const { rows } = await sql<ProductRow & Piece>`${pieces}
    SELECT ${piece}, ${sql.join(PRODUCT_COLUMNS.map((c) => sql.ref(c)))}
    FROM (
      SELECT g.product_id, g.sort FROM product_grams g
      WHERE g.gram = (SELECT gram FROM rarest) AND g.type_id = ${typeId}
        AND ((SELECT length(t) FROM q) <= 3 OR ${containsText(db, postingName, text)})
      ORDER BY g.sort, g.product_id LIMIT ${sql.lit(PAGE_SIZE + 1)} ${offset ? sql`OFFSET ${offset}` : sql``}
    ) page
    JOIN products p ON p.id = page.product_id
    ORDER BY page.sort, page.product_id`.execute(db);
  const first = rows[0] ?? (await sql<Piece>`${pieces} SELECT ${piece}`.execute(db)).rows[0];
  if (!first || first.piece === null) return null;
  const products = rows.map(({ piece: _p, piece_n: _n, text_len: _l, ...product }) => product as ProductRow);
  // A text of three characters holds its pieces of two: where the rarest is one of them, it is held
  // by as many products as the text, so by the same products.
  return { piece: first.piece, n: Number(first.piece_n), whole: Number(first.text_len) <= 3, rows: products };
}

type Piece = { piece: string | null; piece_n: number; text_len: number };

/** How many rows the query finds, counting no further than `limit`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query of the catalogue
async function countUpTo(db: DB, query: SelectQueryBuilder<Database, any, object>, limit: number): Promise<number> {
  const { n } = await db
    .selectFrom(query.limit(limit).as('found'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

export type ProductRow = NonNullable<Awaited<ReturnType<typeof productById>>>;

export function productById(db: DB, id: number) {
  return db.selectFrom('products as p').select(PRODUCT_COLUMNS).where('p.id', '=', id).executeTakeFirst();
}

/** A product's attributes with their values, its SKUs and the SKUs' relations, each in catalogue order. */
export async function skuDataOf(db: DB, productId: number) {
  const [attributes, values, skus, relations] = await Promise.all([
    db.selectFrom('product_attributes').select(['id', 'attribute_name']).where('product_id', '=', productId).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('attribute_values as v')
      .innerJoin('product_attributes as a', 'a.id', 'v.attribute_id')
      .select(['v.id', 'v.attribute_id', 'v.value_str'])
      .where('a.product_id', '=', productId)
      .orderBy('v.sort')
      .orderBy('v.id')
      .execute(),
    db.selectFrom('skus').select(['id', 'single_price', 'sale_price']).where('product_id', '=', productId).orderBy('id').execute(),
    db
      .selectFrom('sku_relations as r')
      .innerJoin('skus as s', 's.id', 'r.sku_id')
      .innerJoin('product_attributes as a', 'a.id', 'r.attribute_id')
      .select(['r.sku_id', 'r.attribute_id', 'r.value_id'])
      .where('s.product_id', '=', productId)
      .orderBy('r.sku_id')
      .orderBy('a.sort')
      .orderBy('a.id')
      .execute(),
  ]);
  return { attributes, values, skus, relations };
}

export function allCategories(db: DB) {
  return db.selectFrom('categories').select(['id', 'parent_id', 'label', 'image_url']).orderBy('sort').orderBy('id').execute();
}
