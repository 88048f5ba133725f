// Every deployment setting comes from the environment and is checked once, at boot:
// a bad value stops the start with a message naming the variable.
import { DEFAULT_TRIGGER, MAIN_TRIGGER, QUERY_TRIGGER } from '../../common/wire/triggers.js';
import net from 'node:net';
import path from 'node:path';
import { BoundedMap } from './bounded_map.js';

export type SmsSender = 'log' | 'outbox' | 'webhook';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address selects PostgreSQL; empty means SQLite under dataDir. */
  databaseUrl: string;
  /** Fallback IANA zone when a request carries no valid X-Time-Zone. */
  timeZone: string;
  /** Address the server is reached at from outside, without a trailing slash. */
  publicUrl: string;
  smsSender: SmsSender;
  smsWebhookUrl: string;
  smsWebhookToken: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatOAuthHost: string;
  /** Versions the update check lists, unless an administrator stored another list. */
  excludedVersions: string;
  clientDir: string;
  contentDir: string;
  /**
   * Which X-Forwarded-For entries are believed: none (false), the last n hops (each proxy
   * appends the address it saw), or those added by the listed proxy addresses.
   */
  trustProxy: false | number | string[];
  /** Says this is a development server, which may print SMS codes (log, outbox) on any address. */
  devServer: boolean;
  /** Trigger names answered by the main cloud function. */
  mainTriggers: string[];
  /** Trigger names answered by the query cloud function. */
  queryTriggers: string[];
  /** Requests per minute one address may make to the whole API. */
  rateLimitPerMinute: number;
  /** New anonymous accounts one address may make per hour. */
  signupsPerAddressPerHour: number;
  /** Page origins allowed to call the API from elsewhere (the installed app's web view). */
  corsOrigins: string[];
  logLevel: string;
  /** Server processes behind the one port; more than one needs PostgreSQL. */
  workers: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const DEFAULT_MAIN_TRIGGERS = [MAIN_TRIGGER, DEFAULT_TRIGGER].join(',');
// When the client has no query function name it falls back to the main name,
// so the main names are query names too.
const DEFAULT_QUERY_TRIGGERS = [QUERY_TRIGGER, MAIN_TRIGGER, DEFAULT_TRIGGER].join(',');

// Every request names its zone; the answer for a spelling is kept. Any letter case is a valid
// spelling, so the cache is bounded and callers keep only the canonical name.
const zoneNames = new BoundedMap<string, string | null>(2000);

/** The canonical IANA name of a zone ("asia/SHANGHAI" → "Asia/Shanghai"), or undefined. */
export function canonicalTimeZone(zone: string): string | undefined {
  if (zone.length === 0 || zone.length > 64) return undefined;
  let name = zoneNames.get(zone);
  if (name === undefined) {
    try {
      name = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      name = null;
    }
    zoneNames.set(zone, name);
  }
  return name ?? undefined;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? 'true' : 'false').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

/** Loopback listen addresses: only this machine can reach the server. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (net.isIPv4(bare)) return bare.startsWith('127.');
  return bare.startsWith('::ffff:127.');
}

function proxyTrust(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY', 'false');
  const lower = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  // Believing every hop lets a client write its own address first; "true" means one proxy.
  if (['true', 'yes', 'on'].includes(lower)) return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new SettingsError(`TRUST_PROXY must be a number of proxies up to 10 or a list of their addresses, got "${raw}"`);
    return hops;
  }
  const addresses = list(raw);
  for (const address of addresses) {
    const [ip = '', bits, extra] = address.split('/');
    const family = net.isIP(ip);
    const width = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !validBits || extra !== undefined) {
      throw new SettingsError(`TRUST_PROXY must be false, a number of proxies or a list of proxy addresses (CIDR allowed), got "${address}"`);
    }
  }
  return addresses;
}

function httpAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function list(raw: string): string[] {
  return raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1');
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// (leave it empty for SQLite)');
  }
  const workers = integer(env, 'WORKERS', 1, 1, 64);
  if (workers > 1 && databaseUrl === '') {
    throw new SettingsError(
      `WORKERS=${workers} needs PostgreSQL (DATABASE_URL): SQLite takes one writer at a time, so the server runs as one process over it`,
    );
  }
  const givenZone = text(env, 'TIME_ZONE', 'Asia/Shanghai');
  const timeZone = canonicalTimeZone(givenZone);
  if (timeZone === undefined) throw new SettingsError(`TIME_ZONE is not a known IANA zone: "${givenZone}"`);

  const smsSender = text(env, 'SMS_SENDER', 'log');
  if (smsSender !== 'log' && smsSender !== 'outbox' && smsSender !== 'webhook') {
    throw new SettingsError(`SMS_SENDER must be log, outbox or webhook, got "${smsSender}"`);
  }
  const smsWebhookUrl = text(env, 'SMS_WEBHOOK_URL', '');
  if (smsSender === 'webhook' && smsWebhookUrl === '') {
    throw new SettingsError('SMS_SENDER=webhook needs SMS_WEBHOOK_URL');
  }
  const devServer = flag(env, 'DEV_SERVER', false);
  // log and outbox hand codes to whoever reads the log or asks the outbox: fine on a developer's
  // machine, an account takeover on a server others reach.
  if (smsSender !== 'webhook' && !isLoopbackHost(host) && !devServer) {
    throw new SettingsError(
      `SMS_SENDER=${smsSender} on HOST=${host} would expose SMS codes: set SMS_SENDER=webhook, or DEV_SERVER=true on a development server`,
    );
  }

  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent; got "${logLevel}"`);
  }

  const mainTriggers = list(text(env, 'MAIN_TRIGGERS', DEFAULT_MAIN_TRIGGERS));
  const queryTriggers = list(text(env, 'QUERY_TRIGGERS', DEFAULT_QUERY_TRIGGERS));
  if (mainTriggers.length === 0 || queryTriggers.length === 0) {
    throw new SettingsError('MAIN_TRIGGERS and QUERY_TRIGGERS must each name at least one trigger');
  }

  return {
    port,
    host,
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', 'data')),
    databaseUrl,
    timeZone,
    publicUrl: httpAddress('PUBLIC_URL', text(env, 'PUBLIC_URL', `http://127.0.0.1:${port}`)),
    smsSender,
    smsWebhookUrl: smsWebhookUrl === '' ? '' : httpAddress('SMS_WEBHOOK_URL', smsWebhookUrl),
    smsWebhookToken: text(env, 'SMS_WEBHOOK_TOKEN', ''),
    wechatAppId: text(env, 'WECHAT_APP_ID', ''),
    wechatAppSecret: text(env, 'WECHAT_APP_SECRET', ''),
    wechatOAuthHost: httpAddress('WECHAT_OAUTH_HOST', text(env, 'WECHAT_OAUTH_HOST', 'https://api.weixin.qq.com')),
    excludedVersions: text(env, 'EXCLUDED_VERSIONS', ''),
    clientDir: path.resolve(cwd, text(env, 'CLIENT_DIR', 'dist/client')),
    contentDir: path.resolve(cwd, text(env, 'CONTENT_DIR', 'dist/content/gallery')),
    trustProxy: proxyTrust(env),
    devServer,
    mainTriggers,
    queryTriggers,
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000_000),
    signupsPerAddressPerHour: integer(env, 'SIGNUPS_PER_ADDRESS_PER_HOUR', 60, 1, 1_000_000),
    corsOrigins: list(text(env, 'CORS_ORIGINS', 'https://localhost,capacitor://localhost,http://localhost')),
    logLevel,
    workers,
  };
}
