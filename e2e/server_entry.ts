// The server as the browser tests start it: the real settings and server, with the clock
// those tests ask for. Only this entry reads the clock variables; the app's own entry never does.
import { fixedClock, offsetClock, systemClock, type Clock } from '../server/src/clock.js';
import { loadSettings } from '../server/src/settings.js';
import { buildServer } from '../server/src/server.js';

function clockFrom(env: NodeJS.ProcessEnv): Clock {
  const now = env.TIBBO_E2E_NOW;
  if (!now) return systemClock;
  if (Number.isNaN(new Date(now).getTime())) throw new Error(`TIBBO_E2E_NOW is not a time: "${now}"`);
  return env.TIBBO_E2E_CLOCK === 'fixed' ? fixedClock(now) : offsetClock(now);
}

const app = await buildServer(loadSettings(process.env), { clock: clockFrom(process.env) });
const stop = () => void app.close().then(() => process.exit(0), () => process.exit(1));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
await app.listen({ port: app.settings.port, host: app.settings.host });
