// The month query as the table grows: the same users asking for the same month over
// 1,000 and over 1,000,000 stored check-ins, and the server's memory after each. Both
// databases are served at once and measured in turns, so a busy machine weighs on both alike.
import { runLoad, warmUp, type LoadResult } from './load.js';
import { startServer, type ServerProcess } from './process.js';
import { openBenchDb, type BenchDb, type BenchUser, type DialectName } from './seed.js';
import { appEnv, monthPlan, TODAY } from './server.js';
import { ms, rps, type Budget, type Row } from './table.js';

const DAYS = 100;
/** Users whose months are asked for: stored first, with the same days in both sizes. */
const ASKED = 10;
const TURNS = 3;
const TURN_S = 2;

interface Size {
  db: BenchDb;
  asked: BenchUser[];
  seedS: number;
  server?: ServerProcess;
  results: LoadResult[];
}

async function seed(dialect: DialectName, checkins: number): Promise<Size> {
  const db = await openBenchDb(dialect);
  const started = Date.now();
  const asked = await db.addUsers(ASKED);
  await db.addCheckins(asked, TODAY, DAYS);
  for (let stored = ASKED * DAYS; stored < checkins; ) {
    const users = Math.min(50_000, (checkins - stored) / DAYS);
    stored += await db.addCheckins(await db.addUsers(users), TODAY, DAYS);
  }
  return { db, asked, seedS: (Date.now() - started) / 1000, results: [] };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(size: Size) {
  return {
    meanMs: median(size.results.map((r) => r.meanMs)),
    p99Ms: median(size.results.map((r) => r.p99Ms)),
    rps: median(size.results.map((r) => r.rps)),
    failed: size.results.reduce((sum, r) => sum + r.failed, 0),
  };
}

export async function benchScale(dialect: DialectName): Promise<{ rows: Row[]; budgets: Budget[] }> {
  const sizes: Size[] = [];
  try {
    sizes.push(await seed(dialect, 1_000));
    sizes.push(await seed(dialect, 1_000_000));
    for (const size of sizes) size.server = await startServer('app', appEnv(size.db.env));
    const plans = sizes.map((size) => monthPlan(size.server!.url, size.asked));
    for (const plan of plans) await warmUp(plan);
    for (let turn = 0; turn < TURNS; turn++) {
      for (const [i, size] of sizes.entries()) size.results.push(await runLoad({ ...plans[i], durationS: TURN_S }));
    }
    const rss = sizes.map((size) => size.server!.rssMb());
    const [small, large] = sizes.map(summary);
    const ratio = large.meanMs / small.meanMs;
    const describe = (s: ReturnType<typeof summary>) =>
      `mean ${ms(s.meanMs)}, ${rps(s.rps)}, p99 ${ms(s.p99Ms)}${s.failed ? `, ${s.failed} failed` : ''}`;
    const section = `scale ${dialect}`;
    const rows: Row[] = [
      {
        section,
        measure: `month get_business over 1e6 check-ins (median of ${TURNS} turns)`,
        value: describe(large),
        baseline: `over 1e3: ${describe(small)}`,
        ratio,
      },
      { section, measure: 'server RSS after the month runs', value: `${Math.round(rss[1])} MB over 1e6`, baseline: `${Math.round(rss[0])} MB over 1e3`, ratio: rss[1] / rss[0] },
      { section, measure: 'seeding 1e6 check-ins', value: `${sizes[1].seedS.toFixed(1)} s`, baseline: `1e3: ${sizes[0].seedS.toFixed(1)} s`, ratio: null },
    ];
    const budgets: Budget[] = [
      {
        name: `${dialect} month query over 1e6 check-ins <= 1.5x over 1e3`,
        holds: ratio <= 1.5 && small.failed + large.failed === 0,
        detail: `${ratio.toFixed(2)}x (${ms(large.meanMs)} vs ${ms(small.meanMs)} mean at 100 connections)`,
      },
    ];
    return { rows, budgets };
  } finally {
    for (const size of sizes) {
      await size.server?.stop();
      await size.db.drop();
    }
  }
}
