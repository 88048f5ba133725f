// Behind a proxy the caller's address is the one the trusted proxies saw, never an entry
// the caller wrote itself, so every limit per address holds.
import { afterEach, describe, expect, it } from 'vitest';
import { dialects, startHarness, type Harness } from './harness.js';

describe.each(dialects)('addresses behind a proxy on %s', (dialect) => {
  let h: Harness | undefined;
  afterEach(() => h?.close());

  // The proxy at 10.0.0.5 appends the address it saw to whatever the client sent.
  const viaProxy = (forged: string, real: string) =>
    h!.app.inject({
      method: 'GET',
      url: '/auth/me',
      remoteAddress: '10.0.0.5',
      headers: { 'x-forwarded-for': `${forged}, ${real}` },
    });

  it.each([['1'], ['true'], ['10.0.0.0/8']])('TRUST_PROXY=%s: forged first entries share the real address\'s limit', async (trust) => {
    h = await startHarness(dialect, { TRUST_PROXY: trust, RATE_LIMIT_PER_MINUTE: '3' });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await viaProxy(`198.51.100.${i}`, '203.0.113.7')).statusCode);
    expect(answers).toEqual([401, 401, 401, 429]);
    // Another real address behind the same proxy has a limit of its own.
    expect((await viaProxy('198.51.100.1', '203.0.113.8')).statusCode).toBe(401);
  });

  it('two proxies: the address the outer one saw counts', async () => {
    h = await startHarness(dialect, { TRUST_PROXY: '2', RATE_LIMIT_PER_MINUTE: '2' });
    const twoHops = (forged: string) =>
      h!.app.inject({
        method: 'GET',
        url: '/auth/me',
        remoteAddress: '10.0.0.5',
        headers: { 'x-forwarded-for': `${forged}, 203.0.113.7, 10.0.0.9` },
      });
    expect([(await twoHops('198.51.100.1')).statusCode, (await twoHops('198.51.100.2')).statusCode]).toEqual([401, 401]);
    expect((await twoHops('198.51.100.3')).statusCode).toBe(429);
  });

  it('a caller that is not a listed proxy is counted by its own address', async () => {
    h = await startHarness(dialect, { TRUST_PROXY: '10.0.0.5', RATE_LIMIT_PER_MINUTE: '2' });
    const direct = (forged: string) =>
      h!.app.inject({ method: 'GET', url: '/auth/me', remoteAddress: '192.0.2.4', headers: { 'x-forwarded-for': forged } });
    expect([(await direct('198.51.100.1')).statusCode, (await direct('198.51.100.2')).statusCode]).toEqual([401, 401]);
    expect((await direct('198.51.100.3')).statusCode).toBe(429);
  });
});
