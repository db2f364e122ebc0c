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
 * A search's total counts at most this many products (100 pages), except a text of two characters,
 * whose total is kept: counting every match of a text that most names hold would read them all.
 */
export const SEARCH_TOTAL_CAP = 1000;

/**
 * A name search answered from the names' two-character pieces (product_grams), folded as the
 * engine's own match folds them. A text of two characters is one piece, whose products are the
 * answer and whose kept count is the total; a longer one reads the products of its rarest piece and
 * keeps those whose name holds the text. One character has no piece: the names are read in order.
 */
async function searchOfType(db: DB, typeId: number, name: string, page: number) {
  const pieces = await piecesOf(db, typeId, name);
  const offset = (page - 1) * PAGE_SIZE;
  if (!pieces.length) {
    const found = db
      .selectFrom('products as p')
      .where('p.type_id', '=', typeId)
      .where(containsText(db, 'p.product_name', name));
    const [rows, total] = await Promise.all([
      found.select(PRODUCT_COLUMNS).orderBy('p.sort').orderBy('p.id').limit(PAGE_SIZE).offset(offset).execute(),
      cappedCount(db, found.select('p.id')),
    ]);
    return { rows, total };
  }
  const rarest = pieces.reduce((a, b) => (b.n < a.n ? b : a));
  if (rarest.n === 0) return { rows: [], total: 0 };
  const postings = db.selectFrom('product_grams as g').where('g.gram', '=', rarest.gram).where('g.type_id', '=', typeId);
  if (rarest.whole) return { rows: await rowsOf(db, postings.select(['g.product_id', 'g.sort']), offset).execute(), total: rarest.n };
  // The name is read for each of the piece's products in their order, so that a page stops reading
  // once it is full.
  const found = postings.where((eb) =>
    containsText(db, eb.selectFrom('products as p').select('p.product_name').whereRef('p.id', '=', 'g.product_id').$asScalar(), name),
  );
  const [rows, total] = await Promise.all([
    rowsOf(db, found.select(['g.product_id', 'g.sort']), offset).execute(),
    cappedCount(db, found.select('g.product_id')),
  ]);
  return { rows, total };
}

/** How many rows the query finds, counting no further than SEARCH_TOTAL_CAP. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query of the catalogue
async function cappedCount(db: DB, query: SelectQueryBuilder<Database, any, object>): Promise<number> {
  const { n } = await db
    .selectFrom(query.limit(SEARCH_TOTAL_CAP).as('found'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * The distinct two-character pieces of the text in the engine's lower case, each with how many
 * products of the listing hold it; `whole` when the piece is the whole text.
 */
async function piecesOf(db: DB, typeId: number, text: string): Promise<{ gram: string; n: number; whole: boolean }[]> {
  const { rows } = await sql<{ gram: string; n: number; len: number }>`
    WITH RECURSIVE q(t) AS (SELECT lower(CAST(${text} AS TEXT))),
      at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM at, q WHERE i < length(t) - 1)
    SELECT pieces.gram, coalesce(c.n, 0) AS n, (SELECT length(t) FROM q) AS len
    FROM (SELECT DISTINCT substr(t, i, 2) AS gram FROM at, q WHERE length(t) > 1) AS pieces
    LEFT JOIN product_gram_counts c ON c.gram = pieces.gram AND c.type_id = ${typeId}`.execute(db);
  return rows.map((r) => ({ gram: r.gram, n: Number(r.n), whole: Number(r.len) === 2 }));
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
