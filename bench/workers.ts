// The month call and the check-in served by 1, 2 and 4 server processes behind one port over
// one PostgreSQL (WORKERS, node:cluster), as a deployment that outgrows one process runs. The
// three servers run side by side over one database and are measured in turns, so a busy machine
// weighs on each alike; each figure is the median of the turns. The check-ins draw on one pool
// of fresh accounts, a fixed number a turn, so a faster server cannot run out of them.
import { createServer } from 'node:net';
import { runLoad, type LoadPlan, type LoadResult } from './load.js';
import { describeMemory, startServer, type ServerProcess } from './process.js';
import { openBenchDb } from './seed.js';
import { appEnv, checkinPlan, monthPlan, pool, TODAY } from './server.js';
import { median } from './stats.js';
import { ms, rps, type Budget, type Row } from './table.js';

const COUNTS = [1, 2, 4];
const READERS = 1_000;
const INSERT_POOL = 90_000;
/** Check-ins of one turn and of a warm-up: each account checks in once, so the pool bounds them, not the clock. */
const CHECKINS_PER_TURN = 7_000;
const CHECKIN_WARM_UP = 2_000;
/** Seconds of month calls that warm one process. */
const WARM_UP_S = 2;
const TURNS = 3;
const TURN_S = 3;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Turns {
  count: number;
  server: ServerProcess;
  results: LoadResult[];
  cpuUs: number[];
}

const plural = (count: number) => `${count} process${count === 1 ? '' : 'es'}`;

export async function benchWorkers(): Promise<{ rows: Row[]; budgets: Budget[] }> {
  const db = await openBenchDb('postgres');
  const fleet: { count: number; server: ServerProcess }[] = [];
  try {
    const readers = await db.addUsers(READERS);
    await db.addCheckins(readers, TODAY, 60);
    const nextInserter = pool(await db.addUsers(INSERT_POOL));
    for (const count of COUNTS) {
      const server = await startServer('app', { ...appEnv(db.env), WORKERS: String(count), PORT: String(await freePort()) });
      fleet.push({ count, server });
    }
    const calls: [string, (url: string) => LoadPlan, number | undefined][] = [
      ['month get_business', (url) => monthPlan(url, readers), undefined],
      ['insert_business (distinct users)', (url) => checkinPlan(url, nextInserter), CHECKINS_PER_TURN],
    ];
    const rows: Row[] = [];
    const budgets: Budget[] = [];
    for (const [name, plan, amount] of calls) {
      const turns: Turns[] = fleet.map((member) => ({ ...member, results: [], cpuUs: [] }));
      // Each process is warmed as much as the single one: the port spreads a warm-up over all of them.
      for (const { count, server } of turns) {
        if (amount) await runLoad({ ...plan(server.url), amount: CHECKIN_WARM_UP * count });
        else await runLoad({ ...plan(server.url), durationS: WARM_UP_S * count });
      }
      for (let turn = 0; turn < TURNS; turn++) {
        for (const { server, results, cpuUs } of turns) {
          const before = server.cpuMicros();
          const result = await runLoad({ ...plan(server.url), ...(amount ? { amount } : { durationS: TURN_S }) });
          results.push(result);
          cpuUs.push((server.cpuMicros() - before) / Math.max(1, result.requests));
        }
      }
      const single = turns.find((member) => member.count === 1);
      if (!single) throw new Error('the bench compares with one process, and ran none');
      const one = median(single.results.map((r) => r.rps));
      for (const { count, results, cpuUs } of turns) {
        const value = median(results.map((r) => r.rps));
        const failed = results.reduce((sum, r) => sum + r.failed, 0);
        rows.push({
          section: 'workers postgres',
          measure: `${name}, ${plural(count)} (median of ${TURNS} turns)`,
          value:
            `${rps(value)}, p99 ${ms(median(results.map((r) => r.p99Ms)))}, ${Math.round(median(cpuUs))} µs CPU each` +
            (failed > 0 ? `, ${failed} failed` : ''),
          baseline: count === 1 ? '' : `1 process ${rps(one)}`,
          ratio: count === 1 ? null : value / one,
        });
        if (count === 4) {
          budgets.push({
            name: `postgres ${name.split(' ')[0]} with 4 processes >= 2.5x one`,
            holds: value / one >= 2.5 && failed === 0,
            detail: `${(value / one).toFixed(2)}x${failed ? `, ${failed} failed answers` : ''}`,
          });
        }
      }
    }
    for (const { count, server } of fleet) {
      rows.push({ section: 'workers postgres', measure: `server RSS, ${plural(count)}${count === 1 ? '' : ' and the one that keeps them'}`, value: describeMemory(server), baseline: '', ratio: null });
    }
    return { rows, budgets };
  } finally {
    await Promise.all(fleet.map(({ server }) => server.stop()));
    await db.drop();
  }
}
