// The server-speaking adapters against the real server on loopback. The server is loaded by a
// path the type checker does not follow, so the client's types stay free of the server's.
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { CloudRefusedError } from '../data/cloud_error';
import { DataProviderDB } from '../data/data_provider_db';
import { DataProviderUnion } from '../data/data_provider_union';
import { KeelstoneGlobal } from '../engine/config/keelstone_global';
import { registerFunctionToDataProviderDB as registerUser } from '../user/data_provider/data_provider_user';
import { installPlatform } from '.';
import { AuthError, AUTH_ERROR_CREDENTIAL_IN_USE, AUTH_ERROR_WRONG_PHONE_OR_CODE, type AuthCredential } from './auth/auth_service';
import { AuthSession } from './auth/auth_session';
import { ServerAuth } from './auth/server_auth';
import { ServerFunctions } from './functions/server_functions';
import { ApiClient, ApiError } from './http/api_client';
import { ServerAnalytics } from './analytics/server_analytics';
import { TestReminderError, type ReminderPermission } from './push/push_service';
import { ServerPush, type WebPushAccess } from './push/server_push';
import { ServerStorage } from './storage/server_storage';
import { MemoryStore } from './store/memory_store';
import { MAIN_FUNCTION_NAME, MAIN_TRIGGER, QUERY_FUNCTION_NAME } from '../../../common/wire/triggers';

/**
 * The part of the server these tests touch, written out here because the harness import brings no
 * types. `db` lets a test look at the stored rows themselves instead of trusting what the API
 * answers.
 */
interface Listening {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  db: {
    selectFrom(table: string): {
      selectAll(): { where(column: string, op: string, value: unknown): { execute(): Promise<Record<string, unknown>[]> } };
    };
  };
}

const harnessPath = new URL('../../../server/test/harness.ts', import.meta.url).pathname;
let database: { drop(): Promise<void> };
let server: Listening;
let base = '';
/**
 * The server's clock, shared by all tests in here. Tests that step it a minute forward leave it
 * there; the one that jumps a year puts it back.
 */
let clock: { now(): Date; set(at: Date): void };

// The steps depend on each other: the server starts on the new database and only then listens.
// Port 0 lets the system pick a free port, so the address is known only from what `listen`
// returns. With the SMS sender set to the outbox, `outboxCode` can read the codes back.
beforeAll(async () => {
  const harness = await import(/* @vite-ignore */ harnessPath);
  database = await harness.createTestDatabase('sqlite');
  const started = await harness.startServer(database, { SMS_SENDER: 'outbox' });
  server = started.app as Listening;
  clock = started.clock;
  base = await server.listen({ port: 0, host: '127.0.0.1' });
}, 60_000);

// The optional calls let the teardown run even when the setup failed half-way. The server closes
// before the database under it is dropped.
afterAll(async () => {
  await server?.close();
  await database?.drop();
});

/** One device: its own store, session and adapters; `fault` may answer a request in the server's stead. */
function device(access?: WebPushAccess, fault?: (path: string) => Response | undefined) {
  // The session and the push adapter write to this one store, so a test can look in it for what
  // either kept. Two devices have only the server in common.
  const store = new MemoryStore();
  const session = new AuthSession(() => store);
  // Each response in order of arrival, with faked ones included. Tests read it to prove that a
  // request was sent, or that it was not.
  const answers: { path: string; status: number }[] = [];
  const api = new ApiClient(
    () => session.token(),
    () => base,
    async (input, init) => {
      // A fault that returns undefined lets the request go on to the real server; a faked response
      // means the server never sees it.
      const response = fault?.(new URL(String(input)).pathname) ?? (await fetch(input, init));
      answers.push({ path: new URL(String(input)).pathname, status: response.status });
      return response;
    },
  );
  return {
    store,
    session,
    api,
    answers,
    auth: new ServerAuth(api, session),
    functions: new ServerFunctions(api),
    storage: new ServerStorage(api),
    push: new ServerPush(api, () => store, access, () => session.user()?.uid),
    analytics: new ServerAnalytics(api),
  };
}


/**
 * Reads the code the server would have texted. The number is given with its country code, as in
 * "+8613800000001"; URLSearchParams encodes the plus, which would otherwise be read as a space.
 */
async function outboxCode(phone: string): Promise<string> {
  const answer = await fetch(`${base}/auth/sms/outbox?${new URLSearchParams({ phone })}`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Here the number goes without its country code, which has a field of its own, whereas
 * `outboxCode` wants the two joined. The password stays empty because the code is the proof.
 */
function phoneCredential(phone: string, verifyCode: string): AuthCredential {
  return { provider: 'phone', countryCode: '+86', phone, password: '', verifyCode };
}

describe('the session', () => {
  it('begins with an anonymous account whose token is kept and shown by /me', async () => {
    const { auth, session } = device();
    // Asking who is signed in does not sign anyone in: without a session the answer is undefined.
    expect(await auth.currentUser()).toBeUndefined();
    const user = await auth.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, providers: [] });
    expect(session.token()).toEqual(expect.any(String));
    expect((await auth.currentUser())?.uid).toBe(user.uid);
  });

  it('ends at sign-out: the device forgets it and the server refuses the old token', async () => {
    const { auth, session, api } = device();
    await auth.signInAnonymously();
    const token = session.token()!;
    await auth.signOut();
    expect(session.token()).toBeUndefined();
    expect(await auth.currentUser()).toBeUndefined();
    // The device has forgotten its token, so a second client is built around the copy taken
    // before. Its 401 shows that the server ended the session too, not just the device.
    const stale = new ApiClient(() => token, () => base);
    await expect(stale.text({ method: 'GET', path: '/auth/me' })).rejects.toMatchObject({ status: 401 });
    await expect(api.text({ method: 'GET', path: '/auth/me' })).rejects.toBeInstanceOf(ApiError);
  });

  // A busy server must not look like a missing session, or the app would take a signed-in user for
  // a new one. The check therefore rejects with the status as its code, and the stored user stays.
  it.each([503, 429])('is kept when its check is answered %s, which rejects instead of saying "no user"', async (status) => {
    let failNext = false;
    const { auth, session } = device(undefined, (path) => {
      // The fault works once: it lowers its own flag, so the sign-in before it and the second
      // check after it are answered by the real server.
      if (!failNext || path !== '/auth/me') return undefined;
      failNext = false;
      return new Response(JSON.stringify({ code: String(status), msg: 'busy' }), { status });
    });
    const user = await auth.signInAnonymously();
    failNext = true;
    await expect(auth.currentUser()).rejects.toMatchObject({ code: status });
    expect(session.user()?.uid).toBe(user.uid);
    expect((await auth.currentUser())?.uid).toBe(user.uid);
  });

  it('is dropped by the device when the server no longer knows its token', async () => {
    const { auth, session, store } = device();
    const user = await auth.signInAnonymously();
    // Swaps the token for one the server never issued but keeps the user, so the device cannot
    // tell by itself that the session is void.
    await session.save('not-a-token', user);
    expect(await auth.currentUser()).toBeUndefined();
    expect(store.values.has('authSession')).toBe(false);
  });

  it.each([
    ['an anonymous account', false],
    ['an account with a phone', true],
  ])('of %s is cleared once a year unused has ended it, and the device is told whose it was', async (_label, bound) => {
    const { auth, session, functions } = device();
    const ended: { uid?: string; isAnonymous?: boolean }[] = [];
    // Collects what listeners are told when a session ends; the length checked at the end shows
    // that they heard it once.
    auth.onSessionEnded((user) => ended.push({ uid: user?.uid, isAnonymous: user?.isAnonymous }));
    let user = await auth.signInAnonymously();
    if (bound) {
      await auth.requestSmsCode({ countryCode: '+86', phone: '13800000091', action: 0, interval: 60 });
      user = await auth.link(phoneCredential('13800000091', await outboxCode('+8613800000091')));
    }
    // The uid is read at each call, so the same function asks for the old account before the
    // session ends and for the new one after.
    const settings = () => functions.call(MAIN_TRIGGER, { action: 'get_setting', httpMethod: 'POST', union_id: session.user()?.uid }, 10);
    const before = clock.now();
    // 366 days, so that a full year has passed even when it holds a 29 February.
    clock.set(new Date(before.getTime() + 366 * 24 * 3600_000));
    try {
      // An ordinary function call finds the session ended, not a check of the user. Its 401 has to
      // clear the token and name the account that was lost.
      await expect(settings()).rejects.toMatchObject({ status: 401 });
      expect(ended).toEqual([{ uid: user.uid, isAnonymous: !bound }]);
      expect(session.token()).toBeUndefined();
      // The new session serves, and is not taken for the ended one.
      const again = await auth.signInAnonymously();
      expect(again.uid).not.toBe(user.uid);
      expect(JSON.parse(await settings()).code).toBe('200');
      expect(ended).toHaveLength(1);
    } finally {
      // Later tests share this clock and would otherwise run a year ahead, so it is put back even
      // when an expectation fails.
      clock.set(before);
    }
  });
});

describe('phone credentials', () => {
  it('link to the anonymous account, which keeps its uid and gains the phone provider', async () => {
    const { auth } = device();
    const anonymous = await auth.signInAnonymously();
    await auth.requestSmsCode({ countryCode: '+86', phone: '13800000001', action: 0, interval: 60 });
    const linked = await auth.link(phoneCredential('13800000001', await outboxCode('+8613800000001')));
    expect(linked.uid).toBe(anonymous.uid);
    expect(linked.isAnonymous).toBe(false);
    // Number() lets the check hold whether the provider's code comes as text or as a number.
    expect(linked.providers.map((provider) => Number(provider.provider))).toContain(11);
  });

  it('sign in to the account of the number from another device', async () => {
    const first = device();
    const owner = await first.auth.signInAnonymously();
    await first.auth.requestSmsCode({ countryCode: '+86', phone: '13800000002', action: 0, interval: 60 });
    await first.auth.link(phoneCredential('13800000002', await outboxCode('+8613800000002')));

    // One code per number a minute.
    clock.set(new Date(clock.now().getTime() + 61_000));
    const second = device();
    await second.auth.signInAnonymously();
    await second.auth.requestSmsCode({ countryCode: '+86', phone: '13800000002', action: 0, interval: 60 });
    // The code is asked for in the anonymous session and used after signing out of it, so it has
    // to belong to the number and not to the session that requested it.
    const code = await outboxCode('+8613800000002');
    await second.auth.signOut();
    const signedIn = await second.auth.signIn(phoneCredential('13800000002', code));
    expect(signedIn.uid).toBe(owner.uid);
    expect((await second.auth.currentUser())?.uid).toBe(owner.uid);
  });

  it("of another account: the link is refused as in use, and a merging sign-in with the same code joins that account", async () => {
    const first = device();
    const owner = await first.auth.signInAnonymously();
    await first.auth.requestSmsCode({ countryCode: '+86', phone: '13800000004', action: 0, interval: 60 });
    await first.auth.link(phoneCredential('13800000004', await outboxCode('+8613800000004')));

    // 61 seconds on, just past the minute that must lie between two codes for one number.
    clock.set(new Date(clock.now().getTime() + 61_000));
    const second = device();
    await second.auth.signInAnonymously();
    // Kept now because the merging sign-in replaces the token in the session, and the old one is
    // tried again below.
    const anonymousToken = second.session.token()!;
    await second.auth.requestSmsCode({ countryCode: '+86', phone: '13800000004', action: 0, interval: 60 });
    const credential = phoneCredential('13800000004', await outboxCode('+8613800000004'));
    // The rejection is caught as a value so that its code can be compared. Had the link gone
    // through, the value would be a user without that code and the next line would fail.
    const refusal = await second.auth.link(credential).catch((error: unknown) => error);
    expect((refusal as AuthError).code).toBe(AUTH_ERROR_CREDENTIAL_IN_USE);
    // The same credential is sent a second time, so the refused link must not have used up its
    // code.
    const merged = await second.auth.signIn(credential, { merge: true });
    expect(merged.uid).toBe(owner.uid);
    expect((await second.auth.currentUser())?.uid).toBe(owner.uid);
    const stale = new ApiClient(() => anonymousToken, () => base);
    await expect(stale.text({ method: 'GET', path: '/auth/me' })).rejects.toMatchObject({ status: 401 });
    // The server ended the anonymous session itself: no sign-out was sent for it.
    expect(second.answers.filter((answer) => answer.path === '/auth/signout')).toEqual([]);
  });

  it('with a wrong code are refused with the wrong-number-or-code error', async () => {
    const { auth } = device();
    await auth.signInAnonymously();
    await auth.requestSmsCode({ countryCode: '+86', phone: '13800000003', action: 0, interval: 60 });
    const code = await outboxCode('+8613800000003');
    // Chosen against the real code so that it cannot match by chance: "000000", or "111111" when
    // the real code is "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    const refusal = await auth.link(phoneCredential('13800000003', wrong)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AuthError);
    expect((refusal as AuthError).code).toBe(AUTH_ERROR_WRONG_PHONE_OR_CODE);
  });
});

describe('cloud functions', () => {
  // Undoes the latest platform installation. It starts as an empty function, so calling it before
  // the first installation does nothing.
  let restore: () => void = () => {};
  afterAll(() => restore());

  // Data providers find the cloud functions through shared global setup, not through an argument.
  // Each call therefore undoes the previous installation before it installs this device's
  // functions, then sets the two function names, resets the provider and adds the user functions
  // again.
  async function signedInDevice() {
    const current = device();
    const user = await current.auth.signInAnonymously();
    restore();
    restore = installPlatform({ functions: current.functions });
    KeelstoneGlobal.pushGlobalParams('keelstone_functionName', MAIN_FUNCTION_NAME);
    KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', QUERY_FUNCTION_NAME);
    DataProviderDB.resetForTests();
    DataProviderUnion.addCallDataFunction(registerUser);
    return { ...current, user };
  }

  it('answer a query with the unwrapped record of the caller', async () => {
    const { user } = await signedInDevice();
    // With false as its second argument the call is a query, and the result is the record itself,
    // without the code around it that a direct call returns.
    const result = await new DataProviderUnion('').callDataUnion('get_user', false, { id: user.uid });
    expect(result).toMatchObject({ id: user.uid, union_id: user.uid });
  });

  it('answer a direct call at the percent-encoded main trigger with a text code', async () => {
    const { user } = await signedInDevice();
    // With true the call goes directly to the trigger and the answer keeps its envelope. The code
    // is the text "200", so comparing it with the number would fail.
    const result = await new DataProviderUnion(MAIN_TRIGGER).callDataUnion('insert_business', true, { union_id: user.uid });
    expect(result).toMatchObject({ code: '200' });
  });

  it('without a session: a direct call and a query fail as refused', async () => {
    // Run first for its global setup alone; the functions it installed are then replaced by those
    // of a device that never signed in.
    await signedInDevice();
    const signedOut = device();
    restore();
    restore = installPlatform({ functions: signedOut.functions });
    await expect(new DataProviderUnion(MAIN_TRIGGER).callDataUnion('update_user', true, { id: 'x', userInfo: {} })).rejects.toMatchObject({
      status: 401,
    });
    // One promise is checked twice, so the query goes out once and its single refusal is tested
    // for both class and status.
    const query = new DataProviderUnion('').callDataUnion('get_user', false, { id: 'x' });
    await expect(query).rejects.toBeInstanceOf(CloudRefusedError);
    await expect(query).rejects.toMatchObject({ status: 401 });
  });
});

// A 2 x 2 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4UWEDRAwQCgArzgXx0HrtWgAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

describe('cloud storage', () => {
  it("takes a picture into the caller's folder and serves it at the address it answers", async () => {
    const { auth, storage } = device();
    const user = await auth.signInAnonymously();
    // The first part of the path is the caller's uid, which is what makes the folder the caller's
    // own.
    const address = await storage.upload(`/${user.uid}/avatar1772409600000.png`, new Blob([PNG], { type: 'image/png' }));
    // The server names its public address; the test reaches the same path on its own port.
    const served = await fetch(base + new URL(address).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
  });

  it("refuses another user's folder", async () => {
    const { auth, storage } = device();
    await auth.signInAnonymously();
    // The picture is the same one the server accepts in the caller's folder, so only the folder
    // can be the reason for the 403.
    const upload = storage.upload('/someone-else/avatar1772409600000.png', new Blob([PNG], { type: 'image/png' }));
    await expect(upload).rejects.toMatchObject({ status: 403 });
  });
});

describe('push', () => {
  // The key lengths follow Web Push: 87 base64url characters hold the 65 bytes of a P-256 public
  // key, and 22 hold the 16 bytes of the auth secret.
  const subscription: PushSubscriptionJSON = {
    endpoint: 'https://push.example.com/send/abc',
    keys: { p256dh: 'B'.padEnd(87, 'A'), auth: 'A'.repeat(22) },
  };

  it('keeps the tags of a device without a subscription, and sets delivery', async () => {
    const { auth, push } = device();
    const user = await auth.signInAnonymously();
    // As at the first start: two tag updates at once, before the device was registered.
    await Promise.all([push.addTags(['enable_1']), push.addTags(['time_07:30'])]);
    await push.register({ language: 'en' });
    await push.removeTags(['enable_1']);
    expect(await push.getTags()).toEqual(['time_07:30']);
    // One row shows that the two early tag updates shared one registration. Had each registered by
    // itself, both could have found no device token, made one each and left two rows.
    expect(await server.db.selectFrom('push_registrations').selectAll().where('uid', '=', user.uid).execute()).toHaveLength(1);
    await push.setEnabled(false);
    const [registration] = await server.db.selectFrom('push_registrations').selectAll().where('uid', '=', user.uid).execute();
    assert.isDefined(registration);
    // Number() makes 0 and false alike, whichever form the database returns.
    expect(Number(registration.enabled)).toBe(0);
  });

  /** A browser whose user answers a request with `answer`; it records each request. */
  function browserAccess(answer: ReminderPermission, start: ReminderPermission = 'prompt') {
    // State that the fake browser and the test share: the test reads the counters, and the
    // permission changes as the user answers.
    const record = { permission: start, requests: 0, keys: [] as string[] };
    const access: WebPushAccess = {
      permission: async () => record.permission,
      request: async () => {
        record.requests += 1;
        // As in a browser, an answer is final: only "prompt" can change, so a second request
        // returns the first answer.
        if (record.permission === 'prompt') record.permission = answer;
        return record.permission;
      },
      subscribe: async (key) => {
        // The key is noted even when no subscription follows, so the test can see what the server
        // handed out.
        record.keys.push(key);
        return record.permission === 'granted' ? subscription : undefined;
      },
    };
    return { access, record };
  }

  it('enables delivery without asking, and moves the tags to the subscription once the user allows it', async () => {
    const { access, record } = browserAccess('granted');
    const { auth, push, store } = device(access);
    const user = await auth.signInAnonymously();
    await push.addTags(['time_06:00']);
    // The permission is still "prompt" here, so this registration was made with a device token.
    const before = store.getString('pushRegistration');
    await push.setEnabled(true);
    // Without a granted permission there is no subscription to move to. Delivery is switched on
    // for the existing registration, and the user is asked nothing.
    expect([record.requests, store.getString('pushRegistration')]).toEqual([0, before]);
    expect(await push.permission()).toBe('prompt');

    // The grant makes the adapter fetch the server's key, subscribe, register the subscription,
    // copy the tags to it and switch off the registration of the device token.
    expect(await push.requestPermission()).toBe('granted');
    expect(record.keys[0]).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(store.getString('pushRegistration')).not.toBe(before);
    expect(await push.getTags()).toEqual(['time_06:00']);
    const rows = await server.db.selectFrom('push_registrations').selectAll().where('uid', '=', user.uid).execute();
    // The old registration remains with delivery off and the new one has an https endpoint with
    // delivery on. The default sort compares the pairs as text, so the one starting with false
    // comes first.
    expect(rows.map((row) => [String(row.endpoint).startsWith('https://'), Number(row.enabled)]).sort()).toEqual([[false, 0], [true, 1]]);
  });

  it('sends no test reminder before the user allows one, and says what the server refused after', async () => {
    const { access } = browserAccess('denied');
    const { auth, push, answers } = device(access);
    await auth.signInAnonymously();
    await push.addTags(['time_06:00']);
    expect(await push.requestPermission()).toBe('denied');
    // The adapter finds no subscription and rejects before it sends anything, which the next line
    // confirms from the recorded paths.
    await expect(push.sendTest()).rejects.toEqual(new TestReminderError('not-allowed'));
    expect(answers.map(({ path }) => path)).not.toContain('/push/test');

    // This browser starts out with the permission granted, so the test reminder needs no request
    // first.
    const allowed = device(browserAccess('granted', 'granted').access);
    await allowed.auth.signInAnonymously();
    // The push service of this subscription is not reachable from the test server.
    await expect(allowed.push.sendTest()).rejects.toMatchObject({ reason: 'failed' });
    // The failed attempt counts too: a second one right after it is answered 429, which becomes
    // "too-soon", while the 502 before it became "failed".
    await expect(allowed.push.sendTest()).rejects.toMatchObject({ reason: 'too-soon' });
    expect(allowed.answers.filter(({ path }) => path === '/push/test').map(({ status }) => status)).toEqual([502, 429]);
  });

  it.each([
    ['a sign-out and a new account', 'signOut'],
    ['a sign-in to another account', 'signIn'],
  ] as const)('registers anew after %s, without asking with the previous registration', async (_, change) => {
    const { auth, push, answers } = device();
    const first = await auth.signInAnonymously();
    await push.addTags(['time_05:00']);
    let second;
    if (change === 'signOut') {
      await auth.signOut();
      second = await auth.signInAnonymously();
    } else {
      // No other test uses this number, so signing in with it leads to an account other than the
      // first.
      const phone = '13800000077';
      await auth.requestSmsCode({ countryCode: '+86', phone, action: 0, interval: 60 });
      second = await auth.signIn(phoneCredential(phone, await outboxCode(`+86${phone}`)));
    }
    // A stored registration counts only while its owner is the signed-in uid. The owner has
    // changed, so this call registers the device again before it adds the tag.
    await push.addTags(['time_08:00']);
    expect(await push.getTags()).toEqual(['time_08:00']);
    // A 404 would mean that the old registration had been tried and refused first. Its absence
    // shows that the device noticed the change of account by itself.
    expect(answers.filter(({ path }) => path.startsWith('/push/')).map(({ status }) => status)).not.toContain(404);
    // The device's token now reminds only the account signed in on it.
    expect(await server.db.selectFrom('push_registrations').selectAll().where('uid', '=', first.uid).execute()).toHaveLength(0);
    expect(await server.db.selectFrom('push_registrations').selectAll().where('uid', '=', second.uid).execute()).toHaveLength(1);
  });
});

describe('analytics', () => {
  it('stores the batched events under the caller', async () => {
    const { auth, analytics } = device();
    const user = await auth.signInAnonymously();
    // Tracked before `init`, so it must leave no row; the count of three at the end would show
    // one.
    analytics.trackPage('/ignored-before-init');
    await analytics.init({ androidKey: '', iosKey: '', channel: 'test' });
    analytics.setAutoPageTracking(true);
    analytics.trackPage('/entry');
    analytics.profileSignIn(user.uid);
    // Events are collected and sent in batches, so without this the rows might not be stored yet
    // when they are read.
    await analytics.flush();
    const rows = await server.db.selectFrom('analytics_events').selectAll().where('uid', '=', user.uid).execute();
    // The rows may come in any order, so this checks only that the three are present; the length
    // after it rules out a fourth.
    expect(rows.map((row) => [row.name, row.page])).toEqual(
      expect.arrayContaining([
        ['start', ''],
        ['page', '/entry'],
        ['signin', ''],
      ]),
    );
    expect(rows).toHaveLength(3);
  });
});
