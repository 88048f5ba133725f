// What every answer gets as a production server: security headers and a content
// policy, compression, a rate limit per address (counted in the database, so it holds across
// processes), one error shape, and 404 for unknown API routes.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import { isDatabaseUnavailable, isStorageFull } from '../db/errors.js';
import { registerCompression } from './compression.js';
import { apiLimit, SharedCounts, sharedStore } from './rate_limit_store.js';

/** Paths that are API, never the app: unknown ones answer a JSON 404. */
export const API_PREFIXES = ['/functions', '/auth', '/storage', '/push', '/analytics', '/agreements', '/export'];

/** The path of a request's URL, without its query. */
export const pathOf = (url: string): string => url.replace(/\?.*/s, '');

export function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export interface FramingPolicy {
  /** Other sites the app shows in a frame and asks (the agreement site, when it lives elsewhere). */
  frameSources?: string[];
  /** Other origins allowed to show this answer in a frame; also lifts X-Frame-Options. */
  frameAncestors?: string[];
}

function helmetOptions({ frameSources = [], frameAncestors }: FramingPolicy): FastifyHelmetOptions {
  return {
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
        // The web page checks an agreement page before it frames it.
        'connect-src': ["'self'", ...frameSources],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        // The app shows the agreement pages in a frame.
        'frame-src': ["'self'", ...frameSources],
        'frame-ancestors': ["'self'", ...(frameAncestors ?? [])],
        'form-action': ["'self'"],
        'object-src': ["'none'"],
      },
    },
    // A page other origins may frame cannot also say SAMEORIGIN: browsers that read both obey the stricter.
    frameguard: frameAncestors === undefined ? { action: 'sameorigin' } : false,
    // Profile pictures and gallery pictures are also shown by the installed app,
    // whose page lives on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/** Where the built client lists the other sites it frames (written by its build). */
export const FRAME_SOURCES_FILE = 'frame_sources.json';

/** The origins the built client in `clientDir` frames; none when it lists none or has no list. */
export function readFrameSources(clientDir: string): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(readFileSync(path.join(clientDir, FRAME_SOURCES_FILE), 'utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(listed)) return [];
  // Only plain web origins reach the policy, whatever the file holds.
  return listed.filter((item): item is string => typeof item === 'string' && isWebOrigin(item));
}

function isWebOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text;
  } catch {
    return false;
  }
}

/** The agreement pages, which the installed app (another origin) shows in a frame. */
export function isFramedPath(url: string): boolean {
  const route = pathOf(url);
  return route === '/agreements' || route.startsWith('/agreements/');
}

const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Helmet's headers do not depend on the request, and building them costs more than the
 * rest of a small answer; they are worked out once, by helmet itself, and reused.
 */
export async function securityHeaders(policy: FramingPolicy = {}): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, helmetOptions(policy));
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
  const frameSources = readFrameSources(app.settings.clientDir);
  const security = await securityHeaders({ frameSources });
  const framed = await securityHeaders({ frameSources, frameAncestors: app.settings.corsOrigins });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isFramedPath(request.url) ? framed : security);
    done();
  });

  await registerCompression(app);

  const counts = new SharedCounts(app.db, app.log);
  counts.start();
  app.addHook('onClose', async () => counts.stop());
  // Registered for the stricter limits of single routes (sign-in); the API's own limit is the
  // hook below, which counts in the same store.
  await app.register(rateLimit, {
    global: false,
    store: sharedStore(counts),
    max: app.settings.rateLimitPerMinute,
    timeWindow: 60_000,
  });
  // An app-wide hook runs before every route's own hooks, so API requests are counted even
  // when a session check answers first, and unknown API paths are counted too. The app's own
  // files are not counted: one start of the app fetches dozens of them, and a few starts
  // behind one address would otherwise lock its users out of the API.
  app.addHook(
    'onRequest',
    apiLimit(counts, {
      max: app.settings.rateLimitPerMinute,
      timeWindow: 60_000,
      skip: (request) => (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url),
    }),
  );

  // While stopping, answers close their connection so clients do not keep it open.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    if (reply.statusCode === 413 && !request.raw.complete) lingerBeforeClosing(request.raw);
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
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ code: '503', msg: 'Service unavailable, try again shortly' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: '500', msg: 'Internal Server Error' });
  });
}

/** Longest a refused body is read and dropped before its connection closes. */
const LINGER_MS = 30_000;

/**
 * A refused body ends its connection, and closing a socket the client is still sending on
 * resets it, which can discard the answer unread on the client's side. So the answer is sent
 * and the sending side closed, while the rest of the body is read and dropped; the connection
 * ends once the body has arrived (or after LINGER_MS).
 */
function lingerBeforeClosing(request: IncomingMessage): void {
  const socket = request.socket;
  socket.destroySoon = function destroyAfterBody(this: Socket) {
    this.end();
    // As Node's own: the answer is written out before the socket goes.
    const destroyOnceSent = () => (this.writableFinished ? this.destroy() : this.once('finish', () => this.destroy()));
    if (request.complete) {
      destroyOnceSent();
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      destroyOnceSent();
    };
    const timer = setTimeout(stop, LINGER_MS);
    request.once('end', stop);
    request.once('error', stop);
    this.once('close', () => clearTimeout(timer));
    request.resume();
  };
}

