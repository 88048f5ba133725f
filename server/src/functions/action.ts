// The shape of one cloud-function action and of its answers. Codes are text:
// the client compares them with "200".
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Dialect } from '../db/database.js';
import type { Settings } from '../settings.js';
import type { PictureAddresses } from '../content/picture_addresses.js';

export interface ActionContext {
  /** A transaction for a "main" action; a "query" action, or one whose writes are one statement, has the database itself. */
  trx: Kysely<Database>;
  uid: string;
  zone: string;
  now: Date;
  settings: Settings;
  /** The caller's network address, for limits that must hold however many accounts it makes. */
  address: string;
  pictures: PictureAddresses;
}

/** The whole answer as JSON text, when the database has written it already; sent as it is. */
export const ANSWER_TEXT = Symbol('answer text');

/** Copies of the answer text compressed once, for an answer many requests share. */
export const ANSWER_COMPRESSED = Symbol('answer compressed');

export interface CompressedCopies {
  br: Buffer;
  gzip: Buffer;
}

export type Answer = { code: string; [ANSWER_TEXT]?: string; [ANSWER_COMPRESSED]?: CompressedCopies } & Record<string, unknown>;

/**
 * "main" actions change things and answer a code; "query" actions answer
 * {"code":"200","content": value}, which the client unwraps.
 */
export type ActionKind = 'main' | 'query';

export interface Action<S extends TSchema = TSchema> {
  kind: ActionKind;
  /**
   * For a "main" action that on this database makes all its writes in one statement, which is
   * atomic and committed on its own: there it runs without the wrapping transaction (BEGIN and
   * COMMIT are two more round trips). Its reads before that statement see no snapshot shared
   * with it, so the statement itself re-checks whatever they decided.
   */
  writesInOneStatementOn?: Dialect;
  /** Fields of the request beyond "action" and "httpMethod"; other fields are ignored. */
  fields: S;
  run(ctx: ActionContext, request: Static<S>): Promise<Answer>;
}

export function defineAction<S extends TSchema>(action: Action<S>): Action {
  return action as unknown as Action;
}

export const ok = (extra: Record<string, unknown> = {}): Answer => ({ code: '200', ...extra });

export const content = (value: unknown): Answer => ({ code: '200', content: value });

/** As `content`, for a value the database gave as JSON text. */
export const contentJson = (json: string): Answer => ({ code: '200', [ANSWER_TEXT]: `{"code":"200","content":${json}}` });

/**
 * As `content`, written out and compressed at the best levels once: for a large answer that
 * stays the same for every caller until it changes.
 */
export function sharedContent(value: unknown): Answer {
  const text = JSON.stringify({ code: '200', content: value });
  const copies = {
    br: brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: text.length } }),
    gzip: gzipSync(text, { level: zlib.Z_BEST_COMPRESSION }),
  };
  return { code: '200', [ANSWER_TEXT]: text, [ANSWER_COMPRESSED]: copies };
}

export const refuse = (code: string, msg: string): Answer => ({ code, msg });

export const notYours = (): Answer => refuse('403', 'Not your data');

export { ownerKey } from '../../../common/wire/puzzle.js';
