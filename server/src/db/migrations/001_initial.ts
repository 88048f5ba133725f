// All tables of the first release with the indexes their queries use.
import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Table order matters: PostgreSQL refuses a reference to a table that does not exist yet, so users
 * comes before everything that points at it, and push_registrations before its tags and sends. The
 * moments are bigint because milliseconds since 1970 overflow PostgreSQL's 32-bit integer. The
 * cascades work on SQLite only over connections with foreign_keys switched on. There is no down
 * step.
 */
export const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('users')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('union_id', 'text', (c) => c.notNull().unique())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('zone', 'text', (c) => c.notNull())
      .addColumn('custom_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('apple_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('language', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute();
    // Neither database indexes a referencing column by itself; without this index, deleting a user
    // would scan all sessions to find the rows to cascade to.
    await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();

    // The key pairs provider with provider_uid, so one outside identity belongs to a single
    // account, while one account may hold several identities.
    await db.schema
      .createTable('credentials')
      .addColumn('provider', 'integer', (c) => c.notNull())
      .addColumn('provider_uid', 'text', (c) => c.notNull())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('country_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('display_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('credentials_pk', ['provider', 'provider_uid'])
      .execute();
    await db.schema.createIndex('credentials_uid').on('credentials').column('uid').execute();
    // Not unique: several rows may share a phone, and rows without one all hold ''. A lookup by
    // phone alone can use the index too, as phone leads it.
    await db.schema.createIndex('credentials_phone').on('credentials').columns(['phone', 'provider']).execute();

    // Codes hang on a phone and not on a user, so one can be stored before any account exists.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('used_at', 'bigint')
      .execute();
    // Equality column first, time second: the codes sent to one phone since a given moment form
    // one contiguous stretch of the index. The ip index below is laid out likewise.
    await db.schema.createIndex('sms_codes_phone_sent').on('sms_codes').columns(['phone', 'sent_at']).execute();
    await db.schema.createIndex('sms_codes_ip_sent').on('sms_codes').columns(['ip', 'sent_at']).execute();

    // One row per scope and window, so a count can be raised by an upsert on the key. WINDOW is a
    // reserved word in PostgreSQL: Kysely quotes the column, raw SQL has to do so itself.
    await db.schema
      .createTable('counters')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('window', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('counters_pk', ['scope', 'window'])
      .execute();

    // The unique pair allows one row per user and date whatever its type: after a row for
    // 2026-03-01, a second of another type is refused as well. Dates are text compared as text, so
    // they must stay zero-padded, year first. Year, month and day repeat the date ('2026', '03',
    // '01'), and no constraint keeps them in step with it.
    await db.schema
      .createTable('checkins')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('year', 'text', (c) => c.notNull())
      .addColumn('month', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('checkins_uid_date', ['uid', 'date'])
      .execute();

    // One mood per user and date. Nothing ties it to checkins, so a mood may stand on a day
    // without a check-in. The key begins with uid and so also serves the cascade, with no index of
    // its own.
    await db.schema
      .createTable('moods')
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('moods_pk', ['uid', 'date'])
      .execute();

    await db.schema
      .createTable('user_settings')
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('user_settings_pk', ['uid', 'key'])
      .execute();

    await db.schema
      .createTable('gallery')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('count_piece', 'integer', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('image_detail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('external', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // The id breaks ties, so puzzles sharing a sort_order still come in one fixed order.
    await db.schema.createIndex('gallery_order').on('gallery').columns(['sort_order', 'id']).execute();

    // The unique triple keeps a user from holding the same piece twice. puzzle_id references
    // nothing, so removing a gallery row leaves its pieces behind. The two flags are integers
    // because SQLite has no boolean type.
    await db.schema
      .createTable('user_pieces')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('puzzle_id', 'text', (c) => c.notNull())
      .addColumn('piece_index', 'integer', (c) => c.notNull())
      .addColumn('is_get', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_stick', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('user_pieces_owner_piece', ['uid', 'puzzle_id', 'piece_index'])
      .execute();
    await db.schema.createIndex('user_pieces_uid_stick').on('user_pieces').columns(['uid', 'is_stick']).execute();

    // Here uid is no reference, so feedback outlives the account that sent it.
    await db.schema
      .createTable('feedback')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('handled_at', 'bigint')
      .execute();
    // For one kind and a null handled_at, the index yields the open entries already ordered by
    // created_at.
    await db.schema.createIndex('feedback_kind_handled').on('feedback').columns(['kind', 'handled_at', 'created_at']).execute();
    await db.schema.createIndex('feedback_uid').on('feedback').column('uid').execute();

    // An endpoint belongs to one registration across all accounts, so one that turns up under
    // another user must replace or update the existing row; a plain insert fails.
    await db.schema
      .createTable('push_registrations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('zone', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_registrations_uid').on('push_registrations').column('uid').execute();
    await db.schema.createIndex('push_registrations_enabled').on('push_registrations').column('enabled').execute();

    // Deleting a user reaches these rows in two steps, through push_registrations.
    await db.schema
      .createTable('push_tags')
      .addColumn('registration_id', 'text', (c) => c.notNull().references('push_registrations.id').onDelete('cascade'))
      .addColumn('tag', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_tags_pk', ['registration_id', 'tag'])
      .execute();

    // The key admits one row per registration and day, so a second insert for the same day fails.
    await db.schema
      .createTable('push_sends')
      .addColumn('registration_id', 'text', (c) => c.notNull().references('push_registrations.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_sends_pk', ['registration_id', 'day'])
      .execute();

    // The uid may be null and references nothing: events can be stored without an account and stay
    // when one is deleted.
    await db.schema
      .createTable('analytics_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('page', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('data', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('analytics_events_created').on('analytics_events').column('created_at').execute();
    await db.schema.createIndex('analytics_events_uid').on('analytics_events').column('uid').execute();

    // Values are text whatever they mean; a number such as the gallery version is cast to an
    // integer and back when raised.
    await db.schema
      .createTable('app_config')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // The cascade removes only the row; a file on disk under that path is not touched by it.
    await db.schema
      .createTable('stored_files')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('stored_files_uid').on('stored_files').column('uid').execute();
  },
};
