// Serves the built client: hashed build files are cached for good, the page and
// the service worker are always revalidated, and app routes fall back to index.html.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { isApiPath, pathOf } from './hardening.js';
import { notFoundBody } from './failures.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

// Build output names carry a content hash: "index-B3x_k9Qa.js" directly under assets/,
// and the service worker's "workbox-9c191d2f.js".
const HASHED = /([/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}|[/\\]workbox-[0-9a-f]{8})\.[a-z0-9]+$/;
const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'registerSW.js', 'register_sw.js', 'manifest.webmanifest']);

export function cacheControlFor(file: string): string {
  if (ALWAYS_FRESH.has(path.basename(file))) return REVALIDATE;
  if (HASHED.test(file)) return IMMUTABLE;
  return SHORT;
}

export async function registerStatic(app: FastifyInstance): Promise<void> {
  const root = app.settings.clientDir;
  const index = path.join(root, 'index.html');
  const hasClient = fs.existsSync(index);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      // The build writes a brotli and a gzip copy beside each text file worth compressing.
      preCompressed: true,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
  } else {
    app.log.warn({ clientDir: root }, 'no built client found; only the API is served');
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // A path with a file extension is a missing file, not an app route.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathOf(request.url));
    if (hasClient && wantsPage && !isApiPath(request.url) && !looksLikeFile) {
      reply.header('Cache-Control', REVALIDATE);
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(notFoundBody());
  });
}
