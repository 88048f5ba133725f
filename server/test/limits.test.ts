// Limits that must hold however many server processes share the load, and however many free
// accounts one client makes: two servers over one database here, as a scaled deployment runs them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pruneCounters } from '../src/db/counters.js';
import { SIGN_IN_PER_MINUTE } from '../src/http/auth_credentials.js';
import { pruneOldLookupCounters } from '../src/db/migrations/004_prune_old_lookup_counters.js';
import { anonymous, bearer, createTestDatabase, dialects, startServer, type TestDatabase, type TestServer } from './harness.js';
import { QUERY_TRIGGER, functionPath } from '../../common/wire/triggers.js';

const QUERY = functionPath(QUERY_TRIGGER);

/** Two servers over one fresh database for a describe's tests, as a scaled deployment runs them. */
function twoServers(dialect: (typeof dialects)[number], env: Record<string, string> = {}) {
  const servers = {} as { database: TestDatabase; first: TestServer; second: TestServer };
  beforeAll(async () => {
    servers.database = await createTestDatabase(dialect);
    servers.first = await startServer(servers.database, env);
    servers.second = await startServer(servers.database, env);
  });
  afterAll(async () => {
    await servers.first.app.close();
    await servers.second.app.close();
    await servers.database.drop();
  });
  return servers;
}

/** Rate limits count by the minute of real time; a test's few requests start early enough to stay within one. */
async function earlyInTheMinute(): Promise<void> {
  const intoMinute = Date.now() % 60_000;
  if (intoMinute > 50_000) await new Promise((resolve) => setTimeout(resolve, 60_000 - intoMinute + 100));
}

describe.each(dialects)('limits across two server processes, on %s', (dialect) => {
  const servers = twoServers(dialect, { RATE_LIMIT_PER_MINUTE: '6', SIGNUPS_PER_ADDRESS_PER_HOUR: '3' });

  it('holds the API limit of one address over both processes together', async () => {
    const { first, second } = servers;
    await earlyInTheMinute();
    const ask = (server: TestServer) => server.app.inject({ method: 'GET', url: '/auth/me', remoteAddress: '10.9.0.1' });
    const statuses: number[] = [];
    for (const server of [first, first, first, second, second, second, second, first]) statuses.push((await ask(server)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
    // Another address has a limit of its own.
    expect((await first.app.inject({ method: 'GET', url: '/auth/me', remoteAddress: '10.9.0.2' })).statusCode).toBe(401);
  });

  it('limits new anonymous accounts per address, across processes, and keeps none of the refused', async () => {
    const { database, first, second } = servers;
    const signUp = (server: TestServer, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/auth/anonymous', payload: {}, remoteAddress });
    const users = async () => Number((await database.db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await users();
    const statuses = [];
    for (const server of [first, second, first, second]) statuses.push((await signUp(server, '10.9.1.1')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await signUp(first, '10.9.1.2')).statusCode).toBe(200);
    expect(await users()).toBe(before + 4);

    // The next hour starts afresh, and pruning then drops the windows that have ended.
    first.clock.set(new Date(first.clock.now().getTime() + 3_600_000));
    expect((await signUp(first, '10.9.1.1')).statusCode).toBe(200);
    const scopes = async () => (await database.db.selectFrom('counters').select('scope').where('scope', 'like', 'signup_address:%').execute()).length;
    expect(await scopes()).toBe(3);
    expect(await pruneCounters(database.db, first.clock.now().getTime())).toBeGreaterThanOrEqual(2);
    expect(await scopes()).toBe(1);
  });
});

describe.each(dialects)('phone lookups from one address, on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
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
    for (let i = 0; i < SIGN_IN_PER_MINUTE + 2; i++) statuses.push((await attempt(i % 2 === 0 ? first : second)).statusCode);
    expect(statuses.slice(0, SIGN_IN_PER_MINUTE).includes(429)).toBe(false);
    expect(statuses.slice(SIGN_IN_PER_MINUTE)).toEqual([429, 429]);
  });
});
