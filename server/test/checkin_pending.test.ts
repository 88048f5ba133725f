// A morning tapped without a connection reaches the server later with the time of its tap: it
// counts on the tap's date when the tap was before that date's latest time, lies in the past
// (give or take the clock skew) and is not older than the pending bound.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/**
 * The offset is written out, so the result does not depend on the zone of the machine: shanghai(7,
 * '08:30') is 00:30 UTC on 7 March.
 */
const shanghai = (day: number, hhmm: string) => `2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`;
const ms = (at: string) => new Date(at).getTime();

describe.each(dialects)('mornings sent later on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  // A new server for each test, because the last check-in decides how later ones are answered and
  // would leak from case to case.
  beforeEach(async () => {
    h = await startHarness(dialect, {}, shanghai(4, '07:00'));
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 9 }]);
    user = await signUp(h.app);
    // A check-in before, so the latest time (09:00 by default) applies from now on.
    expect((await user.call('insert_business', { union_id: user.uid })).body.code).toBe('200');
  });
  afterEach(() => h.close());

  // The union_id stays the first user's even when someone else sends, which is how the test for
  // another user's morning names an account that is not the sender's.
  const send = async (tappedAt: string, extra: Record<string, unknown> = {}, who = user) =>
    (await who.call('insert_business', { union_id: user.uid, tapped_at: ms(tappedAt), ...extra })).body;
  // Leaves out the setup check-in of 4 March: its day by the date filter, its piece by the
  // subtraction. A test in which nothing was accepted therefore sees no days and 0 pieces.
  const kept = async () => ({
    days: (
      await h.db.selectFrom('checkins').select(['date', 'time']).where('uid', '=', user.uid).where('date', '>', '2025-03-04').orderBy('date').execute()
    ).map((r) => `${r.date} ${r.time}`),
    pieces: (await h.db.selectFrom('user_pieces').select('id').where('uid', '=', user.uid).execute()).length - 1,
  });

  // The bounds are tried from both sides. From 5 March 08:31 to 7 March 08:30 is 47 h 59 min and
  // passes; a tap two minutes earlier is past 48 hours and gets 410. The tap at 08:04 is accepted
  // at 08:00 but filed as 08:00:00, so a fast device clock never puts a future time in the
  // records.
  it.each([
    ['a tap at 08:59, sent at 10:00', '200', shanghai(7, '10:00'), shanghai(7, '08:59'), ['2025-03-07 08:59:00']],
    ['a tap at 09:00, the latest time', '406', shanghai(7, '10:00'), shanghai(7, '09:00'), []],
    ['yesterday\'s tap at 08:30, sent the next morning', '200', shanghai(7, '08:00'), shanghai(6, '08:30'), ['2025-03-06 08:30:00']],
    ['yesterday\'s tap at 09:30', '406', shanghai(7, '08:00'), shanghai(6, '09:30'), []],
    ['a tap 4 minutes ahead of the server (skew)', '200', shanghai(7, '08:00'), shanghai(7, '08:04'), ['2025-03-07 08:00:00']],
    ['a tap 6 minutes ahead of the server', '422', shanghai(7, '08:00'), shanghai(7, '08:06'), []],
    ['a tap 47 h 59 min ago', '200', shanghai(7, '08:30'), shanghai(5, '08:31'), ['2025-03-05 08:31:00']],
    ['a tap 48 h 1 min ago', '410', shanghai(7, '08:30'), shanghai(5, '08:29'), []],
  ])('%s answers %s', async (_label, code, now, tappedAt, days) => {
    h.clock.set(now);
    expect((await send(tappedAt)).code).toBe(code);
    expect(await kept()).toEqual({ days, pieces: days.length });
    // The records are stamped when they arrived; the tap's time is in the day and time.
    const stamped = await h.db.selectFrom('checkins').select('created_at').where('uid', '=', user.uid).where('date', '>', '2025-03-04').execute();
    // The index filter drops the piece earned in the setup, whose stamp would be that of 4 March.
    const pieces = await h.db.selectFrom('user_pieces').select('created_at').where('uid', '=', user.uid).where('piece_index', '>', 0).execute();
    // Each accepted day gives two stamps, one for the check-in and one for its piece, and both are
    // the arrival time.
    expect([...stamped, ...pieces].map((row) => row.created_at)).toEqual(days.flatMap(() => [ms(now), ms(now)]));
  });

  it('files a tap on its date in the zone it was made in', async () => {
    h.clock.set('2025-03-07T10:00:00.000Z'); // 18:00 in Shanghai, 10:00 in London
    // A zone the server does not know counts as the request's own.
    expect((await send('2025-03-05T23:30:00.000Z', { tap_zone: 'Mars/Olympus' })).code).toBe('200');
    // 08:30 in London is 16:30 in Shanghai, so without the tap's own zone this would be past the
    // latest time.
    expect((await send('2025-03-07T08:30:00.000Z', { tap_zone: 'Europe/London' })).code).toBe('200');
    // The first tap, 23:30 UTC on the 5th, is 07:30 on the 6th in Shanghai, the zone it falls back
    // to.
    expect(await kept()).toEqual({ days: ['2025-03-06 07:30:00', '2025-03-07 08:30:00'], pieces: 2 });
  });

  it('takes a morning sent twice once, with one piece', async () => {
    h.clock.set(shanghai(7, '10:00'));
    expect((await send(shanghai(7, '07:00'))).code).toBe('200');
    expect((await send(shanghai(7, '07:00'))).code).toBe('409');
    // Nor does a live tap the same morning count again.
    h.clock.set(shanghai(8, '06:00'));
    // The tap time differs from the 07:00 already kept, so the repeat is recognised by its date
    // and not by an identical timestamp.
    expect((await send(shanghai(7, '08:00'))).code).toBe('409');
    expect(await kept()).toEqual({ days: ['2025-03-07 07:00:00'], pieces: 1 });
  });

  it('sends mornings in order: an earlier date after a later one is refused', async () => {
    h.clock.set(shanghai(7, '08:00'));
    expect((await send(shanghai(7, '07:00'))).code).toBe('200');
    // This tap is only 25 hours old and before 09:00, so it would count if the 7th had not been
    // filed first. A client therefore has to send its waiting mornings oldest first.
    expect((await send(shanghai(6, '07:00'))).code).toBe('425');
    expect(await kept()).toEqual({ days: ['2025-03-07 07:00:00'], pieces: 1 });
  });

  it('refuses another user\'s morning and keeps nothing', async () => {
    const other = await signUp(h.app);
    h.clock.set(shanghai(7, '08:00'));
    expect((await send(shanghai(7, '07:00'), {}, other)).code).toBe('403');
    expect(await kept()).toEqual({ days: [], pieces: 0 });
    // Neither account may gain a check-in: not the one named in the request, nor the one that sent
    // it.
    const others = await h.db.selectFrom('checkins').select('id').where('uid', '=', other.uid).execute();
    expect(others).toEqual([]);
  });

  it('files a pending mood on its morning\'s date, and only on a checked-in one', async () => {
    h.clock.set(shanghai(7, '08:00'));
    expect((await send(shanghai(6, '07:00'))).code).toBe('200');
    const mood = async (tappedAt: string) =>
      (await user.call('insert_extend_info_business', { union_id: user.uid, tag: 'emotion_sleepy', tapped_at: ms(tappedAt) })).body.code;
    // Only the 6th has a check-in, so its mood is kept. The 7th has none and gets 412. The tap on
    // the 5th is 49 hours old and gets 410 for its age.
    expect(await mood(shanghai(6, '07:00'))).toBe('200');
    expect(await mood(shanghai(7, '07:00'))).toBe('412');
    expect(await mood(shanghai(5, '07:00'))).toBe('410');
    const moods = await h.db.selectFrom('moods').select(['date', 'tag']).where('uid', '=', user.uid).execute();
    expect(moods).toEqual([{ date: '2025-03-06', tag: 'emotion_sleepy' }]);
  });

  // The text case holds a whole number of milliseconds, so it is refused for its type and not for
  // its value.
  it.each([
    ['a negative time', -1],
    ['a fraction', 1.5],
    ['text', '1741305600000'],
  ])('answers 400 to a tap time that is %s', async (_label, tappedAt) => {
    const answer = await user.call('insert_business', { union_id: user.uid, tapped_at: tappedAt });
    expect(answer.status).toBe(400);
    expect(await kept()).toEqual({ days: [], pieces: 0 });
  });
});
