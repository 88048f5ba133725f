import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSqliteDialect } from './sqlite_dialect.js';
import { STARTING_COMMITS, type CheckpointResult, type WalCheckpoints } from './wal_checkpoint.js';

interface Tables {
  blobs: { id: Generated<number>; data: Buffer };
}

const MB = 1024 * 1024;
/** 16 pages of 4 KB a write, so the log grows fast. */
const BLOB = Buffer.alloc(64 * 1024, 7);

let dir: string;
let file: BetterSqlite3.Database;
let dialect: ServerSqliteDialect;
let db: Kysely<Tables>;
let faults: Error[];
let results: CheckpointResult[];
let written: number;

/** Frames of log (4 KB each) the write connection brings to its end here: a few writes. */
const CATCH_UP = 64;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tibbo-checkpoints-'));
  file = new BetterSqlite3(join(dir, 'db.sqlite'));
  file.pragma('journal_mode = WAL');
  file.exec('create table blobs (id integer primary key, data blob not null)');
  faults = [];
  results = [];
  written = 0;
  dialect = new ServerSqliteDialect(file, { onCheckpointFault: (error) => faults.push(error), catchUpFrames: CATCH_UP });
  db = new Kysely<Tables>({ dialect });
});

afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const walBytes = () => statSync(join(dir, 'db.sqlite-wal')).size;
/** The log's checkpoint sequence number, which SQLite counts up each time the log starts anew. */
const walRestarts = () => readFileSync(join(dir, 'db.sqlite-wal')).readUInt32BE(12);
const autocheckpoint = () => file.pragma('wal_autocheckpoint', { simple: true });

async function write(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await db.transaction().execute((trx) => trx.insertInto('blobs').values({ data: BLOB }).execute());
    written++;
  }
}

/** Starts the thread and waits until it has the checkpoints. */
async function offThread(): Promise<WalCheckpoints> {
  await write(STARTING_COMMITS);
  const checkpoints = dialect.checkpoints!;
  await vi.waitFor(() => expect(checkpoints.offThread).toBe(true));
  checkpoints.onCheckpoint = (result) => results.push(result);
  return checkpoints;
}

function storedRows(): number {
  const reader = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
  try {
    return reader.prepare('select count(*) from blobs').pluck().get() as number;
  } finally {
    reader.close();
  }
}

describe('checkpoints of the log', () => {
  it('leaves them to the write connection while the database is written to little', async () => {
    await write(STARTING_COMMITS - 1);
    expect(dialect.checkpoints?.offThread).toBe(false);
    expect(autocheckpoint()).toBe(1000);
  });

  it('runs them on their own thread once writes are frequent, and the log starts anew under steady writes', async () => {
    await offThread();
    expect(autocheckpoint()).toBe(0);
    const restarts = walRestarts();
    // No pause for the thread, which alone would never find the whole log copied at a write.
    while (results.length < 4) await write(5);
    expect(walRestarts() - restarts).toBeGreaterThanOrEqual(2);
    expect(faults).toEqual([]);
    expect(storedRows()).toBe(written);
  });

  it('gives them back to the write connection when the thread fails, losing no write', async () => {
    const checkpoints = await offThread();
    await checkpoints.killThread();
    expect(faults).toHaveLength(1);
    expect(checkpoints.offThread).toBe(false);
    expect(autocheckpoint()).toBe(1000);
    await write(300);
    // SQLite's own checkpoints keep the log near 1000 pages.
    expect(walBytes()).toBeLessThan(6 * MB);
    expect(storedRows()).toBe(written);
  });

  it('ends the thread when the database closes, and the log with it', async () => {
    await offThread();
    await write(10);
    await db.destroy();
    // The write connection closed last and folded the whole log into the database file.
    expect(existsSync(join(dir, 'db.sqlite-wal'))).toBe(false);
    const reopened = new BetterSqlite3(join(dir, 'db.sqlite'));
    expect(reopened.prepare('select count(*) from blobs').pluck().get()).toBe(written);
    reopened.close();
    // The next test's afterEach destroys again; a fresh instance stands in.
    db = new Kysely<Tables>({ dialect: new ServerSqliteDialect(new BetterSqlite3(':memory:')) });
    expect(faults).toEqual([]);
  });
});
