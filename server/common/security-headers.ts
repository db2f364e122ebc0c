import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Config } from '../config';

/** The origin of an absolute http(s) address; nothing for a path on our own origin. */
function originOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/**
 * Scripts come only from our own files; no other origin may frame the app or its payment pages.
 * Product descriptions are markup from the backend whose style attributes must show, so inline
 * style attributes are allowed while style elements are not.
 */
export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'emojiHost'>): Record<string, string[]> {
  const gateway = originOf(config.publicUrl);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    styleSrcAttr: ["'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...gateway, ...originOf(config.emojiHost)],
    mediaSrc: ["'self'", 'blob:', ...gateway],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", ...gateway],
    // The web view shows any web address the code scanner read.
    frameSrc: ["'self'", 'http:', 'https:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

// The scanner needs the camera, the chat's voice messages the microphone, the ratings' video
// player the full screen; nothing else is ever asked for.
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=(self)',
  'fullscreen=(self)',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

/** Headers that speak only of a page (or a worker), not of a script, picture or answer it loads. */
const PAGE_ONLY = ['content-security-policy', 'x-frame-options', 'permissions-policy', 'cross-origin-opener-policy', 'origin-agent-cluster'];
const isPage = (type: unknown, url: string) => String(type ?? '').startsWith('text/html') || url.split('?')[0] === '/sw.js';

/**
 * The headers helmet sets with these options, worked out once: they are the same for every answer,
 * and helmet's own Fastify plugin worked them out anew, directive by directive, for each request.
 */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

export function securityHeaders(app: FastifyInstance, config: Config) {
  const forPages = headersOf({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'same-origin' },
    // Only a gateway reached over https may pin browsers to https.
    strictTransportSecurity: config.publicUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
    // Headers for browsers and plug-ins long gone.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  forPages['permissions-policy'] = PERMISSIONS_POLICY;
  // A phone on a slow network pays for every header of every answer: the page's own rules go with pages.
  const forOthers = Object.fromEntries(Object.entries(forPages).filter(([name]) => !PAGE_ONLY.includes(name)));
  app.addHook('onSend', async (req, reply) => {
    const headers = isPage(reply.getHeader('content-type'), req.url) ? forPages : forOthers;
    // A header the route set itself stands.
    for (const name in headers) if (!reply.hasHeader(name)) reply.header(name, headers[name]);
  });
}
