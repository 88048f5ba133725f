// What a load balancer or an orchestrator asks: /healthz, the process answers; /readyz,
// the database answers too, within a short time, so traffic goes elsewhere while it is away.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import { Failure } from './failures.js';

/** Longer than this and the database counts as not answering. */
export const READY_TIMEOUT_MS = 2000;

const Status = Type.Object({ status: Type.String() });

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Probes come every few seconds; their lines would drown the log.
  api.get('/healthz', { logLevel: 'warn', schema: { response: { 200: Status } } }, async () => ({ status: 'ok' }));

  api.get(
    '/readyz',
    { logLevel: 'warn', schema: { response: { 200: Status, 503: Failure } } },
    async (request, reply) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${READY_TIMEOUT_MS} ms`)), READY_TIMEOUT_MS);
      });
      try {
        await Promise.race([sql`select 1`.execute(app.db), late]);
        return { status: 'ready' };
      } catch (error) {
        request.log.warn({ err: error }, 'database not ready');
        return reply.code(503).header('retry-after', '5').send({ code: '503', msg: 'Database not answering' });
      } finally {
        clearTimeout(timer);
      }
    },
  );
}
