// Profile pictures move from DATA_DIR into the database, so every server process and machine
// sees the same ones; the files already on disk are moved in when the server starts
// (content/picture_store.ts). Counters get an end of life, so the limiters can prune them.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const picturesInDatabase: Migration = {
  async up(db: AnyDb) {
    // "bytea" is PostgreSQL's byte string; SQLite stores any value of a column so named as it is.
    await db.schema.alterTable('stored_files').addColumn('data', sql`bytea`).execute();
    await db.schema.alterTable('counters').addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.createIndex('counters_expires').on('counters').column('expires_at').execute();
  },
};
