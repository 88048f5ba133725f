import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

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
