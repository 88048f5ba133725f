// Servers for the account, storage, push, analytics and agreement tests. Unlike the core harness
// these can put several servers over one database, and take extra server options.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fixedClock } from '../src/clock.js';
import type { Db } from '../src/db/schema.js';
import { buildServer, type ServerDeps } from '../src/server.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openTestDb, type DialectName } from './harness.js';

export { dialects } from './harness.js';

/**
 * One database and its data directory, which several servers may share. Close those servers before
 * calling drop, which removes both from under them.
 */
export interface TestDatabase {
  db: Db;
  dataDir: string;
  drop(): Promise<void>;
}

export async function createTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-services-'));
  const { db, drop } = await openTestDb(dialect, dataDir);
  return {
    db,
    dataDir,
    // The inner call is the drop returned by openTestDb, not this method, since a shorthand method
    // puts no name in its own scope. The directory goes last because the database was opened with
    // it and may keep files there.
    async drop() {
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  clock: ReturnType<typeof fixedClock>;
}

export async function startServer(
  database: TestDatabase,
  env: Record<string, string> = {},
  deps: Partial<ServerDeps> = {},
): Promise<TestServer> {
  // The caller's env is spread last and so wins over these defaults.
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    DATA_DIR: database.dataDir,
    CLIENT_DIR: path.join(database.dataDir, 'no-client'),
    CONTENT_DIR: path.join(database.dataDir, 'no-content'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
    RATE_LIMIT_PER_MINUTE: '1000000',
    SIGNUPS_PER_ADDRESS_PER_HOUR: '1000000',
    TIME_ZONE: 'Asia/Shanghai',
    ...env,
  });
  // Every server gets its own clock, starting at the same instant: 08:00 on a Monday in the
  // default time zone.
  const clock = fixedClock('2026-03-02T00:00:00.000Z');
  // deps can replace the clock or the database. If a caller passes another clock, the one returned
  // below is not the one the server uses.
  const app = await buildServer(settings, { clock, db: database.db, ...deps });
  await app.ready();
  return { app, settings, clock };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A fresh anonymous account and its session token. */
export async function anonymous(app: FastifyInstance): Promise<{ token: string; uid: string }> {
  const response = await app.inject({ method: 'POST', url: '/auth/anonymous', payload: {} });
  if (response.statusCode !== 200) throw new Error(`anonymous sign-in failed: ${response.body}`);
  const body = response.json() as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}
