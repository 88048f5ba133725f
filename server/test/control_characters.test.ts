// A control character in any text field is refused with the 400 answer on both databases,
// and nothing of the request is kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, MAIN, QUERY, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { holdsNonText } from '../src/http/text_fields.js';
import { functionPath } from '../../common/wire/triggers.js';

// Calls holdsNonText directly, with no server or database, to fix the boundary: tab, carriage
// return and line feed pass, while the null byte, bell, delete, a C1 control and unpaired
// surrogates do not.
describe('what counts as text', () => {
  // The emoji is stored as the two units D83C and DF1E; together they are one valid character. The
  // two lone-surrogate rows use those same halves apart, so the check has to look at pairs, not at
  // single units.
  it.each([
    ['plain text', 'Good morning, 早上好', false],
    ['tab and line breaks', 'line one\r\nline\ttwo', false],
    ['an emoji (a surrogate pair)', 'sun \u{1F31E}', false],
    ['a null byte', 'a\u0000b', true],
    ['a bell', 'a\u0007', true],
    ['delete', '\u007F', true],
    ['a C1 control', '\u009B2J', true],
    ['a lone high surrogate', 'a\uD83Cb', true],
    ['a lone low surrogate', '\uDF1E', true],
  ])('%s', (_label, value, refused) => {
    expect(holdsNonText(value)).toBe(refused);
    // The walk has to go through objects and arrays to reach this value.
    expect(holdsNonText({ outer: [{ inner: value }] })).toBe(refused);
    // Keys count as text too; the value 1 cannot cause a refusal, so only the key decides this
    // case.
    expect(holdsNonText({ [value]: 1 })).toBe(refused);
  });
});

describe.each(dialects)('control characters on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeAll(async () => {
    // One harness serves the whole table, since a refused request leaves nothing behind for the
    // next.
    h = await startHarness(dialect);
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 4 }]);
    user = await signUp(h.app);
  });
  afterAll(() => h.close());

  const NUL = '\u0000';
  const fn = (trigger: string, body: Record<string, unknown>) => ({
    method: 'POST' as const,
    url: functionPath(trigger),
    payload: { httpMethod: 'POST', ...body },
  });

  // Each case is a function because the table is built before beforeAll runs, when user is still
  // undefined; calling it inside the test reads the real uid. The cases put the character in
  // varied places: nested fields, an object key, a string that itself holds JSON, a query and a
  // path. In the last two it travels as %00, so it appears only once the URL is decoded.
  it.each([
    ['update_user custom_name', () => fn(MAIN, { action: 'update_user', id: user.uid, userInfo: { custom_name: `Bear${NUL}` } })],
    ['update_user deviceId', () => fn(MAIN, { action: 'update_user', id: user.uid, userInfo: { deviceId: `d${NUL}` } })],
    ['update_user photo_url', () => fn(MAIN, { action: 'update_user', id: user.uid, userInfo: { photo_url: `${NUL}` } })],
    ['feedback content', () => fn(MAIN, { action: 'feedback', id: user.uid, content: `hello${NUL}`, contact: 'a@b.cn' })],
    ['logout contact', () => fn(MAIN, { action: 'logout', id: user.uid, content: 'bye', contact: `a${NUL}@b.cn` })],
    ['get_user phone', () => fn(QUERY, { action: 'get_user', phone: `138${NUL}` })],
    ['get_business union_id', () => fn(QUERY, { action: 'get_business', union_id: `${user.uid}${NUL}` })],
    ['insert_extend_info_business tag', () => fn(MAIN, { action: 'insert_extend_info_business', union_id: user.uid, tag: `emotion_happy${NUL}` })],
    ['insert_additional_business time', () => fn(MAIN, { action: 'insert_additional_business', union_id: user.uid, time: `2025-03-07${NUL}` })],
    ['get_game order', () => fn(QUERY, { action: 'get_game', table: 'gallery_system', order: `sort${NUL}` })],
    ['update_setting key', () => fn(MAIN, { action: 'update_setting', union_id: user.uid, keyForAllSetting: { [`sound_1${NUL}`]: '{}' } })],
    ['update_setting value', () => fn(MAIN, { action: 'update_setting', union_id: user.uid, keyForAllSetting: { sound_1: `{"key":"on${NUL}","desc":"","content":""}` } })],
    ['the action name', () => fn(MAIN, { action: `feedback${NUL}`, id: user.uid, content: 'x', contact: 'a@b.cn' })],
    ['a sign-in code', () => ({ method: 'POST' as const, url: '/auth/signin', payload: { credential: { provider: 'phone', countryCode: '+86', phone: '13800000000', verifyCode: `12${NUL}456` } } })],
    ['a WeChat code', () => ({ method: 'POST' as const, url: '/auth/wechat/token', payload: { code: `c${NUL}` } })],
    ['a WeChat token in the query', () => ({ method: 'GET' as const, url: '/auth/wechat/userinfo?access_token=t%00&openid=o' })],
    ['a push zone', () => ({ method: 'POST' as const, url: '/push/register', payload: { token: 'device-token-nul', zone: `UTC${NUL}`, language: 'en' } })],
    ['a push language', () => ({ method: 'POST' as const, url: '/push/register', payload: { token: 'device-token-nul', zone: 'UTC', language: `en${NUL}` } })],
    ['a push device token', () => ({ method: 'POST' as const, url: '/push/register', payload: { token: `device${NUL}`, zone: 'UTC', language: 'en' } })],
    ['an analytics page', () => ({ method: 'POST' as const, url: '/analytics', payload: { events: [{ name: 'page_view', page: `/entry${NUL}` }] } })],
    ['an analytics value', () => ({ method: 'POST' as const, url: '/analytics', payload: { events: [{ name: 'page_view', data: { from: `a\u0007` } }] } })],
    ['a picture name in the path', () => ({ method: 'GET' as const, url: `/storage/${user.uid}/avatar1%00.png` })],
  ])('%s is refused with the 400 answer', async (_label, request) => {
    const answer = await user.inject(request());
    // Status and body are compared together, and the same answer is expected from every route, so
    // a route's own validation answering first with a different 400 would fail.
    expect([answer.statusCode, answer.json()]).toEqual([400, { code: '400', msg: 'Text fields may not hold control characters' }]);
  });

  it('keeps nothing of a refused request', async () => {
    // A separate user starts with no feedback or push rows, so the empty results below depend on
    // these three requests alone.
    const user2 = await signUp(h.app);
    await user2.call('update_user', { id: user2.uid, userInfo: { custom_name: `Bear${NUL}` } });
    await user2.call('feedback', { id: user2.uid, content: `hello${NUL}`, contact: 'a@b.cn' });
    // Token and zone are valid and only the language is bad, so an empty table shows that the
    // whole request was refused, not just the one field dropped.
    await user2.inject({ method: 'POST', url: '/push/register', payload: { token: 'device-token-kept', zone: 'UTC', language: `en${NUL}` } });
    // Sign-up already made this row, so the name is read and compared instead of counting rows.
    const name = await h.db.selectFrom('users').select('custom_name').where('uid', '=', user2.uid).executeTakeFirstOrThrow();
    expect(name.custom_name).toBe('');
    expect(await h.db.selectFrom('feedback').select('id').where('uid', '=', user2.uid).execute()).toEqual([]);
    expect(await h.db.selectFrom('push_registrations').select('id').where('uid', '=', user2.uid).execute()).toEqual([]);
    // Line breaks in feedback are text and are kept.
    expect((await user2.call('feedback', { id: user2.uid, content: 'line one\nline two', contact: 'a@b.cn' })).body.code).toBe('200');
  });
});
