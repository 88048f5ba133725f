// Each account keeps when, on which day and in which zone it last checked in, so a change of
// zone cannot count one real morning on two dates (functions/business.ts).
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const checkinZone: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('last_checkin_at', 'bigint').execute();
    await db.schema.alterTable('users').addColumn('last_checkin_date', 'text').execute();
    await db.schema.alterTable('users').addColumn('last_checkin_zone', 'text').execute();
    // Earlier check-ins were counted in the zone the account signed up in, as far as is known.
    await sql`
      update users set
        last_checkin_date = (select max(c.date) from checkins c where c.uid = users.uid and c.type = 'checkin'),
        last_checkin_at = (select max(c.created_at) from checkins c where c.uid = users.uid and c.type = 'checkin'),
        last_checkin_zone = zone
    `.execute(db);
  },
};
