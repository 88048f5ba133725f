/*
 * Checks which parts of a log entry reach the console in each kind of build. The first groups call
 * `printedForm` directly, which returns the parts to print or null for nothing; the last goes
 * through `createLogger`. A made-up user id is planted in error messages, records and bare
 * details, so a release that let it through would show it in the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './http/api_client';
import { createLogger, plain, printedForm, type LogEntry } from './logger';

const USER = 'u-7f3a9c';
const refused = new ApiError(503, '503', `no record for ${USER}`);
/**
 * The message ends in a space that `printedForm` trims, so the expected lists hold it without one.
 */
const entry = (level: LogEntry['level'], ...details: unknown[]): LogEntry => ({ level, message: 'Vorn : sign-in failed: ', details });

afterEach(() => vi.restoreAllMocks());

describe('what a release prints', () => {
  // In a release an error shrinks to its name plus its code if it has one: `ApiError 503`, but
  // `SyntaxError` alone. A `Plain` gives its text, and other details vanish without leaving a gap
  // in the list.
  it.each([
    ['an error', [refused], ['Vorn : sign-in failed:', 'ApiError 503']],
    ['a parse error quoting its input', [new SyntaxError(`Unexpected token in {"id":"${USER}"}`)], ['Vorn : sign-in failed:', 'SyntaxError']],
    ['a record and an id', [{ id: USER, union_id: USER }, USER], ['Vorn : sign-in failed:']],
    ['a plain detail', [plain('/nowhere?x=1'), USER], ['Vorn : sign-in failed:', '/nowhere?x=1']],
  ])('of a warning with %s: the kind of the error, never a user id', (_case, details, printed) => {
    const shown = printedForm(entry('warn', ...details), 'release', true);
    expect(shown).toEqual(printed);
    // Searching the serialised list also finds an id nested inside a record.
    expect(JSON.stringify(shown)).not.toContain(USER);
  });

  it('no debug line, even when one is asked for', () => {
    expect(printedForm(entry('debug', USER), 'release', true)).toBeNull();
  });
});

describe('what development and tests print', () => {
  // Development prints debug lines without being asked, while tests need the flag. `plain(USER)`
  // is unwrapped to its text in these builds too, and the error stays the same object.
  it.each([
    ['development', false, ['Vorn : sign-in failed:', USER, refused]],
    ['test', true, ['Vorn : sign-in failed:', USER, refused]],
    ['test', false, null],
  ] as const)('a debug line in %s, asked for: %s', (build, asked, printed) => {
    expect(printedForm(entry('debug', plain(USER), refused), build, asked)).toEqual(printed);
  });

  it('warnings and errors with every detail', () => {
    expect(printedForm(entry('error', { id: USER }, refused), 'test', false)).toEqual(['Vorn : sign-in failed:', { id: USER }, refused]);
  });
});

describe('the logger', () => {
  it('writes warnings and errors to the console, debug lines to its log', () => {
    const calls = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const logger = createLogger('release', false);
    logger.debug('Vorn getUserFromDB: ', { id: USER });
    logger.warn('Vorn : loadUser fail: ', refused);
    logger.error('Vorn : uncaught: ', new TypeError(USER));
    // Each inner list holds the arguments of one console call; the empty first one shows that the
    // release dropped the debug line.
    expect([calls.log.mock.calls, calls.warn.mock.calls, calls.error.mock.calls]).toEqual([
      [],
      [['Vorn : loadUser fail:', 'ApiError 503']],
      [['Vorn : uncaught:', 'TypeError']],
    ]);
    createLogger('development', false).debug('Vorn getUserFromDB: ', { id: USER });
    expect(calls.log.mock.calls).toEqual([['Vorn getUserFromDB:', { id: USER }]]);
  });

  // The type checker does the checking here: an expected error that does not occur is itself a
  // compile error. At run time these calls print nothing, since debug lines were not asked for.
  it('takes only messages written out in the code', () => {
    const logger = createLogger('test', false);
    // Declared as `string` to widen it: with the constant's own literal type, the template below
    // could count as a fixed text and be accepted.
    const uid: string = USER;
    // @ts-expect-error a message built from a value could carry a user's id into a release
    logger.debug('initByUserInfo : ' + uid);
    // @ts-expect-error the same for a template with a value in it
    logger.debug(`initByUserInfo : ${uid}`);
    logger.debug('initByUserInfo : unionId-now: ', uid);
  });
});
