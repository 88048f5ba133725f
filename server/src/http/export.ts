// /export: the signed-in user's own data to take away, as JSON, and the check-ins as CSV.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { zonedTime, dayKey } from '../clock.js';
import { checkinsCsv, collectUserExport, type UserExport } from '../export/user_export.js';
import { TerseFailure } from './failures.js';

const Text = Type.String();
const Piece = Type.Object({ puzzle: Text, piece: Type.Integer(), stuck: Type.Boolean(), got_at: Text });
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

  /** One consistent reading of the user's rows; 404 when the account is gone. */
  const collect = (uid: string, now: Date): Promise<UserExport | null> =>
    app.db.transaction().execute((trx) => collectUserExport(trx, uid, now, app.pictureAddresses));

  const fileName = (zone: string, now: Date, extension: string) => `tibbo-${dayKey(zonedTime(now, zone))}.${extension}`;

  api.get(
    '/export/data.json',
    { onRequest: app.authenticate, schema: { response: { 200: ExportAnswer, 404: TerseFailure } } },
    async (request, reply) => {
      const now = app.clock.now();
      const data = await collect(request.uid, now);
      if (!data) return reply.code(404).send({ code: '404', msg: 'No such account' });
      return reply
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="${fileName(request.timeZone, now, 'json')}"`)
        .send(data);
    },
  );

  api.get(
    '/export/checkins.csv',
    { onRequest: app.authenticate, schema: { response: { 200: Text, 404: TerseFailure } } },
    async (request, reply) => {
      const now = app.clock.now();
      const data = await collect(request.uid, now);
      if (!data) return reply.code(404).send({ code: '404', msg: 'No such account' });
      return reply
        .header('cache-control', 'no-store')
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${fileName(request.timeZone, now, 'csv')}"`)
        .send(checkinsCsv(data));
    },
  );
}
