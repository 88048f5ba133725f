// The real start: a server that others can reach does not print SMS codes to its log.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from server/test is the directory from which the child's relative path
 * server/src/main.ts resolves.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs the real entry point in a child process with a data directory of its own. The caller's env
 * is spread last, so it wins over the defaults and the inherited variables.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-refusal-'));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The promise settles on exit alone. A server that did start would keep running, and the test
    // would fail at its 60 second limit instead of on the exit code.
    child.once('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, stderr });
    });
  });
}

describe('starting on an address others reach', () => {
  it.each(['log', 'outbox'])('with SMS_SENDER=%s stops at once and says what to set', async (sender) => {
    const { code, stderr } = await start({ HOST: '0.0.0.0', SMS_SENDER: sender });
    expect(code).toBe(2);
    expect(stderr).toContain(`Tibbo server not started: SMS_SENDER=${sender} on HOST=0.0.0.0 would expose SMS codes`);
    expect(stderr).toContain('DEV_SERVER=true');
  }, 60_000);
});
