// /export: the signed-in user's own data to take away, as JSON, and the check-ins as CSV.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { dayKey, zonedTime } from '../clock.js';
import { checkinsCsv, collectUserExport, type UserExport } from '../export/user_export.js';
import { TerseFailure } from './failures.js';

const Text = Type.String();
const Piece = Type.Object({ puzzle: Text, piece: Type.Integer(), stuck: Type.Boolean(), got_at: Text });
/**
 * Fastify's default serializer writes only the properties declared here, so a new field of the
 * export must be added to this schema to reach the client. The two records let through whatever
 * keys they hold.
 */
const ExportAnswer = Type.Object({
  exported_at: Text,
  profile: Type.Record(Type.String(), Text),
  checkins: Type.Array(Type.Object({ date: Text, time: Text, type: Text })),
  moods: Type.Array(Type.Object({ date: Text, tag: Text })),
  pieces: Type.Array(Piece),
  settings: Type.Record(Type.String(), Text),
});

export async function exportRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /**
   * One consistent reading of the caller's rows, sent as an attachment named by the caller's day;
   * 404 when the account is gone.
   */
  async function send(request: FastifyRequest, reply: FastifyReply, extension: 'json' | 'csv', body: (data: UserExport) => unknown) {
    // Read once, so the exported data and the day in the file name come from the same instant.
    const now = app.clock.now();
    const data = await app.db.transaction().execute((trx) => collectUserExport(trx, request.uid, now, app.pictureAddresses));
    if (!data) return reply.code(404).send({ code: '404', msg: 'No such account' });
    // The day is taken in the request's time zone: at 20:00 UTC a caller eight hours ahead gets
    // the next day's date in the name.
    const name = `tibbo-${dayKey(zonedTime(now, request.timeZone))}.${extension}`;
    return reply.header('cache-control', 'no-store').header('content-disposition', `attachment; filename="${name}"`).send(body(data));
  }

  // The session check runs in onRequest, before the handler, because send reads request.uid to
  // choose whose rows to collect.
  api.get(
    '/export/data.json',
    { onRequest: app.authenticate, schema: { response: { 200: ExportAnswer, 404: TerseFailure } } },
    (request, reply) => send(request, reply, 'json', (data) => data),
  );

  // The content type is set before send because Fastify would otherwise label a string text/plain.
  api.get(
    '/export/checkins.csv',
    { onRequest: app.authenticate, schema: { response: { 200: Text, 404: TerseFailure } } },
    (request, reply) => send(request, reply.header('content-type', 'text/csv; charset=utf-8'), 'csv', checkinsCsv),
  );
}
