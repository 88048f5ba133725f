// The real server process: answered writes survive SIGKILL, SIGTERM lets the requests in
// flight finish before the process exits, and over PostgreSQL it runs as several processes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { dialects, MAIN, openTestDb } from './harness.js';
import { feedbackAt, signUpAt, startProcess, type Running } from './server_process.js';
import { functionPath } from '../../common/wire/triggers.js';

/**
 * Two levels above this directory. The spawn at the end uses it as working directory, because its
 * script path starts at server/.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe.each(dialects)('the server process on %s', (dialect) => {
  let dataDir: string;
  let store: Awaited<ReturnType<typeof openTestDb>>;
  let running: Running | undefined;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-process-'));
    store = await openTestDb(dialect, dataDir);
  });
  // The process must be gone before its database is dropped and its directory removed. Killing a
  // child that has already exited does nothing, so tests that stop the server themselves need no
  // special case.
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
    const user = await signUpAt(running.base);
    const answered: string[] = [];
    let next = 0;
    let killed = false;
    // Eight of these loops share next, answered and killed. The number is taken before the first
    // await, so no two loops send the same message.
    const writer = async () => {
      while (!killed) {
        const n = next++;
        try {
          const answer = await feedbackAt(running!.base, user, n);
          // A message counts as answered only once its whole reply has been read with code 200. A
          // write cut off before that makes no promise and is not checked.
          if (((await answer.json()) as { code: string }).code === '200') answered.push(`message ${n}`);
        } catch {
          return; // the connection died with the process
        }
        // The first loop to see 300 answers sets the flag and sends the signal with no await
        // between, so the kill is sent once. Replies already on their way can still raise the
        // count above 300.
        if (answered.length >= 300 && !killed) {
          killed = true;
          running!.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await running.exited;

    running = await start();
    // The token was issued before the kill, so a 200 from the new process shows that the sign-up
    // and its session were kept too.
    const me = await fetch(`${running.base}/auth/me`, { headers: { authorization: `Bearer ${user.token}` } });
    expect(me.status).toBe(200);
    running.child.kill('SIGTERM');
    await running.exited;

    const stored = await storedMessages();
    expect(answered.length).toBeGreaterThanOrEqual(300);
    // Checked in one direction only: the table may hold more than was answered, since a write can
    // be stored just before the kill without its reply getting out.
    expect(answered.filter((m) => !stored.has(m))).toEqual([]);
  }, 120_000);

  it('finishes a request in flight on SIGTERM and exits cleanly', async () => {
    running = await start();
    const user = await signUpAt(running.base);
    const body = JSON.stringify({ action: 'feedback', id: user.uid, content: 'sent across the stop', contact: 'a@b.cn' });
    // Half of the body is sent before the signal and the rest after it.
    const request = http.request(`${running.base}${functionPath(MAIN)}`, {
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
    // Cutting by characters matches the byte count in content-length because this body is plain
    // ASCII.
    const half = Math.floor(body.length / 2);
    request.write(body.slice(0, half));
    // The first pause lets the headers and half the body reach the server, so the request is open
    // when the signal comes. The second leaves time for the signal to be handled while the rest of
    // the body is still missing.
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
  // The file holds the pids separated by spaces. Empty content must be caught before the split,
  // which would otherwise yield pid 0, and signalling pid 0 reaches the caller's whole process
  // group. A process that has gone has no such file and counts as having no children.
  const file = `/proc/${pid}/task/${pid}/children`;
  const listed = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  return listed === '' ? [] : listed.split(/\s+/).map(Number);
}

/**
 * Probes every 100 ms, 600 times, so it gives up after about a minute. Only undefined means "not
 * yet"; a probe returning false or 0 would end the wait.
 */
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
    // The workers are looked up while their parent lives, because after its death they are no
    // longer listed under its pid.
    if (running) for (const pid of childrenOf(running.child.pid!)) process.kill(pid, 'SIGKILL');
    running?.child.kill('SIGKILL');
    await running?.exited;
    // Cleared so that a later cleanup does not look for children under an old pid, which the
    // system may have given to another process.
    running = undefined;
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves one port from WORKERS processes, starts another when one dies, and stops them all on SIGTERM', async () => {
    running = await startProcess(dataDir, store.url, { WORKERS: '3' });
    const workers = await until(() => (childrenOf(running!.child.pid!).length === 3 ? childrenOf(running!.child.pid!) : undefined), 'three workers');
    const user = await signUpAt(running.base);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => feedbackAt(running!.base, user, n).then((a) => a.json())));
    expect(answers.every((answer) => (answer as { code: string }).code === '200')).toBe(true);

    const [killed] = workers;
    assert.isDefined(killed);
    process.kill(killed, 'SIGKILL');
    const replaced = await until(() => {
      const now = childrenOf(running!.child.pid!);
      // Three children alone are not enough, as the killed one may still be listed. The wait ends
      // when there are three without it, and the check below wants two of the first three among
      // them, so just one was replaced.
      return now.length === 3 && !now.includes(killed) ? now : undefined;
    }, 'a worker in place of the killed one');
    expect(replaced.filter((pid) => workers.includes(pid))).toHaveLength(2);
    const me = await fetch(`${running.base}/auth/me`, { headers: { authorization: `Bearer ${user.token}` } });
    expect(me.status).toBe(200);

    running.child.kill('SIGTERM');
    expect(await running.exited).toBe(0);
    // Signal 0 delivers nothing and only tests whether the pid exists, so the throw means the
    // worker is gone as well as its parent.
    for (const pid of replaced) expect(() => process.kill(pid, 0)).toThrow();
    expect((await store.db.selectFrom('feedback').select('id').execute()).length).toBe(30);
  }, 120_000);
});

describe('several server processes over SQLite', () => {
  it('refuses several processes over SQLite and says why', async () => {
    // Spawned directly, since this process is expected to exit rather than serve. The settings
    // written after process.env win over those inherited from the test run.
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
