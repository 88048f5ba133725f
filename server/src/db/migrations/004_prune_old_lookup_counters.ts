// Phone lookup counters written before counters had an end of life would never be pruned; their
// hour windows are long over, so they are marked as ended and go with the next pruning.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const pruneOldLookupCounters: Migration = {
  async up(db: AnyDb) {
    await sql`update counters set expires_at = 1 where expires_at = 0 and scope like 'phone_lookup:%'`.execute(db);
  },
};
