// The month query as the table grows: the same users asking for the same month over
// 1,000 and over 1,000,000 stored check-ins, and the server's memory after each.
import { runLoad, warmUp, type LoadResult } from './load.js';
import { startServer } from './process.js';
import { openBenchDb, type DialectName } from './seed.js';
import { appEnv, monthPlan, TODAY } from './server.js';
import { ms, rps, type Budget, type Row } from './table.js';

const DAYS = 100;
/** Users whose months are asked for: they are stored first, with the same days in both sizes. */
const ASKED = 10;

interface SizeResult {
  result: LoadResult;
  rssMb: number;
  seedS: number;
}

async function atSize(dialect: DialectName, checkins: number): Promise<SizeResult> {
  const db = await openBenchDb(dialect);
  try {
    const started = Date.now();
    const asked = await db.addUsers(ASKED);
    await db.addCheckins(asked, TODAY, DAYS);
    for (let stored = ASKED * DAYS; stored < checkins; ) {
      const batch = Math.min(50_000, (checkins - stored) / DAYS);
      stored += await db.addCheckins(await db.addUsers(batch), TODAY, DAYS);
    }
    const seedS = (Date.now() - started) / 1000;
    const app = await startServer('app', appEnv(db.env));
    try {
      const plan = monthPlan(app.url, asked);
      await warmUp(plan);
      const result = await runLoad({ ...plan, durationS: 4 });
      return { result, rssMb: app.rssMb(), seedS };
    } finally {
      await app.stop();
    }
  } finally {
    await db.drop();
  }
}

export async function benchScale(dialect: DialectName): Promise<{ rows: Row[]; budgets: Budget[] }> {
  const small = await atSize(dialect, 1_000);
  const large = await atSize(dialect, 1_000_000);
  const ratio = large.result.meanMs / small.result.meanMs;
  const describe = (size: SizeResult) =>
    `mean ${ms(size.result.meanMs)}, ${rps(size.result.rps)}, p99 ${ms(size.result.p99Ms)}` +
    (size.result.failed ? `, ${size.result.failed} failed` : '');
  const section = `scale ${dialect}`;
  const rows: Row[] = [
    { section, measure: 'month get_business, latency over 1e6 check-ins', value: describe(large), baseline: `over 1e3: ${describe(small)}`, ratio },
    {
      section,
      measure: 'server RSS after the month runs',
      value: `${Math.round(large.rssMb)} MB over 1e6`,
      baseline: `${Math.round(small.rssMb)} MB over 1e3`,
      ratio: large.rssMb / small.rssMb,
    },
    { section, measure: 'seeding 1e6 check-ins', value: `${large.seedS.toFixed(1)} s`, baseline: `1e3: ${small.seedS.toFixed(1)} s`, ratio: null },
  ];
  const failed = small.result.failed + large.result.failed;
  const budgets: Budget[] = [
    {
      name: `${dialect} month query over 1e6 check-ins <= 1.5x over 1e3`,
      holds: ratio <= 1.5 && failed === 0,
      detail: `${ratio.toFixed(2)}x (${ms(large.result.meanMs)} vs ${ms(small.result.meanMs)} mean at 100 connections)`,
    },
  ];
  return { rows, budgets };
}
