/*
 * Checks in on chosen days under a set clock and compares the run of mornings, the best run and
 * the puzzle piece in each answer with values worked out by hand. The first suite builds a new
 * harness for every test, and some tests change the tables directly to see that the run kept on
 * the account follows. The second starts from an older schema, fills in an account's days,
 * migrates, and lets a server go on from there. A made-up day or a rest day joins the mornings
 * around it without adding to the count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/session.js';
import { migrate } from '../src/db/database.js';
import { addPuzzles, bearer, dialects, MAIN, QUERY, signUp, startHarness, startServer, type Harness, type TestUser } from './harness.js';
import { databaseUpTo } from './upgrade_harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { functionPath } from '../../common/wire/triggers.js';

// 2025-03-07 is a Friday; the user signs up then, in Shanghai.
const shanghai = (day: number, hhmm: string) => `2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`;
const entry = (key: string) => settingEntryText(key);

describe.each(dialects)('what a check-in earned and the runs of mornings on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;
  beforeEach(async () => {
    h = await startHarness(dialect, {}, shanghai(7, '06:00'));
    // The puzzles are inserted in reverse, so handing out p_first first shows that the order
    // column counts and not the order of insertion. Together they have three pieces, enough for
    // three mornings.
    await addPuzzles(h.db, [
      { id: 'p_late', order: 2, pieces: 1 },
      { id: 'p_first', order: 1, pieces: 2 },
    ]);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const checkIn = async (day: number, hhmm: string) => {
    // The clock is set before the call because the server takes the date and time of the check-in
    // from it. It stays there, so a following streak() is answered for the same moment.
    h.clock.set(shanghai(day, hhmm));
    return (await user.call('insert_business', { union_id: user.uid })).body;
  };
  const streak = async (zone = 'Asia/Shanghai') => {
    const answer = await user.call('get_streak', { union_id: user.uid });
    if (zone === 'Asia/Shanghai') return answer.body;
    // Another time zone needs its own header, so this request is put together by hand instead of
    // through user.call.
    const other = await user.inject({
      method: 'POST',
      url: functionPath(QUERY),
      headers: { 'x-time-zone': zone },
      payload: { action: 'get_streak', httpMethod: 'POST', union_id: user.uid },
    });
    return other.json();
  };

  it('answers the time recorded, the run, and the piece with its puzzle and count, then that none is left', async () => {
    const first = await checkIn(7, '06:42');
    expect(first).toMatchObject({
      code: '200',
      checkin: { date: '2025-03-07', time: '06:42:00' },
      streak: { current: 1, best: 1 },
      earned: { puzzle: 'p_first', puzzle_number: 1, got: 1, count: 2 },
    });
    // The piece id stays where earlier clients read it.
    expect(first.piece).toBe(first.earned.piece);
    expect(await checkIn(8, '07:00')).toMatchObject({ streak: { current: 2, best: 2 }, earned: { puzzle: 'p_first', got: 2, count: 2 } });
    expect(await checkIn(9, '07:00')).toMatchObject({ streak: { current: 3 }, earned: { puzzle: 'p_late', puzzle_number: 2, got: 1, count: 1 } });
    // The mornings of the 7th, 8th and 9th used up all three pieces. The fourth still succeeds and
    // extends the run to 4, with earned set to null and no piece field at all.
    const last = await checkIn(10, '07:00');
    expect(last).toMatchObject({ code: '200', streak: { current: 4, best: 4 }, earned: null });
    expect(last.piece).toBeUndefined();
    expect((await streak()).content).toEqual({ current: 4, best: 4 });
  });

  it('carries no earnings on a refusal', async () => {
    await checkIn(7, '06:00');
    // A second check-in on the same date is refused with 409, and the answer must not carry a run
    // or a piece that a client could show as new.
    const again = await checkIn(7, '06:30');
    expect(again.code).toBe('409');
    expect(again).not.toHaveProperty('streak');
    expect(again).not.toHaveProperty('earned');
  });

  it('bridges a made-up day and the rest days set, and follows a change of the setting at once', async () => {
    await checkIn(7, '06:00');
    h.clock.set(shanghai(8, '12:00'));
    expect((await user.call('insert_additional_business', { union_id: user.uid, time: '2025-03-08' })).body.code).toBe('200');
    expect((await user.call('update_setting', { union_id: user.uid, keyForAllSetting: { rest_days: entry('Sun') } })).body.code).toBe('200');
    // Saturday made up, Sunday a rest day: Monday's morning is the second of the run.
    expect((await checkIn(10, '07:00')).streak).toEqual({ current: 2, best: 2 });
    // Without the rest day, Sunday the 9th is a missed day and Monday stands alone. The best run
    // falls from 2 to 1 as well, so it is worked out anew and not kept as a record.
    expect((await user.call('update_setting', { union_id: user.uid, keyForAllSetting: { rest_days: entry('') } })).body.code).toBe('200');
    expect((await streak()).content).toEqual({ current: 1, best: 1 });
  });

  it("counts days in the caller's zone: 23:50 and 00:10 are two mornings, a missed day ends the run at its midnight", async () => {
    // The two check-ins are twenty minutes apart but fall on different dates in Shanghai, and the
    // date is what counts.
    await checkIn(7, '23:50');
    expect((await checkIn(8, '00:10')).streak).toEqual({ current: 2, best: 2 });
    // The last morning is the 8th. During the whole of the 9th the run may still go on, so it
    // stays 2; at midnight the 9th has been missed and the current run drops to 0 while the best
    // stays 2.
    h.clock.set(shanghai(9, '23:59'));
    expect((await streak()).content).toEqual({ current: 2, best: 2 });
    h.clock.set(shanghai(10, '00:00'));
    expect((await streak()).content).toEqual({ current: 0, best: 2 });
    // The same instant is still the 9th in New York, whose day has not ended.
    expect((await streak('America/New_York')).content).toEqual({ current: 2, best: 2 });
  });

  // Reads the kept columns from the table, since a call to the server could work them out again
  // and hide their state.
  const kept = () => h.db.selectFrom('users').select(['streak_run', 'streak_best', 'streak_last']).where('uid', '=', user.uid).executeTakeFirstOrThrow();

  it('keeps the runs on the account, and works them out again after any other change to the days, however it is made', async () => {
    for (const day of [7, 8, 9]) await checkIn(day, '06:00');
    expect(await kept()).toEqual({ streak_run: 3, streak_best: 3, streak_last: '2025-03-09' });
    // Taken away behind the server's back (an operator, another release): the 8th breaks the run.
    await h.db.deleteFrom('checkins').where('uid', '=', user.uid).where('date', '=', '2025-03-08').execute();
    // No server call comes between the delete and this read, so the change to the table has itself
    // cleared streak_last. A null there marks the kept run as out of date.
    expect((await kept()).streak_last).toBeNull();
    h.clock.set(shanghai(9, '12:00'));
    // With the 8th gone, the 7th and the 9th are two separate runs of one. The check-in on the
    // 10th then joins the 9th and makes 2.
    expect((await streak()).content).toEqual({ current: 1, best: 1 });
    expect((await checkIn(10, '06:00')).streak).toEqual({ current: 2, best: 2 });
    expect(await kept()).toEqual({ streak_run: 2, streak_best: 2, streak_last: '2025-03-10' });
    // A day written directly, and a rest day set directly, count at once too.
    await h.db
      .insertInto('checkins')
      .values({ id: 'by-hand', uid: user.uid, date: '2025-03-08', year: '2025', month: '03', day: '08', time: '', type: 'additional', created_at: 0 })
      .execute();
    // The made-up 8th closes the gap again, so the 7th, 9th and 10th form a run of three; the 8th
    // itself is not counted.
    expect((await streak()).content).toEqual({ current: 3, best: 3 });
    await h.db.updateTable('user_settings').set({ value: 'Tue' }).where('uid', '=', user.uid).where('key', '=', 'rest_days').execute();
    expect((await kept()).streak_last).toBeNull();
    // The 11th is a Tuesday and now a rest day, so the 12th follows on from the 10th. The counted
    // mornings are the 7th, 9th, 10th and 12th.
    expect((await checkIn(12, '06:00')).streak).toEqual({ current: 4, best: 4 });
  });

  it("refuses another user's runs", async () => {
    const other = await signUp(h.app);
    await checkIn(7, '06:00');
    const answer = await other.call('get_streak', { union_id: user.uid });
    expect(answer.body.code).toBe('403');
    expect(answer.body).not.toHaveProperty('content');
  });
});

describe.each(dialects)('the runs of an account from before they were kept, on %s', (dialect) => {
  it('are worked out from its days after the upgrade, and kept from its next check-in on', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-streak-upgrade-'));
    // Stops the schema at an earlier migration, so the rows below are written as they were before
    // the run columns were used. The real upgrade then runs over them.
    const { db, drop } = await databaseUpTo(dialect, dataDir, '007_gallery_version');
    try {
      await sql`insert into users (uid, union_id, create_time, created_at, zone, last_checkin_at, last_checkin_date, last_checkin_zone)
        values ('old', 'old', '2025-03-01 07:00:00', 1, 'Asia/Shanghai', 900, '2025-03-07', 'Asia/Shanghai')`.execute(db);
      await sql`insert into user_settings (uid, key, value, updated_at) values ('old', 'rest_days', 'Sat,Sun', 1)`.execute(db);
      await sql`insert into checkins (id, uid, date, year, month, day, time, type, created_at) values
        ('c1', 'old', '2025-03-03', '2025', '03', '03', '06:00:00', 'checkin', 500),
        ('c2', 'old', '2025-03-05', '2025', '03', '05', '06:00:00', 'checkin', 600),
        ('c3', 'old', '2025-03-06', '2025', '03', '06', '', 'additional', 700),
        ('c4', 'old', '2025-03-07', '2025', '03', '07', '06:00:00', 'checkin', 800)`.execute(db);
      await migrate(db, dialect);
      // The server is handed a drop that does nothing, because the finally block below owns the
      // database and drops it.
      const server = await startServer({ db, dataDir, drop: async () => {} }, {}, {}, '2025-03-09T22:00:00.000Z');
      // The account was inserted by hand and never signed up, so its session is made directly, at
      // the server's own time.
      const token = await createSession(db, 'old', server.clock.now());
      const call = async (trigger: string, action: string) =>
        (
          await server.app.inject({
            method: 'POST',
            url: functionPath(trigger),
            headers: { ...bearer(token), 'x-time-zone': 'Asia/Shanghai' },
            payload: { action, httpMethod: 'POST', union_id: 'old' },
          })
        ).json() as { code: string; content?: unknown; streak?: unknown };
      // Monday 06:00 in Shanghai, after a rest weekend; the 4th was missed.
      expect((await call(QUERY, 'get_streak')).content).toEqual({ current: 2, best: 2 });
      const checkin = await call(MAIN, 'insert_business');
      expect([checkin.code, checkin.streak]).toEqual(['200', { current: 3, best: 3 }]);
      expect(await db.selectFrom('users').select(['streak_run', 'streak_best', 'streak_last']).where('uid', '=', 'old').executeTakeFirstOrThrow()).toEqual({
        streak_run: 3,
        streak_best: 3,
        streak_last: '2025-03-10',
      });
      // The server is closed before the finally block drops the database it is using.
      await server.app.close();
    } finally {
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
