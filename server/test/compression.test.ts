/*
 * Asks the app for static files and API answers with different accept-encoding headers, and checks
 * which come back compressed and with exactly which bytes. The set-up builds a throwaway client
 * folder holding one script with compressed copies and one stylesheet without, then starts the app
 * on it. The API tests seed check-ins through monthWith, which sets the size of the answer and so
 * whether compression applies. Harness and user are shared within a dialect, so monthWith clears
 * the user's earlier days before it writes new ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../tools/precompress.js';
import { dialects, QUERY, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { functionPath } from '../../common/wire/triggers.js';

const SCRIPT = `console.log(${JSON.stringify('tibbo wakes up '.repeat(400))});`;
/** Added after the build's copies were written, so it has none. */
const STYLE = `body { color: #222; }\n${'.tibbo { margin: 0; }\n'.repeat(200)}`;

/** Every answer carries these, compressed or not. */
function expectGuarded(headers: Record<string, unknown>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(String(headers['content-security-policy'])).toContain("default-src 'self'");
}

/**
 * An absent encoding returns the body untouched, so callers can run one comparison on compressed
 * and plain answers alike.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe.each(dialects)('compression on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-client-'));
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Tibbo</title>');
    fs.writeFileSync(path.join(clientDir, 'assets/index-B3x_k9Qa.js'), SCRIPT);
    // Has to run between the two asset writes: placed after the stylesheet, it could give that
    // file copies too, and no test would then cover compressing a static file while sending it.
    precompress(clientDir);
    fs.writeFileSync(path.join(clientDir, 'assets/index-C4y_l0Rb.css'), STYLE);
    h = await startHarness(dialect, { CLIENT_DIR: clientDir }, '2025-03-31T00:00:00.000Z');
    user = await signUp(h.app);
  });
  afterAll(() => h.close());

  it.each(['br', 'gzip'])('sends the copy of a built file the build compressed (%s)', async (encoding) => {
    const answer = await h.app.inject({ method: 'GET', url: '/assets/index-B3x_k9Qa.js', headers: { 'accept-encoding': encoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    const copy = fs.readFileSync(path.join(clientDir, `assets/index-B3x_k9Qa.js.${encoding === 'br' ? 'br' : 'gz'}`));
    // Equal bytes show that the stored copy was sent; a fresh compression at other settings could
    // decode to the same text and still differ here.
    expect(answer.rawPayload.equals(copy)).toBe(true);
    expect(decode(encoding, answer.rawPayload).toString()).toBe(SCRIPT);
    expectGuarded(answer.headers);
  });

  it('compresses a built file that has no copy as it sends it', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/assets/index-C4y_l0Rb.css', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decode('br', answer.rawPayload).toString()).toBe(STYLE);
    expectGuarded(answer.headers);
  });

  async function monthWith(days: number) {
    await h.db.deleteFrom('checkins').where('uid', '=', user.uid).execute();
    for (let day = 1; day <= days; day++) {
      const dd = String(day).padStart(2, '0');
      await h.db
        .insertInto('checkins')
        .values({ id: `${user.uid}-${dd}`, uid: user.uid, date: `2025-03-${dd}`, year: '2025', month: '03', day: dd, time: '06:30:00', type: 'checkin', created_at: day })
        .execute();
    }
    // Asks the same question with or without accept-encoding; the plain answer is the reference
    // for content and length.
    const ask = (encoding?: string) =>
      user.inject({
        method: 'POST',
        url: functionPath(QUERY),
        headers: encoding ? { 'accept-encoding': encoding } : {},
        payload: { action: 'get_business', httpMethod: 'POST', union_id: user.uid, year: '2025', month: '03' },
      });
    return { plain: await ask(), compressed: await ask('gzip, deflate, br') };
  }

  it.each([
    // About 1.2 KB: within one network packet, so sent as it is.
    [12, undefined],
    // About 2.4 KB.
    [25, 'br'],
  ])('sends a month of %i check-ins to a phone with content-encoding %s', async (days, encoding) => {
    const { plain, compressed } = await monthWith(days);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.payload).content.record).toHaveLength(days);
    expect(compressed.statusCode).toBe(200);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // For 12 days encoding is undefined, so decode hands back the raw bytes and this checks that
    // the two answers are the same text.
    expect(decode(encoding, compressed.rawPayload).toString()).toBe(plain.payload);
    // At brotli's cheapest level: compressed anew for every request.
    if (encoding === 'br') {
      // Compressing the plain answer here with quality 1 gives the expected bytes; the server's
      // output matches only if it used equivalent settings.
      const cheapest = zlib.brotliCompressSync(plain.rawPayload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } });
      expect(compressed.rawPayload.equals(cheapest)).toBe(true);
    }
    for (const answer of [plain, compressed]) {
      expectGuarded(answer.headers);
      expect(Number(answer.headers['x-ratelimit-limit'])).toBeGreaterThan(0);
      expect(answer.headers['x-ratelimit-remaining']).toBeDefined();
    }
  });

  it.each([
    ['a month compressed for this request', { action: 'get_business', union_id: '', year: '2025', month: '03' }],
    ['the gallery compressed once for all', { action: 'get_game', table: 'gallery_system', order: 'order' }],
  ])('keeps varying by origin when it sends %s to the installed app', async (_name, fields) => {
    await monthWith(25);
    // The table is built before beforeAll has signed anybody up, so its union_id is a placeholder.
    // The last spread replaces it for the row that has the key and adds nothing to the gallery
    // row.
    const answer = await user.inject({
      method: 'POST',
      url: functionPath(QUERY),
      headers: { 'accept-encoding': 'gzip, deflate, br', origin: 'https://localhost' },
      payload: { httpMethod: 'POST', ...fields, ...('union_id' in fields ? { union_id: user.uid } : {}) },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    // Sorting makes the order irrelevant, while the exact match rejects a missing or repeated
    // name: "Origin, Accept-Encoding" becomes accept-encoding, origin. If compressing replaced the
    // header instead of adding to it, a cache could hand one origin's answer to another.
    expect(String(answer.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);
  });
});
