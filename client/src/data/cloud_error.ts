// How a cloud call fails. Services let these reach their callers, or turn them into what the
// user is shown; nothing compares a failure by its text.
import { isWireObject, type WireObject } from '../../../common/wire/decode';

/** A cloud call that did not give what its caller asked for. */
export class CloudError extends Error {
  // Written out: a release build renames classes, and its log shows an error by its name.
  override name = 'CloudError';
}

/** The server did not answer (offline, time-out, unreachable, overloaded): the call may be made again later. */
export class CloudNoAnswerError extends CloudError {
  override name = 'CloudNoAnswerError';

  constructor(cause: unknown) {
    super('The server did not answer', { cause });
  }
}

/** The server answered, and did not do it: the answer's text code ("" when it carried none). */
export class CloudRefusedError extends CloudError {
  override name = 'CloudRefusedError';

  constructor(
    readonly code: string,
    message: string,
    /** The HTTP status, when the refusal came as one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The server answered with something that is not the action's answer. */
export class CloudAnswerError extends CloudError {
  override name = 'CloudAnswerError';
}

/** A query for an action without a local handler; no request was made. */
export class CloudNoHandlerError extends CloudError {
  override name = 'CloudNoHandlerError';
}

/** The answer's "code" when it is text, else "". */
export function answerCode(answer: WireObject): string {
  return typeof answer.code === 'string' ? answer.code : '';
}

/** The answer when its code says done ("200" as text; the number 200 does not); a refusal otherwise. */
export function accepted(answer: WireObject): WireObject {
  const code = answerCode(answer);
  if (code !== '200') throw new CloudRefusedError(code, typeof answer.msg === 'string' ? answer.msg : `Refused with code "${code}"`);
  return answer;
}

/** The value `decode` makes of an answer; an answer it cannot read is a CloudAnswerError. */
export function decoded<T>(value: unknown, decode: (value: unknown) => T | undefined, what: string): T {
  const result = decode(value);
  if (result === undefined) throw new CloudAnswerError(`Not ${what}: ${JSON.stringify(value)?.slice(0, 200)}`);
  return result;
}

/** The JSON object of an answer's text. */
export function answerObject(body: string): WireObject {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch (error) {
    throw new CloudAnswerError('The answer is not JSON', { cause: error });
  }
  if (!isWireObject(answer)) throw new CloudAnswerError('The answer is not a JSON object');
  return answer;
}

/**
 * A failure of the platform's call as one of ours: an error status but 5xx, 408 and 429 is the
 * server's word; anything else (no status at all, overload, time-out) is no answer.
 */
export function cloudFailure(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const status = typeof error === 'object' && error !== null && 'status' in error ? (error as { status: unknown }).status : undefined;
  if (typeof status !== 'number' || status >= 500 || status === 429 || status === 408) return new CloudNoAnswerError(error);
  const code = (error as { code?: unknown }).code;
  return new CloudRefusedError(typeof code === 'string' ? code : '', error instanceof Error ? error.message : `HTTP ${status}`, status);
}
