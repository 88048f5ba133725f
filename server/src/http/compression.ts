// Compression of answers. An API answer is compressed anew on every request, so it is
// compressed at the cheapest levels (for a month answer about a third of the CPU of brotli's
// usual level 4, for an eighth more bytes) and only when it is larger than about one network
// packet, below which compressing saves no round trip. The client's files are compressed once, when it is built,
// at the best levels (see tools/precompress.ts), and sent as they are.
import { constants as zlib } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { isApiPath } from './hardening.js';

/** Answers smaller than this many bytes go uncompressed. */
export const COMPRESS_THRESHOLD = 1400;

/** Files of the built client that are text, so worth compressing. */
export const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml)$/;

const DYNAMIC = {
  threshold: COMPRESS_THRESHOLD,
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own hook, which reads the options a route carries.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && isApiPath(route.url)) route.compress = DYNAMIC;
  });
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    // Pages and files served without a pre-compressed copy.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/**
 * The encoding to send a compressed copy in: brotli, else gzip, when the request's
 * Accept-Encoding takes it (by name or by "*", with a weight above zero); else none.
 */
export function copyEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}
