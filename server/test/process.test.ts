// The real server process: answered writes survive SIGKILL, SIGTERM lets the requests in
// flight finish before the process exits, and over PostgreSQL it runs as several processes.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, MAIN, openTestDb } from './harness.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
}

async function startProcess(dataDir: string, databaseUrl: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  // node itself, not the tsx launcher, so the signals reach the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      // No gallery to seed: copying the shipped pictures only slows the start on a busy machine.
      CONTENT_DIR: path.join(dataDir, 'no-content'),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  // A start on a loaded machine (tsx compiling the server, migrations) can take a while.
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`${base}/auth/me`);
      return { child, base, exited };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

async function signUp(base: string): Promise<{ token: string; uid: string }> {
  const answer = await fetch(`${base}/auth/anonymous`, { method: 'POST' });
  const body = (await answer.json()) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}

function feedback(base: string, user: { token: string; uid: string }, n: number) {
  return fetch(`${base}/functions/${encodeURIComponent(MAIN)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'feedback', id: user.uid, content: `message ${n}`, contact: 'a@b.cn' }),
  });
}

describe.each(dialects)('the server process on %s', (dialect) => {
  let dataDir: string;
  let store: Awaited<ReturnType<typeof openTestDb>>;
  let running: Running | undefined;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-process-'));
    store = await openTestDb(dialect, dataDir);
  });
  afterEach(async () => {
    running?.child.kill('SIGKILL');
    await running?.exited;
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const start = () => startProcess(dataDir, store.url);
  const storedMessages = async () =>
    new Set((await store.db.selectFrom('feedback').select('content').execute()).map((r) => r.content));

  it('keeps every answered write through a SIGKILL', async () => {
    running = await start();
    const user = await signUp(running.base);
    const answered: string[] = [];
    let next = 0;
    let killed = false;
    const writer = async () => {
      while (!killed) {
        const n = next++;
        try {
          const answer = await feedback(running!.base, user, n);
          if (((await answer.json()) as { code: string }).code === '200') answered.push(`message ${n}`);
        } catch {
          return; // the connection died with the process
        }
        if (answered.length >= 300 && !killed) {
          killed = true;
          running!.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await running.exited;

    running = await start();
    const me = await fetch(`${running.base}/auth/me`, { headers: { authorization: `Bearer ${user.token}` } });
    expect(me.status).toBe(200);
    running.child.kill('SIGTERM');
    await running.exited;

    const stored = await storedMessages();
    expect(answered.length).toBeGreaterThanOrEqual(300);
    expect(answered.filter((m) => !stored.has(m))).toEqual([]);
  }, 120_000);

  it('finishes a request in flight on SIGTERM and exits cleanly', async () => {
    running = await start();
    const user = await signUp(running.base);
    const body = JSON.stringify({ action: 'feedback', id: user.uid, content: 'sent across the stop', contact: 'a@b.cn' });
    // Half of the body is sent before the signal and the rest after it.
    const request = http.request(`${running.base}/functions/${encodeURIComponent(MAIN)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      request.on('error', reject);
    });
    const half = Math.floor(body.length / 2);
    request.write(body.slice(0, half));
    await new Promise((r) => setTimeout(r, 300));
    running.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    request.end(body.slice(half));

    const { status, text } = await answer;
    expect(status).toBe(200);
    expect(JSON.parse(text).code).toBe('200');
    expect(await running.exited).toBe(0);
    expect(await storedMessages()).toEqual(new Set(['sent across the stop']));
    // The start alone may take up to a minute on a loaded machine.
  }, 120_000);
});

/** The processes `pid` has started, as Linux lists them. */
function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  const listed = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  return listed === '' ? [] : listed.split(/\s+/).map(Number);
}

async function until<T>(probe: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe.skipIf(!dialects.includes('postgres'))('several server processes over PostgreSQL', () => {
  let dataDir: string;
  let store: Awaited<ReturnType<typeof openTestDb>>;
  let running: Running | undefined;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-workers-'));
    store = await openTestDb('postgres', dataDir);
  });
  afterEach(async () => {
    if (running) for (const pid of childrenOf(running.child.pid!)) process.kill(pid, 'SIGKILL');
    running?.child.kill('SIGKILL');
    await running?.exited;
    running = undefined;
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves one port from WORKERS processes, starts another when one dies, and stops them all on SIGTERM', async () => {
    running = await startProcess(dataDir, store.url, { WORKERS: '3' });
    const workers = await until(() => (childrenOf(running!.child.pid!).length === 3 ? childrenOf(running!.child.pid!) : undefined), 'three workers');
    const user = await signUp(running.base);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => feedback(running!.base, user, n).then((a) => a.json())));
    expect(answers.every((answer) => (answer as { code: string }).code === '200')).toBe(true);

    process.kill(workers[0], 'SIGKILL');
    const replaced = await until(() => {
      const now = childrenOf(running!.child.pid!);
      return now.length === 3 && !now.includes(workers[0]) ? now : undefined;
    }, 'a worker in place of the killed one');
    expect(replaced.filter((pid) => workers.includes(pid))).toHaveLength(2);
    const me = await fetch(`${running.base}/auth/me`, { headers: { authorization: `Bearer ${user.token}` } });
    expect(me.status).toBe(200);

    running.child.kill('SIGTERM');
    expect(await running.exited).toBe(0);
    for (const pid of replaced) expect(() => process.kill(pid, 0)).toThrow();
    expect((await store.db.selectFrom('feedback').select('id').execute()).length).toBe(30);
  }, 120_000);
});

describe('several server processes over SQLite', () => {
  it('refuses several processes over SQLite and says why', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, WORKERS: '2', DATABASE_URL: '', DATA_DIR: path.join(os.tmpdir(), 'tibbo-refused-before-made'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let printed = '';
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(printed).toContain('WORKERS=2 needs PostgreSQL (DATABASE_URL)');
  }, 60_000);
});
