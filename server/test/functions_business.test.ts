/*
 * Drives check-ins, puzzle pieces, moods, made-up days and month reads through the server's
 * actions on each dialect, with the clock set by hand so that days and limits are exact. Each
 * block gets its server and user from serverWithUser, whose hooks replace both for every test.
 * Check-ins carry the rest: they earn pieces, open a day to a mood and block a made-up day on the
 * same date. Where the actions cannot produce a state, such as a gap in the pieces or a day before
 * registration, the tests write the rows directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayParts } from '../src/clock.js';
import { sql } from 'kysely';
import { addPuzzles, dialects, MAIN, QUERY, signUp, startHarness, type DialectName, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { functionPath } from '../../common/wire/triggers.js';

// 2025-03-07 08:00 in Shanghai, the users' zone unless a test says otherwise.
const START = '2025-03-07T00:00:00.000Z';
/**
 * The early hours fall on the previous day in UTC: shanghai(8, '07:00') is 23:00 UTC on the 7th. A
 * day filed by UTC would therefore come out wrong.
 */
const shanghai = (day: number, hhmm: string) => `2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`;

/** A fresh server for each test with one signed-up user; `beforeSignUp` fills the database first. */
function serverWithUser(dialect: DialectName, at = START, beforeSignUp?: (h: Harness) => Promise<void>) {
  // Returned empty while the tests are being collected and filled before each one. Read t.h and
  // t.user inside a test or hook; taking them out at describe level would give undefined.
  const t = {} as { h: Harness; user: TestUser };
  beforeEach(async () => {
    t.h = await startHarness(dialect, {}, at);
    await beforeSignUp?.(t.h);
    t.user = await signUp(t.h.app);
  });
  afterEach(() => t.h.close());
  return t;
}

/**
 * Tables of cases write "refused" where the exact code does not matter: anything but "200" then
 * passes. A test that depends on a particular refusal code compares it directly.
 */
function expectAnswer(code: string, expected: string): void {
  if (expected === '200') expect(code).toBe('200');
  else expect(code).not.toBe('200');
}

describe.each(dialects)('check-ins on %s', (dialect) => {
  const t = serverWithUser(dialect);

  const checkIn = async () => (await t.user.call('insert_business', { union_id: t.user.uid })).body.code;
  // Without a year and month the action answers for the current day alone, so earlier check-ins do
  // not show up in this record.
  const today = async () => (await t.user.call('get_business', { union_id: t.user.uid })).body;

  it('counts the very first check-in at any hour, and only once a day', async () => {
    // On later days 09:00 is already too late, so success at 22:30 shows that the first check-in
    // is free of the limit.
    t.h.clock.set(shanghai(7, '22:30'));
    expect(await checkIn()).toBe('200');
    expect(await checkIn()).not.toBe('200');
    const { code, content } = await today();
    expect(code).toBe('200');
    expect(content.record).toHaveLength(1);
    // The parts are zero-padded strings in the user's zone; in UTC the time would be 14:30:00.
    expect(content.record[0]).toMatchObject({ year: '2025', month: '03', day: '07', time: '22:30:00' });
  });

  // The limit itself is already too late: 07:29 passes a limit of 07:30 and 07:30 does not. A null
  // limit leaves the setting untouched, and the first two rows show that 09:00 then applies.
  it.each([
    ['08:59', null, '200'],
    ['09:00', null, 'refused'],
    ['07:29', '07:30', '200'],
    ['07:30', '07:30', 'refused'],
    ['23:58', '23:59', '200'],
  ])('on a later day at %s with the latest time %s answers %s', async (at, limit, expected) => {
    // Uses up the free first check-in on the 7th. Without it, the refusals expected on the 8th
    // would succeed.
    t.h.clock.set(shanghai(7, '06:00'));
    expect(await checkIn()).toBe('200');
    if (limit) {
      const entry = settingEntryText(limit);
      const set = await t.user.call('update_setting', { union_id: t.user.uid, keyForAllSetting: { notification_3: entry } });
      expect(set.body.code).toBe('200');
    }
    t.h.clock.set(shanghai(8, at));
    expectAnswer(await checkIn(), expected);
    // Only the 8th is read, so the check-in of the 7th does not count, and a refused one must
    // leave no row.
    expect((await today()).content.record).toHaveLength(expected === '200' ? 1 : 0);
  });

  it('files the day in the caller zone, falling back to the server zone for an unknown one', async () => {
    // 20:00 UTC is the 7th in New York and already the 8th in Shanghai.
    t.h.clock.set('2025-03-07T20:00:00.000Z');
    // It is 15:00 in New York and 04:00 on the 8th in Shanghai. Both users are checking in for the
    // first time, so the late hour in New York is no obstacle.
    const newYorker = await signUp(t.h.app, 'America/New_York');
    expect((await newYorker.call('insert_business', { union_id: newYorker.uid })).body.code).toBe('200');
    // Signing up with a zone that does not exist still works; the day is then filed as the 8th,
    // the date in Shanghai.
    const lost = await signUp(t.h.app, 'Mars/Olympus_Mons');
    expect((await lost.call('insert_business', { union_id: lost.uid })).body.code).toBe('200');

    const ny = await newYorker.call('get_business', { union_id: newYorker.uid, year: '2025', month: '03' });
    expect(ny.body.content.record.map((r: { day: string }) => r.day)).toEqual(['07']);
    const fallback = await lost.call('get_business', { union_id: lost.uid, year: '2025', month: '03' });
    expect(fallback.body.content.record.map((r: { day: string }) => r.day)).toEqual(['08']);
  });
});

describe.each(dialects)('puzzle pieces earned by check-ins on %s', (dialect) => {
  const t = serverWithUser(dialect, START, (h) =>
    // "order" decides, not the id or the insertion.
    addPuzzles(h.db, [
      { id: 'p_second', order: 2, pieces: 4 },
      { id: 'p_first', order: 1, pieces: 4 },
    ]),
  );

  const pieces = async () => {
    const answer = await t.user.call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${t.user.uid}` });
    // Cuts the uid and the underscore after it, so "<uid>_p_first_pieces_0" becomes
    // "p_first_pieces_0". The sort is by text, which matches the index order while indexes have
    // one digit.
    return (answer.body.content.content as { id: string }[]).map((p) => p.id.slice(t.user.uid.length + 1)).sort();
  };

  it('awards the lowest missing piece of the first incomplete puzzle, one per day', async () => {
    const awarded: string[][] = [];
    // Five days for a puzzle of four pieces: days 7 to 10 complete p_first and day 11 has to start
    // p_second. 07:00 is before the limit on each of them.
    for (let day = 7; day <= 11; day++) {
      t.h.clock.set(shanghai(day, '07:00'));
      expect((await t.user.call('insert_business', { union_id: t.user.uid })).body.code).toBe('200');
      // A refused second check-in of the same day earns nothing.
      await t.user.call('insert_business', { union_id: t.user.uid });
      awarded.push(await pieces());
    }
    expect(awarded.map((list) => list.length)).toEqual([1, 2, 3, 4, 5]);
    // Index 3 is the fourth day, 10 March, when p_first is complete and nothing of p_second has
    // been given yet.
    expect(awarded[3]).toEqual(['p_first_pieces_0', 'p_first_pieces_1', 'p_first_pieces_2', 'p_first_pieces_3']);
    expect(awarded[4]).toContain('p_second_pieces_0');
  });

  it.each([
    [[0, 2], 1],
    [[1, 2], 0],
    [[0, 1, 3], 2],
  ])('fills a gap before going on: with %j it gives %i', async (owned, given) => {
    // Check-ins give the lowest missing piece and so never leave a gap; the owned pieces are
    // written directly instead. With 0 and 2 owned, the next one must be 1.
    for (const index of owned) {
      await t.h.db
        .insertInto('user_pieces')
        .values({ id: `${t.user.uid}_p_first_pieces_${index}`, uid: t.user.uid, puzzle_id: 'p_first', piece_index: index, is_get: 1, is_stick: 0, created_at: 0 })
        .execute();
    }
    const answer = await t.user.call('insert_business', { union_id: t.user.uid });
    // The count in "got" includes the piece just earned: two owned pieces give 3 of 4, three give
    // 4 of 4.
    expect(answer.body.earned).toMatchObject({ piece: `${t.user.uid}_p_first_pieces_${given}`, puzzle: 'p_first', puzzle_number: 1, got: owned.length + 1, count: 4 });
    expect(await pieces()).toEqual([...owned, given].sort().map((index) => `p_first_pieces_${index}`));
  });

  it('counts only the pieces that belong to a puzzle as it is now', async () => {
    // A piece past the end (from a larger earlier version of the puzzle) fills no place.
    await t.h.db
      .insertInto('user_pieces')
      .values([0, 1, 2, 7].map((index) => ({ id: `${t.user.uid}_p_first_pieces_${index}`, uid: t.user.uid, puzzle_id: 'p_first', piece_index: index, is_get: 1, is_stick: 0, created_at: 0 })))
      .execute();
    // Four rows exist, but piece 7 lies outside a puzzle of four. Pieces 0, 1 and 2 count, the
    // check-in adds 3, and "got" is 4 rather than 5.
    const answer = await t.user.call('insert_business', { union_id: t.user.uid });
    expect(answer.body.earned).toMatchObject({ puzzle: 'p_first', got: 4, count: 4 });
    t.h.clock.set(shanghai(8, '07:00'));
    const next = await t.user.call('insert_business', { union_id: t.user.uid });
    // With places 0 to 3 filled, p_first is complete, so the next day moves on to p_second and
    // starts its count at 1.
    expect(next.body.earned).toMatchObject({ puzzle: 'p_second', puzzle_number: 2, got: 1, count: 4 });
    expect(await pieces()).toContain('p_first_pieces_3');
  });

  it('answers the same text on every database, with a piece and once none is left', async () => {
    // Leaves p_first as the only puzzle. With three of its four pieces owned, a single check-in
    // exhausts the gallery.
    await t.h.db.deleteFrom('gallery').where('id', '=', 'p_second').execute();
    await t.h.db
      .insertInto('user_pieces')
      .values([0, 1, 2].map((index) => ({ id: `${t.user.uid}_p_first_pieces_${index}`, uid: t.user.uid, puzzle_id: 'p_first', piece_index: index, is_get: 1, is_stick: 0, created_at: 0 })))
      .execute();
    const piece = `${t.user.uid}_p_first_pieces_3`;
    // Uses inject to get the unparsed payload, because the order of the keys and the spacing have
    // to be equal on each database, which a comparison of parsed bodies would not notice.
    const first = await t.user.inject({ method: 'POST', url: functionPath(MAIN), payload: { action: 'insert_business', httpMethod: 'POST', union_id: t.user.uid } });
    expect(first.payload).toBe(
      `{"code":"200","piece":"${piece}","checkin":{"date":"2025-03-07","time":"08:00:00"},"streak":{"current":1,"best":1},` +
        `"earned":{"piece":"${piece}","puzzle":"p_first","puzzle_number":1,"got":4,"count":4}}`,
    );
    t.h.clock.set(shanghai(8, '07:00'));
    const next = await t.user.inject({ method: 'POST', url: functionPath(MAIN), payload: { action: 'insert_business', httpMethod: 'POST', union_id: t.user.uid } });
    // With no piece left, the top-level "piece" is gone while "earned" stays as null. The 8th
    // follows the 7th directly, so the streak still grows to 2.
    expect(next.payload).toBe('{"code":"200","checkin":{"date":"2025-03-08","time":"07:00:00"},"streak":{"current":2,"best":2},"earned":null}');
  });

  // A piece write that fails, or clashes on every try, must take the day and its claim with it.
  const faults: [string, { add: string[]; remove: string[] }, number, string | undefined][] = [
    [
      'the piece cannot be written',
      dialect === 'postgres'
        ? {
            add: [
              `create function refuse_piece() returns trigger language plpgsql as $$ begin raise exception 'no pieces'; end $$`,
              'create trigger refuse_piece before insert on user_pieces for each row execute function refuse_piece()',
            ],
            remove: ['drop trigger refuse_piece on user_pieces'],
          }
        : {
            add: [`create trigger refuse_piece before insert on user_pieces begin select raise(abort, 'no pieces'); end`],
            remove: ['drop trigger refuse_piece'],
          },
      500,
      undefined,
    ],
    [
      'the piece clashes with one held back on every try',
      { add: [`insert into user_pieces (id, uid, puzzle_id, piece_index, is_get, is_stick, created_at) values ('held', '{uid}', 'p_first', 0, 0, 0, 0)`], remove: [`delete from user_pieces where id = 'held'`] },
      200,
      '409',
    ],
  ];

  // Takes a snapshot, makes the piece write fail, expects the same snapshot again, then removes
  // the cause and repeats the check-in. The clock does not move, so the second try falls on the
  // same day as the failed one.
  it.each(faults)('keeps no day, no claim and no piece when %s, and checks in once it can', async (_label, fault, status, code) => {
    // Fills in the uid only now, because no user exists yet when the table of faults is built. All
    // the statements passed in one call are started together, so their order is not assured.
    const run = (statements: string[]) => Promise.all(statements.map((text) => sql.raw(text.replace('{uid}', t.user.uid)).execute(t.h.db)));
    // Looks at each place a check-in leaves its mark: the day, the pieces and the two dates on the
    // user row. Pieces count only with is_get 1, which leaves out the row called "held".
    const kept = async () => ({
      days: (await t.h.db.selectFrom('checkins').select('date').where('uid', '=', t.user.uid).execute()).length,
      pieces: (await t.h.db.selectFrom('user_pieces').select('id').where('uid', '=', t.user.uid).where('is_get', '=', 1).execute()).length,
      claim: await t.h.db.selectFrom('users').select(['last_checkin_date', 'streak_last']).where('uid', '=', t.user.uid).executeTakeFirstOrThrow(),
    });
    const before = await kept();
    // One statement at a time, since on Postgres the trigger can be created only once its function
    // exists.
    for (const statement of fault.add) await run([statement]);
    const failed = await t.user.call('insert_business', { union_id: t.user.uid });
    // Where the case gives no code, the received one is compared with itself, so only the HTTP
    // status decides. The clash is different: it answers with status 200 and carries "409" in the
    // body.
    expect([failed.status, failed.body.code]).toEqual([status, code ?? failed.body.code]);
    expect(failed.body).not.toHaveProperty('earned');
    expect(await kept()).toEqual(before);
    await run(fault.remove);
    // The failed try must not have used up the day: this one counts as its check-in and earns
    // piece 0, the same piece that could not be written before.
    const answer = await t.user.call('insert_business', { union_id: t.user.uid });
    expect(answer.body).toMatchObject({ code: '200', earned: { piece: `${t.user.uid}_p_first_pieces_0` } });
    expect(await kept()).toEqual({ days: 1, pieces: 1, claim: { last_checkin_date: '2025-03-07', streak_last: '2025-03-07' } });
  });

  it('gives nothing for a made-up day', async () => {
    t.h.clock.set(shanghai(9, '10:00'));
    expect((await t.user.call('insert_additional_business', { union_id: t.user.uid, time: '2025-03-08' })).body.code).toBe('200');
    // The gallery still has eight pieces to give, so an empty list comes from the kind of day and
    // not from a lack of pieces.
    expect(await pieces()).toEqual([]);
  });
});

describe.each(dialects)('moods on %s', (dialect) => {
  const t = serverWithUser(dialect);

  it.each(['emotion_happy', 'emotion_peace', 'emotion_sleepy', 'emotion_angry'])('records %s for today', async (tag) => {
    // A mood is accepted only for a day that has a record, so each test checks in first.
    await t.user.call('insert_business', { union_id: t.user.uid });
    expect((await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag })).body.code).toBe('200');
    const month = await t.user.call('get_business', { union_id: t.user.uid, year: '2025', month: '03' });
    expect(month.body.content.extend).toEqual([{ year: '2025', month: '03', day: '07', tag }]);
  });

  // The tag has to match exactly, including its case. The day has its check-in, so the tag is the
  // only reason left for a refusal.
  it.each(['emotion_sad', '', 'EMOTION_HAPPY'])('refuses the mood "%s"', async (tag) => {
    await t.user.call('insert_business', { union_id: t.user.uid });
    expect((await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag })).body.code).not.toBe('200');
    const month = await t.user.call('get_business', { union_id: t.user.uid, year: '2025', month: '03' });
    expect(month.body.content.extend).toEqual([]);
  });

  it('keeps one mood per day, the latest', async () => {
    await t.user.call('insert_business', { union_id: t.user.uid });
    await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag: 'emotion_sleepy' });
    await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag: 'emotion_happy' });
    // The month is asked for as "3" here and as "03" elsewhere; both forms mean March.
    const month = await t.user.call('get_business', { union_id: t.user.uid, year: '2025', month: '3' });
    expect(month.body.content.extend.map((m: { tag: string }) => m.tag)).toEqual(['emotion_happy']);
  });

  it.each([
    ['with no check-in at all', []],
    ['the day after a check-in', ['2025-03-06T23:00:00.000Z']],
  ])('refuses a mood for a day without a check-in (%s) with code "412" and keeps none', async (_case, checkIns) => {
    // 23:00 UTC on the 6th is 07:00 on the 7th in Shanghai, so the mood tried on the 8th comes one
    // day after this check-in.
    for (const at of checkIns) {
      t.h.clock.set(at);
      expect((await t.user.call('insert_business', { union_id: t.user.uid })).body.code).toBe('200');
    }
    t.h.clock.set(shanghai(8, '08:00'));
    const answer = await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag: 'emotion_happy' });
    expect(answer.body.code).toBe('412');
    // Reads all of March, so a mood wrongly filed under the 7th would be found as well.
    const month = await t.user.call('get_business', { union_id: t.user.uid, year: '2025', month: '03' });
    expect(month.body.content.extend).toEqual([]);
  });

  it('takes a mood for a made-up today', async () => {
    // Today can be made up only once the latest time has passed; noon is after the 09:00 that
    // applies without a setting.
    t.h.clock.set(shanghai(7, '12:00'));
    expect((await t.user.call('insert_additional_business', { union_id: t.user.uid, time: '2025-03-07' })).body.code).toBe('200');
    expect((await t.user.call('insert_extend_info_business', { union_id: t.user.uid, tag: 'emotion_sleepy' })).body.code).toBe('200');
  });
});

describe.each(dialects)('made-up days on %s', (dialect) => {
  // Registered on the 7th; it is now the 10th.
  const t = serverWithUser(dialect);
  // Uses the server started by the hook inside serverWithUser, so it has to run after that one.
  beforeEach(() => t.h.clock.set(shanghai(10, '12:00')));

  const makeUp = async (time: unknown) => (await t.user.call('insert_additional_business', { union_id: t.user.uid, time })).body.code;

  // Both ends are included: the day of registration and today are taken, the days just outside are
  // not. 2025-02-30 has the right shape but is no date, and a date followed by a time is refused
  // too.
  it.each([
    ['2025-03-07', '200'],
    ['2025-03-10', '200'],
    ['2025-03-06', 'refused'],
    ['2025-03-11', 'refused'],
    ['2025-02-30', 'refused'],
    ['2025-03-08 00:00', 'refused'],
    ['yesterday', 'refused'],
  ])('%s answers %s', async (time, expected) => {
    expectAnswer(await makeUp(time), expected);
  });

  // The reverse of the check-in limit: today can be made up from the very minute at which a
  // check-in would be late, 09:00 without a setting or 07:30 when that is set.
  it.each([
    ['08:59', null, 'refused'],
    ['09:00', null, '200'],
    ['07:29', '07:30', 'refused'],
    ['07:30', '07:30', '200'],
  ])('takes today at %s with the latest time %s: %s', async (at, limit, expected) => {
    if (limit) {
      const entry = settingEntryText(limit);
      expect((await t.user.call('update_setting', { union_id: t.user.uid, keyForAllSetting: { notification_3: entry } })).body.code).toBe('200');
    }
    t.h.clock.set(shanghai(10, at));
    expectAnswer(await makeUp('2025-03-10'), expected);
    // Refused, it leaves today's own check-in open, with its piece.
    const checkIn = (await t.user.call('insert_business', { union_id: t.user.uid })).body.code;
    // A made-up day occupies the date, so the check-in answers "409". After a refusal the date is
    // free, and as the user's first check-in it is accepted whatever the hour.
    expect(checkIn).toBe(expected === '200' ? '409' : '200');
  });

  it('is taken once per day, and never for a day already checked in', async () => {
    expect(await makeUp('2025-03-08')).toBe('200');
    expect(await makeUp('2025-03-08')).not.toBe('200');
    // It is noon, past the limit, yet this check-in is expected to count: the made-up 8th has not
    // used up the user's free first check-in.
    await t.user.call('insert_business', { union_id: t.user.uid });
    expect(await makeUp('2025-03-10')).not.toBe('200');
    const month = await t.user.call('get_business', { union_id: t.user.uid, year: '2025', month: '03' });
    expect(month.body.content.record.map((r: { day: string; type: string }) => [r.day, r.type])).toEqual([
      ['08', 'additional'],
      ['10', 'checkin'],
    ]);
  });
});

describe.each(dialects)('month reads on %s', (dialect) => {
  const t = serverWithUser(dialect, '2025-02-27T00:00:00.000Z');
  beforeEach(async () => {
    // Midnight UTC is 08:00 in Shanghai, before the limit. The three days run across the end of
    // February, so each month must leave out the other's days.
    for (const at of ['2025-02-27T00:00:00Z', '2025-02-28T00:00:00Z', '2025-03-01T00:00:00Z']) {
      t.h.clock.set(at);
      await t.user.call('insert_business', { union_id: t.user.uid });
    }
  });

  // "2" and "02" are the same month. February 2024 shows that the year counts as well, and that a
  // month without days is a success with an empty list.
  it.each([
    ['2025', '02', ['27', '28']],
    ['2025', '2', ['27', '28']],
    ['2025', '03', ['01']],
    ['2024', '02', []],
  ])('%s-%s holds the days %j', async (year, month, days) => {
    const answer = await t.user.call('get_business', { union_id: t.user.uid, year, month });
    expect(answer.body.code).toBe('200');
    expect(answer.body.content.record.map((r: { day: string }) => r.day)).toEqual(days);
  });

  // A year without a month is refused, although leaving out both means today.
  it.each([
    ['2025', '13'],
    ['2025', '00'],
    ['25', '03'],
    ['2025', undefined],
  ])('refuses the month %s-%s', async (year, month) => {
    const answer = await t.user.call('get_business', { union_id: t.user.uid, year, month });
    // A refusal has no "content" at all, which sets it apart from the empty list of a valid month.
    expect(answer.body.content).toBeUndefined();
  });
});

describe.each(dialects)('the month answer on %s', (dialect) => {
  // 2025-01-01 07:00 in Shanghai: "today" is a stored day too.
  const t = serverWithUser(dialect, '2024-12-31T23:00:00.000Z');
  // Date, type and mood, if there is one. February 2024 has its first and leap day filled and a
  // neighbour on either side, so a bound that is off by one changes the answer.
  const days: [string, string, string | null][] = [
    ['2024-01-31', 'checkin', 'emotion_happy'],
    ['2024-02-01', 'checkin', null],
    ['2024-02-03', 'additional', 'emotion_sleepy'],
    ['2024-02-28', 'checkin', 'emotion_angry'],
    ['2024-02-29', 'additional', null],
    ['2024-03-01', 'checkin', 'emotion_peace'],
    ['2024-12-31', 'checkin', 'emotion_happy'],
    ['2025-01-01', 'checkin', 'emotion_peace'],
  ];

  beforeEach(async () => {
    const other = await signUp(t.h.app);
    for (const uid of [t.user.uid, other.uid]) {
      for (const [i, [date, type, tag]] of days.entries()) {
        // The other user gets only the rows with an odd index, such as 2024-02-01 and 2024-02-28.
        // Rows of both users mixed together would then make the answer too long.
        if (uid === other.uid && i % 2 === 0) continue;
                // Written directly, because these dates lie before the user's registration. The
                // index makes each time different: row 3 gets 03:13:03.
                await t.h.db
          .insertInto('checkins')
          .values({ id: `${uid}-${date}`, uid, date, ...dayParts(date), time: `0${i}:1${i}:0${i}`, type, created_at: i })
          .execute();
        if (tag) await t.h.db.insertInto('moods').values({ uid, date, tag, created_at: i }).execute();
      }
    }
  });

  /** The answer as the server built it from rows before it had the database write it. */
  async function fromRows(from: string, to: string): Promise<string> {
    // Dates are compared as text, which works because YYYY-MM-DD sorts by date. That is also why
    // 2024-02-31 can serve as an upper bound without being a real day.
    const span = (q: 'checkins' | 'moods') =>
      t.h.db.selectFrom(q).where('uid', '=', t.user.uid).where('date', '>=', from).where('date', '<=', to).orderBy('date');
    // The order of this list decides the order of the keys in the JSON text, so it is part of what
    // the comparison checks.
    const record = await span('checkins').select(['id', 'year', 'month', 'day', 'time', 'type']).execute();
    const moods = await span('moods').select(['date', 'tag']).execute();
    // A mood row is read with its whole date, while the answer wants the parts: 2024-02-03 becomes
    // "2024", "02" and "03".
    const extend = moods.map(({ date, tag }) => {
      const [year, month, day] = date.split('-');
      return { year, month, day, tag };
    });
    return JSON.stringify({ code: '200', content: { record: record.map((r) => ({ ...r })), extend } });
  }

  // April has no rows and so compares two empty lists. The last case sends neither year nor month,
  // since JSON drops undefined values, and gets today alone.
  it.each([
    ['2024', '02', '2024-02-01', '2024-02-31'],
    ['2024', '1', '2024-01-01', '2024-01-31'],
    ['2024', '12', '2024-12-01', '2024-12-31'],
    ['2024', '03', '2024-03-01', '2024-03-31'],
    ['2024', '04', '2024-04-01', '2024-04-31'],
    [undefined, undefined, '2025-01-01', '2025-01-01'],
  ])('%s-%s is the same text as one built from the rows', async (year, month, from, to) => {
    const answer = await t.user.inject({
      method: 'POST',
      url: functionPath(QUERY),
      payload: { action: 'get_business', httpMethod: 'POST', union_id: t.user.uid, year, month },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.payload).toBe(await fromRows(from, to));
    // Guards against both texts being wrong in the same way, for instance both empty: February
    // 2024 must hold four days.
    expect(JSON.parse(answer.payload).content.record.length).toBe(
      days.filter(([date]) => date >= from && date <= to).length,
    );
  });
});
