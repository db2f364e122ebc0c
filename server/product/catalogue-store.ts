import { sql, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/connection';
import { containsText } from '../db/engine';
import { keptCount } from '../db/kept-lists';
import type { Database } from '../db/schema';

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
 * One page of a listing, and how many products the whole listing holds; with a name, the products
 * whose name holds it, in any case, as `containsText` finds them.
 */
export async function productsOfType(db: DB, typeId: number, name: string | undefined, page: number) {
  if (name) return searchOfType(db, typeId, name, page);
  const ids = db.selectFrom('products').select(['id as product_id', 'sort']).where('type_id', '=', typeId);
  const [rows, total] = await Promise.all([rowsOf(db, ids, page), keptCount(db, 'type', typeId)]);
  return { rows, total };
}

/** One page of a category's products, those of all its sub-categories included. */
export async function productsInCategory(db: DB, categoryId: number, page: number) {
  const ids = db.selectFrom('product_categories').select(['product_id', 'sort']).where('category_id', '=', categoryId);
  const [rows, total] = await Promise.all([rowsOf(db, ids, page), keptCount(db, 'category', categoryId)]);
  return { rows, total };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the ids come from products or from a kept list
type PageIds = SelectQueryBuilder<Database, any, { product_id: number; sort: number }>;

/** The page's products: the page is found in an index alone, then only its rows are read. */
function rowsOf(db: DB, ids: PageIds, page: number, size = PAGE_SIZE) {
  const at = ids
    .orderBy('sort')
    .orderBy('product_id')
    .limit(size)
    .offset((page - 1) * PAGE_SIZE)
    .as('page');
  return db
    .selectFrom(at)
    .innerJoin('products as p', 'p.id', 'page.product_id')
    .select(PRODUCT_COLUMNS)
    .orderBy('page.sort')
    .orderBy('page.product_id')
    .execute();
}

/**
 * A name search answered from the names' two-character pieces (product_grams), folded as the
 * engine's own match folds them. A text of two characters is one piece, whose products are the
 * answer and whose kept count is the total; a longer one reads the products of its rarest piece and
 * keeps those whose name holds the text. One character has no piece: the names are read in order.
 * Other than for two characters, the total looks one product ahead (see `withTotal`).
 */
async function searchOfType(db: DB, typeId: number, name: string, page: number) {
  const pieces = await piecesOf(db, typeId, name);
  if (!pieces.length) {
    const found = db
      .selectFrom('products as p')
      .where('p.type_id', '=', typeId)
      .where(containsText(db, 'p.product_name', name));
    const rows = (size: number) =>
      found
        .select(PRODUCT_COLUMNS)
        .orderBy('p.sort')
        .orderBy('p.id')
        .limit(size)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
    return withTotal(db, rows, found.select('p.id'), page);
  }
  const rarest = pieces.reduce((a, b) => (b.n < a.n ? b : a));
  if (rarest.n === 0) return { rows: [], total: 0 };
  const postings = db.selectFrom('product_grams as g').where('g.gram', '=', rarest.gram).where('g.type_id', '=', typeId);
  if (rarest.whole) return { rows: await rowsOf(db, postings.select(['g.product_id', 'g.sort']), page), total: rarest.n };
  // The name is read for each of the piece's products in their order, so that a page stops reading
  // once it is full.
  const found = postings.where((eb) =>
    containsText(db, eb.selectFrom('products as p').select('p.product_name').whereRef('p.id', '=', 'g.product_id').$asScalar(), name),
  );
  return withTotal(db, (size) => rowsOf(db, found.select(['g.product_id', 'g.sort']), page, size), found.select('g.product_id'), page);
}

/**
 * The page, read one product longer, and a total that counts the products up to that one: the
 * app asks for the next page while the total reaches beyond its page, so a search pages to its
 * end without counting every match of a text that most names hold. A page that is not full ends
 * the search and has its exact total; so has a page past the end, which counts the matches before it.
 */
async function withTotal(
  db: DB,
  rowsOf: (size: number) => Promise<ProductRow[]>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query of the catalogue
  matches: SelectQueryBuilder<Database, any, object>,
  page: number,
) {
  const offset = (page - 1) * PAGE_SIZE;
  const rows = await rowsOf(PAGE_SIZE + 1);
  if (rows.length || !offset) return { rows: rows.slice(0, PAGE_SIZE), total: offset + rows.length };
  const { n } = await db
    .selectFrom(matches.limit(offset).as('found'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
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
