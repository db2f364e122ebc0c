import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { constants as zlib } from 'node:zlib';
import { servicePrefix, appConfigPath, type ServiceName } from '../contract/api/endpoint';
import { AppConfig } from '../contract/records';
import { checkShared, type Config } from './config';
import { openDatabase } from './db/connection';
import { runSeeds } from './db/seeds/index';
import { createFileStore } from './common/file-store';
import { createTableFileStore } from './common/table-file-store';
import { refusalBody, type Deps, type EnvelopeKind } from './common/service';
import { publicBase } from './common/public-url';
import { securityHeaders } from './common/security-headers';
import { serveClient } from './common/static-files';
import { userService } from './user/routes';
import { productService } from './product/routes';
import { orderService } from './order/routes';
import { payService } from './pay/routes';
import { orderPayments } from './pay/payment-record';

export const services: Record<ServiceName, (deps: Deps) => FastifyPluginAsync> = {
  user: userService,
  product: productService,
  order: orderService(orderPayments),
  pay: payService,
};

const envelopeOf: Record<ServiceName, EnvelopeKind> = { user: 'code', product: 'result', order: 'result', pay: 'result' };

/**
 * Opens the database (migrated and seeded) and the file store: PostgreSQL with the files in it when
 * DATABASE_URL is set, else SQLite (in the data folder, or `dbLocation`) with the files beside it.
 * `prepared`: another process has just migrated and seeded it.
 */
export async function createDeps(config: Config, dbLocation: string | ':memory:' = config.dataDir, { prepared = false } = {}): Promise<Deps> {
  checkShared(config);
  const db = await openDatabase(config.databaseUrl || dbLocation, config.databasePoolSize, { prepared });
  try {
    const files = config.databaseUrl ? createTableFileStore(db, config.dataDir) : createFileStore(config.dataDir);
    const deps: Deps = { db, config, files, runtime: { gatewayPort: config.port, devPorts: { ...config.devPorts } } };
    if (!prepared) await runSeeds(deps);
    return deps;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}

function baseOptions(config: Config): FastifyServerOptions {
  return {
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Only method and path: headers carry tokens and bodies carry passwords and codes.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
    bodyLimit: 1_048_576,
    trustProxy: Boolean(config.publicUrl),
    routerOptions: { ignoreTrailingSlash: true },
  };
}

/**
 * Answers worth it are compressed on the fly (the built files come compressed from the build).
 * Small ones, such as the payment polls' 0 or 1, go as they are: compressing them would cost
 * more than it saves.
 */
async function compressAnswers(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // A quick brotli level: the answers are made per request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

function acceptAnyBody(app: FastifyInstance) {
  // Some calls send a bare text under whatever content type the phone picks.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

/** The gateway: the built client at "/" and every service under its prefix. */
export async function buildGateway(deps: Deps): Promise<FastifyInstance> {
  const app = Fastify(baseOptions(deps.config));
  acceptAnyBody(app);
  securityHeaders(app, deps.config);
  await compressAnswers(app);
  for (const [name, service] of Object.entries(services) as [ServiceName, (deps: Deps) => FastifyPluginAsync][]) {
    await app.register(service(deps), { prefix: servicePrefix[name] });
  }
  // Read at every start of the app: a new setting shows at the next start.
  app.get(appConfigPath, { schema: { response: { 200: AppConfig } } }, async (req, reply) => {
    reply.header('cache-control', 'no-cache');
    return appConfigFor(req, deps);
  });
  // The client's catch-all route sees every unknown GET: answer service paths in their envelope.
  app.setNotFoundHandler((req, reply) => {
    const name = (Object.keys(servicePrefix) as ServiceName[]).find((n) => req.url.startsWith(servicePrefix[n] + '/'));
    if (name) return reply.status(404).send(refusalBody(envelopeOf[name], '接口不存在', '404'));
    return reply.status(404).type('text/plain').send('Not Found');
  });
  if (existsSync(deps.config.clientDir)) await serveClient(app, deps.config.clientDir);
  return app;
}

/**
 * One service on its developer port, with the shorter developer paths: each request goes to the
 * gateway's own routes under the service's prefix, so the routes are built once. The gateway must be
 * ready; a path of another service finds nothing and is answered in this service's envelope.
 */
export function serviceServer(name: ServiceName, gateway: FastifyInstance): Server {
  const prefix = servicePrefix[name];
  return createServer((req, res) => {
    req.url = prefix + (req.url?.startsWith('/') ? req.url : '/' + (req.url ?? ''));
    gateway.routing(req, res);
  });
}

function appConfigFor(req: Parameters<typeof publicBase>[0], deps: Deps): AppConfig {
  const { config, runtime } = deps;
  const gateway = publicBase(req, deps);
  const host = gateway.replace(/:\d+$/, '');
  const dev = (port: number) => (port > 0 ? `${host}:${port}` : gateway);
  return {
    GatewayBaseUrl: gateway,
    DevUserBaseUrl: dev(runtime.devPorts.user),
    DevProductBaseUrl: dev(runtime.devPorts.product),
    DevOrderBaseUrl: dev(runtime.devPorts.order),
    DevPayBaseUrl: dev(runtime.devPorts.pay),
    wechatPayReferer: config.wechatPayReferer || gateway,
    emojiHost: config.emojiHost,
    chatPartnerName: config.chatPartnerName,
    hotline: config.hotline,
  };
}
