// The month query and the check-in as the table grows: the same users asking for the same
// month over 1,000 and over 1,000,000 stored check-ins, and check-ins by users with no history
// over 1,000 against users with a month of mornings and their pieces over 1,000,000; and the
// server's memory after each. Both databases are served at once and measured in turns, so a
// busy machine weighs on both alike.
import { runLoad, warmUp, type LoadResult } from './load.js';
import { describeMemory, startServer, type ServerProcess } from './process.js';
import { openBenchDb, type BenchDb, type BenchUser, type DialectName } from './seed.js';
import { appEnv, checkinPlan, describeResult, HISTORY_DAYS, monthPlan, pool, TODAY, YESTERDAY } from './server.js';
import { ms, type Budget, type Row } from './table.js';
import { median } from './stats.js';

const DAYS = 100;
/** Users whose months are asked for: stored first, with the same days in both sizes. */
const ASKED = 10;
const TURNS = 3;
const TURN_S = 2;
const CHECKINS_PER_TURN = 3_000;
const CHECKIN_WARM_UP = 1_000;
/** Each account checks in once; a few to spare for the requests that check an answer. */
const CHECKIN_POOL = CHECKIN_WARM_UP + TURNS * CHECKINS_PER_TURN + 50;

type Measured = LoadResult & { cpuUs: number };

interface Size {
  db: BenchDb;
  asked: BenchUser[];
  nextInserter: () => BenchUser;
  seedS: number;
  server?: ServerProcess;
  results: Measured[];
  checkins: Measured[];
}

/** `checkins` stored; with `history`, the users who check in have a month of mornings and pieces. */
async function seed(dialect: DialectName, checkins: number, history: boolean): Promise<Size> {
  const db = await openBenchDb(dialect);
  const started = Date.now();
  const asked = await db.addUsers(ASKED);
  let stored = await db.addCheckins(asked, TODAY, DAYS);
  const inserters = await db.addUsers(CHECKIN_POOL);
  if (history) {
    stored += await db.addCheckins(inserters, YESTERDAY, HISTORY_DAYS);
    await db.addPieces(inserters, HISTORY_DAYS);
  }
  while (stored < checkins) {
    const users = Math.min(50_000, Math.ceil((checkins - stored) / DAYS));
    stored += await db.addCheckins(await db.addUsers(users), TODAY, DAYS);
  }
  return { db, asked, nextInserter: pool(inserters), seedS: (Date.now() - started) / 1000, results: [], checkins: [] };
}

async function measured(server: ServerProcess, run: Promise<LoadResult>): Promise<Measured> {
  const before = server.cpuMicros();
  const result = await run;
  return { ...result, cpuUs: (server.cpuMicros() - before) / Math.max(1, result.requests) };
}

function summary(results: Measured[]) {
  return {
    meanMs: median(results.map((r) => r.meanMs)),
    p99Ms: median(results.map((r) => r.p99Ms)),
    rps: median(results.map((r) => r.rps)),
    cpuUs: median(results.map((r) => r.cpuUs)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

export async function benchScale(dialect: DialectName): Promise<{ rows: Row[]; budgets: Budget[] }> {
  const sizes: Size[] = [];
  try {
    const few = await seed(dialect, 1_000, false);
    sizes.push(few);
    const many = await seed(dialect, 1_000_000, true);
    sizes.push(many);
    const start = async (size: Size) => {
      const server = await startServer('app', appEnv(size.db.env));
      size.server = server;
      return { size, server, month: monthPlan(server.url, size.asked), checkin: checkinPlan(server.url, size.nextInserter) };
    };
    const fewRun = await start(few);
    const manyRun = await start(many);
    const runs = [fewRun, manyRun];
    for (const run of runs) await warmUp(run.month);
    for (const run of runs) await runLoad({ ...run.checkin, amount: CHECKIN_WARM_UP });
    for (let turn = 0; turn < TURNS; turn++) {
      for (const { size, server, month, checkin } of runs) {
        size.results.push(await measured(server, runLoad({ ...month, durationS: TURN_S })));
        size.checkins.push(await measured(server, runLoad({ ...checkin, amount: CHECKINS_PER_TURN })));
      }
    }
    // Compared by memory of its own: the pages of a larger database mapped in are file cache.
    const own = (server: ServerProcess) => server.rssMb() - server.fileMb();
    const memory = { few: describeMemory(fewRun.server), many: describeMemory(manyRun.server), ratio: own(manyRun.server) / own(fewRun.server) };
    const small = summary(few.results);
    const large = summary(many.results);
    const ratio = large.meanMs / small.meanMs;
    const fresh = summary(few.checkins);
    const full = summary(many.checkins);
    const checkinRatio = full.meanMs / fresh.meanMs;
    const describe = (s: ReturnType<typeof summary>) => `mean ${ms(s.meanMs)}, ${describeResult(s)}`;
    const section = `scale ${dialect}`;
    const rows: Row[] = [
      {
        section,
        measure: `month get_business over 1e6 check-ins (median of ${TURNS} turns)`,
        value: describe(large),
        baseline: `over 1e3: ${describe(small)}`,
        ratio,
      },
      {
        section,
        measure: `insert_business over 1e6 check-ins, users with ${HISTORY_DAYS} mornings and pieces (median of ${TURNS} turns)`,
        value: describe(full),
        baseline: `over 1e3, users with none: ${describe(fresh)}`,
        ratio: checkinRatio,
      },
      {
        section,
        measure: 'server RSS after the runs (ratio of memory other than mapped files)',
        value: `${memory.many} over 1e6`,
        baseline: `${memory.few} over 1e3`,
        ratio: memory.ratio,
      },
      { section, measure: 'seeding 1e6 check-ins', value: `${many.seedS.toFixed(1)} s`, baseline: `1e3: ${few.seedS.toFixed(1)} s`, ratio: null },
    ];
    const budgets: Budget[] = [
      {
        name: `${dialect} month query over 1e6 check-ins <= 1.5x over 1e3`,
        holds: ratio <= 1.5 && small.failed + large.failed === 0,
        detail: `${ratio.toFixed(2)}x (${ms(large.meanMs)} vs ${ms(small.meanMs)} mean at 100 connections)`,
      },
      {
        name: `${dialect} insert_business over 1e6 check-ins with a full history <= 1.2x one over 1e3 with none`,
        holds: checkinRatio <= 1.2 && fresh.failed + full.failed === 0,
        detail:
          `${checkinRatio.toFixed(2)}x (${ms(full.meanMs)} vs ${ms(fresh.meanMs)} mean at 100 connections; ` +
          `${Math.round(full.cpuUs)} vs ${Math.round(fresh.cpuUs)} µs CPU each)`,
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
