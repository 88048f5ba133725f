/*
 * Tests signing in with merge: true, where a phone credential meets the session of an anonymous
 * account, on each database dialect. If another account holds the number, the anonymous account's
 * data moves there and the anonymous account goes; if none does, the number is linked to the
 * anonymous account itself. scene prepares the two accounts and a code, mergeSignIn makes the
 * call, and kept reads all rows of an account so that a refused or failed merge can be compared
 * before and after. The tests of a dialect share one database and one clock that only moves
 * forward, so each takes new accounts and numbers.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthErrorCode } from '../src/auth/auth_errors.js';
import { dayParts } from '../src/clock.js';
import { pieceId } from '../src/functions/game.js';
import { addPuzzles, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';
import { QUERY_TRIGGER, functionPath } from '../../common/wire/triggers.js';

const DAY_MS = 86_400_000;
const entry = (key: string) => settingEntryText(key);

/**
 * What seed writes for one account. Check-ins map a date to a time of day, moods map a date to a
 * tag; each part may be empty.
 */
interface Mornings {
  checkins: Record<string, string>;
  moods: Record<string, string>;
  /** Piece index of puzzle "p1" → stuck on the board. */
  pieces: Record<number, boolean>;
}

describe.each(dialects)('signing an anonymous account in to the account of a credential, on %s', (dialect) => {
  let h: Harness;
  let serial = 0;
  // The counter is shared by all tests of a dialect, so no number comes up twice in its database:
  // the first is 13700000001, the next 13700000002. Four padded digits keep the length at eleven.
  const freshNumber = () => `1370000${String(++serial).padStart(4, '0')}`;

  beforeAll(async () => {
    // The outbox sender lets the tests read back the codes they ask for, and the fixed start keeps
    // the dates below independent of the day they run.
    h = await startHarness(dialect, { SMS_SENDER: 'outbox' }, '2026-03-01T00:00:00.000Z');
    await addPuzzles(h.db, [{ id: 'p1', order: 1, pieces: 4 }]);
  });
  afterAll(() => h.close());

  // Moves the clock on from where it stands. It is not reset between tests, so time adds up across
  // them.
  const later = (ms: number) => h.clock.set(new Date(h.clock.now().getTime() + ms));

  // Sends a code and reads it back from the outbox by number. In the outbox address the plus is
  // written %2B, because a bare plus in a query string reads as a space.
  const requestCode = async (user: TestUser, national: string): Promise<string> => {
    const sent = await user.inject({ method: 'POST', url: '/auth/sms', payload: { phone: `+86${national}`, action: 0, interval: 60 } });
    expect(sent.statusCode).toBe(200);
    const outbox = await h.app.inject({ method: 'GET', url: `/auth/sms/outbox?phone=%2B86${national}` });
    return (outbox.json() as { code: string }).code;
  };

  // Country code and national number travel apart here, while requestCode sends them joined; both
  // must come to the same number.
  const credential = (national: string, verifyCode: string) => ({ provider: 'phone', countryCode: '+86', phone: national, password: '', verifyCode });

  // Without a token the authorization header is left out altogether, which is the case of a caller
  // with no session.
  const mergeSignIn = (token: string | undefined, national: string, code: string) =>
    h.app.inject({
      method: 'POST',
      url: '/auth/signin',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: { credential: credential(national, code), merge: true },
    });

  const me = (token: string) => h.app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${token}` } });

  // Writes the rows directly instead of checking in through the API, so an account can have
  // mornings on dates the test clock has not reached, such as 2026-03-04 while it still says
  // 2026-03-01.
  async function seed(uid: string, mornings: Mornings): Promise<void> {
    const at = h.clock.now().getTime();
    for (const [date, time] of Object.entries(mornings.checkins)) {
            await h.db
        .insertInto('checkins')
        .values({ id: randomUUID(), uid, date, ...dayParts(date), time, type: 'checkin', created_at: at })
        .execute();
    }
    // Dates written year first sort correctly as text, so the last one is the latest. With no
    // check-ins this is undefined and the user row stays as it was.
    const last = Object.keys(mornings.checkins).sort().at(-1);
    if (last) {
      // As the check-ins themselves keep it.
      await h.db.updateTable('users').set({ last_checkin_date: last, last_checkin_at: at, last_checkin_zone: 'Asia/Shanghai' }).where('uid', '=', uid).execute();
    }
    for (const [date, tag] of Object.entries(mornings.moods)) {
      await h.db.insertInto('moods').values({ uid, date, tag, created_at: at }).execute();
    }
    // Object.entries turns the numeric keys into strings, hence Number(index). The id is computed
    // from the account, the puzzle and the index, so a test can work out which id to expect.
    for (const [index, stuck] of Object.entries(mornings.pieces)) {
      await h.db
        .insertInto('user_pieces')
        .values({ id: pieceId(uid, 'p1', Number(index)), uid, puzzle_id: 'p1', piece_index: Number(index), is_get: 1, is_stick: stuck ? 1 : 0, created_at: at })
        .execute();
    }
  }

  /** Everything the server keeps of an account, for "nothing changed". */
  async function kept(uid: string) {
    // The query sets no order, so the rows are sorted as text; otherwise two readings of unchanged
    // data could differ.
    const rows = async (table: 'checkins' | 'moods' | 'user_pieces' | 'user_settings' | 'credentials' | 'sessions' | 'users') =>
      (await h.db.selectFrom(table).selectAll().where('uid', '=', uid).execute())
        .map((row) => JSON.stringify(row))
        .sort();
    return Object.fromEntries(
      await Promise.all((['checkins', 'moods', 'user_pieces', 'user_settings', 'credentials', 'sessions', 'users'] as const).map(async (t) => [t, await rows(t)])),
    );
  }

  /**
   * A device's anonymous account registered a day before the owner's account, which holds a
   * number; both have mornings, the device also a setting of its own; the device has a code.
   */
  async function scene() {
    // The device signs up first, and the day that passes before the owner does makes its
    // registration the earlier of the two. The merge test relies on that when it compares
    // create_time.
    const device = await signUp(h.app);
    await seed(device.uid, {
      checkins: { '2026-03-02': '07:20', '2026-03-03': '07:30' },
      moods: { '2026-03-02': 'emotion_angry', '2026-03-03': 'emotion_sleepy', '2026-03-04': 'emotion_peace' },
      pieces: { 0: true, 1: true },
    });
    expect((await device.call('update_setting', { union_id: device.uid, keyForAllSetting: { start_day: entry('Sun') } })).body.code).toBe('200');
    later(DAY_MS);
    const owner = await signUp(h.app);
    const national = freshNumber();
    const first = await requestCode(owner, national);
    expect((await owner.inject({ method: 'POST', url: '/auth/link', payload: { credential: credential(national, first) } })).statusCode).toBe(200);
    // Overlaps the device on purpose: 2026-03-02 has a check-in and a mood in both accounts, and
    // both hold piece 0, stuck on the device and loose here. These clashes show whose value
    // survives.
    await seed(owner.uid, {
      checkins: { '2026-03-01': '06:00', '2026-03-02': '06:10' },
      moods: { '2026-03-02': 'emotion_happy' },
      pieces: { 0: false },
    });
    // The owner's code went to this same number with an interval of 60 seconds; 61 seconds later
    // the device's request falls outside it.
    later(61_000);
    const code = await requestCode(device, national);
    return { device, owner, national, code };
  }

  it('takes the mornings and pieces the account lacks along, none of the settings, and deletes the anonymous account', async () => {
    const { device, owner, national, code } = await scene();
    // Read before the merge, since afterwards neither the device's token nor its account exists.
    const deviceRecord = (await device.call('get_user', { id: device.uid })).body.content;
    // The app first tries to link; the refusal leaves the code for the sign-in that follows.
    const refused = await device.inject({ method: 'POST', url: '/auth/link', payload: { credential: credential(national, code) } });
    // The number belongs to the owner by now, so linking must fail, and the same code is used
    // again in the next step.
    expect(refused.json().code).toBe(AuthErrorCode.credentialInUse);

    const merged = await mergeSignIn(device.token, national, code);
    expect(merged.statusCode).toBe(200);
    const { token, user } = merged.json() as { token: string; user: { uid: string; isAnonymous: boolean } };
    expect(user).toMatchObject({ uid: owner.uid, isAnonymous: false });

    // Uses the token the merge returned, so these readings also show that it opens the owner's
    // account.
    const call = async (action: string, fields: Record<string, unknown>) => {
      const answer = await h.app.inject({
        method: 'POST',
        url: functionPath(QUERY_TRIGGER),
        headers: { authorization: `Bearer ${token}` },
        payload: { action, httpMethod: 'POST', ...fields },
      });
      return answer.json().content;
    };
    const month = await call('get_business', { union_id: owner.uid, year: '2026', month: '3' });
    // The 1st is the owner's alone and the 3rd the device's alone. Both have the 2nd, and the
    // owner's 06:10 stays over the device's 07:20.
    expect(month.record.map((r: { day: string; time: string }) => `${r.day} ${r.time}`)).toEqual(['01 06:00', '02 06:10', '03 07:30']);
    // The same rule for moods: emotion_happy stays on the 2nd over the device's emotion_angry, and
    // the 3rd and 4th come along.
    expect(month.extend.map((m: { day: string; tag: string }) => `${m.day} ${m.tag}`)).toEqual(['02 emotion_happy', '03 emotion_sleepy', '04 emotion_peace']);
    const pieces = (await call('get_game', { table: 'gallery_user_puzzle', union_id: `Vorn_${owner.uid}` })).content;
    // Piece 0 stays loose although the device had stuck it, because the owner already held it.
    // Piece 1 arrives stuck, under an id computed for the owner's uid and not the device's.
    expect(pieces.map((p: { id: string; is_stick: boolean }) => [p.id, p.is_stick]).sort()).toEqual([
      [pieceId(owner.uid, 'p1', 0), false],
      [pieceId(owner.uid, 'p1', 1), true],
    ]);
    // The device had chosen Sun in scene, so Mon shows that its setting was not taken over.
    expect(JSON.parse((await call('get_setting', { union_id: owner.uid })).start_day).key).toBe('Mon');
    // Registered since the earlier of the two, so the calendar reaches the mornings taken over.
    expect((await call('get_user', { id: owner.uid })).create_time).toBe(deviceRecord.create_time);
    // The next check-in must come after the latest of both accounts' mornings.
    const latest = await h.db.selectFrom('users').select('last_checkin_date').where('uid', '=', owner.uid).executeTakeFirstOrThrow();
    expect(latest.last_checkin_date).toBe('2026-03-03');

    expect((await me(device.token)).statusCode).toBe(401);
    // Sessions and credentials are among the tables, so nothing is left that could still sign in
    // to the deleted account.
    expect(await kept(device.uid)).toEqual({ checkins: [], moods: [], user_pieces: [], user_settings: [], credentials: [], sessions: [], users: [] });
    // The owner's other session goes on.
    expect((await me(owner.token)).json().user.uid).toBe(owner.uid);
  });

  it.each([
    ['without a session', 'none', 401, '401'],
    ['from a bound account', 'bound', 409, AuthErrorCode.notAnonymous],
    ['with a wrong code', 'wrong', 400, AuthErrorCode.wrongCode],
  ] as const)('refuses %s and changes nothing', async (_name, caller, status, code) => {
    const { device, owner, national, code: right } = await scene();
    let token: string | undefined = device.token;
    if (caller === 'bound') {
      // A plain sign-in with a second number, sent without a session or merge, gives a token for
      // an account that already has a credential. The code for that number needs no wait, as none
      // was sent to it before.
      const other = freshNumber();
      const otherCode = await requestCode(device, other);
      const bound = await h.app.inject({ method: 'POST', url: '/auth/signin', payload: { credential: credential(other, otherCode) } });
      token = (bound.json() as { token: string }).token;
    }
    if (caller === 'none') token = undefined;
    // Taken after the extra sign-in above, so only the refused merge lies between the two
    // readings.
    const before = { device: await kept(device.uid), owner: await kept(owner.uid) };
    // Picks another value when the real code happens to be 000000, so the guess is wrong in every
    // run.
    const wrong = right === '000000' ? '000001' : '000000';
    const refused = await mergeSignIn(token, national, caller === 'wrong' ? wrong : right);
    expect(refused.statusCode).toBe(status);
    expect(refused.json().code).toBe(code);
    expect({ device: await kept(device.uid), owner: await kept(owner.uid) }).toEqual(before);
  });

  it('changes nothing when the merge fails half-way, and keeps the code for another try', async () => {
    const { device, owner, national, code } = await scene();
    // The anonymous account's row is the last to go: the database refuses it once.
    if (dialect === 'sqlite') {
      // The trigger fires for this one uid only and stays until it is dropped below. The uid is
      // written into the statement because a trigger definition takes no bound parameters.
      await sql
        .raw(`CREATE TRIGGER keep_device BEFORE DELETE ON users WHEN old.uid = '${device.uid}' BEGIN SELECT RAISE(ABORT, 'disk failed'); END`)
        .execute(h.db);
    } else {
      // PostgreSQL triggers call a function, so that has to exist before the trigger that names
      // it.
      await sql.raw(`CREATE FUNCTION refuse_delete() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk failed'; END $$`).execute(h.db);
      await sql
        .raw(`CREATE TRIGGER keep_device BEFORE DELETE ON users FOR EACH ROW WHEN (OLD.uid = '${device.uid}') EXECUTE FUNCTION refuse_delete()`)
        .execute(h.db);
    }
    const before = { device: await kept(device.uid), owner: await kept(owner.uid) };
    const failed = await mergeSignIn(device.token, national, code);
    expect(failed.statusCode).toBeGreaterThanOrEqual(500);
    // The rows already moved when the delete failed must be back where they were, which holds only
    // if the whole merge is one transaction.
    expect({ device: await kept(device.uid), owner: await kept(owner.uid) }).toEqual(before);
    expect((await me(device.token)).json().user).toMatchObject({ uid: device.uid, isAnonymous: true });

    // PostgreSQL names a trigger together with its table; SQLite takes the trigger name alone.
    await sql.raw(dialect === 'sqlite' ? 'DROP TRIGGER keep_device' : 'DROP TRIGGER keep_device ON users').execute(h.db);
    // Sends the very same code without asking for a new one, so the failed attempt must not have
    // used it up.
    const retried = await mergeSignIn(device.token, national, code);
    expect(retried.statusCode).toBe(200);
    expect(retried.json().user.uid).toBe(owner.uid);
  });

  it('links a credential no account holds to the anonymous account, which keeps everything', async () => {
    const device = await signUp(h.app);
    await seed(device.uid, { checkins: { '2026-03-02': '07:20' }, moods: {}, pieces: { 0: false } });
    const national = freshNumber();
    const code = await requestCode(device, national);
    const linked = await mergeSignIn(device.token, national, code);
    expect(linked.statusCode).toBe(200);
    const { token, user } = linked.json() as { token: string; user: { uid: string; isAnonymous: boolean } };
    // The uid is the device's own: the account is kept and merely stops being anonymous.
    expect(user).toMatchObject({ uid: device.uid, isAnonymous: false });
    // The sign-in returns a new token and ends the old session, even though the account behind
    // both is the same.
    expect((await me(device.token)).statusCode).toBe(401);
    expect((await me(token)).json().user.uid).toBe(device.uid);
    const stored = await kept(device.uid);
    // One check-in and one piece as seeded, plus the credential that was just linked.
    expect([stored.checkins.length, stored.user_pieces.length, stored.credentials.length]).toEqual([1, 1, 1]);
  });
});
