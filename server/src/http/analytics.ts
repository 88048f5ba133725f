// /analytics: the client's batched usage events (start, pages, sign-in and sign-off), stored with
// the caller's uid. Every size is bounded so a client cannot fill the database in one request;
// the queries are in analytics/analytics_events.ts.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { AnalyticsEvents } from '../analytics/analytics_events.js';
import { ACTION_BODY, Failure, TerseFailure } from './failures.js';

export const MAX_EVENTS_PER_BATCH = 50;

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
  const events = new AnalyticsEvents(app.db);

  api.post(
    '/analytics',
    {
      bodyLimit: ACTION_BODY,
      onRequest: app.authenticate,
      schema: { body: Body, response: { 200: Type.Object({ code: Type.String(), stored: Type.Number() }), 400: Failure, 429: TerseFailure } },
    },
    async (request, reply) => {
      const outcome = await events.store(request.uid, request.body.events, app.clock.now());
      if (outcome === 'data-too-large') return reply.code(400).send({ code: '400', msg: 'Event data too large' });
      if (outcome === 'over-daily-limit') return reply.code(429).send({ code: '429', msg: 'Too many events today' });
      return { code: '200', stored: request.body.events.length };
    },
  );
}
