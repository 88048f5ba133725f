/*
 * Checks the JSON and CSV exports on a fresh server for each dialect, using two users whose
 * searched-for values do not overlap. The setup writes their records through the ordinary actions
 * while moving the clock from 6 to 8 March, and the clock then stays there, which is why the file
 * names carry the 8th. Two tests pin down the exact content of one user's export. The others fetch
 * the same addresses as each user, or with no session, and look for values that must be absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';

/**
 * The offset is part of the text, so the machine's own zone has no effect: shanghai(6, '06:00') is
 * 22:00 UTC on 5 March.
 */
const shanghai = (day: number, hhmm: string) => `2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`;
const entry = (key: string) => settingEntryText(key);

describe.each(dialects)('data export on %s', (dialect) => {
  let h: Harness;
  let me: TestUser;
  let other: TestUser;

  beforeEach(async () => {
    // Signing up on the 6th lets that same day be made up later; a day before registration would
    // be refused.
    h = await startHarness(dialect, {}, shanghai(6, '06:00'));
    await addPuzzles(h.db, [{ id: 'p1', order: 1, pieces: 4 }]);
    me = await signUp(h.app);
    other = await signUp(h.app);
    // Mine: a check-in with a mood, a made-up day (which has no time), a stuck piece, a changed setting and a nickname.
    h.clock.set(shanghai(7, '06:41'));
    // The check-in has to come first: the mood needs a checked-in day, and the piece stuck below
    // is earned here.
    expect((await me.call('insert_business', { union_id: me.uid })).body.code).toBe('200');
    expect((await me.call('insert_extend_info_business', { union_id: me.uid, tag: 'emotion_happy' })).body.code).toBe('200');
    expect((await me.call('insert_additional_business', { union_id: me.uid, time: '2025-03-06' })).body.code).toBe('200');
    const pieces = (await me.call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${me.uid}` })).body.content.content;
    expect((await me.call('update_stick_status', { id: pieces[0].id })).body.code).toBe('200');
    await me.call('update_setting', { union_id: me.uid, keyForAllSetting: { notification_3: entry('08:30') } });
    await me.call('update_user', { id: me.uid, userInfo: { custom_name: 'Early Me' } });
    // The other user's: a check-in on another day with another mood, another setting and name.
    h.clock.set(shanghai(8, '07:15'));
    await other.call('insert_business', { union_id: other.uid });
    await other.call('insert_extend_info_business', { union_id: other.uid, tag: 'emotion_angry' });
    await other.call('update_setting', { union_id: other.uid, keyForAllSetting: { notification_3: entry('07:45') } });
    await other.call('update_user', { id: other.uid, userInfo: { custom_name: 'Someone Else' } });
  });
  afterEach(() => h.close());

  it('gives the own profile, check-ins, moods, pieces and settings as JSON', async () => {
    const answer = await me.inject({ method: 'GET', url: '/export/data.json' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-disposition']).toBe('attachment; filename="tibbo-2025-03-08.json"');
    expect(answer.headers['cache-control']).toBe('no-store');
    const data = answer.json();
    // Times are given in the user's zone; in UTC this sign-up would read 2025-03-05 22:00:00.
    expect(data.profile).toMatchObject({ id: me.uid, custom_name: 'Early Me', create_time: '2025-03-06 06:00:00' });
    // Sorted by date, not by writing: the 6th was entered after the 7th but comes first.
    expect(data.checkins).toEqual([
      { date: '2025-03-06', time: '', type: 'additional' },
      { date: '2025-03-07', time: expect.stringMatching(/^06:41/), type: 'checkin' },
    ]);
    expect(data.moods).toEqual([{ date: '2025-03-07', tag: 'emotion_happy' }]);
    // Unlike create_time, got_at is a UTC instant, here 2025-03-06T22:41:00.000Z.
    expect(data.pieces).toEqual([{ puzzle: 'p1', piece: 0, stuck: true, got_at: new Date(shanghai(7, '06:41')).toISOString() }]);
    // The setup never sets notification_2, so the export has to hold values for unchanged settings
    // too.
    expect(data.settings).toMatchObject({ notification_3: '08:30', notification_2: '07:30' });
  });

  it('gives the own check-ins as CSV: date, time, type and mood', async () => {
    const answer = await me.inject({ method: 'GET', url: '/export/checkins.csv' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="tibbo-2025-03-08.csv"');
    const lines = answer.body.split('\r\n');
    expect(lines[0]).toBe('date,time,type,mood');
    expect(lines[1]).toBe('2025-03-06,,additional,');
    expect(lines[2]).toMatch(/^2025-03-07,06:41(:\d\d)?,checkin,emotion_happy$/);
    // The last row also ends in CRLF, so splitting leaves one empty string and nothing more.
    expect(lines.slice(3)).toEqual(['']);
  });

  it.each(['/export/data.json', '/export/checkins.csv'])('%s never carries another user’s data', async (url) => {
    const body = (await me.inject({ method: 'GET', url })).body;
    // The raw body is searched, so a leak in any field counts. With its comma, the date matches
    // the first field of a CSV row.
    for (const foreign of [other.uid, 'Someone Else', 'emotion_angry', '2025-03-08,', '07:45', '07:15']) expect(body).not.toContain(foreign);
    const theirs = (await other.inject({ method: 'GET', url })).body;
    for (const mine of [me.uid, 'Early Me', 'emotion_happy', '06:41', '08:30']) expect(theirs).not.toContain(mine);
  });

  it.each(['/export/data.json', '/export/checkins.csv'])('%s answers 401 without a session', async (url) => {
    // Goes to the app directly with no headers, so the request carries no session.
    const answer = await h.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(401);
    expect(answer.body).not.toContain(me.uid);
  });
});
