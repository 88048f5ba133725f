/*
 * Checks what a user can read and change in user records through get_user and update_user, on each
 * dialect. Before each test a server starts with its clock fixed and one user signs up; further
 * users are added where a test needs somebody else's record. Linked sign-in methods are written
 * straight into the credentials table, since the record derives its phone and wx fields from
 * there. Updates are judged by their code and then by reading the record again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

describe.each(dialects)('user records on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    // 2025-03-07 08:15:00 in Shanghai.
    h = await startHarness(dialect, {}, '2025-03-07T00:15:00.000Z');
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const record = async () => (await user.call('get_user', { id: user.uid })).body.content;
  const update = async (userInfo: Record<string, unknown>) =>
    (await user.call('update_user', { id: user.uid, userInfo })).body.code;

  // Gives each inserted credential a higher created_at than the one before. It is not reset
  // between tests, which does no harm as just the order matters. Fields in "extra" are spread last
  // and so replace the blank defaults.
  let linked = 0;
  const addCredential = (uid: string, provider: number, providerUid: string, extra: Record<string, string> = {}) =>
    h.db
      .insertInto('credentials')
      .values({ provider, provider_uid: providerUid, uid, country_code: '', phone: '', display_name: '', photo_url: '', created_at: ++linked, ...extra })
      .execute();

  it('exists complete from sign-up: id, union_id and create_time in the caller zone', async () => {
    expect(await record()).toMatchObject({
      id: user.uid,
      union_id: user.uid,
      create_time: '2025-03-07 08:15:00',
      phone: '',
      wx_id: '',
      wx_info: '',
    });
    // The same instant, 00:15 UTC, is 08:15 in Shanghai and 09:15 in Tokyo, so the text depends on
    // the zone sent by the caller.
    const tokyo = await signUp(h.app, 'Asia/Tokyo');
    expect((await tokyo.call('get_user', { id: tokyo.uid })).body.content.create_time).toBe('2025-03-07 09:15:00');
  });

  it('takes "phone", "wx_id" and "wx_info" from verified credentials, never from the request', async () => {
    // The update succeeds although three of its fields are ignored; deviceId shows that the rest
    // of the request was still stored.
    expect(await update({ phone: '13800000000', wx_id: 'forged', wx_info: '4', deviceId: 'a1b2-c3' })).toBe('200');
    expect(await record()).toMatchObject({ phone: '', wx_id: '', wx_info: '', deviceId: 'a1b2-c3' });

    await addCredential(user.uid, 11, '+8613900000000', { phone: '13900000000', country_code: '+86' });
    await addCredential(user.uid, 4, 'openid-1');
    // The lists follow the order of linking, not the provider number: 11 was added before 4.
    // "phone" lacks the country code, while wx_id carries the full provider_uid.
    expect(await record()).toMatchObject({ phone: '13900000000', wx_id: '+8613900000000,openid-1', wx_info: '11,4' });
  });

  // The limit is 15 characters as a reader counts them: fifteen bears pass although they take 30
  // UTF-16 units. Blank-only names are refused, but ' Bear ' is kept with its blanks.
  it.each([
    ['a', '200'],
    ['Fifteen chars!!', '200'],
    ['小熊起床了', '200'],
    ['Sixteen chars!!!', 'refused'],
    ['', 'refused'],
    ['   ', 'refused'],
    ['\u3000\t', 'refused'],
    [' Bear ', '200'],
    ['🐻'.repeat(15), '200'],
    ['🐻'.repeat(16), 'refused'],
  ])('takes the nickname "%s": %s', async (name, expected) => {
    const code = await update({ custom_name: name });
    expect(code === '200' ? '200' : 'refused').toBe(expected);
    expect((await record()).custom_name).toBe(expected === '200' ? name : '');
  });

  // The addresses are functions because this table is built before beforeEach has signed up the
  // user whose uid they need.
  it.each([
    ['the own storage folder', (uid: string) => `http://127.0.0.1:8080/storage/${uid}/avatar1741306500000.jpg`, true],
    ['a bare path', (uid: string) => `/storage/${uid}/avatar1741306500000.png`, false],
    ['nothing', () => '', true],
    ['the own sign-in picture', () => 'https://thirdwx.qlogo.cn/mmopen/abc/132', true],
    ['another user folder', () => 'http://127.0.0.1:8080/storage/12345678901234567890/avatar1.jpg', false],
    ['a climb out of the folder', (uid: string) => `http://127.0.0.1:8080/storage/${uid}/../12345678901234567890/avatar1.jpg`, false],
    ['any other address', () => 'https://evil.example/me.jpg', false],
  ])('takes a picture from %s: %s', async (_label, url, accepted) => {
    await addCredential(user.uid, 4, 'openid-2', { photo_url: 'https://thirdwx.qlogo.cn/mmopen/abc/132' });
    // A valid picture is set first, so that a refused one can be told from a cleared one: the old
    // address must still be there.
    const before = `http://127.0.0.1:8080/storage/${user.uid}/avatar0.jpg`;
    expect(await update({ photo_url: before })).toBe('200');
    const code = await update({ photo_url: url(user.uid) });
    expect(code === '200').toBe(accepted);
    // An own picture comes back with a fresh download token; the picture it names is the one kept.
    const shown = String((await record()).photo_url).replace(/_[A-Za-z0-9_-]{43}(\.[A-Za-z0-9]+)$/, '$1');
    expect(shown).toBe(accepted ? url(user.uid) : before);
  });

  it('refuses a change of another record and leaves it untouched', async () => {
    const other = await signUp(h.app);
    const answer = await user.call('update_user', { id: other.uid, userInfo: { custom_name: 'Taken over' } });
    expect(answer.body.code).not.toBe('200');
    expect((await other.call('get_user', { id: other.uid })).body.content.custom_name).toBe('');
  });

  it('tells whether a phone number is taken without giving the holder away', async () => {
    const other = await signUp(h.app);
    await addCredential(other.uid, 11, '+8613700000000', { phone: '13700000000', country_code: '+86' });
    const taken = await user.call('get_user', { phone: '13700000000' });
    expect(taken.body.content.id).toBeTruthy();
    // Searches the whole answer, so the holder's uid may not turn up in any field; the id given
    // above merely signals "taken".
    expect(JSON.stringify(taken.body)).not.toContain(other.uid);
    expect((await user.call('get_user', { phone: '13600000000' })).body.content).toEqual({});
    expect((await other.call('get_user', { phone: '13700000000' })).body.content).toEqual({ id: other.uid });
  });

  it('limits phone lookups per caller', async () => {
    const answers = [];
    for (let i = 0; i < 35; i++) answers.push((await user.call('get_user', { phone: `1380000${String(i).padStart(4, '0')}` })).body);
    expect(answers.slice(0, 30).every((a) => a.code === '200')).toBe(true);
    // Missing content matters: a free number answers with an empty object, and a refusal must not
    // look like that.
    expect(answers.slice(30).every((a) => a.code !== '200' && a.content === undefined)).toBe(true);
  });
});
