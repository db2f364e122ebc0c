import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { CompiledQuery, Kysely, KyselyPlugin, QueryId, RootOperationNode } from 'kysely';
import { afterAll, inject } from 'vitest';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { buildGateway, createDeps, serviceServer } from './app';
import type { ServiceName } from '../contract/api/endpoint';
import { testConfig, type Config } from './config';
import type { Deps } from './common/service';
import { issueSession } from './common/sessions';
import { openPostgres } from './db/postgres';
import { openSqlite } from './db/sqlite';
import type { Database } from './db/schema';
import type { DB } from './db/connection';
import { createDatabase, databaseUrl, dropDatabase, randomKey } from './test-postgres';

export interface TestApp {
  app: FastifyInstance;
  deps: Deps;
  /** A token for the account with this phone (the demo users are 13800000001 MC, ...02 ZK, ...03 QG). */
  tokenFor(phone: string): Promise<string>;
  post(url: string, body?: unknown, token?: string): Promise<{ status: number; body: any; text: string }>;
  get(url: string, token?: string): Promise<{ status: number; body: any; text: string }>;
}

/** The server suite runs once on SQLite and once on PostgreSQL; this run's engine. */
const postgres = inject('postgres');
export const onPostgres = postgres !== undefined;

// Databases made for this file's tests go when the file is done, whether or not a test closed its app.
const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  await Promise.all(cleanups.splice(0).map((c) => c().catch((err: Error) => console.error(`test clean-up failed: ${err.message}`))));
});

/**
 * Settings for a test app on this run's engine: SQLite in memory, or a PostgreSQL database of its own,
 * copied from the seeded template, with the keys that PostgreSQL asks for as settings.
 */
async function engineSettings(): Promise<{ overrides: Partial<Config>; drop?: () => Promise<void> }> {
  if (!postgres) return { overrides: {} };
  const name = await createDatabase(postgres);
  return {
    overrides: { databaseUrl: databaseUrl(postgres.adminUrl, name), databasePoolSize: 4, cardKey: randomKey(), smsKey: randomKey() },
    drop: () => dropDatabase(postgres, name),
  };
}

async function freshDeps(overrides: Partial<Config>): Promise<{ deps: Deps; close(): Promise<void> }> {
  const engine = await engineSettings();
  const config = testConfig(mkdtempSync(join(tmpdir(), 'corvexa-test-')), { ...engine.overrides, ...overrides });
  const deps = await createDeps(config, ':memory:');
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await deps.db.destroy();
    await engine.drop?.();
  };
  return { deps, close };
}

/** A fresh database with the demo data on this run's engine, without any server; it goes when the file is done. */
export async function makeTestDeps(overrides: Partial<Config> = {}): Promise<{ deps: Deps; close(): Promise<void> }> {
  const made = await freshDeps(overrides);
  cleanups.push(made.close);
  return made;
}

/** The gateway on a fresh database with the demo data, and a throwaway data folder. */
export async function makeTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const { deps, close } = await freshDeps(overrides);
  const app = await buildGateway(deps);
  app.addHook('onClose', close);
  cleanups.push(() => app.close());
  const send = async (opts: InjectOptions) => {
    const res = await app.inject(opts);
    // A page or a text answer stays text.
    const body: unknown = String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body;
    return { status: res.statusCode, body, text: res.body };
  };
  return {
    app,
    deps,
    async tokenFor(phone) {
      const user = await deps.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return issueSession(deps.db, user.id);
    },
    post: (url, body = {}, token) =>
      send({
        method: 'POST',
        url,
        headers: token ? { token } : {},
        ...(typeof body === 'string' ? { payload: body, headers: { 'content-type': 'text/plain', ...(token ? { token } : {}) } } : { payload: body as object }),
      }),
    get: (url, token) => send({ method: 'GET', url, headers: token ? { token } : {} }),
  };
}

/** One request to a service's developer port, served over HTTP by the test app's gateway. */
export async function onDevPort(t: TestApp, name: ServiceName, method: 'GET' | 'POST', path: string, body?: unknown) {
  await t.app.ready();
  const server = serviceServer(name, t.app).listen(0, '127.0.0.1');
  await once(server, 'listening');
  try {
    const { port } = server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  } finally {
    server.close();
  }
}

/** An empty database on this run's engine, not yet migrated; it goes when the file is done. */
export async function emptyDatabase(): Promise<Kysely<Database>> {
  if (!postgres) return openSqlite(':memory:');
  const name = await createDatabase(postgres, 'empty');
  const db = await openPostgres(databaseUrl(postgres.adminUrl, name), 2);
  cleanups.push(async () => {
    await db.destroy();
    await dropDatabase(postgres, name);
  });
  return db;
}

/** The statements `run` makes on `db`, compiled as they ran. */
export async function statementsRun(db: DB, run: (db: DB) => Promise<unknown>): Promise<CompiledQuery[]> {
  // Subqueries pass through the plugin too; the statements run are those with a result.
  const nodes = new Map<QueryId, RootOperationNode>();
  const ran: RootOperationNode[] = [];
  const recorder: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => (nodes.set(queryId, node), node),
    transformResult: async ({ result, queryId }) => (ran.push(nodes.get(queryId)!), result),
  };
  await run(db.withPlugin(recorder));
  return ran.map((node) => db.getExecutor().compileQuery(node, { queryId: 'plan' }));
}
