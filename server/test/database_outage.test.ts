// The server outlives its database going away: broken connections are dropped and replaced,
// requests meanwhile get a JSON 503, and it serves again once the database is back.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialects, openTestDb, startHarness, type Harness } from './harness.js';
import { feedbackAt, freePort, signUpAt, startProcess, type Running } from './server_process.js';

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';

describe.each(dialects)('health probes on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(dialect);
  });
  afterAll(() => h.close());

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200 without a session', async (url, body) => {
    const answer = await h.app.inject({ method: 'GET', url });
    expect([answer.statusCode, answer.json()]).toEqual([200, body]);
  });
});

/** A TCP relay to PostgreSQL that the test can cut, as a network blip would. */
async function relayTo(target: URL) {
  // Chosen once and reused by every listen, so the address the server process was given stays
  // right after a cut and a reopening.
  const port = await freePort();
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  /** Accepts connections; with `stalled`, never passes a byte on, as a hung database host. */
  const listen = (stalled: boolean) =>
    new Promise<void>((resolve) => {
      // A stalled client is accepted but gets no upstream, so connecting over TCP succeeds and
      // then PostgreSQL's handshake is never answered. That differs from a cut, where connecting
      // fails at once.
      server = net.createServer((client) => {
        if (stalled) {
          sockets.add(client);
          client.on('close', () => sockets.delete(client));
          client.on('error', () => undefined);
          return;
        }
        const upstream = net.connect(Number(target.port || 5432), target.hostname);
        // One side closing resets the other, as a broken link would.
        for (const [socket, other] of [[client, upstream], [upstream, client]] as const) {
          sockets.add(socket);
          socket.on('close', () => {
            sockets.delete(socket);
            other.destroy();
          });
          // Node throws an error event that has no listener, which would fail the test run; the
          // close handler already does the work.
          socket.on('error', () => undefined);
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      // close stops new connections first but calls back only when the existing ones have ended,
      // so the sockets are destroyed after it is called and before the promise can resolve.
      // Waiting for close before the loop would hang on a pooled connection.
      server!.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  await listen(false);
  return {
    port,
    open: () => listen(false),
    cut,
    // The old listener must give up the port before the silent one can take it, and dropping the
    // live connections forces the server to open new ones, which then hang.
    async stall() {
      await cut();
      await listen(true);
    },
  };
}

describe.runIf(postgresUrl)('the server process when PostgreSQL goes away', () => {
  let dataDir: string;
  let store: Awaited<ReturnType<typeof openTestDb>>;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let running: Running;
  let appName: string;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-outage-'));
    store = await openTestDb('postgres', dataDir);
    relay = await relayTo(new URL(postgresUrl));
    // Only this test's own connections carry this name, so only they are ended.
    appName = `tibbo_outage_${path.basename(dataDir).replace(/\W/g, '_')}`;
    // Only the server process goes through the relay: the store was opened with its own address,
    // so the tests can still reach the database during a cut.
    const url = new URL(store.url);
    url.host = `127.0.0.1:${relay.port}`;
    url.searchParams.set('application_name', appName);
    running = await startProcess(dataDir, url.toString());
  });
  afterEach(async () => {
    // The process has to be gone before its database is dropped and its folder removed, hence the
    // wait for exited.
    running.child.kill('SIGKILL');
    await running.exited;
    await relay.cut();
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function terminateOwnBackends(): Promise<number> {
    // Connects directly and without the test's application name, so the query does not end its own
    // connection. pg_terminate_backend only signals a backend, which is why the tests pause before
    // they rely on the pool having noticed.
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database()',
        [appName],
      );
      return rows.length;
    } finally {
      await admin.end();
    }
  }

  const get = async (url: string) => {
    const answer = await fetch(`${running.base}${url}`);
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  // Both are null while the child runs: a normal exit sets exitCode, a kill sets signalCode.
  const alive = () => running.child.exitCode === null && running.child.signalCode === null;

  it('keeps serving when its connections are ended, idle or under load', async () => {
    const user = await signUpAt(running.base);
    // Guards the test itself: zero would mean nothing was broken and the following steps prove
    // nothing.
    expect(await terminateOwnBackends()).toBeGreaterThan(0);
    // Idle connections broke: the process stays up and the next request finds a new one.
    await new Promise((r) => setTimeout(r, 200));
    expect(alive()).toBe(true);
    expect((await feedbackAt(running.base, user, 0)).status).toBe(200);

    const statuses: number[] = [];
    const bodies: string[] = [];
    let stop = false;
    const worker = async () => {
      for (let n = 1; !stop; n++) {
        const answer = await feedbackAt(running.base, user, n);
        statuses.push(answer.status);
        bodies.push(await answer.text());
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, worker));
    for (let round = 0; round < 5; round++) {
      await new Promise((r) => setTimeout(r, 150));
      await terminateOwnBackends();
    }
    // Workers look at stop between requests, so awaiting load lets the last answers arrive; a
    // request that rejected instead of being answered fails the test here.
    stop = true;
    await load;

    expect(alive()).toBe(true);
    // Every answer is a success or a JSON 503, never a 500 or a cut connection.
    expect(new Set(statuses.filter((s) => s !== 200))).toEqual(new Set(statuses.includes(503) ? [503] : []));
    for (const [i, body] of bodies.entries()) {
      if (statuses[i] === 503) expect(JSON.parse(body)).toMatchObject({ code: '503' });
    }
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    // As above: a connection ended while idle is dropped once the pool hears of it.
    await new Promise((r) => setTimeout(r, 200));
    expect((await feedbackAt(running.base, user, 9999)).status).toBe(200);
  }, 120_000);

  it('answers 503 while the database cannot be reached and serves again once it can', async () => {
    const user = await signUpAt(running.base);
    await relay.cut();

    const during = await feedbackAt(running.base, user, 1);
    expect([during.status, await during.json()]).toEqual([503, { code: '503', msg: 'Service unavailable, try again shortly' }]);
    // /readyz depends on the database and /healthz does not, so an outage marks the process
    // unready without making it look dead.
    expect((await get('/readyz')).status).toBe(503);
    expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(alive()).toBe(true);

    await relay.open();
    expect((await get('/readyz')).status).toBe(200);
    expect((await feedbackAt(running.base, user, 2)).status).toBe(200);
    const stored = await store.db.selectFrom('feedback').select('content').execute();
    // The refused write was not kept; the one after the outage was.
    expect(stored.map((r) => r.content)).toEqual(['message 2']);
  }, 120_000);

  it('answers /readyz 503 within its time limit when the database hangs, and requests 503 once connecting gives up', async () => {
    const user = await signUpAt(running.base);
    // Existing connections are dropped and new ones never finish, so only time limits can end the
    // waiting here.
    await relay.stall();
    expect((await get('/readyz')).status).toBe(503);
    const during = await feedbackAt(running.base, user, 1);
    expect([during.status, ((await during.json()) as { code: string }).code]).toEqual([503, '503']);
    expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });

    // The stalled listener still holds the port, so it is closed before the relay listens again;
    // the process is never restarted.
    await relay.cut();
    await relay.open();
    expect((await get('/readyz')).status).toBe(200);
    expect((await feedbackAt(running.base, user, 2)).status).toBe(200);
  }, 120_000);
});
