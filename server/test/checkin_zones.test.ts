// One real morning earns one check-in and one piece whatever zone the requests name, while a
// traveller still checks in on each local morning.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/database.js';
import { addPuzzles, dialects, MAIN, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { databaseUpTo } from './upgrade_harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { functionPath } from '../../common/wire/triggers.js';

// At 10:30 UTC on 7 March it is the 6th in Pago Pago, the 7th in Shanghai and the 8th on Kiritimati.
const SPLIT_MOMENT = '2025-03-07T10:30:00.000Z';

describe.each(dialects)('check-ins across time zones on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect, {}, SPLIT_MOMENT);
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 9 }]);
    user = await signUp(h.app, 'Asia/Shanghai');
    // A late latest time, so the hour never decides here.
    const entry = settingEntryText('23:59');
    // With the default latest time of 09:00 many of the moments below would be refused for the
    // hour, hiding what the zone rules decide.
    expect((await user.call('update_setting', { union_id: user.uid, keyForAllSetting: { notification_3: entry } })).body.code).toBe('200');
  });
  afterEach(() => h.close());

  // Sends the request by hand because the zone header has to change from call to call while the
  // user stays the same.
  const checkIn = async (zone: string) => {
    const answer = await user.inject({
      method: 'POST',
      url: functionPath(MAIN),
      headers: { 'x-time-zone': zone },
      payload: { action: 'insert_business', httpMethod: 'POST', union_id: user.uid },
    });
    return answer.json().code as string;
  };
  const kept = async () => ({
    days: (await h.db.selectFrom('checkins').select('date').where('uid', '=', user.uid).orderBy('date').execute()).map((r) => r.date),
    pieces: (await h.db.selectFrom('user_pieces').select('id').where('uid', '=', user.uid).execute()).length,
  });

  it('counts one real moment once, whichever of its three dates is asked first', async () => {
    // The array entries are awaited one after the other, so Pago Pago files the 6th first. The 7th
    // and 8th are later dates, yet they get 425 because the clock has not moved between the
    // requests.
    expect([await checkIn('Pacific/Pago_Pago'), await checkIn('Asia/Shanghai'), await checkIn('Pacific/Kiritimati')]).toEqual([
      '200',
      '425',
      '425',
    ]);
    expect(await kept()).toEqual({ days: ['2025-03-06'], pieces: 1 });
  });

  it('lets one of two check-ins racing in two zones through', async () => {
    // Even indexes ask for the 6th and odd ones for the 8th, ten requests each. A uniqueness rule
    // on the date alone would let one of each through. Which zone wins is left open, so only the
    // counts are checked.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => checkIn(i % 2 === 0 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati')),
    );
    expect(answers.filter((code) => code === '200')).toHaveLength(1);
    const { days, pieces } = await kept();
    expect([days.length, pieces]).toEqual([1, 1]);
  });

  it('never goes back to an earlier date through a zone further west', async () => {
    h.clock.set('2025-03-06T23:00:00.000Z'); // 07:00 on the 7th in Shanghai
    expect(await checkIn('Asia/Shanghai')).toBe('200');
    h.clock.set('2025-03-07T11:30:00.000Z'); // 12.5 h later; still 23:30 on the 6th at UTC-12
    // The sign in Etc names is reversed: Etc/GMT+12 is twelve hours behind UTC.
    expect(await checkIn('Etc/GMT+12')).toBe('425');
    expect(await kept()).toEqual({ days: ['2025-03-07'], pieces: 1 });
  });

  // Each stop is at 07:00 local time. London to Shanghai is 16 hours apart and reaches the 8th, so
  // both mornings count. Tokyo to Honolulu is 19 hours apart, which is longer, but it is still the
  // 7th there, so the second is a repeat.
  it.each([
    ['London to Shanghai', 'Europe/London', '2025-03-07T07:00:00.000Z', 'Asia/Shanghai', '2025-03-07T23:00:00.000Z', ['2025-03-07', '2025-03-08']],
    ['Shanghai to New York', 'Asia/Shanghai', '2025-03-06T23:00:00.000Z', 'America/New_York', '2025-03-08T12:00:00.000Z', ['2025-03-07', '2025-03-08']],
    ['Tokyo to Honolulu, on the same date again', 'Asia/Tokyo', '2025-03-06T22:00:00.000Z', 'Pacific/Honolulu', '2025-03-07T17:00:00.000Z', ['2025-03-07']],
  ])('a traveller from %s checks in on each new local date once', async (_label, fromZone, firstAt, toZone, secondAt, days) => {
    h.clock.set(firstAt);
    expect(await checkIn(fromZone)).toBe('200');
    h.clock.set(secondAt);
    // Two expected days mean that the second check-in is accepted; one means that it falls on a
    // date already filed and gets 409.
    expect(await checkIn(toZone)).toBe(days.length === 2 ? '200' : '409');
    expect(await kept()).toEqual({ days, pieces: days.length });
  });

  // Only three minutes lie between the two check-ins, so a minimum gap applied without regard to
  // the zone would wrongly refuse the second.
  it('in one zone, the next local day counts however soon it comes', async () => {
    h.clock.set('2025-03-07T15:58:00.000Z'); // 23:58 on the 7th in Shanghai
    expect(await checkIn('Asia/Shanghai')).toBe('200');
    h.clock.set('2025-03-07T16:01:00.000Z'); // 00:01 on the 8th
    expect(await checkIn('Asia/Shanghai')).toBe('200');
    expect(await kept()).toEqual({ days: ['2025-03-07', '2025-03-08'], pieces: 2 });
  });
});

describe.each(dialects)('upgrading a database with check-ins on %s', (dialect) => {
  it('takes each account\'s latest real check-in, in its sign-up zone, as its previous one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-upgrade-'));
    // The schema stops at this migration, so the rows below go in as an older server would have
    // stored them, before the previous check-in columns are filled.
    const { db, drop } = await databaseUpTo(dialect, dataDir, '002_pictures_in_database');
    try {
      await sql`insert into users (uid, union_id, create_time, created_at, zone) values ('u1', 'u1', '2025-03-01 07:00:00', 1, 'Europe/London'), ('u2', 'u2', '2025-03-01 07:00:00', 1, 'Asia/Shanghai')`.execute(db);
      // The additional entry c3 has the newest date and stamp but is not a real check-in. Taking
      // simply the latest row would give 700 and the 7th instead of 600 and the 6th.
      await sql`insert into checkins (id, uid, date, year, month, day, time, type, created_at) values
        ('c1', 'u1', '2025-03-05', '2025', '03', '05', '07:00:00', 'checkin', 500),
        ('c2', 'u1', '2025-03-06', '2025', '03', '06', '07:00:00', 'checkin', 600),
        ('c3', 'u1', '2025-03-07', '2025', '03', '07', '', 'additional', 700)`.execute(db);
      await migrate(db, dialect);
      const rows = await db.selectFrom('users').select(['uid', 'last_checkin_at', 'last_checkin_date', 'last_checkin_zone']).orderBy('uid').execute();
      // An account without check-ins keeps null for the time and date, but still gets its sign-up
      // zone.
      expect(rows).toEqual([
        { uid: 'u1', last_checkin_at: 600, last_checkin_date: '2025-03-06', last_checkin_zone: 'Europe/London' },
        { uid: 'u2', last_checkin_at: null, last_checkin_date: null, last_checkin_zone: 'Asia/Shanghai' },
      ]);
    } finally {
      // The database is dropped before its directory is deleted, and both steps run even if an
      // expectation fails.
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
