// Throughput and p99 latency of the busiest cloud-function calls at 100 connections,
// each beside a bare Fastify JSON route served by the same kind of process.
import { fileURLToPath } from 'node:url';
import { runLoad, warmUp, type LoadPlan, type LoadResult } from './load.js';
import { describeMemory, startServer, type ServerProcess } from './process.js';
import { openBenchDb, type BenchUser, type DialectName } from './seed.js';
import { ms, rps, type Budget, type Row } from './table.js';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

export const MAIN = encodeURIComponent(MAIN_TRIGGER);
export const QUERY = encodeURIComponent(QUERY_TRIGGER);

/** 07:00 in Shanghai: before the latest check-in time, so check-ins are accepted. */
export const NOW = '2026-03-20T07:00:00+08:00';
export const TODAY = '2026-03-20';
const ZONE = 'Asia/Shanghai';
const DURATION_S = 4;
/** Check-ins of one measured run and of its warm-up: each account checks in once. */
export const CHECKINS_PER_RUN = 16_000;
export const CHECKIN_WARM_UP = 2_000;
/** Accounts for distinct check-ins, with a few to spare for the requests that check an answer. */
const INSERT_POOL = CHECKINS_PER_RUN + CHECKIN_WARM_UP + 100;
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

/** What phones send; the server compresses what is worth it, as it does for them. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';

/** Calls one action as `user`, the way the client does. */
export function call(user: BenchUser, trigger: string, fields: Record<string, unknown>) {
  return {
    path: `/functions/${trigger}`,
    headers: {
      'content-type': 'application/json',
      'accept-encoding': ACCEPT_ENCODING,
      authorization: `Bearer ${user.token}`,
      'x-time-zone': ZONE,
    },
    body: JSON.stringify({ httpMethod: 'POST', ...fields }),
  };
}
/** Requests that go round the given users. */
export function rotating(users: BenchUser[], build: (user: BenchUser) => ReturnType<typeof call>): () => ReturnType<typeof call> {
  let next = 0;
  return () => build(userAt(users, next++ % users.length));
}

function userAt(users: BenchUser[], index: number): BenchUser {
  const user = users[index];
  if (!user) throw new Error(`the bench has no user ${index} of ${users.length}`);
  return user;
}

export function monthPlan(url: string, users: BenchUser[]): LoadPlan {
  return {
    url,
    expect: '"code":"200"',
    request: rotating(users, (u) => call(u, QUERY, { action: 'get_business', union_id: u.uid, year: '2026', month: '03' })),
  };
}

/** The same requests saying they take no compressed answer. */
function uncompressed(plan: LoadPlan): LoadPlan {
  return {
    ...plan,
    request: () => {
      const request = plan.request();
      return { ...request, headers: { ...request.headers, 'accept-encoding': 'identity' } };
    },
  };
}

/** Hands out each account once; past the end the first again, whose repeated check-in is refused and counted as failed. */
export function pool(users: BenchUser[]): () => BenchUser {
  let next = 0;
  return () => userAt(users, next < users.length ? next++ : 0);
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
  const result = await runLoad({ durationS: DURATION_S, ...plan });
  return { ...result, cpuUs: (server.cpuMicros() - before) / Math.max(1, result.requests) };
}

export function describeResult(result: Pick<LoadResult, 'rps' | 'p99Ms' | 'failed'> & { cpuUs: number }): string {
  const failed = result.failed > 0 ? `, ${result.failed} failed` : '';
  return `${rps(result.rps)}, p99 ${ms(result.p99Ms)}, ${Math.round(result.cpuUs)} µs CPU each${failed}`;
}

export interface ServerBench {
  rows: Row[];
  budgets: Budget[];
}

/** Budgets at 100 connections, one process, with phones' Accept-Encoding. */
const BUDGETS = {
  sqlite: { month: 0.45, monthFloor: 0.9, checkin: 0.33, p99Ms: 50 },
  postgres: { month: 0.38, monthFloor: 0, checkin: 0.2, p99Ms: Infinity },
};

/** Each check-in user has this many mornings before today and the pieces they brought. */
export const HISTORY_DAYS = 30;
export const YESTERDAY = '2026-03-19';

/** The month answer as the app sends it uncompressed, for the baseline that answers the same bytes. */
async function monthBytes(url: string, user: BenchUser): Promise<string> {
  const { path, body, headers } = monthPlan(url, [user]).request();
  const answer = await fetch(new URL(path, url), { method: 'POST', headers: { ...headers, 'accept-encoding': 'identity' }, body });
  const text = await answer.text();
  if (!text.includes('"code":"200"')) throw new Error(`bench: the month call answered ${text.slice(0, 200)}`);
  return text;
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
    await db.addCheckins(inserters, YESTERDAY, HISTORY_DAYS);
    await db.addPieces(inserters, HISTORY_DAYS);
    [app, floor] = await Promise.all([startServer('app', appEnv(db.env)), startServer('floor', appEnv(db.env))]);
    const bytes = await monthBytes(app.url, userAt(readers, 0));
    bare = await startServer('bare', { ...appEnv(db.env), BENCH_BARE_BODY: bytes });

    const bareRoute = (path: string): LoadPlan => ({
      url: bare!.url,
      expect: '"code":"200"',
      request: () => ({ path, headers: { 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING }, body: '{"action":"get_business"}' }),
    });
    const small = bareRoute('/bare');
    const same = bareRoute('/bare-bytes');
    await warmUp(small);
    await warmUp(same);

    const FLOOR = 'month call at its floor (session and answer in one statement, driver only)';
    const MONTH = 'month get_business';
    const CHECKIN = `insert_business (users with ${HISTORY_DAYS} mornings and pieces)`;
    const sameBytes = `bare Fastify answering the month's ${(bytes.length / 1024).toFixed(1)} KB`;
    // Each call with its baseline measured right before it, so both see the machine alike.
    const plans: [string, ServerProcess, LoadPlan, LoadPlan, string][] = [
      [FLOOR, floor, monthPlan(floor.url, readers), same, sameBytes],
      [MONTH, app, monthPlan(app.url, readers), same, sameBytes],
      // What compressing costs each: the same calls asked for the answer as it is.
      [`${FLOOR}, asked uncompressed`, floor, uncompressed(monthPlan(floor.url, readers)), same, sameBytes],
      [`${MONTH}, asked uncompressed`, app, uncompressed(monthPlan(app.url, readers)), same, sameBytes],
      [`${MONTH}, against the small answer`, app, monthPlan(app.url, readers), small, 'bare Fastify, 50-byte answer'],
      [
        "today's get_business",
        app,
        { url: app.url, expect: '"code":"200"', request: rotating(readers, (u) => call(u, QUERY, { action: 'get_business', union_id: u.uid })) },
        small,
        'bare Fastify, 50-byte answer',
      ],
      // A fixed number of check-ins, as each account checks in once.
      [CHECKIN, app, { ...checkinPlan(app.url, pool(inserters)), amount: CHECKINS_PER_RUN }, small, 'bare Fastify, 50-byte answer'],
      [
        'get_game gallery_system',
        app,
        { url: app.url, expect: '"code":"200"', request: rotating(readers, (u) => call(u, QUERY, { action: 'get_game', table: 'gallery_system', order: 'order' })) },
        small,
        'bare Fastify, 50-byte answer',
      ],
    ];

    const rows: Row[] = [];
    const section = `server ${dialect}`;
    const results = new Map<string, LoadResult & { cpuUs: number; ratio: number }>();
    for (const [name, server, plan, baselinePlan, baselineName] of plans) {
      if (plan.amount) await runLoad({ ...plan, amount: CHECKIN_WARM_UP });
      else await warmUp(plan);
      const baseline = await measure(bare, baselinePlan);
      const result = await measure(server, plan);
      const ratio = result.rps / baseline.rps;
      results.set(name, { ...result, ratio });
      const compressed = result.compressed > 0 ? `, ${Math.round((100 * result.compressed) / result.requests)} % compressed` : '';
      rows.push({ section, measure: name, value: describeResult(result) + compressed, baseline: `${baselineName} ${describeResult(baseline)}`, ratio });
    }
    rows.push({ section, measure: 'server RSS after the runs', value: describeMemory(app), baseline: `bare ${describeMemory(bare)}`, ratio: null });

    const bar = BUDGETS[dialect];
    const month = results.get(MONTH)!;
    const floorRun = results.get(FLOOR)!;
    const checkin = results.get(CHECKIN)!;
    const ofFloor = month.rps / floorRun.rps;
    const failures = (r: LoadResult) => (r.failed ? `, ${r.failed} failed answers` : '');
    const p99Bar = Number.isFinite(bar.p99Ms) ? `, p99 < ${bar.p99Ms} ms` : '';
    const budgets: Budget[] = [
      {
        name: `${dialect} month get_business >= ${bar.month}x bare Fastify with the same bytes${bar.monthFloor ? ` and >= ${bar.monthFloor}x its floor` : ''}${p99Bar}`,
        holds: month.ratio >= bar.month && ofFloor >= bar.monthFloor && month.p99Ms < bar.p99Ms && month.failed === 0,
        detail:
          `${month.ratio.toFixed(2)}x, ${ofFloor.toFixed(2)}x the floor (CPU ${Math.round(month.cpuUs)} vs ${Math.round(floorRun.cpuUs)} µs each), ` +
          `p99 ${ms(month.p99Ms)}${failures(month)}; the floor itself ${floorRun.ratio.toFixed(2)}x`,
      },
      {
        name: `${dialect} insert_business >= ${bar.checkin}x bare Fastify${p99Bar}`,
        holds: checkin.ratio >= bar.checkin && checkin.p99Ms < bar.p99Ms && checkin.failed === 0,
        detail: `${checkin.ratio.toFixed(2)}x, p99 ${ms(checkin.p99Ms)}, ${Math.round(checkin.cpuUs)} µs CPU each${failures(checkin)}`,
      },
    ];
    return { rows, budgets };
  } finally {
    await Promise.all([app?.stop(), bare?.stop(), floor?.stop()]);
    await db.drop();
  }
}
