// Reads the settings, opens the database (migrating it) and listens. SIGTERM and
// SIGINT stop accepting connections and let the requests in flight finish. With WORKERS above
// one this process migrates the database once and keeps that many server processes running.
import { systemClock } from './clock.js';
import { isWorker, superviseWorkers } from './cluster.js';
import { openDatabase } from './db/database.js';
import { loadSettings, SettingsError } from './settings.js';
import { buildServer } from './server.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Tibbo server not started: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  if (settings.workers > 1 && !isWorker()) {
    // Before the workers start, so they do not all run the migrations at once.
    await (await openDatabase(settings)).destroy();
    superviseWorkers(settings.workers, {
      info: (fields, message) => console.log(JSON.stringify({ level: 30, time: Date.now(), msg: message, ...fields })),
      error: (fields, message) => console.error(JSON.stringify({ level: 50, time: Date.now(), msg: message, ...fields })),
    });
    return;
  }

  const app = await buildServer(settings, { clock: systemClock, runReminders: true });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((error) => {
  console.error('Tibbo server failed to start:', error);
  process.exit(1);
});
