// Throughput and p99 latency of the busiest cloud-function calls at 100 connections,
// each beside a bare Fastify JSON route served by the same kind of process.
import { fileURLToPath } from 'node:url';
import { runLoad, warmUp, type LoadPlan, type LoadResult } from './load.js';
import { startServer, type ServerProcess } from './process.js';
import { openBenchDb, type BenchUser, type DialectName } from './seed.js';
import { ms, rps, type Budget, type Row } from './table.js';

export const MAIN = encodeURIComponent('vorn-tibbo-node-release-$latest');
export const QUERY = encodeURIComponent('query-vorn-tibbo-node-release-$latest');

/** 07:00 in Shanghai: before the latest check-in time, so check-ins are accepted. */
export const NOW = '2026-03-20T07:00:00+08:00';
export const TODAY = '2026-03-20';
const ZONE = 'Asia/Shanghai';
const DURATION_S = 4;
/** Accounts for distinct check-ins; more than one run can use at the rates seen here. */
export const INSERT_POOL = 80_000;
const READERS = 1_000;

/**
 * Settings of a bench app server: the real ones, with a limit per address no bench reaches (the
 * count is shared by every server over the database, so all of a run's requests add up).
 */
export function appEnv(dbEnv: Record<string, string>): Record<string, string> {
  return {
    ...dbEnv,
    BENCH_NOW: NOW,
    TIME_ZONE: ZONE,
    RATE_LIMIT_PER_MINUTE: '1000000000',
    SMS_SENDER: 'log',
    CLIENT_DIR: fileURLToPath(new URL('../dist/client', import.meta.url)),
  };
}

/** Calls one action as `user`, the way the client does. */
export function call(user: BenchUser, trigger: string, fields: Record<string, unknown>) {
  return {
    path: `/functions/${trigger}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}`, 'x-time-zone': ZONE },
    body: JSON.stringify({ httpMethod: 'POST', ...fields }),
  };
}

/** Requests that go round the given users. */
export function rotating(users: BenchUser[], build: (user: BenchUser) => ReturnType<typeof call>): () => ReturnType<typeof call> {
  let next = 0;
  return () => build(users[next++ % users.length]);
}

export function monthPlan(url: string, users: BenchUser[]): LoadPlan {
  return {
    url,
    expect: '"code":"200"',
    request: rotating(users, (u) => call(u, QUERY, { action: 'get_business', union_id: u.uid, year: '2026', month: '03' })),
  };
}

/** Hands out each account once; past the end the first again, whose repeated check-in is refused and counted as failed. */
export function pool(users: BenchUser[]): () => BenchUser {
  let next = 0;
  return () => users[next++] ?? users[0];
}

/** Every account checks in once: warm-up and runs draw from the same pool. */
export function checkinPlan(url: string, nextUser: () => BenchUser): LoadPlan {
  return {
    url,
    expect: '"code":"200"',
    request: () => {
      const user = nextUser();
      return call(user, MAIN, { action: 'insert_business', union_id: user.uid });
    },
  };
}

/** A load run against `server`, with the CPU the server spent per answered request. */
async function measure(server: ServerProcess, plan: LoadPlan): Promise<LoadResult & { cpuUs: number }> {
  const before = server.cpuMicros();
  const result = await runLoad({ ...plan, durationS: DURATION_S });
  return { ...result, cpuUs: (server.cpuMicros() - before) / Math.max(1, result.requests) };
}

function describeResult(result: LoadResult & { cpuUs: number }): string {
  const failed = result.failed > 0 ? `, ${result.failed} failed` : '';
  return `${rps(result.rps)}, p99 ${ms(result.p99Ms)}, ${Math.round(result.cpuUs)} µs CPU each${failed}`;
}

export interface ServerBench {
  rows: Row[];
  budgets: Budget[];
}

export async function benchServer(dialect: DialectName): Promise<ServerBench> {
  const db = await openBenchDb(dialect);
  let app: ServerProcess | undefined;
  let bare: ServerProcess | undefined;
  let floor: ServerProcess | undefined;
  try {
    const readers = await db.addUsers(READERS);
    await db.addCheckins(readers, TODAY, 60);
    const inserters = await db.addUsers(INSERT_POOL);
    [app, bare, floor] = await Promise.all(
      (['app', 'bare', 'floor'] as const).map((mode) => startServer(mode, appEnv(db.env))),
    );

    const barePlan: LoadPlan = {
      url: bare.url,
      expect: '"code":"200"',
      request: () => ({ path: '/bare', headers: { 'content-type': 'application/json' }, body: '{"action":"get_business"}' }),
    };
    await warmUp(barePlan);

    const FLOOR = 'month queries alone (driver only, no server stack)';
    // The first runs the same month call with only its database work.
    const plans: [string, LoadPlan][] = [
      [FLOOR, monthPlan(floor.url, readers)],
      ['month get_business', monthPlan(app.url, readers)],
      [
        "today's get_business",
        {
          url: app.url,
          expect: '"code":"200"',
          request: rotating(readers, (u) => call(u, QUERY, { action: 'get_business', union_id: u.uid })),
        },
      ],
      ['insert_business (distinct users)', checkinPlan(app.url, pool(inserters))],
      [
        'get_game gallery_system',
        {
          url: app.url,
          expect: '"code":"200"',
          request: rotating(readers, (u) => call(u, QUERY, { action: 'get_game', table: 'gallery_system', order: 'order' })),
        },
      ],
    ];

    const rows: Row[] = [];
    const budgets: Budget[] = [];
    const section = `server ${dialect}`;
    let floorRatio = NaN;
    for (const [name, plan] of plans) {
      await warmUp(plan);
      // The baseline is measured right before each call, so both see the machine alike.
      const baseline = await measure(bare, barePlan);
      const result = await measure(name === FLOOR ? floor : app, plan);
      const ratio = result.rps / baseline.rps;
      if (name === FLOOR) floorRatio = ratio;
      rows.push({
        section,
        measure: name,
        value: describeResult(result),
        baseline: `bare Fastify ${describeResult(baseline)}`,
        ratio,
      });
      if (name === 'month get_business' || name.startsWith('insert')) {
        const holds = ratio >= 0.5 && result.p99Ms < 50 && result.failed === 0;
        budgets.push({
          name: `${dialect} ${name.split(' ')[0] === 'month' ? 'month get_business' : 'insert_business'} >= 0.5x bare Fastify, p99 < 50 ms`,
          holds,
          detail:
            `${ratio.toFixed(2)}x, p99 ${ms(result.p99Ms)}${result.failed ? `, ${result.failed} failed answers` : ''}` +
            (name === 'month get_business' ? ` (its queries alone, without the server: ${floorRatio.toFixed(2)}x)` : ''),
        });
      }
    }
    rows.push({ section, measure: 'server RSS after the runs', value: `${Math.round(app.rssMb())} MB`, baseline: `bare ${Math.round(bare.rssMb())} MB`, ratio: null });
    return { rows, budgets };
  } finally {
    await Promise.all([app?.stop(), bare?.stop(), floor?.stop()]);
    await db.drop();
  }
}
