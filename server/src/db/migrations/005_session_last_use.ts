// Sessions end after a long time unused, so each keeps when it was last used. Sessions that
// exist at the upgrade count as used then: nobody is signed out by it.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const sessionLastUse: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    await sql`update sessions set last_used_at = ${Date.now()}`.execute(db);
    await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
  },
};
