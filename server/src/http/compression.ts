// Compression of answers. An API answer is compressed anew on every request, so it is
// compressed at the cheapest levels (for a month answer about a third of the CPU of brotli's
// usual level 4, for an eighth more bytes) and only when it is larger than about one network
// packet, below which compressing saves no round trip. The client's files are compressed once, when it is built,
// at the best levels (see tools/precompress.ts), and sent as they are.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import compress from '@fastify/compress';
import { isApiPath } from './hardening.js';

/** Answers smaller than this many bytes go uncompressed. */
export const COMPRESS_THRESHOLD = 1400;

/** Files of the built client that are text, so worth compressing. */
export const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml)$/;

/** The cheapest level of each encoding, for answers compressed anew on every request. */
export const CHEAPEST = {
  br: (payload: string | Buffer) => brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } }),
  gzip: (payload: string | Buffer) => gzipSync(payload, { level: 1 }),
};

/** API answers worth compressing are JSON or text (agreement pages); pictures are compressed already. */
const TEXT_TYPE = /^(?:application\/json|text\/)/;

/** Adds Accept-Encoding to the answer's Vary, keeping what is there (CORS varies by Origin). */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
}

/**
 * onSend of API routes: compresses a whole answer in one call. The plugin's own route hook
 * costs several times the compression itself on a small answer.
 */
const compressAnswer: onSendHookHandler<unknown> = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
  if (Buffer.byteLength(payload) < COMPRESS_THRESHOLD || reply.hasHeader('content-encoding')) return done(null, payload);
  if (!TEXT_TYPE.test(String(reply.getHeader('content-type')))) return done(null, payload);
  const encoding = copyEncoding(request.headers['accept-encoding']);
  if (!encoding) return done(null, payload);
  varyByEncoding(reply);
  reply.header('content-encoding', encoding);
  done(null, CHEAPEST[encoding](payload));
};

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own hook, which then leaves API routes to the hook above.
  app.addHook('onRoute', (route) => {
    if (route.compress !== undefined || !isApiPath(route.url)) return;
    route.compress = false;
    route.onSend = [...(route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]), compressAnswer];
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
  // Phones send the same header on every request.
  if (acceptEncoding === lastHeader) return lastEncoding;
  lastEncoding = parseEncoding(acceptEncoding);
  lastHeader = acceptEncoding;
  return lastEncoding;
}

let lastHeader: string | undefined;
let lastEncoding: 'br' | 'gzip' | undefined;

function parseEncoding(acceptEncoding: string): 'br' | 'gzip' | undefined {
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
