// Assembles the server from its plugins. main.ts only reads settings and listens;
// tests call buildServer with their own clock and database and use inject.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Clock } from './clock.js';
import type { Settings } from './settings.js';
import type { Db } from './db/schema.js';
import { openDatabase } from './db/database.js';
import { registerHardening } from './http/hardening.js';
import { authRoutes, registerAuthenticate } from './http/auth.js';
import { functionRoutes } from './http/functions.js';
import { registerStatic } from './http/static.js';
import { logOptions, requestLogger } from './http/logging.js';
import { registerCors } from './http/cors.js';
import { authCredentialRoutes } from './http/auth_credentials.js';
import { pushRoutes } from './http/push.js';
import { storageRoutes } from './http/storage.js';
import { analyticsRoutes } from './http/analytics.js';
import { agreementRoutes } from './http/agreements.js';
import { contentRoutes } from './http/content.js';
import { healthRoutes } from './http/health.js';
import { exportRoutes } from './http/export.js';
import { registerTextFieldCheck } from './http/text_fields.js';
import type { Agent } from 'node:https';
import { PictureStore } from './content/picture_store.js';
import { pruneCounters } from './db/counters.js';
import { pruneIdleSessions } from './auth/session.js';
import { PictureAddresses } from './content/picture_addresses.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
    /** Profile pictures, kept in the database. */
    pictures: PictureStore;
    /** Signs and reads the download addresses of profile pictures. */
    pictureAddresses: PictureAddresses;
    /** onRequest hook: 401 without a live session; sets request.uid, request.sessionToken and request.timeZone. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    uid: string;
    /** The bearer token the caller's session was found by. */
    sessionToken: string;
    /** The caller's validated X-Time-Zone, else the server's fallback zone. */
    timeZone: string;
  }
}

export interface ServerDeps {
  clock: Clock;
  /** An open, migrated database; when absent the server opens (and closes) its own. */
  db?: Db;
  /** Start the daily reminder timer (the running server does; tests call app.reminders.runDue). */
  runReminders?: boolean;
  /** HTTPS agent for Web Push endpoints, for tests that run one on loopback. */
  pushAgent?: Agent;
  /** Accept and reach push endpoints on loopback, for those tests; the running server never sets it. */
  pushToLoopback?: boolean;
  /** How long a push service may take to take a reminder (tests use a short one). */
  pushTimeoutMs?: number;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** The picture store over the database (tests give one that fails as a full disk does). */
  pictures?: (db: Db) => PictureStore;
  /** Connection time-outs other than the production ones (tests use short ones). */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The headers of a request must have arrived within this. */
  headersMs: number;
  /** The whole request, body and all, must have arrived within this. */
  requestMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** An idle connection between two requests is kept open this long. */
  keepAliveMs: number;
  /** How often connections are checked against the header and request time-outs. */
  checkEveryMs: number;
}

/**
 * Generous for a phone on a slow network (a 5 MB picture at 45 KB/s still arrives), short
 * enough that connections trickling a byte now and then do not pile up. Keep-alive outlasts the
 * 60 s idle time-out of common load balancers, so they never reuse a connection we just closed.
 */
export const TIMEOUTS: Timeouts = {
  headersMs: 20_000,
  requestMs: 120_000,
  idleMs: 60_000,
  keepAliveMs: 72_000,
  checkEveryMs: 2_000,
};

/**
 * Fastify takes a bare number as "trust nobody"; a number of proxies here means the socket's
 * peer and the hops before it up to that count, each having appended the address it saw.
 */
function proxyTrustFn(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

const PRUNE_EVERY_MS = 10 * 60_000;

export async function buildServer(settings: Settings, deps: ServerDeps): Promise<FastifyInstance> {
  const ownsDb = deps.db === undefined;
  const timeouts = { ...TIMEOUTS, ...deps.timeouts };
  const app = Fastify({
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    logger: logOptions(settings.logLevel, deps.logStream),
    childLoggerFactory: requestLogger,
    trustProxy: proxyTrustFn(settings.trustProxy),
    bodyLimit: 1024 * 1024,
    // Request ids are the server's own; one sent by a client is not trusted.
    requestIdHeader: false,
    // Fields keep the types they were sent with: a number is never quietly made an id text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const db =
    deps.db ??
    (await openDatabase(settings, {
      onConnectionError: (error) => app.log.warn({ err: error }, 'database connection lost; the pool opens another'),
      onCheckpointFault: (error) => app.log.warn({ err: error }, 'the log checkpoint thread failed; the write connection checkpoints'),
    }));
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', deps.clock);
  if (ownsDb) app.addHook('onClose', async () => db.destroy());
  const pictures = deps.pictures ? deps.pictures(db) : new PictureStore(db);
  app.decorate('pictures', pictures);
  app.decorate('pictureAddresses', await PictureAddresses.load(db, settings.publicUrl));
  await pictures.importFromDisk(settings.dataDir, app.log);
  // Limiter windows that have ended go, with the addresses and accounts they name, and so do
  // sessions ended by a year unused.
  const pruning = setInterval(() => {
    pruneCounters(db, deps.clock.now().getTime()).catch((error: unknown) => app.log.warn({ err: error }, 'counters not pruned'));
    pruneIdleSessions(db, deps.clock.now()).catch((error: unknown) => app.log.warn({ err: error }, 'sessions not pruned'));
  }, PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  registerCors(app);
  await registerHardening(app);
  registerAuthenticate(app);
  registerTextFieldCheck(app);

  await app.register(authRoutes);
  await app.register(functionRoutes);
  await app.register(authCredentialRoutes);
  // Not encapsulated: it decorates the app with the reminder scheduler.
  await pushRoutes(app, {
    runReminders: deps.runReminders,
    pushAgent: deps.pushAgent,
    pushToLoopback: deps.pushToLoopback,
    pushTimeoutMs: deps.pushTimeoutMs,
  });
  await app.register(storageRoutes);
  await app.register(analyticsRoutes);
  await app.register(exportRoutes);
  await app.register(agreementRoutes);
  await app.register(contentRoutes);
  await app.register(healthRoutes);

  await registerStatic(app);
  return app;
}
