// Random, wrong, huge and deeply nested input to every core route: the answer is a
// 4xx or a JSON code, never a 500, and the server keeps serving.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, MAIN, QUERY, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { functionPath } from '../../common/wire/triggers.js';

/**
 * Random text would hardly ever hit a real action, so the generator draws from these names as well
 * as from arbitrary values.
 */
const ACTIONS = [
  'get_user', 'update_user', 'get_business', 'insert_business', 'insert_extend_info_business',
  'insert_additional_business', 'get_game', 'update_stick_status', 'get_setting', 'update_setting',
  'get_exclude_version', 'feedback', 'logout',
];
/**
 * The last two names exist on ordinary objects, so they test code that looks up or copies keys
 * from the body.
 */
const FIELDS = ['id', 'union_id', 'phone', 'userInfo', 'year', 'month', 'tag', 'time', 'table', 'order',
  'id_puzzle', 'is_stick', 'keyForAllSetting', 'content', 'contact', 'httpMethod', '__proto__', 'constructor'];

/**
 * Builds the text directly, without nesting real values: deep(3, '[', ']') gives [[[]]].
 */
function deep(depth: number, open: string, close: string): string {
  return open.repeat(depth) + close.repeat(depth);
}

/** Below 500, JSON, and a text code on every cloud-function answer. */
function expectSound(status: number, body: string, isFunction = true): void {
  expect(status).toBeLessThan(500);
  // Throws on anything that is not JSON, which fails the test as well.
  const decoded = JSON.parse(body);
  // Routes other than functions may answer 200 without a code, but their errors still need one.
  if (isFunction || status !== 200) expect(typeof decoded.code).toBe('string');
}

describe.each(dialects)('bad input on %s', (dialect) => {
  let h: Harness;
  // Set in beforeAll, after the suite body has built its generators. They therefore read the uid
  // through functions that run only when a value is drawn; reading it directly would fail on
  // undefined.
  let user: TestUser;

  beforeAll(async () => {
    h = await startHarness(dialect);
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 4 }]);
    user = await signUp(h.app);
  });
  afterAll(() => h.close());

  // Takes the body as raw text so that malformed JSON can be sent. The extra headers are spread
  // last, which lets a caller replace the default token.
  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    h.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json', ...headers },
    });

  // Values of every JSON kind, with the caller's own ids mixed in so checks get past access.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(() => user.uid, () => `Vorn_${user.uid}`).map((f) => f()),
    fc.constantFrom('2025-03-07', '09:00', 'emotion_happy', 'gallery_system', 'gallery_user_puzzle', 'true', ''),
    fc.string({ maxLength: 3000 }),
    fc.record({ sound_1: fc.jsonValue(), language: fc.string() }),
  );
  // The action is written after the spread fields, so a random field that happens to be called
  // "action" cannot replace it.
  const body = fc.record(
    {
      action: fc.oneof(fc.constantFrom(...ACTIONS), fc.jsonValue({ maxDepth: 1 })),
      fields: fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 10 })), value, { maxKeys: 6 }),
    },
  ).map(({ action, fields }) => JSON.stringify({ ...fields, action }));

  it('answers random action bodies with a code', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(MAIN, QUERY), async (payload, trigger) => {
        const answer = await post(functionPath(trigger), payload);
        expectSound(answer.statusCode, answer.body);
      }),
      { numRuns: 1500 },
    );
  });

  it('answers any text as a body with a 4xx or an answer', async () => {
    // Random bodies also go to the sign-out route, which could end the session. A separate user
    // takes that risk, so the shared token stays usable for the tests that follow.
    const leaving = await signUp(h.app);
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ maxLength: 200 }), fc.json()), async (payload) => {
        const call = await post(functionPath(MAIN), payload);
        expectSound(call.statusCode, call.body);
        for (const url of ['/auth/signout', '/auth/anonymous']) {
          const answer = await post(url, payload, { authorization: `Bearer ${leaving.token}` });
          expectSound(answer.statusCode, answer.body, false);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('answers random session and zone headers with a 401 or an answer', async () => {
    // Printable ASCII only, since control characters are not legal in a header value and the
    // request might fail before it reached a route.
    const printable = fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 120 });
    // The real token is one of the three choices, so some runs get past the session check and the
    // random zone is tried on a signed-in request.
    const authorization = fc.oneof(printable, printable.map((t) => `Bearer ${t}`), fc.constant(`Bearer ${user.token}`));
    await fc.assert(
      fc.asyncProperty(authorization, printable, async (auth, zone) => {
        const headers = { authorization: auth, 'x-time-zone': zone };
        const me = await h.app.inject({ method: 'GET', url: '/auth/me', headers });
        expect([200, 401]).toContain(me.statusCode);
        const call = await post(functionPath(QUERY), JSON.stringify({ action: 'get_business', union_id: user.uid }), headers);
        expect([200, 401]).toContain(call.statusCode);
        expectSound(call.statusCode, call.body);
      }),
      { numRuns: 500 },
    );
  });

  // Each body is built by a function that runs inside the test, because the uid is not known while
  // this table is set up. The prototype case is written as text: in an object literal, __proto__
  // would set the prototype and JSON.stringify would leave it out.
  it.each([
    ['nested arrays', () => `{"action":"get_setting","union_id":${deep(5000, '[', ']')}}`],
    ['nested objects', () => `{"action":"update_setting","keyForAllSetting":${deep(5000, '{"a":', '}').replace(/}$/, '1}')}}`],
    ['a huge string', () => JSON.stringify({ action: 'update_user', id: user.uid, userInfo: { custom_name: 'x'.repeat(60_000) } })],
    ['a body over the limit', () => JSON.stringify({ action: 'feedback', id: user.uid, content: 'x'.repeat(200_000), contact: 'a@b.cn' })],
    ['many keys', () => JSON.stringify({ action: 'update_setting', union_id: user.uid, keyForAllSetting: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, '{}'])) })],
    ['a prototype key', () => `{"action":"update_user","id":"${user.uid}","userInfo":{"__proto__":{"custom_name":"x"}}}`],
  ])('answers %s with a 4xx or a code', async (_label, make) => {
    const answer = await post(functionPath(MAIN), make());
    expectSound(answer.statusCode, answer.body);
  });

  it('keeps working afterwards', async () => {
    // Uses the same server and session as the tests above, so it has to come after them to show
    // that both survived.
    const answer = await user.call('get_setting', { union_id: user.uid });
    expect(answer.body.code).toBe('200');
  });

  it.each([
    ['an odd trigger', `/functions/${'%24'.repeat(300)}`],
    ['a broken escape', '/functions/%E0%A4%A'],
    ['no trigger', '/functions/'],
  ])('answers %s with a 4xx', async (_label, url) => {
    // The token and body are fine, so only the path can be the reason for the refusal. Its broken
    // escape ends in %A, one hex digit short.
    const answer = await post(url, '{"action":"get_setting"}');
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    JSON.parse(answer.body);
  });
});
