import type pg from 'pg';
import type { PostgresPool, PostgresPoolClient } from 'kysely';

/**
 * How many statements each connection keeps prepared, at most; the same ones on every connection.
 * The order and product lists' statements hold about 60 kB each in the server's memory, so a
 * connection holds a few MB at most.
 */
export const STATEMENTS_KEPT = 100;
/** How many texts run once are remembered, waiting for a second run. */
const SEEN_ONCE = 1000;

// Only the queries themselves: transaction control, settings and schema changes are cheap to parse,
// and a schema change would leave a kept statement of its own behind.
const KEEPABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * A kept statement whose table's columns changed since it was prepared: PostgreSQL refuses to run it
 * again ("cached plan must not change result type"). Known by the server's function that refuses,
 * since the message may be in the server's language.
 */
const isStale = (err: unknown) => (err as { code?: string }).code === '0A000' && (err as { routine?: string }).routine === 'RevalidateCachedQuery';

/**
 * The pool with its clients keeping a statement prepared for each SQL text run more than once: a
 * query asked again is bound and run, not parsed and planned again. A text gets a name when it is
 * first run a second time, until STATEMENTS_KEPT texts have one; the others, like texts run once,
 * are sent unnamed. So a connection holds at most STATEMENTS_KEPT statements, and never has to drop
 * one. A connection whose kept statement went stale is closed when it is released, and the query is
 * run again unnamed when no transaction was open (nothing of it ran).
 */
export function reusingStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const seenOnce = new Set<string>();
  const nameOf = (text: string): string | undefined => {
    const name = names.get(text);
    if (name !== undefined || names.size >= STATEMENTS_KEPT || !KEEPABLE.test(text)) return name;
    if (!seenOnce.delete(text)) {
      seenOnce.add(text);
      if (seenOnce.size > SEEN_ONCE) seenOnce.delete(seenOnce.values().next().value!);
      return undefined;
    }
    const fresh = `corvexa_${names.size + 1}`;
    names.set(text, fresh);
    return fresh;
  };

  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let stale = false;
    const query = async (text: string, values: readonly unknown[]) => {
      const name = stale || typeof text !== 'string' ? undefined : nameOf(text);
      if (name === undefined) return client.query(text, values as unknown[]);
      try {
        return await client.query({ name, text, values: values as unknown[] });
      } catch (err) {
        if (!isStale(err)) throw err;
        stale = true;
        if (client.getTransactionStatus() !== 'I') throw err;
        return client.query(text, values as unknown[]);
      }
    };
    return {
      query: query as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy || stale),
    };
  };

  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}
