// The gallery's version: every write to the gallery table, whoever makes it (the server's
// import, the admin tool in another process, an operator by hand), adds one to it in the same
// transaction, so a process that keeps the gallery's answer in memory knows when it is stale.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const GALLERY_VERSION_KEY = 'gallery_version';

export const galleryVersion: Migration = {
  async up(db: AnyDb) {
    await sql`insert into app_config (key, value) values (${GALLERY_VERSION_KEY}, '1')`.execute(db);
    const bump = sql.raw(`update app_config set value = cast(cast(value as integer) + 1 as text) where key = '${GALLERY_VERSION_KEY}'`);
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`create function gallery_changed() returns trigger language plpgsql as $$
        begin ${bump}; return null; end $$`.execute(db);
      await sql`create trigger gallery_changed after insert or update or delete or truncate on gallery
        for each statement execute function gallery_changed()`.execute(db);
      return;
    }
    for (const event of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.raw(`gallery_${event}`)} after ${sql.raw(event)} on gallery begin ${bump}; end`.execute(db);
    }
  },
};
