// Runs the benches one after another and prints one table: every figure beside the
// baseline measured in the same run, then a line per budget. `npm run bench -- server`
// runs only the benches named (client, server, scale, workers); PostgreSQL is measured as
// well when TEST_DATABASE_URL is set, and several server processes (workers) only then.
import { loadavg } from 'node:os';
import { benchClient } from './client.js';
import { benchScale } from './scale.js';
import { benchServer } from './server.js';
import { benchWorkers } from './workers.js';
import { formatBudgets, formatTable, type Budget, type Row } from './table.js';
import type { DialectName } from './seed.js';

// The whole run stays bounded even if a server or the browser stops answering.
const LIMIT_MS = 20 * 60_000;
setTimeout(() => {
  console.error(`bench: stopped after ${LIMIT_MS / 60_000} minutes`);
  process.exit(2);
}, LIMIT_MS).unref();

const dialects: DialectName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
const benches: [string, () => Promise<{ rows: Row[]; budgets: Budget[] }>][] = [
  ['client', benchClient],
  ...dialects.map((d): [string, () => Promise<{ rows: Row[]; budgets: Budget[] }>] => ['server', () => benchServer(d)]),
  ...dialects.map((d): [string, () => Promise<{ rows: Row[]; budgets: Budget[] }>] => ['scale', () => benchScale(d)]),
  ...(dialects.includes('postgres') ? [['workers', benchWorkers] as [string, () => Promise<{ rows: Row[]; budgets: Budget[] }>]] : []),
];

const wanted = process.argv.slice(2);
const rows: Row[] = [];
const budgets: Budget[] = [];
// Node answers three figures: over 1, 5 and 15 minutes.
const oneMinuteLoad = () => (loadavg()[0] ?? 0).toFixed(1);
const started = Date.now();
for (const [name, bench] of benches) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const at = Date.now();
  const result = await bench();
  rows.push(...result.rows);
  // Other work on the machine moves every figure; the CPU per request moves least.
  const load = oneMinuteLoad();
  rows.push({ section: name, measure: 'load average (1 min) at the end of this part', value: load, baseline: '', ratio: null });
  budgets.push(...result.budgets);
  console.error(`bench: ${name} done in ${Math.round((Date.now() - at) / 1000)} s, load average ${load}`);
}

console.log(`\n${formatTable(rows)}\n`);
console.log(formatBudgets(budgets));
console.log(`\n${new Date().toISOString()}, ${Math.round((Date.now() - started) / 1000)} s, load average at the end ${oneMinuteLoad()}`);
process.exitCode = budgets.every((b) => b.holds) ? 0 : 1;
