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

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
    /** preHandler: 401 without a live session; sets request.uid and request.timeZone. */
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
}

export async function buildServer(settings: Settings, deps: ServerDeps): Promise<FastifyInstance> {
  const ownsDb = deps.db === undefined;
  const db = deps.db ?? (await openDatabase(settings));

  const app = Fastify({
    logger: logOptions(settings.logLevel),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // Ids are random, so the long request ids of the default generator add nothing.
    requestIdHeader: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', deps.clock);
  if (ownsDb) app.addHook('onClose', async () => db.destroy());

  await registerHardening(app);
  registerAuthenticate(app);

  await app.register(authRoutes);
  await app.register(functionRoutes);
  // The account credentials, storage, push, analytics and agreement plugins are registered here.

  await registerStatic(app);
  return app;
}
