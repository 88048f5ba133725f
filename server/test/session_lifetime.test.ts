// A session lasts while it is used: a year unused ends it, a daily user never notices.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneIdleSessions } from '../src/auth/session.js';
import { migrate } from '../src/db/database.js';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { databaseUpTo } from './upgrade_harness.js';

const START = '2025-03-07T00:00:00.000Z';
const DAY = 24 * 3600_000;
/**
 * Instants are counted in whole days from START, so at(364) is 2026-03-06 and at(366) is
 * 2026-03-08, one day either side of 365 days.
 */
const at = (days: number) => new Date(Date.parse(START) + days * DAY);

describe.each(dialects)('session lifetime on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect, {}, START);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const me = async () => (await user.inject({ method: 'GET', url: '/auth/me' })).statusCode;
  // Reads the column straight from the table, because asking through the server would itself be a
  // use of the session. It throws if the user has no session row.
  const lastUsed = async () =>
    (await h.db.selectFrom('sessions').select('last_used_at').where('uid', '=', user.uid).executeTakeFirstOrThrow()).last_used_at;

  // The table is built before beforeEach has run, so each case is a function that looks up h and
  // user when the test calls it.
  it.each([
    ['the server itself', async () => h.db.updateTable('sessions').set({ revoked_at: 1 }).where('uid', '=', user.uid).execute()],
    [
      'another process',
      async () => {
        // Postgres has no database file to open a second time, so there the update goes through
        // the harness's own handle.
        if (dialect === 'postgres') return h.db.updateTable('sessions').set({ revoked_at: 1 }).where('uid', '=', user.uid).execute();
        // As the admin tool would: its own connection to the file.
        const other = new BetterSqlite3(path.join(h.settings.dataDir, 'tibbo.sqlite'));
        try {
          other.prepare('update sessions set revoked_at = 1 where uid = ?').run(user.uid);
        } finally {
          // The second connection is closed even when the update throws, so it does not hold the
          // file when the harness shuts down.
          other.close();
        }
      },
    ],
  ])('ends at once when %s ends it, though the server had just read it', async (_who, revoke) => {
    // Two successful reads come first, so a server that answered from an earlier read would still
    // say 200 after the revocation.
    expect(await me()).toBe(200);
    expect(await me()).toBe(200);
    await revoke();
    expect(await me()).toBe(401);
    expect((await user.call('get_setting', { union_id: user.uid })).status).toBe(401);
  });

  it('lives on while it is used, a year unused at a time', async () => {
    // Both gaps are 364 days, but day 728 is nearly two years after sign-up. The second 200
    // therefore needs the use on day 364 to have moved the last use forward.
    h.clock.set(at(364));
    expect(await me()).toBe(200);
    h.clock.set(at(728));
    expect(await me()).toBe(200);
  });

  it('ends after a year unused: every call is 401 and a new sign-in works', async () => {
    h.clock.set(at(366));
    expect(await me()).toBe(401);
    expect((await user.call('get_setting', { union_id: user.uid })).status).toBe(401);
    // Coming back later does not bring it back.
    h.clock.set(at(367));
    expect(await me()).toBe(401);
    const again = await signUp(h.app);
    expect((await again.inject({ method: 'GET', url: '/auth/me' })).statusCode).toBe(200);
  });

  it('writes its last use at most once a day', async () => {
    const created = await lastUsed();
    // Three hours after sign-up the stored time is less than a day old, so five uses leave it as
    // it was. At two days the next use writes the exact time of the clock.
    h.clock.set(new Date(Date.parse(START) + 3 * 3600_000));
    for (let i = 0; i < 5; i++) expect(await me()).toBe(200);
    expect(await lastUsed()).toBe(created);
    h.clock.set(at(2));
    expect(await me()).toBe(200);
    expect(await lastUsed()).toBe(at(2).getTime());
  });

  it('prunes the sessions that have ended and keeps the live ones', async () => {
    h.clock.set(at(200));
    const later = await signUp(h.app);
    // At day 400 the first user's session has been idle for 400 days and the later one for 200, so
    // one goes and one stays. The time is passed in; the harness clock still stands at day 200.
    await pruneIdleSessions(h.db, at(400));
    const left = await h.db.selectFrom('sessions').select('uid').execute();
    expect(left.map((row) => row.uid)).toEqual([later.uid]);
  });
});

describe.each(dialects)('upgrading a database with sessions on %s', (dialect) => {
  it('counts every session that exists as used at the upgrade', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-upgrade-'));
    const { db, drop } = await databaseUpTo(dialect, dataDir, '004_prune_old_lookup_counters');
    try {
      await sql`insert into users (uid, union_id, create_time, created_at, zone) values ('u1', 'u1', '2020-03-01 07:00:00', 1, 'Asia/Shanghai')`.execute(db);
      await sql`insert into sessions (token_hash, uid, created_at, revoked_at) values ('h1', 'u1', 1, null)`.execute(db);
      // The migration is given no clock, so the real time before and after it bounds the value.
      // The session's created_at of 1 lies far below that range and would fail if it were copied.
      const before = Date.now();
      await migrate(db, dialect);
      const row = await db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow();
      expect(row.last_used_at).toBeGreaterThanOrEqual(before);
      expect(row.last_used_at).toBeLessThanOrEqual(Date.now());
    } finally {
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
