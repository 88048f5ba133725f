// Starts bench/serve.ts as a child process on a free loopback port and stops it again.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { stopChild as stop } from '../tools/stop_child';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  url: string;
  /** Resident memory of the process (and its workers) now, in MB. */
  rssMb(): number;
  /**
   * Of that, the pages of mapped files (the program's code, SQLite's memory-mapped database):
   * the system's file cache, shared and given back under pressure, not memory of its own.
   */
  fileMb(): number;
  /** CPU time the process (and its workers) has used so far (user and system), in µs. */
  cpuMicros(): number;
  stop(): Promise<void>;
}

/** The process and the processes it started (the workers of a server run as several). */
function family(pid: number): number[] {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return [pid, ...(children === '' ? [] : children.split(/\s+/).map(Number))];
}

function residentMb(pid: number, field: 'VmRSS' | 'RssFile'): number {
  let kb = 0;
  for (const member of family(pid)) {
    const status = readFileSync(`/proc/${member}/status`, 'utf8');
    kb += Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  }
  return kb / 1024;
}

/** Linux counts process times in ticks of 1/100 s. */
const MICROS_PER_TICK = 10_000;

function cpuMicros(pid: number): number {
  let ticks = 0;
  for (const member of family(pid)) {
    // Fields after the command name, which is in parentheses and may hold blanks.
    const [, after = ''] = readFileSync(`/proc/${member}/stat`, 'utf8').split(') ');
    const fields = after.split(' ');
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks * MICROS_PER_TICK;
}

export async function startServer(
  mode: 'app' | 'bare' | 'floor',
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', fileURLToPath(new URL('serve.ts', import.meta.url))], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, BENCH_MODE: mode, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));

  let printed = '';
  const port = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`bench server did not start within 60 s:\n${printed}`)), 60_000);
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening (\d+)/.exec(printed);
      if (match) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => { printed += chunk.toString(); });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`bench server exited with ${code}:\n${printed}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    rssMb: () => residentMb(child.pid!, 'VmRSS'),
    fileMb: () => residentMb(child.pid!, 'RssFile'),
    cpuMicros: () => cpuMicros(child.pid!),
    stop: () => stop(child),
  };
}

/** Resident memory as the rows show it: all of it, and how much of it is mapped files. */
export function describeMemory(server: ServerProcess): string {
  return `${Math.round(server.rssMb())} MB (${Math.round(server.fileMb())} MB of it mapped files)`;
}
