// Each push tag keeps when it was added: a reminder time set after today's minute has passed
// first rings tomorrow, not at once. Tags from before the upgrade count as long set.
import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const reminderTagTime: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('push_tags').addColumn('added_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  },
};
