// The server as the browser tests start it: the real settings and server, with the clock
// those tests ask for and, for a test that runs a push service of its own on loopback, trust in
// that service's certificate and leave to reach it there. Only this entry reads these variables;
// the app's own entry never does.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { fixedClock, offsetClock, systemClock, type Clock } from '../server/src/clock.js';
import { loadSettings } from '../server/src/settings.js';
import { buildServer } from '../server/src/server.js';

function clockFrom(env: NodeJS.ProcessEnv): Clock {
  const now = env.TIBBO_E2E_NOW;
  if (!now) return systemClock;
  if (Number.isNaN(new Date(now).getTime())) throw new Error(`TIBBO_E2E_NOW is not a time: "${now}"`);
  return env.TIBBO_E2E_CLOCK === 'fixed' ? fixedClock(now) : offsetClock(now);
}

function pushAgentFrom(env: NodeJS.ProcessEnv): Agent | undefined {
  const ca = env.TIBBO_E2E_PUSH_CA;
  return ca ? new Agent({ ca: readFileSync(ca, 'utf8') }) : undefined;
}

const pushAgent = pushAgentFrom(process.env);
const app = await buildServer(loadSettings(process.env), {
  clock: clockFrom(process.env),
  pushAgent,
  pushToLoopback: pushAgent !== undefined,
});
const stop = () => void app.close().then(() => process.exit(0), () => process.exit(1));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
await app.listen({ port: app.settings.port, host: app.settings.host });
