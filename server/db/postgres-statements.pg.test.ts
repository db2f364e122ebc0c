import { CompiledQuery, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPostgres } from './postgres';
import { STATEMENTS_KEPT } from './postgres-statements';
import { createDatabase, databaseUrl, dropDatabase } from '../test-postgres';

// Pools of one connection: what the pool prepared is what that connection holds.

const postgres = inject('postgres');
let name: string;
let url: string;
const opened: Kysely<unknown>[] = [];

beforeAll(async () => {
  name = await createDatabase(postgres, 'empty');
  url = databaseUrl(postgres.adminUrl, name);
});
afterAll(async () => {
  await Promise.all(opened.map((db) => db.destroy()));
  await dropDatabase(postgres, name);
});

/** A new pool of one connection, and a table of its own with the rows (1, 'a'), (2, 'b'), (3, 'c'). */
async function oneConnection(table: string): Promise<Kysely<unknown>> {
  const db = (await openPostgres(url, 1)) as unknown as Kysely<unknown>;
  opened.push(db);
  await sql`create table ${sql.table(table)} (id integer primary key, v text not null)`.execute(db);
  await sql`insert into ${sql.table(table)} values (1, 'a'), (2, 'b'), (3, 'c')`.execute(db);
  return db;
}

/** The texts of the statements the connection holds prepared. */
async function prepared(db: Kysely<unknown>): Promise<string[]> {
  const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
  return rows.map((r) => r.statement).filter((s) => !s.includes('pg_prepared_statements'));
}

const run = (db: Kysely<unknown>, text: string, ...values: unknown[]) => db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(text, values));

/** The server process behind the pool's one connection. */
const backendOf = async (db: Kysely<unknown>) => (await run(db, 'select pg_backend_pid() as pid')).rows[0]!.pid;

/**
 * A table's `select *` run twice, so kept prepared; then the table gains a column. Answers the pool,
 * the statement and the connection's server process before the change.
 */
async function keptThenGrown(table: string) {
  const db = await oneConnection(table);
  const all = `select * from ${table} where id = $1`;
  await run(db, all, 1);
  await run(db, all, 1);
  const before = await backendOf(db);
  await run(db, `alter table ${table} add column w integer not null default 7`);
  return { db, all, before };
}

describe('a statement run again is kept prepared on its connection', () => {
  let db: Kysely<unknown>;
  beforeAll(async () => {
    db = await oneConnection('t');
  });

  it.each<[string, string, unknown[], number, number]>([
    ['a select run once', 'select v from t where id = $1', [1], 1, 0],
    ['a select run twice', 'select v from t where id = $1 and v <> $2', [1, 'z'], 2, 1],
    ['a select run five times', 'select v from t where id > $1', [0], 5, 1],
    ['a select without values, run twice', 'select count(*) from t', [], 2, 1],
    ['an update run twice', 'update t set v = v where id = $1', [2], 2, 1],
    ['a setting, run twice', 'set statement_timeout = 0', [], 2, 0],
    ['a schema change, run twice', 'create table if not exists t_more (id integer)', [], 2, 0],
  ])('%s', async (_case, text, values, runs, kept) => {
    for (let i = 0; i < runs; i++) await run(db, text, ...values);
    expect((await prepared(db)).filter((s) => s === text)).toHaveLength(kept);
  });

  it('answers each call with its own values', async () => {
    const ids = [1, 2, 3, 2, 1, 3, 3, 1, 2];
    const vs = [];
    for (const id of ids) vs.push((await sql<{ v: string }>`select v from t where id = ${id}`.execute(db)).rows[0]!.v);
    expect(vs).toEqual(ids.map((id) => 'abc'[id - 1]));
  });
});

it(`keeps at most ${STATEMENTS_KEPT} statements on a connection, and sends the others unnamed`, async () => {
  const db = await oneConnection('many');
  const answers = [];
  for (let i = 0; i < STATEMENTS_KEPT + 40; i++) {
    for (let again = 0; again < 2; again++) answers.push((await run(db, `select ${i} + id as n from many where id = $1`, 1)).rows[0]!.n);
  }
  expect(answers).toEqual(Array.from({ length: STATEMENTS_KEPT + 40 }, (_, i) => [i + 1, i + 1]).flat());
  expect(await prepared(db)).toHaveLength(STATEMENTS_KEPT);
});

describe('transactions and errors leave the kept statements sound', () => {
  it('a statement first prepared in a transaction rolled back runs again after it', async () => {
    const db = await oneConnection('rolled');
    const insert = 'insert into rolled values ($1, $2)';
    await expect(
      db.transaction().execute(async (trx) => {
        await run(trx, insert, 4, 'd');
        await run(trx, insert, 5, 'e');
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    await run(db, insert, 6, 'f');
    expect((await run(db, 'select id from rolled order by id')).rows.map((r) => r.id)).toEqual([1, 2, 3, 6]);
    expect(await prepared(db)).toContain(insert);
  });

  it('a kept statement that fails (a duplicate key) fails its transaction alone, and runs again after it', async () => {
    const db = await oneConnection('failing');
    const insert = 'insert into failing values ($1, $2)';
    await run(db, insert, 4, 'd');
    await run(db, insert, 5, 'e');
    await expect(db.transaction().execute((trx) => run(trx, insert, 6, 'f').then(() => run(trx, insert, 1, 'again')))).rejects.toThrow(/duplicate key/);
    await run(db, insert, 7, 'g');
    expect((await run(db, 'select id from failing order by id')).rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 7]);
  });

  it('a statement to be kept, refused in a failed transaction, is prepared when it runs next', async () => {
    const db = await oneConnection('aborted');
    const read = 'select v from aborted where id = $1';
    await run(db, read, 1);
    await expect(
      db.transaction().execute(async (trx) => {
        await run(trx, 'insert into aborted values ($1, $2)', 1, 'again').catch(() => {});
        await run(trx, read, 2);
      }),
    ).rejects.toThrow(/current transaction is aborted/);
    expect((await run(db, read, 3)).rows).toEqual([{ v: 'c' }]);
    expect(await prepared(db)).toContain(read);
  });

  it('a kept statement whose table gained a column is answered anew, and the connection is replaced', async () => {
    const { db, all, before } = await keptThenGrown('grown');
    // Outside a transaction, nothing of the refused statement ran: it is sent again, unnamed.
    expect((await run(db, all, 2)).rows).toEqual([{ id: 2, v: 'b', w: 7 }]);
    expect(await backendOf(db)).not.toBe(before);
    expect((await run(db, all, 3)).rows).toEqual([{ id: 3, v: 'c', w: 7 }]);
  });

  it('in a transaction, a stale kept statement fails that transaction alone, and the connection is replaced', async () => {
    const { db, all, before } = await keptThenGrown('grown_in');
    await expect(db.transaction().execute((trx) => run(trx, all, 2))).rejects.toThrow(/cached plan must not change result type/);
    expect(await backendOf(db)).not.toBe(before);
    expect((await run(db, all, 2)).rows).toEqual([{ id: 2, v: 'b', w: 7 }]);
  });
});
