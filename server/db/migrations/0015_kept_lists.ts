import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { engineOf } from '../engine';

// Lists that read only their page. What a list needs in the order it is shown is kept beside the rows,
// by the database's own triggers, so rows written by any path are listed:
// - list_counts: how many rows each list holds (a user's orders by role and status, all orders by
//   status, a listing type's and a category's products, a user's transactions);
// - order_parties: each order once under every user who takes part in it, buyer or seller;
// - product_categories: each product under its category and every category above it;
// - product_grams: every two characters of each product name, folded by the engine's own lower(),
//   which is the folding of its LIKE (SQLite) or ILIKE (PostgreSQL); product_gram_counts counts them.
// The order lists' indexes follow their filters and their order, newest first.

// The triggers are written once over sets of rows: `g` the rows as they were before the write (gone),
// `c` as they are after it (came), `x` both, counted -1 and +1. SQLite runs them for each row written
// (its old and new row); PostgreSQL once for each statement, over its transition tables, so that a
// statement writing many rows changes each count once.

/** The SELECTs giving a write's rows before (gone) and after (came), in the kept columns. */
interface Sides {
  gone?: string;
  came?: string;
}

export interface Kept {
  table: string;
  /** What its triggers are named after; the table's name unless set. */
  name?: string;
  /** The columns the lists are made from. */
  columns: string[];
  /** Statements given the CTEs of the sides, each a function of the CTE names it reads. */
  add(cte: Ctes): string[];
  remove(cte: Ctes): string[];
  count(cte: Ctes): string[];
}

export type Ctes = (...names: string[]) => string;

/** Every two-character piece of each row's folded product name, once per row. */
const pieces = (from: string) => [
  `${from}_at(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM ${from}_at WHERE i < (SELECT max(length(lower(product_name))) FROM ${from}) - 1)`,
  `${from}_pieces AS (SELECT DISTINCT r.*, substr(lower(r.product_name), a.i, 2) AS gram FROM ${from} r JOIN ${from}_at a ON a.i < length(lower(r.product_name)))`,
];

/** Each row under its category and every category above it. */
const ancestors = (from: string) => [
  `${from}_up AS (SELECT * FROM ${from} UNION SELECT u.id, u.product_name, u.type_id, c.parent_id, u.sort${from === 'x' ? ', u.d' : ''} FROM ${from}_up u JOIN categories c ON c.id = u.category_id WHERE c.parent_id IS NOT NULL)`,
];

// Counts change in one statement per write, in the order of their keys, so that writers on PostgreSQL
// lock the count rows they share (all orders of a status) in one order and never wait in a circle.
export function addToCounts(table: 'list_counts' | 'product_gram_counts', key: string[], signed: string): string {
  const keys = key.join(', ');
  return `SELECT ${keys}, sum(d) FROM (${signed}) AS s WHERE true GROUP BY ${keys} HAVING sum(d) <> 0 ORDER BY ${keys}
    ON CONFLICT (${keys}) DO UPDATE SET n = ${table}.n + excluded.n`;
}

const PRODUCTS: Kept = {
  table: 'products',
  columns: ['id', 'product_name', 'type_id', 'category_id', 'sort'],
  add: (w) => [
    `INSERT INTO product_grams (gram, type_id, sort, product_id) ${w('c', ...pieces('c'))} SELECT gram, type_id, sort, id FROM c_pieces WHERE true ON CONFLICT DO NOTHING`,
    `INSERT INTO product_categories (category_id, sort, product_id) ${w('c', ...ancestors('c'))} SELECT category_id, sort, id FROM c_up WHERE true ON CONFLICT DO NOTHING`,
  ],
  remove: (w) => [
    `DELETE FROM product_grams WHERE (gram, type_id, sort, product_id) IN (${w('g', ...pieces('g'))} SELECT gram, type_id, sort, id FROM g_pieces)`,
    `DELETE FROM product_categories WHERE (category_id, sort, product_id) IN (${w('g', ...ancestors('g'))} SELECT category_id, sort, id FROM g_up)`,
  ],
  count: (w) => [
    `INSERT INTO product_gram_counts (gram, type_id, n) ${w('x', ...pieces('x'))} ${addToCounts('product_gram_counts', ['gram', 'type_id'], 'SELECT gram, type_id, d FROM x_pieces')}`,
    `INSERT INTO list_counts (list, owner, part, n) ${w('x', ...ancestors('x'))} ${addToCounts(
      'list_counts',
      ['list', 'owner', 'part'],
      `SELECT 'type' AS list, type_id AS owner, 0 AS part, d FROM x UNION ALL SELECT 'category', category_id, 0, d FROM x_up`,
    )}`,
  ],
};

const ORDERS: Kept = {
  table: 'orders',
  columns: ['id', 'buyer_id', 'seller_id', 'order_status'],
  add: (w) => [
    `INSERT INTO order_parties (user_id, order_id, order_status) ${w('c')}
     SELECT buyer_id, id, order_status FROM c UNION SELECT seller_id, id, order_status FROM c WHERE seller_id IS NOT NULL ON CONFLICT DO NOTHING`,
  ],
  remove: (w) => [
    `DELETE FROM order_parties WHERE (user_id, order_id) IN (${w('g')} SELECT buyer_id, id FROM g UNION SELECT seller_id, id FROM g WHERE seller_id IS NOT NULL)`,
  ],
  count: (w) => [
    `INSERT INTO list_counts (list, owner, part, n) ${w('x')} ${addToCounts(
      'list_counts',
      ['list', 'owner', 'part'],
      `SELECT 'bought' AS list, buyer_id AS owner, order_status AS part, d FROM x
       UNION ALL SELECT 'sold', seller_id, order_status, d FROM x WHERE seller_id IS NOT NULL
       UNION ALL SELECT 'either', buyer_id, order_status, d FROM x
       UNION ALL SELECT 'either', seller_id, order_status, d FROM x WHERE seller_id IS NOT NULL AND seller_id <> buyer_id
       UNION ALL SELECT 'orders', 0, order_status, d FROM x`,
    )}`,
  ],
};

const TRANSACTIONS: Kept = {
  table: 'transactions',
  columns: ['id', 'user_id'],
  add: () => [],
  remove: () => [],
  count: (w) => [
    `INSERT INTO list_counts (list, owner, part, n) ${w('x')} ${addToCounts('list_counts', ['list', 'owner', 'part'], `SELECT 'transactions' AS list, user_id AS owner, 0 AS part, d FROM x`)}`,
  ],
};

/** The WITH clause of a statement: the sides it reads (g, c or x) and its own CTEs after them. */
function ctesOf(kept: Kept, sides: Sides): Ctes {
  const cols = kept.columns.join(', ');
  const side = { g: sides.gone, c: sides.came };
  return (from, ...own) => {
    const defs: string[] = [];
    if (from === 'x') {
      const signed = (['g', 'c'] as const).filter((k) => side[k]).map((k) => `SELECT ${cols}, ${k === 'g' ? -1 : 1} AS d FROM ${k}`);
      for (const k of ['g', 'c'] as const) if (side[k]) defs.push(`${k}(${cols}) AS (${side[k]})`);
      defs.push(`x(${cols}, d) AS (${signed.join(' UNION ALL ')})`);
    } else defs.push(`${from}(${cols}) AS (${side[from as 'g' | 'c']})`);
    return `WITH RECURSIVE ${[...defs, ...own].join(', ')}`;
  };
}

function statementsFor(kept: Kept, sides: Sides): string[] {
  const w = ctesOf(kept, sides);
  return [...(sides.gone ? kept.remove(w) : []), ...(sides.came ? kept.add(w) : []), ...kept.count(w)];
}

const body = (statements: string[]) => statements.map((st) => st + ';').join('\n');

export function sqliteTriggers(kept: Kept): string[] {
  const { table, columns } = kept;
  const name = kept.name ?? table;
  const row = (r: 'old' | 'new') => `SELECT ${columns.map((c) => `${r}.${c}`).join(', ')}`;
  const changed = columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
  return [
    `CREATE TRIGGER ${name}_lists_insert AFTER INSERT ON ${table} BEGIN ${body(statementsFor(kept, { came: row('new') }))} END`,
    `CREATE TRIGGER ${name}_lists_delete AFTER DELETE ON ${table} BEGIN ${body(statementsFor(kept, { gone: row('old') }))} END`,
    `CREATE TRIGGER ${name}_lists_update AFTER UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${changed}
     BEGIN ${body(statementsFor(kept, { gone: row('old'), came: row('new') }))} END`,
  ];
}

export function postgresTriggers(kept: Kept): string[] {
  const { table, columns } = kept;
  const cols = columns.join(', ');
  const all = (t: string) => `SELECT ${cols} FROM ${t}`;
  const gone = `${all('old_rows')} EXCEPT ${all('new_rows')}`;
  const came = `${all('new_rows')} EXCEPT ${all('old_rows')}`;
  const fn = `${kept.name ?? table}_keep_lists`;
  return [
    `CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       IF TG_OP = 'INSERT' THEN ${body(statementsFor(kept, { came: all('new_rows') }))}
       ELSIF TG_OP = 'DELETE' THEN ${body(statementsFor(kept, { gone: all('old_rows') }))}
       ELSIF EXISTS (${gone}) OR EXISTS (${came}) THEN ${body(statementsFor(kept, { gone, came }))}
       END IF;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER ${fn}_insert AFTER INSERT ON ${table} REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ${fn}()`,
    `CREATE TRIGGER ${fn}_delete AFTER DELETE ON ${table} REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ${fn}()`,
    `CREATE TRIGGER ${fn}_update AFTER UPDATE ON ${table} REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ${fn}()`,
  ];
}

const KEPT = [PRODUCTS, ORDERS, TRANSACTIONS];

/** Every product under every category, rebuilt whole when a category moves: that is rare, and the tree is small. */
const CATEGORY_REBUILD = [
  `DELETE FROM product_categories`,
  `INSERT INTO product_categories (category_id, sort, product_id)
   WITH RECURSIVE up(category_id, ancestor) AS (
     SELECT id, id FROM categories
     UNION SELECT up.category_id, c.parent_id FROM up JOIN categories c ON c.id = up.ancestor WHERE c.parent_id IS NOT NULL)
   SELECT up.ancestor, p.sort, p.id FROM products p JOIN up ON up.category_id = p.category_id`,
  `DELETE FROM list_counts WHERE list = 'category'`,
  `INSERT INTO list_counts (list, owner, part, n) SELECT 'category', category_id, 0, count(*) FROM product_categories GROUP BY category_id`,
];

function categoryTriggers(engine: 'sqlite' | 'postgres'): string[] {
  const body = CATEGORY_REBUILD.map((p) => p + ';').join('\n');
  if (engine === 'sqlite')
    return [
      `CREATE TRIGGER categories_lists_update AFTER UPDATE OF id, parent_id ON categories WHEN old.id IS NOT new.id OR old.parent_id IS NOT new.parent_id BEGIN ${body} END`,
    ];
  return [
    `CREATE FUNCTION categories_keep_lists() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body} RETURN NULL; END $$`,
    `CREATE TRIGGER categories_keep_lists AFTER UPDATE OF id, parent_id ON categories FOR EACH STATEMENT EXECUTE FUNCTION categories_keep_lists()`,
  ];
}

export async function up(db: Kysely<any>): Promise<void> {
  const engine = engineOf(db);
  // A table that is its primary key, stored as one on SQLite.
  const keyed = <T extends string>(t: CreateTableBuilder<T>) => (engine === 'sqlite' ? t.modifyEnd(sql`WITHOUT ROWID`) : t);

  await keyed(
    db.schema
      .createTable('list_counts')
      .addColumn('list', 'text', (c) => c.notNull())
      .addColumn('owner', 'integer', (c) => c.notNull())
      .addColumn('part', 'integer', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('list_counts_pk', ['list', 'owner', 'part']),
  ).execute();

  await keyed(
    db.schema
      .createTable('order_parties')
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('order_status', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_parties_pk', ['user_id', 'order_id']),
  ).execute();
  await db.schema.createIndex('order_parties_status').on('order_parties').columns(['user_id', 'order_status', 'order_id']).execute();

  await keyed(
    db.schema
      .createTable('product_categories')
      .addColumn('category_id', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_categories_pk', ['category_id', 'sort', 'product_id']),
  ).execute();

  await keyed(
    db.schema
      .createTable('product_grams')
      .addColumn('gram', 'text', (c) => c.notNull())
      .addColumn('type_id', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_grams_pk', ['gram', 'type_id', 'sort', 'product_id']),
  ).execute();
  await keyed(
    db.schema
      .createTable('product_gram_counts')
      .addColumn('gram', 'text', (c) => c.notNull())
      .addColumn('type_id', 'integer', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_gram_counts_pk', ['gram', 'type_id']),
  ).execute();

  // A user's orders as buyer or as seller, by status, newest first; the open orders for processors.
  await db.schema.dropIndex('orders_buyer').execute();
  await db.schema.dropIndex('orders_seller').execute();
  await db.schema.dropIndex('orders_status').execute();
  await db.schema.createIndex('orders_buyer_status').on('orders').columns(['buyer_id', 'order_status', 'id']).execute();
  await db.schema.createIndex('orders_seller').on('orders').columns(['seller_id', 'id']).execute();
  await db.schema.createIndex('orders_seller_status').on('orders').columns(['seller_id', 'order_status', 'id']).execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['order_status', 'id']).execute();

  const triggers = [...KEPT.flatMap(engine === 'sqlite' ? sqliteTriggers : postgresTriggers), ...categoryTriggers(engine)];
  for (const statement of triggers) await sql.raw(statement).execute(db);
  // The rows already there are counted and listed at the next start (db/kept-lists.ts).
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}
