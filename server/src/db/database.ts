// Opens the database the settings name and brings its schema up to date.
// SQLite runs in WAL mode, and its driver answers a write only once it is on disk, so an
// answered write survives a crash.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, sql, PostgresAdapter, PostgresDialect, type Migration, type MigrationProvider } from 'kysely';
import { ServerSqliteDialect } from './sqlite_dialect.js';
import { statementName } from './prepared.js';
import type { Settings } from '../settings.js';
import type { Database, Db } from './schema.js';
import { initial } from './migrations/001_initial.js';
import { picturesInDatabase } from './migrations/002_pictures_in_database.js';
import { checkinZone } from './migrations/003_checkin_zone.js';
import { pruneOldLookupCounters } from './migrations/004_prune_old_lookup_counters.js';
import { sessionLastUse } from './migrations/005_session_last_use.js';
import { reminderTagTime } from './migrations/006_reminder_tag_time.js';
import { galleryVersion } from './migrations/007_gallery_version.js';
import { streakState } from './migrations/008_streak_state.js';
import { puzzlesComplete } from './migrations/009_puzzles_complete.js';

// Later migrations are added here in number order.
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_pictures_in_database': picturesInDatabase,
  '003_checkin_zone': checkinZone,
  '004_prune_old_lookup_counters': pruneOldLookupCounters,
  '005_session_last_use': sessionLastUse,
  '006_reminder_tag_time': reminderTagTime,
  '007_gallery_version': galleryVersion,
  '008_streak_state': streakState,
  '009_puzzles_complete': puzzlesComplete,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

// int8 columns (our millisecond times) come back as numbers, not strings.
pg.types.setTypeParser(20, (value) => Number(value));

export type Dialect = 'sqlite' | 'postgres';

export function dialectOf(settings: Pick<Settings, 'databaseUrl'>): Dialect {
  return /^postgres(ql)?:\/\//.test(settings.databaseUrl) ? 'postgres' : 'sqlite';
}

/** The dialect of an open database, or of one of its transactions. */
export function dialectOfDb(db: Kysely<Database>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export interface OpenOptions {
  /** PostgreSQL schema to use (tests isolate themselves in one each). */
  schema?: string;
  /** Told when a PostgreSQL connection breaks (the pool drops it and opens another). */
  onConnectionError?: (error: Error) => void;
  /** Told when SQLite's checkpoint thread fails (the write connection then checkpoints). */
  onCheckpointFault?: (error: Error) => void;
}

/** How long a request waits for a PostgreSQL connection before it is answered 503. */
export const CONNECT_TIMEOUT_MS = 5000;
/** Longer than any statement of ours takes; past it the database counts as unreachable. */
export const QUERY_TIMEOUT_MS = 30_000;

export async function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  options: OpenOptions = {},
): Promise<Db> {
  let db: Db;
  if (dialectOf(settings) === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 20,
      // A database that is away answers requests 503 after this, instead of keeping them waiting.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      // A link that dies without a word is found by TCP probes after 10 s idle, and a query
      // that gets no answer gives up instead of holding its request for good.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      query_timeout: QUERY_TIMEOUT_MS,
      // A connection address may name its own (tests do, to find their connections).
      application_name: 'tibbo',
      ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
    });
    // A connection that breaks (database restart, failover, a network blip) emits "error", idle
    // in the pool or held by a transaction between two statements; without a listener that ends
    // the process. The pool drops such a connection; the next request opens a new one.
    const broken = (error: Error) => options.onConnectionError?.(error);
    pool.on('error', broken);
    pool.on('connect', (client) => {
      client.on('error', broken);
      nameOurStatements(client);
    });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    const file = new BetterSqlite3(path.join(settings.dataDir, 'tibbo.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    const dialect = new ServerSqliteDialect(file, { onCheckpointFault: options.onCheckpointFault });
    db = new Kysely<Database>({ dialect });
    if (dialect.commits) commitCounters.set(db, dialect.commits);
  }
  try {
    await migrate(db, dialectOf(settings));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

const commitCounters = new WeakMap<Db, () => number>();

/**
 * For a database served by this one process alone (SQLite): a number that changes whenever
 * anything is committed to it, by this process or another (the admin tool). Undefined where
 * other processes serve the same database (PostgreSQL).
 */
export function commitCounter(db: Db): (() => number) | undefined {
  return commitCounters.get(db);
}

const MIGRATION_ATTEMPTS = 5;

/** Brings the schema up to date, or (for tests of an upgrade) up to the named migration only. */
export async function migrate(db: Db, dialect: Dialect, upTo?: string): Promise<void> {
  // The migrator looks for its own tables by schema; name ours, or it may see another's.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined;
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await (upTo === undefined ? migrator.migrateToLatest() : migrator.migrateTo(upTo));
    const failed = results?.find((result) => result.status === 'Error');
    if (!error && !failed) return;
    // The migrator reads the tables of every schema in the database; one that another schema's
    // owner drops meanwhile fails that read, which says nothing about ours.
    if (attempt < MIGRATION_ATTEMPTS && migrationTableSchema && vanishedElsewhere(error, migrationTableSchema)) continue;
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** Whether the error names a schema, or a table of a schema, other than ours that has gone. */
export function vanishedElsewhere(error: unknown, ownSchema: string): boolean {
  const match = /(?:schema|relation) "([^".]+)(?:\.[^"]+)?" does not exist/.exec(String(error));
  return match !== null && match[1] !== ownSchema;
}

/** Sends the busy paths' statements as named ones, so each connection plans them once. */
function nameOurStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof text === 'string' && Array.isArray(values) && callback === undefined ? statementName(text) : undefined;
    return name === undefined ? query(text, values, callback) : query({ name, text, values });
  }) as typeof client.query;
}

function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain schema name: ${name}`);
  return name;
}
