/*
 * Pins down which push endpoints are accepted and which network addresses a connection to them may
 * use. The checks come in two stages: endpointRefusal judges the URL text at registration, while
 * publicOnlyLookup filters what a host name resolves to when a connection is made. The second
 * stage matters because a harmless-looking name can resolve to an internal address. Most cases are
 * plain tables or use a fake resolver; the last one drives a real HTTPS agent.
 */
import https from 'node:https';
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { endpointRefusal, isPublicAddress, publicOnlyLookup, PUBLIC_ONLY } from './push_endpoints.js';

describe('push endpoints a client may register', () => {
  it.each([
    'https://fcm.googleapis.com/fcm/send/abc:def',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAA',
    'https://web.push.apple.com/QGx',
    'https://push.example.com:8443/x',
  ])('takes %s', (endpoint) => {
    expect(endpointRefusal(endpoint, PUBLIC_ONLY)).toBeNull();
  });

  it.each([
    ['a user name', 'https://user:pw@fcm.googleapis.com/x'],
    ['a bare user', 'https://user@fcm.googleapis.com/x'],
    ['plain http', 'http://fcm.googleapis.com/x'],
    ['loopback', 'https://127.0.0.1/x'],
    ['loopback in hex', 'https://0x7f.0.0.1/x'],
    ['loopback in octal', 'https://0177.0.0.1/x'],
    ['loopback as one number', 'https://2130706433/x'],
    ['cloud metadata', 'https://169.254.169.254/latest/meta-data'],
    ['a private address', 'https://10.0.0.8/x'],
    ['a public address', 'https://8.8.8.8/x'],
    ['IPv6 loopback', 'https://[::1]/x'],
    ['IPv4-mapped IPv6', 'https://[::ffff:127.0.0.1]/x'],
    ['IPv4-mapped IPv6 in hex', 'https://[::ffff:7f00:1]/x'],
    ['unique-local IPv6', 'https://[fd00::1]/x'],
    ['localhost', 'https://localhost/x'],
    ['a name under localhost', 'https://push.localhost./x'],
    ['a single label', 'https://intranet/x'],
    ['an internal name', 'https://metadata.google.internal/x'],
    ['an mDNS name', 'https://printer.local/x'],
  ])('refuses %s', (_what, endpoint) => {
    expect(endpointRefusal(endpoint, PUBLIC_ONLY)).not.toBeNull();
  });

  // The switch opens loopback alone; a private address stays refused under it.
  it('lets a test reach loopback only when told to', () => {
    expect(endpointRefusal('https://127.0.0.1:9443/x', { allowLoopback: true })).toBeNull();
    expect(endpointRefusal('https://10.0.0.8/x', { allowLoopback: true })).not.toBeNull();
  });
});

describe('addresses a reminder may go to', () => {
  it.each([
    ['142.250.72.138', true],
    ['2a00:1450:4001:81d::200a', true],
    ['::ffff:142.250.72.138', true],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.0.1', false],
    ['224.0.0.1', false],
    ['::', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['2002:7f00:1::', false],
    ['fc00::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  // Stands in for dns.lookup and answers at once with a fixed list; the cast is needed because one
  // function cannot satisfy all of its overloads.
  const resolving = (addresses: LookupAddress[]) =>
    ((_host: string, _options: object, callback: (error: Error | null, addresses: LookupAddress[]) => void) =>
      callback(null, addresses)) as unknown as typeof import('node:dns').lookup;

  it('resolves a name to its public addresses only, and fails when it has none', async () => {
    const lookup = (addresses: LookupAddress[]) =>
      new Promise((resolve, reject) =>
        publicOnlyLookup(PUBLIC_ONLY, resolving(addresses))('push.example.com', { all: true }, (error, result) =>
          error ? reject(error) : resolve(result),
        ),
      );
    // A mixed answer is narrowed, not rejected: the private entry drops out and the public one
    // remains usable.
    await expect(lookup([{ address: '10.0.0.1', family: 4 }, { address: '142.250.72.138', family: 4 }])).resolves.toEqual([
      { address: '142.250.72.138', family: 4 },
    ]);
    await expect(lookup([{ address: '127.0.0.1', family: 4 }, { address: '::1', family: 6 }])).rejects.toThrow('no public address');
  });

  it('keeps a real connection from reaching a name that resolves to loopback', async () => {
    // Node calls `lookup` for host names only, not for literal addresses, so the test connects to
    // a name.
    const agent = new https.Agent({ lookup: publicOnlyLookup(PUBLIC_ONLY) });
    const failure = await new Promise<Error>((resolve) => {
      // A successful connection also resolves, with the message 'connected', so the expectation
      // below fails with a clear text and the test does not hang.
      https.get('https://localhost:9/', { agent }, () => resolve(new Error('connected'))).on('error', resolve);
    });
    agent.destroy();
    expect(failure.message).toContain('no public address');
  });
});
