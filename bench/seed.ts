// A fresh, migrated database for one bench run, filled fast: one transaction of prepared
// statements on SQLite, batched inserts and generate_series on PostgreSQL. Rows have the
// shape the server writes itself (accounts with default settings, hashed session tokens).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/src/db/database.js';
import type { Db } from '../server/src/db/schema.js';
import { seedGalleryIfEmpty } from '../server/src/content/gallery_import.js';
import { GALLERY_VERSION_KEY } from '../server/src/db/migrations/007_gallery_version.js';
import { pieceId } from '../server/src/functions/game.js';
import { hashToken } from '../server/src/auth/session.js';
import { defaultSettings } from '../server/src/functions/setting_keys.js';
import { MOOD_IDS } from '../common/wire/moods.js';

export type DialectName = 'sqlite' | 'postgres';

export interface BenchUser {
  uid: string;
  token: string;
}

export interface BenchDb {
  dialect: DialectName;
  /** Environment that points a server process at this database. */
  env: Record<string, string>;
  /** Accounts with a live session each and no check-ins yet. */
  addUsers(count: number): Promise<BenchUser[]>;
  /**
   * A check-in on each of `days` days up to and including `lastDay` ("YYYY-MM-DD") for every user
   * (who has none yet), a mood on every third, and the runs of mornings the server keeps on the
   * account after such check-ins.
   */
  addCheckins(users: BenchUser[], lastDay: string, days: number): Promise<number>;
  /**
   * The first `count` pieces of the gallery for every user, as that many check-ins would have
   * given, and how far the puzzles are complete as the server keeps it after them.
   */
  addPieces(users: BenchUser[], count: number): Promise<void>;
  drop(): Promise<void>;
}

const CREATED_AT = Date.parse('2025-01-01T00:00:00Z');
/** Sessions were last used within a day of the bench's clock: live, and no last-use write when checked. */
const LAST_USED_AT = Date.parse('2026-03-19T12:00:00Z');
const MOODS = MOOD_IDS;
const SETTINGS = Object.entries(defaultSettings());

let uidCounter = 0;

/** Decimal uids of 20 digits like the server's own, unique within this process. */
function newUsers(count: number): BenchUser[] {
  const prefix = String(1 + Math.floor(Math.random() * 8)) + String(Date.now() % 1e9).padStart(9, '0');
  return Array.from({ length: count }, () => ({
    uid: prefix + String(uidCounter++).padStart(10, '0'),
    token: randomBytes(32).toString('base64url'),
  }));
}

function daysUpTo(lastDay: string, days: number): string[] {
  const last = Date.parse(`${lastDay}T00:00:00Z`);
  return Array.from({ length: days }, (_, i) => new Date(last - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10));
}

/** The gallery the server would import at its first start, as the build writes it. */
const CONTENT_DIR = fileURLToPath(new URL('../dist/content/gallery', import.meta.url));

interface Piece {
  puzzle: string;
  index: number;
}

interface Gallery {
  /** Its pieces in the order check-ins give them. */
  pieces: Piece[];
  version: string;
}

/** Imports the gallery. */
async function seedGallery(db: Db, dataDir: string): Promise<Gallery> {
  await seedGalleryIfEmpty(db, dataDir, CONTENT_DIR);
  const puzzles = await db.selectFrom('gallery').select(['id', 'count_piece']).orderBy('sort_order').orderBy('id').execute();
  const version = await db.selectFrom('app_config').select('value').where('key', '=', GALLERY_VERSION_KEY).executeTakeFirstOrThrow();
  return {
    pieces: puzzles.flatMap(({ id, count_piece }) => Array.from({ length: count_piece }, (_, index) => ({ puzzle: id, index }))),
    version: version.value,
  };
}

/** The first `count` pieces, and the last puzzle they complete (null: none). */
function firstPieces({ pieces }: Gallery, count: number): { owned: Piece[]; completeTo: string | null } {
  if (pieces.length < count) throw new Error(`the gallery has ${pieces.length} pieces, fewer than ${count}`);
  const owned = pieces.slice(0, count);
  const ends = owned.filter((piece, i) => pieces[i + 1]?.puzzle !== piece.puzzle);
  return { owned, completeTo: ends.at(-1)?.puzzle ?? null };
}

export async function openBenchDb(dialect: DialectName): Promise<BenchDb> {
  return dialect === 'sqlite' ? openSqlite() : openPostgres();
}

async function openSqlite(): Promise<BenchDb> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tibbo-bench-'));
  const migrated = await openDatabase({ databaseUrl: '', dataDir });
  const gallery = await seedGallery(migrated, dataDir);
  await migrated.destroy();
  const file = new BetterSqlite3(join(dataDir, 'tibbo.sqlite'));
  file.pragma('journal_mode = WAL');
  const user = file.prepare(
    "insert into users (uid, union_id, create_time, created_at, zone) values (?, ?, '2025-01-01 08:00:00', ?, 'Asia/Shanghai')",
  );
  const setting = file.prepare('insert into user_settings (uid, key, value, updated_at) values (?, ?, ?, ?)');
  const session = file.prepare('insert into sessions (token_hash, uid, created_at, last_used_at) values (?, ?, ?, ?)');
  const checkin = file.prepare(
    "insert into checkins (id, uid, date, year, month, day, time, type, created_at) values (?, ?, ?, ?, ?, ?, '06:30:00', 'checkin', ?)",
  );
  const mood = file.prepare('insert into moods (uid, date, tag, created_at) values (?, ?, ?, ?)');
  // After the check-ins, whose insert drops a kept state of another day.
  const streak = file.prepare('update users set streak_run = ?, streak_best = ?, streak_last = ? where uid = ?');
  const piece = file.prepare(
    'insert into user_pieces (id, uid, puzzle_id, piece_index, is_get, is_stick, created_at) values (?, ?, ?, ?, 1, 0, ?)',
  );
  const complete = file.prepare('update users set puzzles_complete_to = ?, puzzles_complete_gallery = ? where uid = ?');

  return {
    dialect: 'sqlite',
    env: { DATABASE_URL: '', DATA_DIR: dataDir },
    async addUsers(count) {
      const users = newUsers(count);
      file.transaction(() => {
        for (const { uid, token } of users) {
          user.run(uid, uid, CREATED_AT);
          for (const [key, value] of SETTINGS) setting.run(uid, key, value, CREATED_AT);
          session.run(hashToken(token), uid, CREATED_AT, LAST_USED_AT);
        }
      })();
      file.pragma('wal_checkpoint(TRUNCATE)');
      return users;
    },
    async addCheckins(users, lastDay, days) {
      const dates = daysUpTo(lastDay, days);
      file.transaction(() => {
        for (const { uid } of users) {
          dates.forEach((date, i) => {
            checkin.run(randomUUID(), uid, date, date.slice(0, 4), date.slice(5, 7), date.slice(8, 10), CREATED_AT);
            if (i % 3 === 0) mood.run(uid, date, MOODS[i % MOODS.length], CREATED_AT);
          });
          // One unbroken run of every day.
          streak.run(dates.length, dates.length, lastDay, uid);
        }
      })();
      // The server then reads the main file, not a long write-ahead log.
      file.pragma('wal_checkpoint(TRUNCATE)');
      file.pragma('optimize');
      return users.length * dates.length;
    },
    async addPieces(users, count) {
      const { owned, completeTo } = firstPieces(gallery, count);
      file.transaction(() => {
        for (const { uid } of users) {
          for (const p of owned) piece.run(pieceId(uid, p.puzzle, p.index), uid, p.puzzle, p.index, CREATED_AT);
          complete.run(completeTo, gallery.version, uid);
        }
      })();
      file.pragma('wal_checkpoint(TRUNCATE)');
    },
    async drop() {
      file.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function openPostgres(): Promise<BenchDb> {
  const baseUrl = process.env.TEST_DATABASE_URL ?? '';
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'tibbo-bench-'));
  const migrated = await openDatabase({ databaseUrl: baseUrl, dataDir }, { schema });
  const gallery = await seedGallery(migrated, dataDir);
  await migrated.destroy();
  const client = new pg.Client({ connectionString: baseUrl, options: `-c search_path=${schema}` });
  await client.connect();
  const separator = baseUrl.includes('?') ? '&' : '?';

  return {
    dialect: 'postgres',
    env: { DATABASE_URL: `${baseUrl}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}` },
    async addUsers(count) {
      const users = newUsers(count);
      const keys = SETTINGS.map(([key]) => key);
      const values = SETTINGS.map(([, value]) => value);
      for (let at = 0; at < users.length; at += 10_000) {
        const batch = users.slice(at, at + 10_000);
        const uids = batch.map((u) => u.uid);
        await client.query('begin');
        await client.query(
          `insert into users (uid, union_id, create_time, created_at, zone)
           select u, u, '2025-01-01 08:00:00', $2, 'Asia/Shanghai' from unnest($1::text[]) as u`,
          [uids, CREATED_AT],
        );
        await client.query(
          `insert into user_settings (uid, key, value, updated_at)
           select u, s.key, s.value, $4 from unnest($1::text[]) as u
           cross join unnest($2::text[], $3::text[]) as s(key, value)`,
          [uids, keys, values, CREATED_AT],
        );
        await client.query(
          `insert into sessions (token_hash, uid, created_at, last_used_at) select * , $3::bigint, $4::bigint from unnest($1::text[], $2::text[])`,
          [batch.map((u) => hashToken(u.token)), uids, CREATED_AT, LAST_USED_AT],
        );
        await client.query('commit');
      }
      return users;
    },
    async addCheckins(users, lastDay, days) {
      for (let at = 0; at < users.length; at += 2_000) {
        const uids = users.slice(at, at + 2_000).map((u) => u.uid);
        const series = `generate_series($2::date - ($3::int - 1), $2::date, interval '1 day') with ordinality as d(at, n)`;
        await client.query(
          `insert into checkins (id, uid, date, year, month, day, time, type, created_at)
           select gen_random_uuid()::text, u, to_char(d.at, 'YYYY-MM-DD'), to_char(d.at, 'YYYY'), to_char(d.at, 'MM'),
                  to_char(d.at, 'DD'), '06:30:00', 'checkin', $4
           from unnest($1::text[]) as u cross join ${series}`,
          [uids, lastDay, days, CREATED_AT],
        );
        await client.query(
          `insert into moods (uid, date, tag, created_at)
           select u, to_char(d.at, 'YYYY-MM-DD'), ($5::text[])[1 + ((d.n - 1) % 4)], $4
           from unnest($1::text[]) as u cross join ${series} where (d.n - 1) % 3 = 0`,
          [uids, lastDay, days, CREATED_AT, MOODS],
        );
        await client.query('update users set streak_run = $2, streak_best = $2, streak_last = $3 where uid = any($1)', [uids, days, lastDay]);
      }
      await client.query('analyze');
      return users.length * days;
    },
    async addPieces(users, count) {
      const { owned, completeTo } = firstPieces(gallery, count);
      for (let at = 0; at < users.length; at += 2_000) {
        const uids = users.slice(at, at + 2_000).map((u) => u.uid);
        const rows = uids.flatMap((uid) => owned.map((p) => ({ uid, ...p })));
        await client.query(
          `insert into user_pieces (id, uid, puzzle_id, piece_index, is_get, is_stick, created_at)
           select id, uid, puzzle, index, 1, 0, $5 from unnest($1::text[], $2::text[], $3::text[], $4::int[]) as p(id, uid, puzzle, index)`,
          [rows.map((r) => pieceId(r.uid, r.puzzle, r.index)), rows.map((r) => r.uid), rows.map((r) => r.puzzle), rows.map((r) => r.index), CREATED_AT],
        );
        await client.query('update users set puzzles_complete_to = $2, puzzles_complete_gallery = $3 where uid = any($1)', [uids, completeTo, gallery.version]);
      }
      await client.query('analyze');
    },
    async drop() {
      await client.end();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
