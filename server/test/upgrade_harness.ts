// A database as an older release left it: migrated up to a given migration only, so a test can
// put rows in the old shape and then run the newer migrations over them.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { migrate } from '../src/db/database.js';
import type { Database, Db } from '../src/db/schema.js';
import { ServerSqliteDialect } from '../src/db/sqlite_dialect.js';
import type { DialectName } from './harness.js';

export async function databaseUpTo(
  dialect: DialectName,
  dataDir: string,
  lastMigration: string,
): Promise<{ db: Db; drop(): Promise<void> }> {
  let db: Db;
  // Stays a no-op for SQLite: drop() then only closes the database, and dataDir is left to the
  // caller.
  let dropSchema = async () => {};
  if (dialect === 'sqlite') {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = new BetterSqlite3(path.join(dataDir, 'tibbo.sqlite'));
    file.pragma('journal_mode = WAL');
    db = new Kysely<Database>({ dialect: new ServerSqliteDialect(file) });
  } else {
    const url = process.env.TEST_DATABASE_URL ?? '';
    // Six random bytes give twelve hex digits, so runs can share one Postgres database. The name
    // holds only letters, digits and an underscore, so it can stand unquoted in the SQL below.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    // The search path is a connection option, so each of the pool's up to four connections gets
    // it; a SET statement would reach only one.
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 4, options: `-c search_path=${schema}` }) }),
    });
    // Opens a new client because a pg client cannot connect again once ended.
    dropSchema = async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    };
  }
  await migrate(db, dialect, lastMigration);
  return {
    db,
    async drop() {
      // The pool closes first, so none of its connections can hold locks when the schema is
      // dropped.
      await db.destroy();
      await dropSchema();
    },
  };
}
