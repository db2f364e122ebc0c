import type { FastifyRequest } from 'fastify';
import type { Deps } from './service';

/** The gateway's public address: the setting, else the host the caller reached, on the gateway port. */
export function publicBase(req: FastifyRequest, { config, runtime }: Pick<Deps, 'config' | 'runtime'>): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.hostname.replace(/:\d+$/, '') || 'localhost';
  const port = runtime.gatewayPort || config.port;
  return `${req.protocol}://${host}${port === 80 ? '' : ':' + port}`;
}
