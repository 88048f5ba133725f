/*
 * Checks over HTTP that an account's data answers only to its own session, on each database
 * dialect the harness lists. The first group signs up an owner and an intruder, stores the owner's
 * data, takes one snapshot of it, and compares that with a new reading after each call the
 * intruder makes with the owner's ids. Its tests share both accounts and the snapshot, so a test
 * added there must leave the owner's data as it is. The other groups cover when the session is
 * checked and how it begins and ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, MAIN, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { functionPath } from '../../common/wire/triggers.js';

describe.each(dialects)('a second user reads and changes nothing of the first, on %s', (dialect) => {
  let h: Harness;
  let owner: TestUser;
  let intruder: TestUser;
  let pieceId: string;
  let snapshot: string;

  // Everything the owner has, as the owner reads it.
  const ownerView = async () => {
    // Promise.all returns the answers in the order of the calls, whichever finishes first, so two
    // readings of the same data give the same string.
    const reads = await Promise.all([
      owner.call('get_user', { id: owner.uid }),
      owner.call('get_business', { union_id: owner.uid, year: '2025', month: '03' }),
      owner.call('get_setting', { union_id: owner.uid }),
      owner.call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${owner.uid}` }),
    ]);
    // The whole table is read, without a filter on the account, so a row written under either
    // user's id would change the snapshot.
    const feedback = await h.db.selectFrom('feedback').selectAll().execute();
    return JSON.stringify([reads.map((r) => r.body), feedback]);
  };

  beforeAll(async () => {
    h = await startHarness(dialect);
    await addPuzzles(h.db, [{ id: 'bear', order: 1, pieces: 4 }]);
    owner = await signUp(h.app);
    intruder = await signUp(h.app);
    await owner.call('insert_business', { union_id: owner.uid });
    await owner.call('insert_extend_info_business', { union_id: owner.uid, tag: 'emotion_happy' });
    await owner.call('update_user', { id: owner.uid, userInfo: { custom_name: 'Owner' } });
    const pieces = await owner.call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${owner.uid}` });
    // This needs the owner to hold at least one piece by now; without one, content[0] is undefined
    // and the setup fails here.
    pieceId = pieces.body.content.content[0].id;
    // Taken last: a write by the owner after this point would make every later comparison fail.
    snapshot = await ownerView();
  });
  afterAll(() => h.close());

  // A function, because it.each builds its table while the tests are collected, before beforeAll
  // has set owner. The rows below wrap their fields in functions for the same reason.
  const theirs = () => ({ uid: owner.uid, key: `Vorn_${owner.uid}` });
  const entry = settingEntryText('off');

  // Pieces are asked for both by the prefixed key and by the bare uid. update_stick_status carries
  // no account id, only the id of a piece, so there the server has to find out for itself whose
  // piece it is.
  it.each([
    ['get_user', () => ({ id: theirs().uid })],
    ['get_business', () => ({ union_id: theirs().uid })],
    ['get_business', () => ({ union_id: theirs().uid, year: '2025', month: '03' })],
    ['get_setting', () => ({ union_id: theirs().uid })],
    ['get_game', () => ({ table: 'gallery_user_puzzle', union_id: theirs().key })],
    ['get_game', () => ({ table: 'gallery_user_puzzle', union_id: theirs().uid })],
    ['update_user', () => ({ id: theirs().uid, userInfo: { custom_name: 'Mine now' } })],
    ['insert_business', () => ({ union_id: theirs().uid })],
    ['insert_extend_info_business', () => ({ union_id: theirs().uid, tag: 'emotion_angry' })],
    ['insert_additional_business', () => ({ union_id: theirs().uid, time: '2025-03-07' })],
    ['update_setting', () => ({ union_id: theirs().uid, keyForAllSetting: { sound_1: entry } })],
    ['update_stick_status', () => ({ id: pieceId })],
    ['feedback', () => ({ id: theirs().uid, content: 'x', contact: 'a@b.cn' })],
    ['logout', () => ({ id: theirs().uid, content: 'x', contact: 'a@b.cn' })],
  ])('%s with the owner ids is refused and reveals nothing', async (action, fields) => {
    const answer = await intruder.call(action, fields());
    const content = answer.body.content;
    // A refusal may come as an error code or as code 200 with nothing in it: {} and [] count as
    // empty, while { record: [], extend: [] } does not, since it has keys.
    const empty = content === undefined || (typeof content === 'object' && Object.keys(content).length === 0);
    expect(empty || answer.body.code !== '200').toBe(true);
    // The name and the mood stored in beforeAll. The intruder's own requests send "Mine now" and
    // emotion_angry, so an answer that echoes the request does not trip these checks.
    expect(JSON.stringify(answer.body)).not.toContain('Owner');
    expect(JSON.stringify(answer.body)).not.toContain('emotion_happy');
    // Compared after each row, so a change is reported by the action that made it.
    expect(await ownerView()).toBe(snapshot);
  });

  // Also shows that the refused inserts above, such as the one for 2025-03-07, were not booked to
  // the caller's account instead.
  it('shows the intruder only its own, empty, data', async () => {
    const month = await intruder.call('get_business', { union_id: intruder.uid, year: '2025', month: '03' });
    expect(month.body.content).toEqual({ record: [], extend: [] });
    const pieces = await intruder.call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${intruder.uid}` });
    expect(pieces.body.content.content).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 with %s', async (_label, headers) => {
    // The body names an existing account, so the 401 can only be about the headers.
    const answer = await h.app.inject({
      method: 'POST',
      url: functionPath(MAIN),
      headers,
      payload: { action: 'get_setting', union_id: owner.uid },
    });
    expect(answer.statusCode).toBe(401);
    expect((await h.app.inject({ method: 'GET', url: '/auth/me', headers })).statusCode).toBe(401);
  });
});

describe.each(dialects)('the session check on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(dialect);
  });
  afterAll(() => h.close());

  // The JSON is cut off in the middle. Parsing it first would give a 400, so the 401 shows that
  // the session was looked up before that.
  it('comes before the body is read', async () => {
    const answer = await h.app.inject({
      method: 'POST',
      url: functionPath(MAIN),
      headers: { 'content-type': 'application/json' },
      payload: '{"action":',
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe.each(dialects)('sessions on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(dialect);
  });
  afterAll(() => h.close());

  it('signs in anonymously, knows the user, and ends the session at sign-out', async () => {
    const user = await signUp(h.app);
    const me = await user.inject({ method: 'GET', url: '/auth/me' });
    expect(me.json()).toEqual({ user: { uid: user.uid, isAnonymous: true, providers: [] } });

    // The table holds something other than the token itself, so reading its rows does not yield a
    // usable session.
    const rows = await h.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(user.token);

    expect((await user.inject({ method: 'POST', url: '/auth/signout' })).statusCode).toBe(200);
    expect((await user.inject({ method: 'GET', url: '/auth/me' })).statusCode).toBe(401);
    // The signed-out token must fail on the function route as well as on /auth/me.
    expect((await user.call('get_setting', { union_id: user.uid })).status).toBe(401);
  });
});
