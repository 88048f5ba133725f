// Servers for the account, storage, push, analytics and agreement tests: a real database
// (SQLite in a fresh folder, or a fresh PostgreSQL schema when TEST_DATABASE_URL is set).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { fixedClock } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';
import { buildServer, type ServerDeps } from '../src/server.js';
import { loadSettings, type Settings } from '../src/settings.js';

export const postgresUrl = process.env.TEST_DATABASE_URL ?? '';

export interface TestDatabase {
  db: Db;
  dataDir: string;
  settingsEnv: Record<string, string>;
  drop(): Promise<void>;
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-test-'));
  if (!postgresUrl) {
    const db = await openDatabase({ databaseUrl: '', dataDir });
    return {
      db,
      dataDir,
      settingsEnv: { DATA_DIR: dataDir },
      async drop() {
        await db.destroy();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const db = await openDatabase({ databaseUrl: postgresUrl, dataDir }, { schema });
  return {
    db,
    dataDir,
    settingsEnv: { DATA_DIR: dataDir, DATABASE_URL: postgresUrl },
    async drop() {
      await db.destroy();
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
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
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    CLIENT_DIR: path.join(database.dataDir, 'no-client'),
    CONTENT_DIR: path.join(database.dataDir, 'no-content'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
    RATE_LIMIT_PER_MINUTE: '100000',
    ...database.settingsEnv,
    ...env,
  });
  const clock = fixedClock('2026-03-02T00:00:00.000Z');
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
