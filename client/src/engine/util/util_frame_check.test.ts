/*
 * Checks whether a page lets the app's origin frame it, first from response headers alone, then
 * through the whole check with a fetcher in place of the network. The header table sets the app
 * against a site of another origin, so 'self' and SAMEORIGIN refuse there; a separate test puts
 * the site on both sides.
 */
import { checkFrame, mayFrame } from './util_frame_check';

const APP = 'https://localhost';
const SITE = 'https://tibbo.example.org';

describe('whether a page may be framed by the app', () => {
  it.each([
    ['no framing headers', {}, true],
    ["frame-ancestors 'self' from another origin", { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" }, false],
    ['frame-ancestors naming the app', { 'content-security-policy': "frame-ancestors 'self' https://localhost capacitor://localhost" }, true],
    ['frame-ancestors naming the app with its port', { 'content-security-policy': 'frame-ancestors https://localhost:443' }, true],
    ['frame-ancestors of another port', { 'content-security-policy': 'frame-ancestors https://localhost:8443' }, false],
    ['frame-ancestors by scheme', { 'content-security-policy': 'frame-ancestors https:' }, true],
    ['frame-ancestors by wildcard host', { 'content-security-policy': 'frame-ancestors https://*.localhost' }, false],
    ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }, false],
    ['frame-ancestors allowing the app over a SAMEORIGIN option', { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'SAMEORIGIN' }, true],
    ['two policies of which one refuses', { 'content-security-policy': "frame-ancestors *, frame-ancestors 'self'" }, false],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'deny' }, false],
  ])('%s: %s', (_case, headers, expected) => {
    expect(mayFrame(new Headers(headers), APP, SITE)).toBe(expected);
  });

  it('lets the site frame itself under SAMEORIGIN and self', () => {
    expect(mayFrame(new Headers({ 'x-frame-options': 'SAMEORIGIN' }), SITE, SITE)).toBe(true);
    expect(mayFrame(new Headers({ 'content-security-policy': "frame-ancestors 'self'" }), SITE, SITE)).toBe(true);
  });
});

describe('checking an address before framing it', () => {
  // Builds a fetcher that gives the same answer for whatever address it gets. A Response made by
  // hand has an empty url, so checkFrame takes the page's origin from the address it was asked to
  // check.
  const answer = (status: number, headers: Record<string, string> = {}) => async () => new Response('', { status, headers });

  it.each([
    ['an answer that allows the app', answer(200, { 'content-security-policy': 'frame-ancestors https://localhost' }), { kind: 'shown' }],
    ['an answer that refuses the app', answer(200, { 'x-frame-options': 'SAMEORIGIN' }), { kind: 'refused' }],
    ['a 503', answer(503), { kind: 'failed', message: '503' }],
  ])('%s', async (_case, fetcher, expected) => {
    expect(await checkFrame(`${SITE}/agreements/`, APP, fetcher)).toEqual(expected);
  });

  it('frames a site that shares nothing but answers, and fails where nothing answers', async () => {
    const blind = async (_url: string, init: RequestInit) => {
      // Behaves like a site without CORS headers: the readable request is rejected, and only the
      // no-cors request that follows gets an answer.
      if (init.mode === 'cors') throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    };
    expect(await checkFrame(`${SITE}/`, APP, blind)).toEqual({ kind: 'shown' });
    // Here the blind request fails too, and its error supplies the message.
    const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await checkFrame(`${SITE}/`, APP, offline)).toEqual({ kind: 'failed', message: 'Failed to fetch' });
  });
});
