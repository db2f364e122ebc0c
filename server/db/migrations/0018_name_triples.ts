import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';
import { addToCounts, postgresTriggers, sqliteTriggers, type Kept } from './0015_kept_lists';

// product_grams also holds every three characters of each product name, and product_gram_counts
// counts them. A search of three characters is then read from its own products alone, and a longer
// one from those of its rarest three: where two characters are in most names (digits, the words of
// the trade), the products of the rarest two were read by the hundred to find a page. Kept by
// triggers of their own, beside the two-character pieces' triggers on the same rows.

/** Every three-character piece of each row's folded product name, once per row. */
const triples = (from: string) => [
  `${from}_at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM ${from}_at WHERE i < (SELECT max(length(lower(product_name))) FROM ${from}) - 2)`,
  `${from}_pieces AS (SELECT DISTINCT r.*, substr(lower(r.product_name), a.i, 3) AS gram FROM ${from} r JOIN ${from}_at a ON a.i < length(lower(r.product_name)) - 1)`,
];

const TRIPLES: Kept = {
  table: 'products',
  name: 'product_triples',
  columns: ['id', 'product_name', 'type_id', 'sort'],
  add: (w) => [
    `INSERT INTO product_grams (gram, type_id, sort, product_id) ${w('c', ...triples('c'))} SELECT gram, type_id, sort, id FROM c_pieces WHERE true ON CONFLICT DO NOTHING`,
  ],
  remove: (w) => [
    `DELETE FROM product_grams WHERE (gram, type_id, sort, product_id) IN (${w('g', ...triples('g'))} SELECT gram, type_id, sort, id FROM g_pieces)`,
  ],
  count: (w) => [
    `INSERT INTO product_gram_counts (gram, type_id, n) ${w('x', ...triples('x'))} ${addToCounts('product_gram_counts', ['gram', 'type_id'], 'SELECT gram, type_id, d FROM x_pieces')}`,
  ],
};

export async function up(db: Kysely<any>): Promise<void> {
  const triggers = engineOf(db) === 'sqlite' ? sqliteTriggers(TRIPLES) : postgresTriggers(TRIPLES);
  for (const statement of triggers) await sql.raw(statement).execute(db);
  // The products already there, as the triggers would have kept them.
  await sql
    .raw(
      `INSERT INTO product_grams (gram, type_id, sort, product_id)
       WITH RECURSIVE r(${TRIPLES.columns.join(', ')}) AS (SELECT ${TRIPLES.columns.join(', ')} FROM products), ${triples('r').join(', ')}
       SELECT gram, type_id, sort, id FROM r_pieces WHERE true ON CONFLICT DO NOTHING`,
    )
    .execute(db);
  await sql`INSERT INTO product_gram_counts (gram, type_id, n) SELECT gram, type_id, count(*) FROM product_grams WHERE length(gram) = 3 GROUP BY gram, type_id`.execute(
    db,
  );
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}
