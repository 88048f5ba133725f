// Starts the app in a child process of its own on a free loopback port and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild as stop } from '../../tools/stop_child';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface AppClock {
  /** The server's "now" when it starts. */
  now: Date | string;
  /** Stand still at `now` instead of running on from it. */
  fixed?: boolean;
}

export interface AppOptions {
  clock?: AppClock;
  env?: Record<string, string>;
  /** Listen here (from `freePort`) when another process must know the address before the app starts. */
  port?: number;
}

export interface RunningApp {
  url: string;
  dataDir: string;
  /** Everything the process printed so far, for failure messages. */
  output(): string;
  /** The last SMS code the server "sent" to a number (the outbox sender keeps it for loopback callers). */
  smsCode(phone: string): Promise<string>;
  /** Stops the server process and keeps its data, as an outage would. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and data after `stop`; with `clock`, at that time. */
  restart(clock?: AppClock): Promise<void>;
  close(): Promise<void>;
}

/** Listens on `port` (0: any) for a moment; the port it got, or undefined when it is taken. */
async function probePort(port: number): Promise<number | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : undefined;
      probe.close(() => done(bound));
    });
  });
}

// Above the ports browsers refuse to connect to.
const LOWEST_PORT = 15_000;

/** The lowest port the system gives outgoing connections, or 0 when it cannot be read. */
function outgoingPortsStart(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return Number.isInteger(low) && low > LOWEST_PORT ? low : 0;
  } catch {
    return 0;
  }
}

/**
 * A free port below the range the system picks outgoing connections' ports from: while a
 * stopped server is down, no connection of another process can take its port from it.
 */
export async function freePort(): Promise<number> {
  const end = outgoingPortsStart();
  for (let attempt = 0; end > 0 && attempt < 20; attempt++) {
    const port = await probePort(LOWEST_PORT + Math.floor(Math.random() * (end - LOWEST_PORT)));
    if (port !== undefined) return port;
  }
  const port = await probePort(0);
  if (port === undefined) throw new Error('No free loopback port');
  return port;
}

function command(): { file: string; args: string[] } {
  return { file: process.execPath, args: ['--import', 'tsx', join(REPO_ROOT, 'e2e/server_entry.ts')] };
}

function clockEnv(clock: AppClock | undefined): Record<string, string> {
  if (!clock) return {};
  const now = new Date(clock.now).toISOString();
  return { TIBBO_E2E_NOW: now, TIBBO_E2E_CLOCK: clock.fixed ? 'fixed' : 'running' };
}

/** The clock a restarted server takes: a running one goes on from where it had got to. */
function clockNow(clock: AppClock | undefined, startedAt: number): AppClock | undefined {
  if (!clock || clock.fixed) return clock;
  return { now: new Date(new Date(clock.now).getTime() + Date.now() - startedAt) };
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The app exited with code ${child.exitCode}:\n${output()}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`The app did not answer on ${url} within 60 s:\n${output()}`);
}

function launch(port: number, dataDir: string, options: AppOptions, keep: (chunk: Buffer) => void): ChildProcess {
  const { file, args } = command();
  const child = spawn(file, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      SMS_SENDER: 'outbox',
      LOG_LEVEL: 'warn',
      // Every browser test's fresh page makes a new account from this one address.
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      ...clockEnv(options.clock),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test file that dies half-way must not leave its server running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return child;
}

export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const port = options.port ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'tibbo-e2e-data-'));
  let printed = '';
  const keep = (chunk: Buffer) => { printed += chunk.toString(); };
  const output = () => printed;
  const url = `http://127.0.0.1:${port}/`;
  const startedAt = Date.now();
  let child = launch(port, dataDir, options, keep);
  try {
    await waitUntilServing(url, child, output);
  } catch (error) {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    output,
    async smsCode(phone) {
      const answer = await fetch(new URL(`auth/sms/outbox?phone=${encodeURIComponent(phone)}`, url));
      if (!answer.ok) throw new Error(`No SMS code was sent to ${phone} (${answer.status})`);
      return ((await answer.json()) as { code: string }).code;
    },
    stop: () => stop(child),
    async restart(clock) {
      await stop(child);
      child = launch(port, dataDir, { ...options, clock: clock ?? clockNow(options.clock, startedAt) }, keep);
      await waitUntilServing(url, child, output);
    },
    async close() {
      await stop(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
