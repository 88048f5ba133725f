// The client's usage events, stored with the caller's uid. Each account may store a bounded
// number a day (UTC); its count lives in `counters` beside the limits of other areas.
import { randomUUID } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import type { AnalyticsEventsTable, Db } from '../db/schema.js';

/** Events one account may store per day (UTC); a client in a loop stops there. */
export const MAX_EVENTS_PER_DAY = 5000;
/** The stored text of one event's data, its client time included. */
export const MAX_DATA_TEXT = 2048;

export interface AnalyticsEvent {
  name: string;
  page?: string;
  /** The client's own time of the event, milliseconds since the epoch. */
  at?: number;
  data?: Record<string, string | number | boolean | null>;
}

export type StoreOutcome = 'stored' | 'data-too-large' | 'over-daily-limit';

export class AnalyticsEvents {
  constructor(private readonly db: Db) {}

  /** Stores the whole batch or none of it. */
  async store(uid: string, events: readonly AnalyticsEvent[], now: Date): Promise<StoreOutcome> {
    const at = now.getTime();
    const rows: Insertable<AnalyticsEventsTable>[] = [];
    for (const event of events) {
      const data = JSON.stringify({ ...(event.data ?? {}), ...(event.at !== undefined ? { at: event.at } : {}) });
      if (data.length > MAX_DATA_TEXT) return 'data-too-large';
      rows.push({ id: randomUUID(), uid, name: event.name, page: event.page ?? '', data, created_at: at });
    }
    const scope = `analytics:${uid}`;
    const day = now.toISOString().slice(0, 10);
    const overLimit = new Error('over the daily limit');
    return this.db
      .transaction()
      .execute(async (trx) => {
        const counted = await trx
          .insertInto('counters')
          .values({ scope, window: day, count: rows.length })
          .onConflict((oc) => oc.columns(['scope', 'window']).doUpdateSet({ count: sql`counters.count + ${rows.length}` }))
          .returning('count')
          .executeTakeFirstOrThrow();
        // Thrown so the count rolls back with the refused batch.
        if (Number(counted.count) > MAX_EVENTS_PER_DAY) throw overLimit;
        await trx.insertInto('analytics_events').values(rows).execute();
        await trx.deleteFrom('counters').where('scope', '=', scope).where('window', '<', day).execute();
        return 'stored' as const;
      })
      .catch((error: unknown) => {
        if (error === overLimit) return 'over-daily-limit' as const;
        throw error;
      });
  }
}
