// A real server over a real database for each test file: SQLite in a fresh folder,
// and the same on PostgreSQL in a fresh schema when TEST_DATABASE_URL is set. A test that
// needs several servers over one database opens it with createTestDatabase and starts each
// with startServer; startHarness is the one of each that most tests want.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { fixedClock } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import { sql, type Transaction } from 'kysely';
import type { Database, Db } from '../src/db/schema.js';
import { buildServer, type ServerDeps } from '../src/server.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { MAIN_TRIGGER, QUERY_TRIGGER, functionPath } from '../../common/wire/triggers.js';

export type DialectName = 'sqlite' | 'postgres';

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';

/** The dialects this run covers; describe.each over it runs a suite on each. */
export const dialects: DialectName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export const MAIN = MAIN_TRIGGER;
export const QUERY = QUERY_TRIGGER;

/** A fresh, migrated database; `url` is the DATABASE_URL a server process would use for it. */
export async function openTestDb(dialect: DialectName, dataDir: string): Promise<{ db: Db; url: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const db = await openDatabase({ databaseUrl: '', dataDir });
    return { db, url: '', drop: () => db.destroy() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const db = await openDatabase({ databaseUrl: postgresUrl, dataDir }, { schema });
  const separator = postgresUrl.includes('?') ? '&' : '?';
  return {
    db,
    url: `${postgresUrl}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    async drop() {
      await db.destroy();
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export interface TestDatabase {
  db: Db;
  dataDir: string;
  drop(): Promise<void>;
}

/** A fresh database with a data folder of its own, for one or more servers. */
export async function createTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-test-'));
  const { db, drop } = await openTestDb(dialect, dataDir);
  return {
    db,
    dataDir,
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

/** A ready server over the database; `deps` may bring its own clock. */
export async function startServer(
  database: TestDatabase,
  env: Record<string, string> = {},
  deps: Partial<ServerDeps> = {},
  at = '2026-03-02T00:00:00.000Z',
): Promise<TestServer> {
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    DATA_DIR: database.dataDir,
    CLIENT_DIR: path.join(database.dataDir, 'no-client'),
    // An empty gallery to start with, whatever `npm run assets` has put in dist/.
    CONTENT_DIR: path.join(database.dataDir, 'no-content'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
    RATE_LIMIT_PER_MINUTE: '1000000',
    SIGNUPS_PER_ADDRESS_PER_HOUR: '1000000',
    TIME_ZONE: 'Asia/Shanghai',
    ...env,
  });
  const clock = fixedClock(at);
  const app = await buildServer(settings, { clock, db: database.db, ...deps });
  await app.ready();
  return { app, settings, clock };
}

export interface Harness extends TestServer {
  db: Db;
  close(): Promise<void>;
}

/** One server over its own fresh database. */
export async function startHarness(
  dialect: DialectName,
  env: Record<string, string> = {},
  at = '2025-03-07T00:00:00.000Z',
  deps: Omit<ServerDeps, 'clock' | 'db'> = {},
): Promise<Harness> {
  const database = await createTestDatabase(dialect);
  const server = await startServer(database, env, deps, at);
  return {
    ...server,
    db: database.db,
    async close() {
      await server.app.close();
      await database.drop();
    },
  };
}

// Answers are checked field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface TestUser {
  uid: string;
  token: string;
  /** Calls an action on a trigger and gives the decoded answer and the HTTP status. */
  call(action: string, fields?: Record<string, unknown>, trigger?: string): Promise<{ status: number; body: Json }>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
}

const QUERY_ACTIONS = new Set(['get_user', 'get_business', 'get_game', 'get_setting', 'get_streak']);

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A fresh anonymous account and its session token, signed up without a time zone header. */
export async function anonymous(app: FastifyInstance): Promise<{ token: string; uid: string }> {
  const response = await app.inject({ method: 'POST', url: '/auth/anonymous', payload: {} });
  if (response.statusCode !== 200) throw new Error(`anonymous sign-in failed: ${response.body}`);
  const body = response.json() as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}

export async function signUp(app: FastifyInstance, zone = 'Asia/Shanghai'): Promise<TestUser> {
  const response = await app.inject({ method: 'POST', url: '/auth/anonymous', headers: { 'x-time-zone': zone } });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  const { token, user } = response.json() as { token: string; user: { uid: string } };
  const headers = { authorization: `Bearer ${token}`, 'x-time-zone': zone };
  return {
    uid: user.uid,
    token,
    async call(action, fields = {}, trigger) {
      const name = trigger ?? (QUERY_ACTIONS.has(action) ? QUERY : MAIN);
      const result = await app.inject({
        method: 'POST',
        url: functionPath(name),
        headers,
        payload: { action, httpMethod: 'POST', ...fields },
      });
      return { status: result.statusCode, body: result.json() };
    },
    inject: (options) => app.inject({ ...options, headers: { ...headers, ...(options.headers ?? {}) } }),
  };
}

export interface PuzzleRow {
  id: string;
  order: number;
  pieces: number;
}

export async function addPuzzles(db: Db, puzzles: PuzzleRow[]): Promise<void> {
  await db
    .insertInto('gallery')
    .values(
      puzzles.map((p) => ({
        id: p.id,
        sort_order: p.order,
        count_piece: p.pieces,
        image_url: `assets/images/game/${p.id}.webp`,
        image_detail: JSON.stringify({ piece_0: `assets/images/game/${p.id}_0.webp` }),
        external: `https://127.0.0.1/${p.id}.png`,
      })),
    )
    .execute();
}

/**
 * PostgreSQL: makes `write` in a transaction held uncommitted, starts `start`, and commits only
 * once what it started waits on this transaction's lock, so it began before the commit and ran
 * on after it. Answers what `start` began.
 */
export async function commitOnceWaitedOn<T>(db: Db, write: (trx: Transaction<Database>) => Promise<unknown>, start: () => Promise<T>): Promise<T> {
  const { pending } = await db.transaction().execute(async (trx) => {
    await write(trx);
    const own = await sql<{ xid: string }>`select transactionid::text as xid from pg_locks
      where locktype = 'transactionid' and pid = pg_backend_pid() and granted`.execute(trx);
    const xid = own.rows[0]?.xid;
    if (xid === undefined) throw new Error('the write took no transaction id');
    const started = start();
    for (;;) {
      const waiting = await sql<{ waits: boolean }>`select exists (select 1 from pg_locks
        where locktype = 'transactionid' and transactionid::text = ${xid} and not granted) as waits`.execute(db);
      if (waiting.rows[0]?.waits) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Wrapped, so the transaction commits without waiting for the answer.
    return { pending: started };
  });
  return pending;
}
