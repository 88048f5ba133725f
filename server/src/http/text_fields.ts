// Text from a caller is text: control characters (a null byte above all, which PostgreSQL
// cannot store and SQLite keeps silently) and broken surrogate pairs are refused in every
// field of a JSON body, the query and the path, before any route sees them. Tab and line
// breaks stay allowed: feedback is written on several lines.
import type { FastifyInstance } from 'fastify';

const NOT_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text (key or value) anywhere in the value holds a character that is not text. */
export function holdsNonText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (NOT_TEXT.test(next)) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [key, item] of Object.entries(next)) {
        if (NOT_TEXT.test(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

export function registerTextFieldCheck(app: FastifyInstance): void {
  // A callback hook: an async one costs a promise on every request.
  app.addHook('preValidation', (request, reply, done) => {
    if (holdsNonText(request.params) || holdsNonText(request.query) || holdsNonText(request.body)) {
      reply.code(400).send({ code: '400', msg: 'Text fields may not hold control characters' });
      return;
    }
    done();
  });
}
