import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { reusingStatements } from './postgres-statements';
import type { Database } from './schema';

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** The address without its password, for messages and logs. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    u.search = '';
    return u.toString().replace(/\/$/, '');
  } catch {
    return 'postgres://(unreadable address)';
  }
}

// bigint (int8) holds the ids, counts and amounts in fen; they stay far below 2^53, so they are
// numbers, as SQLite gives them. A value past that is refused rather than rounded.
function int8(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`integer out of range: ${text}`);
  return n;
}
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? int8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A pool of `poolSize` connections to the PostgreSQL database at `url`; refuses with the address
 * (never the password) when the database cannot be reached. A connection lost later fails only the
 * requests that use it, and the pool connects again for the next ones.
 */
export async function openPostgres(url: string, poolSize: number): Promise<Kysely<Database>> {
  const shown = shownAddress(url);
  // No JIT compilation: the app's queries are short, and a search whose estimated cost passes
  // jit_above_cost took 5 ms to compile and run where it runs in 0.5 ms without.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 10_000, idleTimeoutMillis: 30_000, types, options: '-c jit=off' });
  // A connection that breaks, idle in the pool or in use by a request, emits an error event, which
  // would end the process without a listener; the request that used it fails on its own, and the pool
  // leaves the connection and makes new ones.
  pool.on('connect', (client) => client.on('error', (err) => console.error(`database connection to ${shown} lost: ${err.message}`)));
  pool.on('error', (err) => console.error(`database connection to ${shown} lost: ${err.message}`));
  try {
    const client = await pool.connect();
    client.release();
  } catch (err) {
    await pool.end().catch((e: Error) => console.error(`database pool not closed: ${e.message}`));
    throw new Error(`cannot reach the database at ${shown}: ${(err as Error).message || (err as { code?: string }).code}`, { cause: err });
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: reusingStatements(pool) }) });
}
