// Every deployment setting comes from the environment and is checked once, at boot:
// a bad value stops the start with a message naming the variable.
import path from 'node:path';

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
  /** Forwarded-for headers are believed only when this is set (behind a known proxy). */
  trustProxy: boolean;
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

const DEFAULT_MAIN_TRIGGERS = 'vorn-tibbo-node-release-$latest,vorn-cloud-function-release-$latest';
// When the client has no query function name it falls back to the main name,
// so the main names are query names too.
const DEFAULT_QUERY_TRIGGERS =
  'query-vorn-tibbo-node-release-$latest,vorn-tibbo-node-release-$latest,vorn-cloud-function-release-$latest';

// Every request names its zone; the answer for a name is kept (there are a few hundred).
const knownZones = new Map<string, boolean>();

export function isValidTimeZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  const known = knownZones.get(zone);
  if (known !== undefined) return known;
  let valid: boolean;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    valid = true;
  } catch {
    valid = false;
  }
  if (knownZones.size < 2000) knownZones.set(zone, valid);
  return valid;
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
  const timeZone = text(env, 'TIME_ZONE', 'Asia/Shanghai');
  if (!isValidTimeZone(timeZone)) throw new SettingsError(`TIME_ZONE is not a known IANA zone: "${timeZone}"`);

  const smsSender = text(env, 'SMS_SENDER', 'log');
  if (smsSender !== 'log' && smsSender !== 'outbox' && smsSender !== 'webhook') {
    throw new SettingsError(`SMS_SENDER must be log, outbox or webhook, got "${smsSender}"`);
  }
  const smsWebhookUrl = text(env, 'SMS_WEBHOOK_URL', '');
  if (smsSender === 'webhook' && smsWebhookUrl === '') {
    throw new SettingsError('SMS_SENDER=webhook needs SMS_WEBHOOK_URL');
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
    trustProxy: flag(env, 'TRUST_PROXY', false),
    mainTriggers,
    queryTriggers,
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000),
    signupsPerAddressPerHour: integer(env, 'SIGNUPS_PER_ADDRESS_PER_HOUR', 60, 1, 1_000_000),
    corsOrigins: list(text(env, 'CORS_ORIGINS', 'https://localhost,capacitor://localhost,http://localhost')),
    logLevel,
    workers,
  };
}
