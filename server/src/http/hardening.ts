// What every answer gets as a production server: security headers and a content
// policy, compression, a rate limit per address, one error shape, and 404 for
// unknown API routes.
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import { isStorageFull } from '../db/errors.js';

/** Paths that are API, never the app: unknown ones answer a JSON 404. */
export const API_PREFIXES = ['/functions', '/auth', '/storage', '/push', '/analytics', '/agreements'];

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'script-src': ["'self'"],
      // Inline style attributes come from the UI library and the tour overlay.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      // The app shows its own agreement pages in a frame.
      'frame-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
    },
  },
  // Profile pictures and gallery pictures are also shown by the installed app,
  // whose page lives on another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Helmet's headers do not depend on the request, and building them costs more than the
 * rest of a small answer; they are worked out once, by helmet itself, and reused.
 */
export async function securityHeaders(): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(answer.headers)
      .filter(([name]) => !OWN_HEADERS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

export async function registerHardening(app: FastifyInstance): Promise<void> {
  const security = await securityHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });

  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await app.register(rateLimit, {
    global: false,
    max: app.settings.rateLimitPerMinute,
    timeWindow: 60_000,
    // The app's own files are not counted: one start of the app fetches dozens of them, and a
    // few starts behind one address would otherwise lock its users out of the API.
    allowList: (request) => (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      code: String(context.statusCode),
      msg: 'Too many requests',
    }),
  });
  // An app-wide hook runs before every route's own hooks, so API requests are counted even
  // when a session check answers first, and unknown API paths are counted too.
  app.addHook('onRequest', app.rateLimit());

  // While stopping, answers close their connection so clients do not keep it open.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ code: '400', msg: error.message });
    }
    if (isStorageFull(error)) {
      // The transaction rolled back, so nothing is half written; once space is back writes succeed again.
      request.log.error({ err: error }, 'database has no room for a write');
      return reply.code(507).send({ code: '507', msg: 'The server has no room to store this now; try again later' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: String(status), msg: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: '500', msg: 'Internal Server Error' });
  });
}

export function notFoundBody(): { code: string; msg: string } {
  return { code: '404', msg: 'Not found' };
}
