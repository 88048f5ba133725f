// /analytics: the client's batched usage events (start, pages, sign-in and sign-off), stored with
// the caller's uid. Every size is bounded so a client cannot fill the database in one request.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sql, type Insertable } from 'kysely';
import type { AnalyticsEventsTable } from '../db/schema.js';
import { ACTION_BODY, Failure, TerseFailure } from './failures.js';

export const MAX_EVENTS_PER_BATCH = 50;
/** Events one account may store per day (UTC); a client in a loop stops there. */
export const MAX_EVENTS_PER_DAY = 5000;
const MAX_DATA_TEXT = 2048;

const Value = Type.Union([Type.String({ maxLength: 256 }), Type.Number(), Type.Boolean(), Type.Null()]);
const Event = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' }),
  page: Type.Optional(Type.String({ maxLength: 128 })),
  /** The client's own time of the event, milliseconds since the epoch. */
  at: Type.Optional(Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 })),
  data: Type.Optional(Type.Record(Type.String({ maxLength: 64 }), Value, { maxProperties: 20 })),
});
const Body = Type.Object({ events: Type.Array(Event, { minItems: 1, maxItems: MAX_EVENTS_PER_BATCH }) });
// The global rate limiter's answer may come without a message.

export async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/analytics',
    {
      bodyLimit: ACTION_BODY,
      onRequest: app.authenticate,
      schema: { body: Body, response: { 200: Type.Object({ code: Type.String(), stored: Type.Number() }), 400: Failure, 429: TerseFailure } },
    },
    async (request, reply) => {
      const now = app.clock.now().getTime();
      const rows: Insertable<AnalyticsEventsTable>[] = [];
      for (const event of request.body.events) {
        const data = JSON.stringify({ ...(event.data ?? {}), ...(event.at !== undefined ? { at: event.at } : {}) });
        if (data.length > MAX_DATA_TEXT) return reply.code(400).send({ code: '400', msg: 'Event data too large' });
        rows.push({ id: randomUUID(), uid: request.uid, name: event.name, page: event.page ?? '', data, created_at: now });
      }
      const day = new Date(now).toISOString().slice(0, 10);
      const overLimit = new Error('over the daily limit');
      const stored = await app.db.transaction().execute(async (trx) => {
        const counted = await trx
          .insertInto('counters')
          .values({ scope: `analytics:${request.uid}`, window: day, count: rows.length })
          .onConflict((oc) => oc.columns(['scope', 'window']).doUpdateSet({ count: sql`counters.count + ${rows.length}` }))
          .returning('count')
          .executeTakeFirstOrThrow();
        // Thrown so the count rolls back with the refused batch.
        if (Number(counted.count) > MAX_EVENTS_PER_DAY) throw overLimit;
        await trx.insertInto('analytics_events').values(rows).execute();
        await trx
          .deleteFrom('counters')
          .where('scope', '=', `analytics:${request.uid}`)
          .where('window', '<', day)
          .execute();
        return true;
      }).catch((error: unknown) => {
        if (error === overLimit) return false;
        throw error;
      });
      if (!stored) return reply.code(429).send({ code: '429', msg: 'Too many events today' });
      return { code: '200', stored: rows.length };
    },
  );
}
