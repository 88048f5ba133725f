/*
 * Sends overlapping writes for one account and checks that the stored rows and the answers look as
 * if they had run one after another. The first suite fires bursts of identical requests on each
 * dialect and counts rows and successes. The second needs PostgreSQL: it passes a hand-written
 * transaction and a check-in to commitOnceWaitedOn, so the check-in starts before that transaction
 * commits. Every test gets its own harness and user, so counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPuzzles, commitOnceWaitedOn, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

describe.each(dialects)('racing requests on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect);
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 9 }]);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const count = async (table: 'checkins' | 'user_pieces') =>
    (await h.db.selectFrom(table).select('id').where('uid', '=', user.uid).execute()).length;

  it('100 check-ins of one user on one day leave one record and one piece', async () => {
    // The calls are started without awaiting one another, so they overlap. Losing the race is
    // still HTTP 200; only the body code tells, with one '200' and 99 others.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => user.call('insert_business', { union_id: user.uid })),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.body.code === '200')).toHaveLength(1);
    expect(await count('checkins')).toBe(1);
    expect(await count('user_pieces')).toBe(1);
  });

  it('50 make-ups of one day leave one record', async () => {
    // The day of registration, made up the next morning: today itself cannot be made up yet.
    h.clock.set('2025-03-08T00:00:00.000Z');
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => user.call('insert_additional_business', { union_id: user.uid, time: '2025-03-07' })),
    );
    expect(answers.filter((a) => a.body.code === '200')).toHaveLength(1);
    expect(await count('checkins')).toBe(1);
  });
});

describe.runIf(dialects.includes('postgres'))('a check-in waiting on another write to the account on postgres', () => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    // Midnight UTC is 08:00 in Asia/Shanghai, so the check-in under test falls on 8 March, the
    // morning after the one the transaction writes.
    h = await startHarness('postgres', {}, '2025-03-08T00:00:00.000Z');
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 9 }]);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  it("gives the piece after the one the other write gave, though it began before that write's commit", async () => {
    const answer = await commitOnceWaitedOn(
      h.db,
      async (trx) => {
        // The morning before, written as a check-in writes it.
        await trx
          .updateTable('users')
          .set({ last_checkin_at: Date.parse('2025-03-07T00:00:00.000Z'), last_checkin_date: '2025-03-07', last_checkin_zone: 'Asia/Shanghai' })
          .where('uid', '=', user.uid)
          .execute();
        await trx
          .insertInto('checkins')
          .values({ id: 'before', uid: user.uid, date: '2025-03-07', year: '2025', month: '03', day: '07', time: '08:00:00', type: 'checkin', created_at: 0 })
          .execute();
        await trx
          .insertInto('user_pieces')
          .values({ id: `${user.uid}_bear_pieces_0`, uid: user.uid, puzzle_id: 'bear', piece_index: 0, is_get: 1, is_stick: 0, created_at: 0 })
          .execute();
      },
      () => user.call('insert_business', { union_id: user.uid }),
    );
    // The 7th from the other write plus the 8th make a streak of 2, and piece index 0 is taken, so
    // index 1 is given and the total is 2. Working from rows read before the commit would give
    // piece 0 again and a streak of 1.
    expect(answer.body).toMatchObject({
      code: '200',
      checkin: { date: '2025-03-08' },
      streak: { current: 2, best: 2 },
      earned: { piece: `${user.uid}_bear_pieces_1`, got: 2 },
    });
    const pieces = await h.db.selectFrom('user_pieces').select('piece_index').where('uid', '=', user.uid).orderBy('piece_index').execute();
    expect(pieces.map((p) => p.piece_index)).toEqual([0, 1]);
  });

  it('keeps no runs of mornings worked out from a day another write took away meanwhile', async () => {
    // slice(8) takes the day from the date: '2025-03-06' gives '06'.
    const day = (date: string) => ({ id: `day-${date}`, uid: user.uid, date, year: '2025', month: '03', day: date.slice(8), time: '07:00:00', type: 'checkin', created_at: 0 });
    await h.db.insertInto('checkins').values([day('2025-03-06'), day('2025-03-07')]).execute();
    // Nothing kept: the check-in works the runs out from the days it reads.
    await h.db.updateTable('users').set({ streak_last: null }).where('uid', '=', user.uid).execute();
    const answer = await commitOnceWaitedOn(
      h.db,
      (trx) => trx.deleteFrom('checkins').where('id', '=', 'day-2025-03-07').execute(),
      () => user.call('insert_business', { union_id: user.uid }),
    );
    // Without the 7th, the 8th follows a missed day.
    expect(answer.body).toMatchObject({ code: '200', streak: { current: 1, best: 1 } });
    // The check above covers the answer, this one what later requests see. Had the deleted 7th
    // still counted, 6, 7 and 8 March would have made a run of 3.
    expect((await user.call('get_streak', { union_id: user.uid })).body).toMatchObject({ content: { current: 1, best: 1 } });
  });
});
