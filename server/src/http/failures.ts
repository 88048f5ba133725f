// What every route answers when it does not do what was asked, and how much a body may carry.
import { Type } from '@sinclair/typebox';

/** The shared failure answer: a text code and a message. */
export const Failure = Type.Object({ code: Type.String(), msg: Type.String() });

/** A failure whose message may be left out (the rate limiter's, a refusal without words). */
export const TerseFailure = Type.Object({ code: Type.String(), msg: Type.Optional(Type.String()) });

export function notFoundBody(): { code: string; msg: string } {
  return { code: '404', msg: 'Not found' };
}

/** Bodies of credentials, tags and registrations: a few fields of text. */
export const SMALL_BODY = 16 * 1024;

/** Bodies of cloud-function calls and analytics batches. */
export const ACTION_BODY = 64 * 1024;
