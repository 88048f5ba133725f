// The process the load runs against: the real server (BENCH_MODE=app, settings from the
// environment, the clock fixed at BENCH_NOW), bare Fastify JSON routes (BENCH_MODE=bare: a
// small answer, and BENCH_BARE_BODY as it is) or
// the month call's bare database work (BENCH_MODE=floor), each with the same logger level, so
// all are measured as the same kind of process. The app with WORKERS above one runs as the
// real server does: this process migrates and keeps the workers, which share PORT.
import cluster from 'node:cluster';
import Fastify from 'fastify';
import { fixedClock } from '../server/src/clock.js';
import { isWorker, superviseWorkers } from '../server/src/cluster.js';
import { openDatabase } from '../server/src/db/database.js';
import { loadSettings } from '../server/src/settings.js';
import { buildServer } from '../server/src/server.js';
import { floorServer } from './floor.js';

const mode = process.env.BENCH_MODE;
const settings = loadSettings(process.env);
const now = new Date(process.env.BENCH_NOW ?? '');
if (mode === 'app' && Number.isNaN(now.getTime())) throw new Error('BENCH_NOW must be a time');

async function bare() {
  const app = Fastify({ logger: { level: settings.logLevel } });
  app.post('/bare', async () => ({ code: '200', content: { record: [], extend: [] } }));
  // The same bytes as a month answer of the app, so the baseline sends as much as the call.
  const body = process.env.BENCH_BARE_BODY ?? '';
  app.post('/bare-bytes', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  return app;
}

async function serve(): Promise<void> {
  const app =
    mode === 'bare' ? await bare() : mode === 'floor' ? await floorServer(settings) : await buildServer(settings, { clock: fixedClock(now) });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0), () => process.exit(1)));
  await app.listen({ port: isWorker() ? settings.port : 0, host: '127.0.0.1' });
  // A worker tells the first process; that one speaks for all once every worker listens.
  if (isWorker()) return void process.send?.('listening');
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
}

if (mode === 'app' && settings.workers > 1 && !isWorker()) {
  await (await openDatabase(settings)).destroy();
  let listening = 0;
  cluster.on('message', (_worker, message: unknown) => {
    if (message === 'listening' && ++listening === settings.workers) process.stdout.write(`listening ${settings.port}\n`);
  });
  superviseWorkers(settings.workers, { info: () => {}, error: (fields, message) => console.error(message, fields) });
} else {
  await serve();
}
