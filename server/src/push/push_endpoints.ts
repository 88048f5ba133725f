// Push endpoints are addresses a client chose, and the scheduler connects to them from the
// server's own network position; only public push services may be reached. An endpoint is
// checked when it is registered (no user name, no IP literal in any spelling, no local name) and
// every name is resolved again when sending, through a lookup that gives only public addresses,
// so a name that later points inside fails to connect instead of reaching in.
import dns from 'node:dns';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isIP } from 'node:net';

/** Tests run a push service on loopback; this lets the server reach it. The running server never sets it. */
export interface EndpointPolicy {
  allowLoopback: boolean;
}

export const PUBLIC_ONLY: EndpointPolicy = { allowLoopback: false };

// Names that never belong to a public host: special-use and private-use names.
const LOCAL_SUFFIXES = ['localhost', 'local', 'internal', 'intranet', 'lan', 'home', 'corp', 'arpa', 'test', 'invalid', 'example', 'onion'];

/** Why the endpoint may not be used, or null when it may. */
export function endpointRefusal(endpoint: string, policy: EndpointPolicy): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'The endpoint must be an https address';
  if (url.username !== '' || url.password !== '') return 'The endpoint must not carry a user name or password';
  // The URL parser has already turned hex, octal and whole-number spellings of IPv4 into dotted form.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (isIP(host) !== 0) {
    if (policy.allowLoopback && isLoopback(host)) return null;
    return 'The endpoint must name a push service, not an IP address';
  }
  if (policy.allowLoopback && host === 'localhost') return null;
  const name = host.replace(/\.$/, '');
  if (!name.includes('.') || LOCAL_SUFFIXES.some((suffix) => name === suffix || name.endsWith(`.${suffix}`))) {
    return 'The endpoint must name a public push service';
  }
  return null;
}

type Octets = [number, number, number, number];
type Groups = [number, number, number, number, number, number, number, number];

const IPV4_TAIL = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

const isGroups = (groups: number[]): groups is Groups =>
  groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff);

/** The eight 16-bit groups of an IPv6 address (with or without an IPv4 tail), or null. */
function ipv6Groups(address: string): Groups | null {
  let text = address.toLowerCase();
  const tail = IPV4_TAIL.exec(text);
  if (tail) {
    const [a, b, c, d] = [Number(tail[1]), Number(tail[2]), Number(tail[3]), Number(tail[4])];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const [headText = '', restText] = halves;
  const part = (half: string) => (half === '' ? [] : half.split(':').map((group) => parseInt(group, 16)));
  const head = part(headText);
  const rest = restText === undefined ? [] : part(restText);
  const groups = restText === undefined ? head : [...head, ...Array<number>(8 - head.length - rest.length).fill(0), ...rest];
  return isGroups(groups) ? groups : null;
}

/** The four octets of an address isIP has found to be IPv4. */
function ipv4Octets(address: string): Octets {
  return address.split('.').map(Number) as Octets;
}

function publicIpv4([a, b, c]: Octets): boolean {
  if (a === 0 || a === 10 || a === 127 || a >= 224) return false; // this network, private, loopback, multicast, reserved
  if (a === 100 && b >= 64 && b <= 127) return false; // shared address space (carrier NAT)
  if (a === 169 && b === 254) return false; // link-local, cloud metadata
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return false; // protocol assignments, documentation
  if (a === 192 && b === 88 && c === 99) return false; // 6to4 relay
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  if (a === 198 && b === 51 && c === 100) return false;
  if (a === 203 && b === 0 && c === 113) return false;
  return true;
}

/** Whether a resolved address is one of the public internet's. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return publicIpv4(ipv4Octets(address));
  if (family !== 6) return false;
  const g = ipv6Groups(address);
  if (!g) return false;
  const embedded = (high: number, low: number): Octets => [high >> 8, high & 0xff, low >> 8, low & 0xff];
  // IPv4-mapped and IPv4-compatible addresses, and NAT64, reach the IPv4 address inside them.
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    return g[5] === 0xffff && publicIpv4(embedded(g[6], g[7]));
  }
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return publicIpv4(embedded(g[6], g[7]));
  if (g[0] === 0x2002) return publicIpv4(embedded(g[1], g[2])); // 6to4
  if ((g[0] & 0xe000) !== 0x2000) return false; // outside global unicast: unique-local, link-local, multicast, ...
  if (g[0] === 0x2001 && g[1] < 0x200) return false; // protocol assignments (Teredo, ...)
  if (g[0] === 0x2001 && g[1] === 0xdb8) return false; // documentation
  return true;
}

function isLoopback(address: string): boolean {
  if (isIP(address) === 4) return ipv4Octets(address)[0] === 127;
  const g = ipv6Groups(address);
  return g !== null && g.slice(0, 7).every((x) => x === 0) && g[7] === 1;
}

/** A dns.lookup that answers only the public addresses of a name, and fails when it has none. */
export function publicOnlyLookup(policy: EndpointPolicy, resolve: typeof dns.lookup = dns.lookup): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const allowed = addresses.filter((a) => isPublicAddress(a.address) || (policy.allowLoopback && isLoopback(a.address)));
      const first = allowed[0];
      if (!first) {
        const refused = Object.assign(new Error(`${hostname} has no public address`), { code: 'ENOTPUBLIC' });
        return callback(refused, '', 0);
      }
      if (options.all) return callback(null, allowed);
      return callback(null, first.address, first.family);
    });
  };
}

/** The agent reminders go out through: connections only to public addresses, kept open for the next send. */
export function publicPushAgent(policy: EndpointPolicy): https.Agent {
  return new https.Agent({ keepAlive: true, maxSockets: 16, lookup: publicOnlyLookup(policy) });
}
