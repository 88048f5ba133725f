// The process the load runs against: the real server (BENCH_MODE=app, settings from the
// environment, the clock fixed at BENCH_NOW), a bare Fastify JSON route (BENCH_MODE=bare) or
// the month call's bare database work (BENCH_MODE=floor), each with the same logger level, so
// all are measured as the same kind of process.
import Fastify from 'fastify';
import { fixedClock } from '../server/src/clock.js';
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
  return app;
}

const app =
  mode === 'bare' ? await bare() : mode === 'floor' ? await floorServer(settings) : await buildServer(settings, { clock: fixedClock(now) });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0), () => process.exit(1)));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
