// A zone is kept by its canonical name, however the header spells it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, signUp, startHarness, type Harness } from './harness.js';

describe.each(dialects)('time zone spellings on %s', (dialect) => {
  let h: Harness;
  // One server per dialect serves all the tests below, so every lookup is filtered by the uid of
  // the user that test signed up.
  beforeAll(async () => {
    h = await startHarness(dialect);
  });
  afterAll(() => h.close());

  const storedZone = async (uid: string) =>
    (await h.db.selectFrom('users').select('zone').where('uid', '=', uid).executeTakeFirstOrThrow()).zone;

  // The first three rows differ from the canonical name only in letter case. The last is no known
  // zone and falls back to 'Asia/Shanghai' without failing the sign-up.
  it.each([
    ['aSiA/sHaNgHaI', 'Asia/Shanghai'],
    ['AMERICA/NEW_YORK', 'America/New_York'],
    ['utc', 'UTC'],
    ['Mars/Olympus', 'Asia/Shanghai'],
  ])('a sign-up with %s keeps %s', async (spelling, canonical) => {
    const user = await signUp(h.app, spelling);
    expect(await storedZone(user.uid)).toBe(canonical);
  });

  it('a push registration keeps the canonical name', async () => {
    const user = await signUp(h.app);
    // The registration carries its own zone, stored in push_registrations and not in users, so
    // this path is checked separately from sign-up.
    const answer = await user.inject({
      method: 'POST',
      url: '/push/register',
      payload: { token: 'device-token-zone', zone: 'europe/LONDON', language: 'en' },
    });
    expect(answer.statusCode).toBe(200);
    const row = await h.db.selectFrom('push_registrations').select('zone').where('uid', '=', user.uid).executeTakeFirstOrThrow();
    expect(row.zone).toBe('Europe/London');
  });
});
