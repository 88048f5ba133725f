// The real server process: answered writes survive SIGKILL, and SIGTERM lets the
// requests in flight finish before the process exits.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, MAIN, openTestDb } from './harness.js';
import { feedbackAt, signUpAt, startProcess, type Running } from './server_process.js';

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
    const user = await signUpAt(running.base);
    const answered: string[] = [];
    let next = 0;
    let killed = false;
    const writer = async () => {
      while (!killed) {
        const n = next++;
        try {
          const answer = await feedbackAt(running!.base, user, n);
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
    const user = await signUpAt(running.base);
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
