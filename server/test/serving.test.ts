/*
 * Checks how the server delivers the built client and how it answers at its edges: caching,
 * content policy, compression, unknown paths, bad bodies, cross-origin calls, rate limiting and
 * internal errors. The first suite writes a small fake client to a temporary directory and shares
 * one server per dialect, so its tests draw on the same request budget and the rate-limit test
 * must come last. The second suite builds its own servers over a harness database, with the log
 * captured in an array and a route that always throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.js';
import { buildServer } from '../src/server.js';
import { dialects, signUp, startHarness, type Harness } from './harness.js';

/**
 * 12,000 characters of repeated text, large and regular enough that compressing it pays off.
 */
const SCRIPT = `console.log(${JSON.stringify('tibbo '.repeat(2000))});`;

/**
 * The names matter as much as the contents: the caching cases below tell files with a hash in
 * their name from those without. Of the four frame sources only the first is a plain origin.
 */
function writeClient(dir: string): void {
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Tibbo</title><script type="module" src="./assets/index-B3x_k9Qa.js"></script>',
    'assets/index-B3x_k9Qa.js': SCRIPT,
    'assets/images/business/emotion_happy.webp': 'RIFF',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'workbox-9c191d2f.js': 'self.workbox = {};',
    // The agreement site lives elsewhere; the entries that are no plain origins never reach the policy.
    'frame_sources.json': JSON.stringify(['https://agreements.example.org', "https://x.example 'unsafe-inline'", 'javascript:alert(1)', 42]),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

describe.each(dialects)('serving on %s', (dialect) => {
  let h: Harness;

  beforeAll(async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-client-'));
    writeClient(clientDir);
    // The limit of 40 leaves room for the 22 requests that the tests before the rate-limit test
    // send, even if every one of them counts.
    h = await startHarness(dialect, { CLIENT_DIR: clientDir, RATE_LIMIT_PER_MINUTE: '40' });
  });
  afterAll(() => h.close());

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

  // /entry and /setting/personal are not files, so they must get the index page, the only file
  // containing "Tibbo" with a capital. Names with a hash may be cached for a year (31536000
  // seconds), because new content gets a new name; the unhashed picture gets one hour, and the
  // page and service worker are revalidated each time.
  it.each([
    ['/', 'no-cache', 'Tibbo'],
    ['/entry', 'no-cache', 'Tibbo'],
    ['/setting/personal?title=x', 'no-cache', 'Tibbo'],
    ['/sw.js', 'no-cache', 'addEventListener'],
    ['/assets/index-B3x_k9Qa.js', 'public, max-age=31536000, immutable', 'console.log'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable', 'workbox'],
    ['/assets/images/business/emotion_happy.webp', 'public, max-age=3600', 'RIFF'],
  ])('serves %s with Cache-Control %s', async (url, cache, text) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.body).toContain(text);
  });

  it('sends a content policy that lets the app frame its own pages and the sites its build lists only', async () => {
    const answer = await get('/');
    const policy = String(answer.headers['content-security-policy']);
    // The closing semicolon in these strings is part of the check: an extra source at the end of
    // the directive would make it fail.
    expect(policy).toContain("frame-ancestors 'self';");
    expect(policy).toContain("frame-src 'self' https://agreements.example.org;");
    expect(policy).toContain("connect-src 'self' https://agreements.example.org;");
    expect(policy).not.toContain('x.example');
    expect(policy).not.toContain('javascript');
    expect(policy).toContain("default-src 'self'");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('compresses what is worth it', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/assets/index-B3x_k9Qa.js', headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Reads rawPayload because decoding the gzip bytes to a string, as body does, would corrupt
    // them.
    expect(zlib.gunzipSync(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  // Unlike /entry above, these must not fall back to the index page: a mistyped API path or a
  // missing picture answered with HTML and a 200 would hide the mistake from its caller.
  it.each(['/functions/unknown', '/auth/nothing', '/push', '/missing.png'])('answers %s with a 404', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ code: '404', msg: 'Not found' });
  });

  it.each([
    ['malformed JSON', 'application/json', '{"action":'],
    ['an empty JSON body', 'application/json', ''],
    ['another media type', 'text/plain', 'hello'],
  ])('answers %s with a 4xx and a JSON code', async (_label, type, payload) => {
    const answer = await h.app.inject({ method: 'POST', url: '/auth/signout', headers: { 'content-type': type }, payload });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    // The code is the status as a string, such as "400", unlike the status itself, which is a
    // number.
    expect(answer.json().code).toBe(String(answer.statusCode));
  });

  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('lets the page of %s call across origins: %s', async (origin, allowed) => {
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/auth/me',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // Sent without a token, so the status is not checked. What counts is that the answer carries
    // the origin header, without which a browser keeps even an error answer from the page.
    const call = await get('/auth/me', { origin });
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
      expect(call.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // Refusal shows as a missing header, not as an error status; the browser then blocks the
      // page.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(call.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('limits requests per address per minute', async () => {
    const codes: number[] = [];
    // 45 requests exceed the limit of 40. The next call leaves out the forwarded header and must
    // be limited too, which shows that the header did not earn the first calls a budget of their
    // own.
    for (let i = 0; i < 45; i++) codes.push((await get('/auth/me', { 'x-forwarded-for': '10.0.0.1' })).statusCode);
    expect(codes).toContain(429);
    const limited = await get('/auth/me');
    expect(limited.json()).toMatchObject({ code: '429' });
    // The app's own files still load for that address.
    expect((await get('/index.html')).statusCode).not.toBe(429);
  });
});

describe('failures inside the server', () => {
  it('answer a generic 500, with the detail in the log and no token there', async () => {
    const probe = await startHarness('sqlite');
    const lines: string[] = [];
    // At debug level the log is at its most talkative, which makes the check for the token below
    // stricter.
    const settings = { ...probe.settings, logLevel: 'debug' };
    const app = await buildServer(settings, {
      clock: fixedClock('2025-03-07T00:00:00Z'),
      db: probe.db,
      logStream: { write: (line) => lines.push(line) },
    });
    // Must be added before the first request: signUp makes Fastify ready, and after that it
    // refuses new routes.
    app.get('/auth/broken', async () => {
      throw new Error('disk full at block 7');
    });
    const user = await signUp(app);
    // A successful call with the token, so that the log covers ordinary requests as well as the
    // failing one.
    await user.call('get_setting', { union_id: user.uid });
    const answer = await user.inject({ method: 'GET', url: '/auth/broken' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ code: '500', msg: 'Internal Server Error' });
    const log = lines.join('');
    expect(log).toContain('disk full at block 7');
    expect(log).not.toContain(user.token);
    // The app borrows the database of the probe, so it closes first.
    await app.close();
    await probe.close();
  });

  // Two requests are sent. At info the 404 gives the first two lines and the failing route the
  // other three; at warn only the failure remains, so a 404 must not be logged as one.
  it.each([
    ['info', ['incoming request', 'request completed', 'incoming request', 'request failed', 'request completed']],
    ['warn', ['request failed']],
  ])('at level %s write these lines, each with the id of its request', async (level, messages) => {
    const probe = await startHarness('sqlite');
    const lines: string[] = [];
    const app = await buildServer({ ...probe.settings, logLevel: level }, {
      clock: fixedClock('2025-03-07T00:00:00Z'),
      db: probe.db,
      logStream: { write: (line) => lines.push(line) },
    });
    app.get('/auth/broken', async () => {
      throw new Error('disk full at block 7');
    });
    await app.ready();
    // Drops whatever was logged during start. Emptying the array in place matters, as the log
    // stream keeps pushing to this same one.
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/healthz/none' });
    await app.inject({ method: 'GET', url: '/auth/broken', headers: { authorization: 'Bearer secret-token' } });
    const written = lines.map((line) => JSON.parse(line) as { msg: string; reqId?: string });
    expect(written.map((line) => line.msg)).toEqual(messages);
    const failed = written.find((line) => line.msg === 'request failed');
    // Also guards the next check: if no failure line was found, this fails before undefined ids
    // could be compared with each other.
    expect(failed?.reqId).toMatch(/^req-/);
    // At info the failing request owns three lines: incoming, failed and completed.
    expect(written.filter((line) => line.reqId === failed?.reqId).length).toBe(level === 'info' ? 3 : 1);
    expect(lines.join('')).not.toContain('secret-token');
    await app.close();
    await probe.close();
  });
});
