// Random, wrong, huge and deeply nested input to the account, storage, push, analytics and
// agreement routes: a 4xx or a JSON code, never a 500, and the server keeps serving.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/**
 * Both the random-body test and the fixed bad payloads run over this table, so a route added here
 * must answer each of those fixed payloads with a 4xx as well as survive the fuzzing.
 */
const JSON_ROUTES: [method: 'POST' | 'GET', url: string][] = [
  ['POST', '/auth/signin'],
  ['POST', '/auth/link'],
  ['POST', '/auth/sms'],
  ['POST', '/auth/wechat/token'],
  ['POST', '/push/register'],
  ['POST', '/push/tags/add'],
  ['POST', '/push/tags/remove'],
  ['POST', '/push/enable'],
  ['POST', '/analytics'],
];
const QUERY_ROUTES = ['/auth/wechat/userinfo', '/auth/sms/outbox', '/push/tags', '/agreements/', '/push/vapid'];
/**
 * Keys that bodies draw from besides random short strings, so that many runs get past a
 * missing-field check. The last two are names that plain objects inherit, which catches lookups by
 * key that forget about the prototype.
 */
const FIELDS = [
  'credential', 'provider', 'countryCode', 'phone', 'password', 'verifyCode', 'accessToken', 'openId', 'code',
  'action', 'interval', 'subscription', 'endpoint', 'keys', 'p256dh', 'auth', 'token', 'zone', 'language',
  'registrationId', 'tags', 'enabled', 'events', 'name', 'page', 'data', 'at', '__proto__', 'constructor',
];

/**
 * Builds the text by repetition, without recursion: deep(2) is {"credential":{"credential":1}}.
 * The result is valid JSON at any depth, so a refusal has to come from the nesting or the shape
 * and not from a syntax error.
 */
function deep(depth: number): string {
  return '{"credential":'.repeat(depth) + '1' + '}'.repeat(depth);
}

// Each request from its own loopback address, so the per-address limits of sign-in and SMS
// leave the routes' own answers to be checked.
let addressSerial = 0;
function nextAddress(): string {
  addressSerial += 1;
  return `127.${(addressSerial >> 16) & 255}.${(addressSerial >> 8) & 255}.${(addressSerial & 255) || 1}`;
}

/**
 * A plain 500 always fails. Another 5xx passes only with a JSON body whose code is a number; a
 * body that does not parse throws here and fails the property too. A body labelled as JSON must
 * parse whatever its status.
 */
function expectSound(status: number, body: string, contentType: string | undefined): void {
  expect(status).not.toBe(500);
  if (status >= 500) expect(typeof JSON.parse(body).code).toBe('number');
  if (contentType?.startsWith('application/json')) JSON.parse(body);
}

describe.each(dialects)('bad input to the service routes, on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;
  let registrationId: string;

  beforeAll(async () => {
    // WeChat points at a closed loopback port: no random body can reach another host.
    h = await startHarness(dialect, {
      SMS_SENDER: 'outbox',
      WECHAT_APP_ID: 'wx-fuzz',
      WECHAT_APP_SECRET: 'fuzz-secret',
      WECHAT_OAUTH_HOST: 'http://127.0.0.1:9',
    });
    user = await signUp(h.app);
    // Filler bytes in the sizes Web Push uses: 65 for the public key, starting with the 4 of an
    // uncompressed point, and 16 for the auth secret.
    const keys = { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') };
    const registered = await user.inject({
      method: 'POST',
      url: '/push/register',
      payload: { subscription: { endpoint: 'https://127.0.0.1:9/fuzz', keys }, zone: 'UTC' },
    });
    registrationId = registered.json().registrationId;
  });
  afterAll(() => h.close());

  // Mixes arbitrary JSON with values of plausible form, so that some runs reach deeper than the
  // first type check. The registration id goes through map because this code runs while tests are
  // collected, before beforeAll has set the variable; a plain constant would capture undefined.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom('phone', 'wechat', '+86', '13800000000', '+8613800000000', '123456', 'UTC', 'time_07:30', 'enable_1'),
    fc.constant(null).map(() => registrationId),
    fc.string({ maxLength: 3000 }),
    fc.record({ provider: fc.constantFrom('phone', 'wechat'), countryCode: fc.string(), phone: fc.string(), verifyCode: fc.string(), accessToken: fc.string(), openId: fc.string() }),
  );
  const body = fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 10 })), value, { maxKeys: 6 });

  it.each(JSON_ROUTES)('answers random bodies to %s %s soundly', async (method, url) => {
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        // The address is taken inside the property, so each run, and each retry while a failure is
        // shrunk, moves on to the next one.
        const response = await user.inject({ method, url, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' }, remoteAddress: nextAddress() });
        expectSound(response.statusCode, response.body, response.headers['content-type'] as string | undefined);
      }),
      { numRuns: 150 },
    );
  });

  it.each(QUERY_ROUTES)('answers random query strings to %s soundly', async (url) => {
    const query = fc.dictionary(fc.oneof(fc.constantFrom('page', 'name', 'phone', 'access_token', 'openid', 'registrationId'), fc.string()), fc.string({ maxLength: 300 }), { maxKeys: 4 });
    await fc.assert(
      fc.asyncProperty(query, async (fields) => {
        // URLSearchParams escapes the random keys and values, so characters such as & or # stay
        // inside their field and the URL remains well formed.
        const response = await user.inject({ method: 'GET', url: `${url}?${new URLSearchParams(fields).toString()}` });
        expectSound(response.statusCode, response.body, response.headers['content-type'] as string | undefined);
      }),
      { numRuns: 150 },
    );
  });

  it('answers random bytes and names to the storage route soundly', async () => {
    const name = fc.oneof(fc.string({ maxLength: 40 }), fc.nat().map((n) => `avatar${n}.jpg`));
    await fc.assert(
      fc.asyncProperty(name, fc.uint8Array({ maxLength: 2048 }), async (file, bytes) => {
        // The name is escaped to remain one path segment: a/b is sent as a%2Fb. The folder is the
        // user's own uid, so the name and the bytes are what varies.
        const response = await user.inject({
          method: 'PUT',
          url: `/storage/${user.uid}/${encodeURIComponent(file)}`,
          payload: Buffer.from(bytes),
          headers: { 'content-type': 'application/octet-stream' },
        });
        expectSound(response.statusCode, response.body, response.headers['content-type'] as string | undefined);
      }),
      { numRuns: 200 },
    );
  });

  // Only the first payload is broken JSON. The others parse, and must be refused for depth, size
  // or shape; the huge string stays a little under 1 MiB.
  it.each([
    ['malformed JSON', '{"credential": '],
    ['deep nesting', deep(5000)],
    ['a huge string', JSON.stringify({ credential: { provider: 'phone', phone: 'x'.repeat(900_000) } })],
    ['a bare array', '[1,2,3]'],
  ])('answers %s with a 4xx on every route', async (_name, payload) => {
    for (const [method, url] of JSON_ROUTES) {
      const response = await user.inject({ method, url, payload, headers: { 'content-type': 'application/json' }, remoteAddress: nextAddress() });
      // The url is passed as the message because one test loops over all routes, and a failure
      // would otherwise not tell which one gave it.
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.statusCode, url).toBeLessThan(500);
    }
  });

  // Has to stay last. It uses the account made in beforeAll, so a 200 shows that the server still
  // answers and that this session outlived the fuzzing.
  it('still serves after all of it', async () => {
    expect((await user.inject({ method: 'GET', url: '/auth/me' })).statusCode).toBe(200);
  });
});
