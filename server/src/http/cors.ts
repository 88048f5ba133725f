// The installed app's page lives on its own origin (https://localhost in the Android web
// view) and calls the API across origins. Only the listed origins may; sessions are bearer
// tokens, never cookies, so no credentials mode is offered.
import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, PUT, OPTIONS';
const HEADERS = 'authorization, content-type, x-time-zone';

export function registerCors(app: FastifyInstance): void {
  const allowed = new Set(app.settings.corsOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .header('access-control-allow-methods', METHODS)
        .header('access-control-allow-headers', HEADERS)
        .header('access-control-max-age', '600')
        .send();
      return;
    }
    done();
  });
}
