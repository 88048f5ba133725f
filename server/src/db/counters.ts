// Windowed counters: the limits that must hold across server processes count here, in one
// row per scope and window. Each row carries when it stops serving its limit, so old windows
// are pruned by one indexed delete instead of piling up with every address and account seen.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** Adds `by` to the window's count and answers the new count. */
export async function bumpCounter(
  db: Executor,
  counter: { scope: string; window: string; expiresAt: number },
  by = 1,
): Promise<number> {
  const row = await db
    .insertInto('counters')
    .values({ scope: counter.scope, window: counter.window, count: by, expires_at: counter.expiresAt })
    .onConflict((oc) => oc.columns(['scope', 'window']).doUpdateSet({ count: sql`counters.count + ${by}` }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Removes the windows that ended before `now` (ms); rows without an end of life prune themselves. */
export async function pruneCounters(db: Executor, now: number): Promise<number> {
  const result = await db.deleteFrom('counters').where('expires_at', '>', 0).where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The UTC hour of `at` as a window name ("2026-03-02T07") and when it ends. */
export function hourWindow(at: Date): { window: string; endsAt: number } {
  return { window: at.toISOString().slice(0, 13), endsAt: (Math.floor(at.getTime() / HOUR_MS) + 1) * HOUR_MS };
}

/** The UTC day of `at` as a window name ("2026-03-02") and when it ends. */
export function dayWindow(at: Date): { window: string; endsAt: number } {
  return { window: at.toISOString().slice(0, 10), endsAt: (Math.floor(at.getTime() / DAY_MS) + 1) * DAY_MS };
}
