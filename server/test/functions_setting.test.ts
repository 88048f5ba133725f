/*
 * Drives the settings, feedback and excluded-version actions through injected requests and checks
 * both the answer and what the database holds afterwards. The suite runs once per dialect, and a
 * new server, database and signed-up user are made before each test, so stored rows do not carry
 * over from one to the next. Setting tests write with update_setting and read back with
 * get_setting, while message tests look into the feedback table directly. Refusals are checked
 * twice: by an answer code other than 200 and by stored data that stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, MAIN, QUERY, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { DEFAULT_TRIGGER } from '../../common/wire/triggers.js';

const entry = (key: string, desc = '') => settingEntryText(key, desc);

describe.each(dialects)('settings on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect, { EXCLUDED_VERSIONS: '1.0.0,1.0.1' });
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  // Reads the settings back as plain values. The content maps each key to a JSON text, of which
  // the "key" field is kept, so '{"key":"Mon",...}' under start_day becomes 'Mon'. The expectation
  // inside makes a failed read fail the calling test as well.
  const values = async () => {
    const answer = await user.call('get_setting', { union_id: user.uid });
    expect(answer.body.code).toBe('200');
    const map = answer.body.content as Record<string, string>;
    return Object.fromEntries(Object.entries(map).map(([key, text]) => [key, JSON.parse(text).key]));
  };

  it('gives a new user a default for every key, as entry texts inside the map', async () => {
    const answer = await user.call('get_setting', { union_id: user.uid });
    // Compared as raw text, because values() parses the entry and would hide a change in field
    // order, in the description or in the empty content.
    expect(answer.body.content.start_day).toBe('{"key":"Mon","desc":"每周开始时间为周一","content":""}');
    expect(await values()).toEqual({
      sound_1: 'on',
      sound_2: 'on',
      notification_1: 'on',
      notification_2: '07:30',
      notification_3: '09:00',
      start_day: 'Mon',
      language: 'zh',
      rest_days: '',
    });
  });

  // The values all differ from the defaults listed above, so an update that answers 200 without
  // storing anything fails here.
  it.each([
    ['sound_1', 'off'],
    ['sound_2', 'off'],
    ['notification_1', 'off'],
    ['notification_2', '06:05'],
    ['notification_3', '23:59'],
    ['start_day', 'Sun'],
    ['language', 'zhHant'],
    ['language', 'en'],
    ['rest_days', 'Sat,Sun'],
    ['rest_days', 'Mon,Tue,Wed,Thu,Fri,Sat,Sun'],
  ])('stores %s = %s', async (key, value) => {
    const answer = await user.call('update_setting', { union_id: user.uid, keyForAllSetting: { [key]: entry(value) } });
    expect(answer.body.code).toBe('200');
    expect((await values())[key]).toBe(value);
  });

  // The bounds sit right beside accepted values: 24:00 is one minute past the 23:59 stored above.
  // The case with a valid and an invalid key demands all or nothing: sound_1 must still read 'on'
  // after language is refused.
  it.each([
    ['an unknown key', { theme: entry('dark') }],
    ['a switch that is neither on nor off', { sound_1: entry('loud') }],
    ['a time out of range', { notification_2: entry('24:00') }],
    ['a time without two digits', { notification_3: entry('7:3') }],
    ['a week start of another day', { start_day: entry('Tue') }],
    ['an unknown language', { language: entry('fr') }],
    ['a rest day that is no week day', { rest_days: entry('Sat,Hol') }],
    ['a rest day named twice', { rest_days: entry('Sun,Sat,Sun') }],
    ['rest days with blanks', { rest_days: entry('Sat, Sun') }],
    ['an entry that is not JSON', { sound_1: '{key:on' }],
    ['an entry without "key"', { sound_1: JSON.stringify({ desc: '' }) }],
    ['a valid key next to an invalid one', { sound_1: entry('off'), language: entry('xx') }],
    ['nothing at all', {}],
  ])('refuses %s and changes nothing', async (_label, keyForAllSetting) => {
    const before = await values();
    const answer = await user.call('update_setting', { union_id: user.uid, keyForAllSetting });
    expect(answer.body.code).not.toBe('200');
    expect(await values()).toEqual(before);
  });

  it('answers the excluded versions from the setting, and an administrator list over it', async () => {
    const first = await user.call('get_exclude_version', {});
    expect(first.body).toEqual({ code: '200', content: '1.0.0,1.0.1' });
    // The row is written while the server is running, so the second answer also shows that the
    // list taken from EXCLUDED_VERSIONS at the start is not final.
    await h.db.insertInto('app_config').values({ key: 'excluded_versions', value: '2.0.0' }).execute();
    expect((await user.call('get_exclude_version', {})).body).toEqual({ code: '200', content: '2.0.0' });
  });

  // The longest contact is 64 + 1 + 181 + 8 = 254 characters, counting the "@" and ".example". The
  // refusal table further down has one "b" more, which makes 255.
  it.each([
    ['feedback', 'a common address', 'jonathan.smith@gmail.com'],
    ['logout', 'a tag and a long top-level domain', 'jonathan.smith+tibbo@mail.example.museum'],
    ['feedback', 'an address of 254 characters', `${'a'.repeat(64)}@${'b'.repeat(181)}.example`],
  ])('stores a %s message with %s as its contact', async (kind, _label, contact) => {
    const answer = await user.call(kind, { id: user.uid, content: 'More bears', contact });
    expect(answer.body.code).toBe('200');
    const rows = await h.db.selectFrom('feedback').select(['kind', 'contact']).execute();
    expect(rows).toEqual([{ kind, contact }]);
  });

  it.each(['feedback', 'logout'])('stores a %s message', async (kind) => {
    const answer = await user.call(kind, { id: user.uid, content: 'More bears', contact: 'me@example.com' });
    expect(answer.body.code).toBe('200');
    const rows = await h.db.selectFrom('feedback').select(['uid', 'kind', 'content', 'contact', 'handled_at']).execute();
    expect(rows).toEqual([{ uid: user.uid, kind, content: 'More bears', contact: 'me@example.com', handled_at: null }]);
  });

  it('keeps one open deletion request per account', async () => {
    for (let i = 0; i < 2; i++) {
      // The repeat must answer 200 too: asking again is no error for the caller, it just adds no
      // second row.
      expect((await user.call('logout', { id: user.uid, content: 'bye', contact: 'me@example.com' })).body.code).toBe('200');
    }
    expect(await h.db.selectFrom('feedback').select('id').execute()).toHaveLength(1);
  });

  it.each([
    ['an empty message', { content: '', contact: 'me@example.com' }],
    ['no contact', { content: 'hi', contact: '' }],
    ['a contact without "@"', { content: 'hi', contact: 'qq 123' }],
    ['a contact without a dot in its domain', { content: 'hi', contact: 'bear@localhost' }],
    ['a contact with two "@"', { content: 'hi', contact: 'bear@cave@tibbo.cn' }],
    ['a contact of 255 characters', { content: 'hi', contact: `${'a'.repeat(64)}@${'b'.repeat(182)}.example` }],
  ])('refuses %s', async (_label, fields) => {
    expect((await user.call('feedback', { id: user.uid, ...fields })).body.code).not.toBe('200');
    expect(await h.db.selectFrom('feedback').select('id').execute()).toEqual([]);
  });

  it('serves main actions on the main trigger only, queries on both', async () => {
    // A known action on the wrong trigger fails with HTTP status 400, and an unknown trigger name
    // with 404. The trigger is passed explicitly because call() would otherwise pick the one that
    // fits the action.
    expect((await user.call('get_exclude_version', {}, QUERY)).status).toBe(400);
    expect((await user.call('get_setting', { union_id: user.uid }, MAIN)).body.code).toBe('200');
    expect((await user.call('get_setting', { union_id: user.uid }, DEFAULT_TRIGGER)).body.code).toBe('200');
    expect((await user.call('get_setting', { union_id: user.uid }, 'other-release-$latest')).status).toBe(404);
  });
});
