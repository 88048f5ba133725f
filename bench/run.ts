// Runs each bench, one after another, each in its own process. The other files here are their helpers.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const BENCHES = ['client.ts', 'server.ts'];

const here = fileURLToPath(new URL('.', import.meta.url));
let failed = false;
for (const name of BENCHES) {
  const file = join(here, name);
  if (!existsSync(file)) continue;
  console.log(`\n== bench/${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
