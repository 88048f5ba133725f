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
import { logOptions } from './http/logging.js';
import { registerCors } from './http/cors.js';
import { authCredentialRoutes } from './http/auth_credentials.js';
import { pushRoutes } from './http/push.js';
import { storageRoutes } from './http/storage.js';
import { analyticsRoutes } from './http/analytics.js';
import { agreementRoutes } from './http/agreements.js';
import { contentRoutes } from './http/content.js';
import type { Agent } from 'node:https';
import { PictureStore } from './content/picture_store.js';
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
    /** onRequest hook: 401 without a live session; sets request.uid and request.timeZone. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    uid: string;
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
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** The picture store over the database (tests give one that fails as a full disk does). */
  pictures?: (db: Db) => PictureStore;
}

export async function buildServer(settings: Settings, deps: ServerDeps): Promise<FastifyInstance> {
  const ownsDb = deps.db === undefined;
  const db = deps.db ?? (await openDatabase(settings));

  const app = Fastify({
    logger: logOptions(settings.logLevel, deps.logStream),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // Request ids are the server's own; one sent by a client is not trusted.
    requestIdHeader: false,
    // Fields keep the types they were sent with: a number is never quietly made an id text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', deps.clock);
  if (ownsDb) app.addHook('onClose', async () => db.destroy());
  const pictures = deps.pictures ? deps.pictures(db) : new PictureStore(db);
  app.decorate('pictures', pictures);
  app.decorate('pictureAddresses', await PictureAddresses.load(db, settings.publicUrl));
  await pictures.importFromDisk(settings.dataDir, app.log);

  registerCors(app);
  await registerHardening(app);
  registerAuthenticate(app);

  await app.register(authRoutes);
  await app.register(functionRoutes);
  await app.register(authCredentialRoutes);
  // Not encapsulated: it decorates the app with the reminder scheduler.
  await pushRoutes(app, { runReminders: deps.runReminders, pushAgent: deps.pushAgent });
  await app.register(storageRoutes);
  await app.register(analyticsRoutes);
  await app.register(agreementRoutes);
  await app.register(contentRoutes);

  await registerStatic(app);
  return app;
}
