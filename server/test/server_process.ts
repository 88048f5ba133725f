// The real server as a process of its own on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAIN } from './harness.js';
import { functionPath } from '../../common/wire/triggers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
}

export async function startProcess(dataDir: string, databaseUrl: string, env: Record<string, string> = {}): Promise<Running> {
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
      await fetch(`${base}/healthz`);
      return { child, base, exited };
    } catch {
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

export async function signUpAt(base: string): Promise<{ token: string; uid: string }> {
  const answer = await fetch(`${base}/auth/anonymous`, { method: 'POST' });
  const body = (await answer.json()) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}

export function feedbackAt(base: string, user: { token: string; uid: string }, n: number) {
  return fetch(`${base}${functionPath(MAIN)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'feedback', id: user.uid, content: `message ${n}`, contact: 'a@b.cn' }),
  });
}
