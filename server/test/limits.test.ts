// Limits that must hold however many server processes share the load, and however many free
// accounts one client makes: two servers over one database here, as a scaled deployment runs them.
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { fixedClock } from '../src/clock.js';
import { pruneCounters } from '../src/db/counters.js';
import { SharedCounts } from '../src/http/rate_limit_store.js';
import { SIGN_IN_PER_MINUTE } from '../src/http/auth_credentials.js';
import { pruneOldLookupCounters } from '../src/db/migrations/004_prune_old_lookup_counters.js';
import { anonymous, bearer, createTestDatabase, dialects, startServer, type TestDatabase, type TestServer } from './harness.js';
import { QUERY_TRIGGER, functionPath } from '../../common/wire/triggers.js';

/**
 * A request path here, unlike the harness's QUERY, which is the bare trigger name.
 */
const QUERY = functionPath(QUERY_TRIGGER);

/** Two servers over one fresh database for a describe's tests, as a scaled deployment runs them. */
function twoServers(dialect: (typeof dialects)[number], env: Record<string, string> = {}) {
  // Returned while still empty and filled in beforeAll, so callers may take the servers out of it
  // inside a test but not in the describe body.
  const servers = {} as { database: TestDatabase; first: TestServer; second: TestServer };
  beforeAll(async () => {
    servers.database = await createTestDatabase(dialect);
    servers.first = await startServer(servers.database, env);
    servers.second = await startServer(servers.database, env);
  });
  // Both servers use the same database handle, so it is dropped after the two have closed.
  afterAll(async () => {
    await servers.first.app.close();
    await servers.second.app.close();
    await servers.database.drop();
  });
  return servers;
}

/** Rate limits count by the minute of real time; a test's few requests start early enough to stay within one. */
async function earlyInTheMinute(): Promise<void> {
  // At 55,000 ms into the minute this waits 5,100 ms and resumes just after the next one begins.
  // Up to 50,000 ms it returns at once, with at least ten seconds left.
  const intoMinute = Date.now() % 60_000;
  if (intoMinute > 50_000) await new Promise((resolve) => setTimeout(resolve, 60_000 - intoMinute + 100));
}

describe.each(dialects)('limits across two server processes, on %s', (dialect) => {
  // The servers live for the whole describe, so counts add up across its tests. Each test
  // therefore uses remote addresses of its own.
  const servers = twoServers(dialect, { RATE_LIMIT_PER_MINUTE: '6', SIGNUPS_PER_ADDRESS_PER_HOUR: '3' });

  it('holds the API limit of one address over both processes together', async () => {
    const { first, second } = servers;
    await earlyInTheMinute();
    // Without a token the route answers 401, which here means that the request got past the
    // limiter.
    const ask = (server: TestServer) => server.app.inject({ method: 'GET', url: '/auth/me', remoteAddress: '10.9.0.1' });
    const statuses: number[] = [];
    // Each process handles four of the eight requests, fewer than the limit of 6, so the two 429s
    // can come only from a shared count.
    for (const server of [first, first, first, second, second, second, second, first]) statuses.push((await ask(server)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
    // Another address has a limit of its own.
    expect((await first.app.inject({ method: 'GET', url: '/auth/me', remoteAddress: '10.9.0.2' })).statusCode).toBe(401);
  });

  it('tells each counted answer what is left and refuses one past the limit with when to try again', async () => {
    const { first, second } = servers;
    await earlyInTheMinute();
    const ask = (server: TestServer, remoteAddress: string) => server.app.inject({ method: 'POST', url: QUERY, payload: {}, remoteAddress });
    const answers = [];
    for (const server of [first, second, first, second, first, second, first]) answers.push(await ask(server, '10.9.0.5'));
    // Counted in the other process too; below half the limit a process only shares once a second.
    expect(answers.slice(0, 6).map((a) => a.headers['x-ratelimit-limit'])).toEqual(['6', '6', '6', '6', '6', '6']);
    expect(Number(answers[0]?.headers['x-ratelimit-remaining'])).toBe(5);
    const refused = answers[6];
    assert(refused);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: '429', msg: 'Too many requests' });
    expect(refused.headers['x-ratelimit-remaining']).toBe('0');
    const wait = Number(refused.headers['retry-after']);
    // The wait is in seconds and at most one window long, and both headers must name the same
    // number.
    expect(wait >= 1 && wait <= 60 && refused.headers['x-ratelimit-reset'] === String(wait)).toBe(true);
    // Still a guarded answer.
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
  });

  it('counts an IPv6 caller by its /64 network, and not the app\'s own files', async () => {
    const { first } = servers;
    await earlyInTheMinute();
    const ask = (remoteAddress: string, url = '/auth/me', method: 'GET' | 'POST' = 'GET') => first.app.inject({ method, url, remoteAddress });
    // Ten requests are more than the limit of 6. Had they been counted, the first /auth/me below
    // would already be refused.
    for (let i = 0; i < 10; i++) expect((await ask('2001:db8:5:6::1', '/index.html')).headers['x-ratelimit-limit']).toBeUndefined();
    const statuses: number[] = [];
    // Seven different hosts of one /64 network share a count, so the seventh is refused although
    // its own address is new. The neighbouring network 2001:db8:5:7 then starts from zero.
    for (let i = 0; i < 7; i++) statuses.push((await ask(`2001:db8:5:6::${i + 1}`)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    expect((await ask('2001:db8:5:7::1')).statusCode).toBe(401);
    // An IPv4 address mapped into IPv6 is that IPv4 address.
    expect((await ask('::ffff:10.9.0.9')).headers['x-ratelimit-remaining']).toBe('5');
    // One less than the mapped form left, which proves that both spellings use one count.
    expect((await ask('10.9.0.9')).headers['x-ratelimit-remaining']).toBe('4');
  });

  it('limits new anonymous accounts per address, across processes, and keeps none of the refused', async () => {
    const { database, first, second } = servers;
    const signUp = (server: TestServer, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/auth/anonymous', payload: {}, remoteAddress });
    const users = async () => Number((await database.db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await users();
    const statuses = [];
    // The fourth request is refused by the sign-up limit of 3, as the API limit of 6 has not been
    // reached.
    for (const server of [first, second, first, second]) statuses.push((await signUp(server, '10.9.1.1')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await signUp(first, '10.9.1.2')).statusCode).toBe(200);
    // Three accounts from the first address and one from the second; the refused attempt left no
    // row.
    expect(await users()).toBe(before + 4);

    // The next hour starts afresh, and pruning then drops the windows that have ended.
    first.clock.set(new Date(first.clock.now().getTime() + 3_600_000));
    // Goes to the first server because just its clock was moved; the second still stands in the
    // old hour.
    expect((await signUp(first, '10.9.1.1')).statusCode).toBe(200);
    const scopes = async () => (await database.db.selectFrom('counters').select('scope').where('scope', 'like', 'signup_address:%').execute()).length;
    // Two addresses in the first hour plus one in the next make three windows. Pruning must leave
    // the one still running.
    expect(await scopes()).toBe(3);
    // A lower bound, since ended rows of other scopes may be pruned in the same call.
    expect(await pruneCounters(database.db, first.clock.now().getTime())).toBeGreaterThanOrEqual(2);
    expect(await scopes()).toBe(1);
  });
});

describe.each(dialects)('phone lookups from one address, on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // The harness sets the general and sign-up limits to 1,000,000, so a 429 below comes from the
    // lookup limit.
    server = await startServer(database);
  });
  afterAll(async () => {
    await server.app.close();
    await database.drop();
  });

  it('are limited however many accounts ask', async () => {
    const lookup = async (token: string, remoteAddress: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: QUERY,
          headers: bearer(token),
          remoteAddress,
          payload: { action: 'get_user', httpMethod: 'POST', phone: '13800000000' },
        })
      ).json().code as string;
    const codes: string[] = [];
    // Twenty accounts of 5 lookups each stay under each account's own limit.
    for (let account = 0; account < 21; account++) {
      const { token } = await anonymous(server.app);
      for (let i = 0; i < 5; i++) codes.push(await lookup(token, '10.9.2.1'));
    }
    // 20 accounts with 5 lookups make 100. The 21st account has asked nothing yet and is refused
    // all the same, whereas a new account from another address is served.
    expect(codes.slice(0, 100).every((code) => code === '200')).toBe(true);
    expect(codes.slice(100)).toEqual(['429', '429', '429', '429', '429']);
    const { token } = await anonymous(server.app);
    expect(await lookup(token, '10.9.2.2')).toBe('200');
  });
});

describe.each(dialects)('limiter rows of an older release, on %s', (dialect) => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterAll(() => database.drop());

  it('are pruned once the upgrade has marked the lookup windows as ended, and the self-pruning counters stay', async () => {
    // The database is already migrated, so the old rows are put in afterwards and the migration
    // step is run once more by hand.
    await database.db
      .insertInto('counters')
      .values([
        { scope: 'phone_lookup:12345678901234567890', window: '2025-01-01T07', count: 3 },
        { scope: 'sms_phone:+8613800000000', window: '2025-01-01', count: 1 },
      ])
      .execute();
    await pruneOldLookupCounters.up(database.db);
    await pruneCounters(database.db, Date.parse('2026-03-02T00:00:00Z'));
    const left = await database.db.selectFrom('counters').select('scope').execute();
    // The sms_phone row stays although its window is over a year behind the time given to the
    // pruning.
    expect(left.map((row) => row.scope)).toEqual(['sms_phone:+8613800000000']);
  });
});

describe.each(dialects)('sign-in attempts across two server processes, on %s', (dialect) => {
  const servers = twoServers(dialect);

  it('are limited per address over both together', async () => {
    const { first, second } = servers;
    await earlyInTheMinute();
    const credential = { provider: 'phone', countryCode: '+86', phone: '13800000000', password: '', verifyCode: '000000' };
    const attempt = (server: TestServer) =>
      server.app.inject({ method: 'POST', url: '/auth/signin', payload: { credential }, remoteAddress: '10.9.3.1' });
    const statuses: number[] = [];
    // Alternates between the servers, so neither sees more than about half the attempts. The
    // credential need not be valid: the first SIGN_IN_PER_MINUTE answers may be anything but 429.
    for (let i = 0; i < SIGN_IN_PER_MINUTE + 2; i++) statuses.push((await attempt(i % 2 === 0 ? first : second)).statusCode);
    expect(statuses.slice(0, SIGN_IN_PER_MINUTE).includes(429)).toBe(false);
    expect(statuses.slice(SIGN_IN_PER_MINUTE)).toEqual([429, 429]);
  });
});

describe.each(dialects)('an address near its limit while the counts cannot be shared, on %s', (dialect) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterAll(() => database.drop());

  it('is still counted here, and the shared row catches up at the next share', async () => {
    let refuse = true;
    // The database refuses the counters' writes, as one that is away would.
    const refusing: KyselyPlugin = {
      transformQuery(args) {
        // Inserts alone fail, before they reach the database; reads still pass. Clearing "refuse"
        // later brings the database back for the same SharedCounts object, which keeps its local
        // counts.
        if (refuse && args.node.kind === 'InsertQueryNode') throw new Error('connection refused');
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const warnings: string[] = [];
    const log = { warn: (_fields: unknown, message: string) => warnings.push(message) } as unknown as FastifyBaseLogger;
    const counts = new SharedCounts(database.db.withPlugin(refusing), log, fixedClock('2026-03-02T00:00:10Z'));
    const currents = [];
    for (let i = 0; i < 3; i++) currents.push((await counts.count('api:10.9.4.1', 60_000, 4)).current);
    expect(currents).toEqual([1, 2, 3]);
    // Three counts give two warnings: with a limit of 4, the first count is below half and is not
    // shared at once, while the second and third are tried and fail.
    expect(warnings).toEqual(['rate limit counts not shared', 'rate limit counts not shared']);
    // Reads through the handle without the plugin, so it sees what is really stored.
    const row = () => database.db.selectFrom('counters').select('count').where('scope', '=', 'rate:api:10.9.4.1').executeTakeFirst();
    expect(await row()).toBeUndefined();
    refuse = false;
    expect((await counts.count('api:10.9.4.1', 60_000, 4)).current).toBe(4);
    expect((await counts.count('api:10.9.4.1', 60_000, 4)).current).toBe(5);
    // The row holds all five, including the three counted during the outage. It also shows that
    // counting goes on past the limit of 4.
    expect(Number((await row())?.count)).toBe(5);
  });
});
