// npm run bench -- --scale: every route at the demo size and with a large data set (scale-data.mjs), on SQLite
// and on a throwaway PostgreSQL: p50 and p99 at 1 connection, requests per second at 50 connections, and the
// rate of a bare node:http process answering the route's bytes, measured in the same run. The compiled server
// runs as it starts by default (WORKERS processes); the bare server is one process.
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, demoBuyerWithOrders, freePort, postgresForServer, serverEnv, startBareServer } from './servers.mjs';
import { SCALE, scaleStatements } from './scale-data.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const WORKERS = Math.min(availableParallelism(), 4);
const DEMO_ORDERS = 15;
/** How long the server keeps a product list's answer (product/catalogue-routes.ts). */
const LIST_CACHE_MS = 1000;
const VARY = fileURLToPath(new URL('./vary-request.cjs', import.meta.url));
// While working on one route: BENCH_ROUTES=search,detail measures only the routes whose names hold
// one of those words, and BENCH_ENGINES=sqlite (or postgresql) only that engine.
const wanted = (setting, name) => !process.env[setting] || process.env[setting].split(',').some((w) => name.toLowerCase().includes(w.trim().toLowerCase()));

const rss = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;
const children = (pid) =>
  execFileSync('sh', ['-c', `pgrep -P ${pid} || true`])
    .toString()
    .split('\n')
    .filter(Boolean)
    .map(Number);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** One HTTP exchange on the agent's connection: status and body text. */
function send(agent, base, v, token) {
  return new Promise((resolve, reject) => {
    const url = new URL(v.path, base);
    const headers = { 'content-type': 'application/json', ...(token ? { token } : {}) };
    const req = request(url, { method: v.method, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(v.method === 'GET' ? undefined : v.body);
  });
}

/** The compiled server on a free port; answers how long it took to answer, and how to stop it. */
async function startServer(env) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['dist/server/main.js'], {
    env: serverEnv(port, {
      LOG_LEVEL: 'warn',
      // The server under test plans nothing, as a web instance beside a planning one: the large data set's
      // 31,250 orders still to be made, loaded by SQL, would otherwise be planned during the measurements.
      PLAN_SLOTS: '0',
      ...env,
    }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 6000) throw new Error('the server did not start');
    const ok = await send(agent, url, { method: 'POST', path: '/product/server/product/productGetone/1', body: '{}' }).then(
      (r) => r.status === 200,
      () => false,
    );
    if (ok) break;
    await sleep(10);
  }
  const startMs = performance.now() - started;
  agent.destroy();
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  const memory = () => ({ primary: rss(child.pid), workers: children(child.pid).map(rss) });
  return { url, startMs, stop, memory };
}

/** What the routes' variants are made from, read from the running server's own answers and the database. */
async function contextOf(url, engine) {
  const { data } = await call(url, '/user/server/account/login', { phone: '13800000001', password: 'demo1234' });
  const rows = await engine.query(`SELECT id, order_code FROM orders WHERE buyer_id = ${Number(data.user.id)} ORDER BY id LIMIT 5000`);
  const names = (await engine.query(`SELECT product_name FROM products ORDER BY id DESC LIMIT 5000`)).map((r) => r.product_name);
  const categories = (await engine.query(`SELECT id FROM categories`)).map((r) => Number(r.id));
  const maxProduct = Number((await engine.query(`SELECT max(id) AS n FROM products`))[0].n);
  // Search texts as people type them: two to four characters out of the names, each once, as many
  // different ones as the names give, so that a pass over them outlasts the lists' 1 s cache.
  const terms = [
    ...new Set(
      Array.from({ length: 60_000 }, () => {
        const chars = [...pick(names)];
        const len = 2 + Math.floor(Math.random() * 3);
        const at = Math.floor(Math.random() * Math.max(1, chars.length - len));
        return chars.slice(at, at + len).join('');
      }).filter((t) => t.trim().length >= 2),
    ),
  ];
  return { token: data.token, userId: data.user.id, orders: rows.map((r) => ({ id: Number(r.id), code: r.order_code })), categories, maxProduct, terms };
}

const post = (path, body) => ({ method: 'POST', path, body: JSON.stringify(body) });
const many = (n, make) => Array.from({ length: n }, (_, i) => make(i));
const between = (lo, hi) => lo + Math.floor(Math.random() * (hi - lo + 1));

/** The routes, each as its variants. */
const ROUTES = [
  { name: 'product list, page 1 (1 s cache)', variants: () => [post('/product/server/product/productList/1/10', { typeId: 1 })] },
  {
    name: 'product list, pages 1000-5000',
    uncached: true,
    variants: () => many(4001, (i) => post(`/product/server/product/productList/${1000 + i}/10`, { typeId: 1 })),
  },
  {
    name: 'category, pages 1-100',
    uncached: true,
    variants: (c) =>
      c.categories.flatMap((id) =>
        many(100, (i) => post(`/product/server/product/selectProductListByCategoryId/${i + 1}/10`, JSON.stringify({ categoryId: String(id) }))),
      ),
  },
  {
    name: 'search, page 1',
    uncached: true,
    variants: (c) => c.terms.map((t) => post('/product/server/product/productList/1/10', { typeId: 1, productName: t })),
  },
  { name: 'product detail', variants: (c) => many(5000, () => post(`/product/server/product/productGetone/${between(1, c.maxProduct)}`, {})) },
  { name: 'order list, all, page 1', variants: (c) => [post(`/order/server/order/findOrderHistory/1/20/${c.userId}`, {})] },
  { name: 'order list, all, page 1000', variants: (c) => [post(`/order/server/order/findOrderHistory/1000/20/${c.userId}`, {})] },
  { name: 'order list, status 7, page 1', variants: (c) => [post(`/order/server/order/findOrderHistory/1/20/${c.userId}`, { orderStatus: 7 })] },
  { name: 'order list, status 7, page 300', variants: (c) => [post(`/order/server/order/findOrderHistory/300/20/${c.userId}`, { orderStatus: 7 })] },
  { name: 'order detail', variants: (c) => c.orders.map((o) => ({ method: 'GET', path: `/order/server/order/findOrderDetailById/${o.id}/${c.userId}` })) },
  { name: 'payment poll', variants: (c) => c.orders.map((o) => post('/pay/server/phone/aliPayIsSuccess', { orderCode: o.code })) },
];

/**
 * p50 and p99 in ms of one connection asking in turn for `seconds`, going through the variants in a
 * random order, each once before any again (so that the product lists' 1 s cache answers as little as
 * it would for as many people); answers that are no success count as failed. With `uncached`, a pass
 * over the variants that took less than the cache keeps an answer waits out the rest before the next,
 * so that no answer timed comes from the cache, however few the variants or fast the answers.
 */
async function latency(url, variants, token, seconds, uncached = false) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const order = [...variants].sort(() => Math.random() - 0.5);
  const times = [];
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  let passStart = performance.now();
  for (let i = 0; performance.now() < end; i++) {
    if (uncached && i > 0 && i % order.length === 0) {
      await sleep(Math.max(0, passStart + LIST_CACHE_MS + 10 - performance.now()));
      passStart = performance.now();
    }
    const t = performance.now();
    const { status, text } = await send(agent, url, order[i % order.length], token);
    times.push(performance.now() - t);
    if (status !== 200 || text.includes('"success":false')) failed++;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99), failed };
}

/** Requests per second at `connections`, from four client threads so that the client is not what limits it. */
async function throughput(url, variants, token, connections, seconds) {
  const file = join(tmpdir(), `corvexa-variants-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(variants));
  process.env.BENCH_VARIANTS = file;
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    workers: 4,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    requests: [{ method: variants[0].method, setupRequest: VARY }],
  });
  rmSync(file, { force: true });
  return { rps: r.requests.average, failed: r.errors + r.timeouts + r.non2xx, timeouts: r.timeouts };
}

async function bareRate(body, variants, connections, seconds) {
  const bare = await startBareServer(body);
  try {
    return (await throughput(bare.base, variants, '', connections, seconds)).rps;
  } finally {
    await bare.close();
  }
}

/** Every route: latency at 1 connection, rate at 50, and the bare rate for the route's bytes. */
async function measureRoutes(server, ctx) {
  const figures = [];
  for (const route of ROUTES.filter((r) => wanted('BENCH_ROUTES', r.name))) {
    const variants = route.variants(ctx);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sample = await send(agent, server.url, variants[0], ctx.token);
    agent.destroy();
    if (sample.status !== 200) throw new Error(`${route.name}: ${sample.status} ${sample.text.slice(0, 200)}`);
    await latency(server.url, variants, ctx.token, 1);
    // The warm-up's answers are let go from the lists' cache first.
    if (route.uncached) await sleep(LIST_CACHE_MS + 10);
    const lat = await latency(server.url, variants, ctx.token, SECONDS, route.uncached);
    const rate = await throughput(server.url, variants, ctx.token, 50, SECONDS);
    const bare = await bareRate(sample.text, variants, 50, SECONDS);
    figures.push({ name: route.name, uncached: route.uncached, ...lat, rps: rate.rps, failed: lat.failed + rate.failed, bare });
  }
  return figures;
}

/** The demo-size targets: 100 connections, against the bare rate. */
async function demoTargets(server, ctx) {
  const aims = { 'product list, page 1 (1 s cache)': 0.8, 'product detail': 0.5, 'payment poll': 0.5, 'order list, all, page 1': 0.4 };
  const out = [];
  for (const route of ROUTES.filter((r) => r.name in aims && wanted('BENCH_ROUTES', r.name))) {
    const variants = route.variants(ctx);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sample = await send(agent, server.url, variants[0], ctx.token);
    agent.destroy();
    const rate = await throughput(server.url, variants, ctx.token, 100, SECONDS * 2);
    const bare = await bareRate(sample.text, variants, 100, SECONDS * 2);
    out.push({ name: route.name, rps: rate.rps, bare, aim: aims[route.name], failed: rate.failed, timeouts: rate.timeouts });
  }
  return out;
}

/** Product detail at 1 connection while 5 connections search. */
async function detailWhileSearching(server, ctx) {
  const searches = ROUTES.find((r) => r.name === 'search, page 1').variants(ctx);
  const details = ROUTES.find((r) => r.name === 'product detail').variants(ctx);
  const [, detail] = await Promise.all([
    throughput(server.url, searches, ctx.token, 5, SECONDS * 2),
    sleep(300).then(() => latency(server.url, details, ctx.token, SECONDS * 2 - 1)),
  ]);
  return detail;
}

const ms = (n) => (n < 10 ? n.toFixed(2) : n.toFixed(1)).padStart(7);
const rps = (n) => Math.round(n).toString().padStart(8);

function printTable(engine, demo, large) {
  console.log(`\n${engine}: p50 and p99 at 1 connection (ms), req/s at 50 connections, and that rate ÷ a bare node:http process answering the same bytes`);
  const head = `  ${'route'.padEnd(32)}${'demo size'.padEnd(38)}${'large size'.padEnd(38)}large ÷ demo`;
  console.log(head);
  console.log(
    `  ${''.padEnd(32)}${['p50', 'p99', 'req/s', '×bare']
      .map((h, i) => h.padStart(i < 2 ? 7 : i === 2 ? 9 : 7))
      .join(' ')
      .padEnd(38)}${['p50', 'p99', 'req/s', '×bare']
      .map((h, i) => h.padStart(i < 2 ? 7 : i === 2 ? 9 : 7))
      .join(' ')
      .padEnd(38)}p50`,
  );
  for (const [i, d] of demo.entries()) {
    const l = large[i];
    const cell = (m) => `${ms(m.p50)} ${ms(m.p99)} ${rps(m.rps)} ${(m.rps / m.bare).toFixed(2).padStart(7)}${m.failed ? ` ${m.failed} failed` : ''}`.padEnd(38);
    console.log(`  ${(d.uncached ? `${d.name} *` : d.name).padEnd(32)}${cell(d)}${cell(l)}${(l.p50 / d.p50).toFixed(2).padStart(6)}×`);
  }
}

const sqliteEngine = () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvexa-growth-'));
  const open = () => new SQLite(join(dir, 'corvexa.sqlite'));
  return {
    name: 'SQLite',
    env: { DATA_DIR: dir },
    async query(text) {
      const db = open();
      try {
        return db.prepare(text).all();
      } finally {
        db.close();
      }
    },
    async load() {
      const db = open();
      db.pragma('foreign_keys = ON');
      db.exec('BEGIN');
      for (const s of scaleStatements()) db.exec(s);
      db.exec('COMMIT');
      db.exec('ANALYZE');
      db.close();
    },
    async cleanup() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
};

async function postgresEngine() {
  const server = await postgresForServer();
  const { url } = server;
  const dir = mkdtempSync(join(tmpdir(), 'corvexa-growth-'));
  const withClient = async (run) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await run(c);
    } finally {
      await c.end();
    }
  };
  return {
    name: 'PostgreSQL',
    env: { DATA_DIR: dir, ...server.env },
    query: (text) => withClient(async (c) => (await c.query(text)).rows),
    load: () =>
      withClient(async (c) => {
        await c.query('BEGIN');
        for (const s of scaleStatements()) await c.query(s);
        await c.query('COMMIT');
        // Index-only reads need the pages marked all-visible, as autovacuum leaves them in time.
        await c.query('VACUUM (ANALYZE)');
        await c.query('VACUUM');
      }),
    async cleanup() {
      rmSync(dir, { recursive: true, force: true });
      server.stop();
    },
  };
}

export async function benchGrowth() {
  console.log(`Growth benchmark: the compiled server, WORKERS=${WORKERS} processes on ${availableParallelism()} cores (nproc); ${SECONDS} s per measurement`);
  console.log(
    `  large size: the demo data and ${SCALE.products.toLocaleString('en')} products, ${SCALE.users.toLocaleString('en')} users, ${SCALE.orders.toLocaleString('en')} orders of the demo buyer`,
  );
  for (const [name, make] of [
    ['SQLite', sqliteEngine],
    ['PostgreSQL', postgresEngine],
  ]) {
    if (!wanted('BENCH_ENGINES', name)) continue;
    const engine = await make();
    try {
      let server = await startServer(engine.env);
      await demoBuyerWithOrders(server.url, DEMO_ORDERS);
      const demoCtx = await contextOf(server.url, engine);
      const demo = await measureRoutes(server, demoCtx);
      const targets = await demoTargets(server, demoCtx);
      await server.stop();

      const loading = performance.now();
      await engine.load();
      const loadS = (performance.now() - loading) / 1000;
      server = await startServer(engine.env);
      await sleep(3000);
      const idle = server.memory();
      await sleep(12000);
      const settled = server.memory();
      const largeCtx = await contextOf(server.url, engine);
      const large = await measureRoutes(server, largeCtx);
      const interfered = await detailWhileSearching(server, largeCtx);
      await server.stop();

      printTable(engine.name, demo, large);
      console.log(
        `  search texts: ${demoCtx.terms.length.toLocaleString('en')} at the demo size, ${largeCtx.terms.length.toLocaleString('en')} at the large size; at 1 connection, the routes marked * time no answer of the lists' 1 s cache`,
      );
      console.log(`\n  ${engine.name}, demo size at 100 connections (aim):`);
      for (const t of targets)
        console.log(
          `    ${t.name.padEnd(32)} ${rps(t.rps)} req/s, bare ${rps(t.bare)}: ${(t.rps / t.bare).toFixed(2)}× (aim ≥ ${t.aim}), ${t.failed} errors, ${t.timeouts} time-outs`,
        );
      console.log(
        `  ${engine.name}, large size: product detail while 5 connections search: p50 ${interfered.p50.toFixed(2)} ms, p99 ${interfered.p99.toFixed(2)} ms (aim: p99 ≤ 50 ms)`,
      );
      console.log(
        `  ${engine.name}, large data set built in ${loadS.toFixed(1)} s; the server answered ${(server.startMs / 1000).toFixed(2)} s after it was started on it`,
      );
      const mb = (m) => `primary ${m.primary.toFixed(0)} MB, workers ${m.workers.map((w) => w.toFixed(0)).join(', ')} MB`;
      console.log(`  ${engine.name}, memory 3 s after that start: ${mb(idle)}; 15 s after: ${mb(settled)}`);
    } finally {
      await engine.cleanup();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchGrowth();
