import { assert } from 'vitest';
import { CloudRefusedError } from '../../data/cloud_error';
import { onOwnDataRefused } from '../../data/own_data_refusal';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import type { Navigator } from '../../engine/page/navigator';
import type { PageContext } from '../../engine/page/page_context';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { EventBusSingleton } from '../../engine/util/util_event_bus';
import { S } from '../../l10n/keelstone/s';
import {
  AUTH_ERROR_WRONG_PHONE_OR_CODE,
  AuthError,
  installPlatform,
  platform,
  type AuthCredential,
  type AuthProviderInfo,
  type AuthService,
  type AuthUser,
  type CloudFunctions,
  type SignInOptions,
} from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { BusinessShortKey } from '../../business/util/business_short_key';
import { StoreUtil } from '../../data/util_store';
import { GameShortKey } from '../../game/util/game_short_key';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { fakeAnalytics } from '../../test_kit/fakes';
import { pageContext } from '../../test_kit/page_context';
import { UserConfig } from '../config/user_config';
import { UserModel } from '../util/user_model';
import { doAfterLinkFail, loginByPhone, sendSMS, signInOrLinkByAuth } from './service_account';
import { doAfterLogin, getUser, loginByAnonymously, logout, updateProvider, watchSession } from './service_user';
import { getOrUpdateCurrentUser } from './service_user_record';

/** The switch dialog's answer, and for which kind of credential it was asked. */
const switchDialog = vi.hoisted(() => ({ answer: true, asked: [] as string[] }));
// Vitest lifts this mock above the imports, so the object it shares with the tests comes from
// vi.hoisted, which is lifted as well. The answer is read at call time, which lets a test change
// it after the module has been mocked.
vi.mock('../widget/switch_account_dialog', () => ({
  confirmAccountSwitch: async (_page: unknown, isPhone: boolean) => {
    switchDialog.asked.push(isPhone ? 'phone' : 'wechat');
    return switchDialog.answer;
  },
}));

/**
 * The trailing underscore keeps the built-in Record usable in the same file.
 */
type Record_ = Record<string, string>;

/** The authentication service as far as these flows use it: one account per credential, a session. */
class FakeAuth implements AuthService {
  /**
   * The server's idea of who is signed in. Tests assign it directly to start from a restored
   * session, and compare it with user.uid to see whether the model still agrees with it.
   */
  session: AuthUser | undefined;
  /**
   * Keyed by keyOf, so signing in twice with one credential gives the same uid. A test that needs
   * an existing owner puts the entry in beforehand.
   */
  readonly accounts = new Map<string, AuthUser>();
  /**
   * Records attempts, not successes: an entry is pushed before the configured error is thrown. An
   * empty list therefore proves that a flow stopped before trying to change the session.
   */
  readonly calls: string[] = [];
  linkError: Error | undefined;
  signInError: Error | undefined;
  signOutError: Error | undefined;
  anonymousError: Error | undefined;
  currentUserError: Error | undefined;
  smsError: Error | undefined;
  /** While set, a sign-in answers only once it resolves (a slow server). */
  signInGate: Promise<void> | undefined;
  /**
   * Session checks are counted here and kept out of calls, so that the expected call lists show
   * only steps that would change the session.
   */
  currentUserCalls = 0;
  readonly smsRequests: unknown[] = [];
  /**
   * One counter serves anonymous and credential accounts alike. After anon-1, the next new account
   * is user-2, while a credential sign-in without an earlier anonymous one gives user-1.
   */
  private next = 1;

  async currentUser() {
    this.currentUserCalls += 1;
    if (this.currentUserError) throw this.currentUserError;
    return this.session;
  }

  async signInAnonymously() {
    this.calls.push('anonymous');
    if (this.anonymousError) throw this.anonymousError;
    this.session = { uid: `anon-${this.next++}`, isAnonymous: true, providers: [] };
    return this.session;
  }

  /**
   * The attempt is logged before the gate, so a test can hold the answer back while the call
   * already counts as sent. The error is thrown before any state changes, which leaves the former
   * session in place after a refused sign-in.
   */
  async signIn(credential: AuthCredential, options?: SignInOptions) {
    this.calls.push(options?.merge ? 'signIn+merge' : 'signIn');
    await this.signInGate;
    if (this.signInError) throw this.signInError;
    const key = keyOf(credential);
    // An unknown credential creates an account, as a first sign-in does; a known one gives back
    // the stored user with its uid unchanged.
    const user = this.accounts.get(key) ?? { uid: `user-${this.next++}`, isAnonymous: false, providers: [provider(credential)] };
    this.accounts.set(key, user);
    this.session = user;
    return user;
  }

  async link(credential: AuthCredential) {
    this.calls.push('link');
    if (this.linkError) throw this.linkError;
    // Spreading the session keeps the uid, which is what sets a link apart from a switch: anon-1
    // stays anon-1 but is no longer anonymous. There must be a session, since reading its
    // providers throws without one.
    const user = { ...this.session!, isAnonymous: false, providers: [...this.session!.providers, provider(credential)] };
    this.accounts.set(keyOf(credential), user);
    this.session = user;
    return user;
  }

  async signOut() {
    this.calls.push('signOut');
    // Throwing before the session is cleared models a sign-out that never reached the server: the
    // user is still signed in afterwards.
    if (this.signOutError) throw this.signOutError;
    this.session = undefined;
  }

  async requestSmsCode(request: unknown) {
    if (this.smsError) throw this.smsError;
    this.smsRequests.push(request);
  }

  async weChatToken() {
    return { access_token: 'AT', openid: 'OPEN' };
  }

  async weChatUserInfo() {
    // Differs from the picture that provider() puts into the account, so a test can tell which of
    // the two sources a stored photo came from.
    return { headimgurl: 'https://thirdwx.qlogo.cn/mmopen/new/132' };
  }

  /** Stands in for the server refusing the session on a call: cleared, then the listener told. */
  sessionEnded: ((ended: AuthUser | undefined) => void) | undefined;

  onSessionEnded(listener: ((ended: AuthUser | undefined) => void) | undefined) {
    this.sessionEnded = listener;
  }

  endSession() {
    // The ended user is kept before clearing, because the listener receives it while a session
    // check made from inside the listener must already find none.
    const ended = this.session;
    this.session = undefined;
    this.sessionEnded?.(ended);
  }
}

function keyOf(credential: AuthCredential): string {
  return credential.provider === 'phone' ? `phone:${credential.phone}` : `wechat:${credential.openId}`;
}

function provider(credential: AuthCredential): AuthProviderInfo {
  return credential.provider === 'phone'
    ? { uid: credential.phone, provider: 11, phone: credential.phone, photoUrl: '', displayName: '' }
    : { uid: credential.openId, provider: 4, phone: '', photoUrl: 'https://thirdwx.qlogo.cn/mmopen/p/0', displayName: 'Bear' };
}

/** The cloud functions: records by uid (answered in the query envelope), phone holders, the updates sent. */
class FakeCloud implements CloudFunctions {
  readonly records = new Map<string, Record_>();
  /** Calls still to be answered as the server does for data that is not the caller's. */
  refusalsAsNotYours = 0;
  readonly phones = new Set<string>();
  readonly updates: Record_[] = [];
  /** Answers to "get_user" by id that come before the record, as when the server is still writing it. */
  missesBeforeRecord = 0;
  getUserCalls = 0;

  /**
   * The order of the checks matters. A pending refusal is used up by whichever call comes next,
   * then updates and phone lookups are recognised by their parameters, and what remains is
   * answered as a record fetch.
   */
  async call(_trigger: string, parameters: Record<string, unknown>): Promise<string> {
    if (this.refusalsAsNotYours > 0) {
      this.refusalsAsNotYours -= 1;
      // The refusal arrives as an ordinary resolved answer with a code inside, not as a rejected
      // promise. Turning it into a CloudRefusedError is left to the code under test.
      return '{"code":"403","msg":"Not your data"}';
    }
    if (parameters.action === 'update_user') {
      // Updates are only collected and never written into records, so a later fetch does not
      // reflect them.
      this.updates.push(parameters.userInfo as Record_);
      return '{"code":"200"}';
    }
    if (parameters.phone !== undefined) {
      // An empty content object means that nobody holds the number; an object with an id means
      // that it belongs to an account.
      return JSON.stringify({ code: '200', content: this.phones.has(String(parameters.phone)) ? { id: 'taken' } : {} });
    }
    // Counted after the refusal check, so a refused fetch does not raise the number, whereas a
    // miss does.
    this.getUserCalls += 1;
    const id = String(parameters.id);
    if (this.missesBeforeRecord > 0) {
      this.missesBeforeRecord -= 1;
      return '{"code":"200","content":{}}';
    }
    // An id without an entry gets a complete record, including union_id. Tests about incomplete
    // records must therefore store one explicitly.
    const record = this.records.get(id) ?? { id, union_id: id, create_time: '2026-12-01 07:00:00' };
    return JSON.stringify({ code: '200', content: record });
  }
}

let auth: FakeAuth;
let cloud: FakeCloud;
let analytics: { signedIn: string[]; signedOff: number };
let restore: () => void;

beforeAll(() => {
  // The toast checks compare English wording, so the English strings are loaded once for the whole
  // run.
  void S.load(LOCALE_EN);
  UserConfig.setModuleParams({});
});

beforeEach(() => {
  // Timers are replaced before anything is set up, so that repeats, polling and toast expiry all
  // run on the clock that settle advances.
  vi.useFakeTimers();
  dismissToast();
  switchDialog.answer = true;
  // Emptied in place rather than replaced, because the mocked dialog keeps pushing to this same
  // array.
  switchDialog.asked.length = 0;
  auth = new FakeAuth();
  cloud = new FakeCloud();
  analytics = { signedIn: [], signedOff: 0 };
  const tracker = fakeAnalytics({
    profileSignIn: (uid) => void analytics.signedIn.push(uid),
    profileSignOff: () => void (analytics.signedOff += 1),
  });
  // The fresh store keeps device copies, settings and the fingerprint of one test from reaching
  // the next. The returned function undoes the installation in afterEach.
  restore = installPlatform({ auth, functions: cloud, analytics: tracker, store: new MemoryStore() });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/** Runs a flow to its end: long enough for every repeat, short of a toast's 2 s. */
async function settle<T>(flow: Promise<T>): Promise<T> {
  // Time has to move before the flow is awaited, since a flow waiting on a fake timer would
  // otherwise never finish. The longest repeat series here, 21 requests 30 ms apart, needs 20 gaps
  // or 600 ms, well within the 1500.
  await vi.advanceTimersByTimeAsync(1500);
  return flow;
}

const blank = () => null;
const ROUTES = ['/', '/entry', '/login', '/loginPhone'].map((path) => ({ path, page: blank }));

/** A navigator with the given stack; gives the top page's context. */
function open(...stack: string[]): { navigator: Navigator; context: PageContext; user: UserModel } {
  // The last path is the page on top and the others lie beneath it in order. With a single path
  // there is nothing below, which is the case where a login page cannot simply be popped.
  const context = pageContext({ below: stack.slice(0, -1), location: stack.at(-1), routes: ROUTES });
  return { navigator: context.navigator, context, user: context.user };
}

/**
 * Keeps only entries of kind page, so that other layers on the stack do not disturb the
 * comparison.
 */
const paths = (navigator: Navigator) => navigator.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.location);
const wechatCredential: AuthCredential = { provider: 'wechat', accessToken: 'AT', openId: 'OPEN' };

function listenForLogin() {
  const heard = vi.fn();
  const subscription = EventBusSingleton.instance.onEvent('UserLoginEvent', heard);
  // The event bus is a singleton that outlives the test, so the subscription is cancelled even
  // when an assertion fails. This helper has to be called from within a running test.
  onTestFinished(() => subscription.cancel());
  return heard;
}

describe('fetching the record', () => {
  it('repeats "get_user" 30 ms apart until the record has an "id"', async () => {
    // Three empty answers followed by the record make four requests.
    cloud.missesBeforeRecord = 3;
    const result = await settle(getUser('u1', { needRepeat: true }));
    expect(cloud.getUserCalls).toBe(4);
    expect(result.id).toBe('u1');
  });

  it('sends at most 21 requests when the record never comes, and none again without repeats', async () => {
    // A thousand misses are more than the repeats can use up, so the limit is what ends the loop.
    // The second fetch, without needRepeat, adds exactly one request and brings 21 to 22.
    cloud.missesBeforeRecord = 1000;
    await settle(getUser('u1', { needRepeat: true }));
    expect(cloud.getUserCalls).toBe(21);
    await settle(getUser('u1'));
    expect(cloud.getUserCalls).toBe(22);
  });
});

describe('keeping the record fresh', () => {
  it('polls an incomplete record every 2 s at most 7 times', async () => {
    const { context, user } = open('/', '/entry');
    user.uid = 'u1';
    user.userInfoJson = '{"id":"u1"}';
    user.userInfo = { id: 'u1' };
    // This record lacks union_id, which is what makes it incomplete; the default answer of the
    // fake would end the polling at once.
    cloud.records.set('u1', { id: 'u1' });
    await getOrUpdateCurrentUser(context);
    // Polling goes on in the background after the call above has returned. Seven polls 2 s apart
    // take about 14 s, so a full minute would reveal an eighth.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloud.getUserCalls).toBe(7);
    expect(user.userInfo).toEqual({ id: 'u1' });
  });

  it('stops polling at the first complete answer and stores it', async () => {
    const { context, user } = open('/', '/entry');
    user.uid = 'u1';
    // Two misses and one complete record give three requests; the rest of the minute shows that
    // nothing is asked after that.
    cloud.missesBeforeRecord = 2;
    await getOrUpdateCurrentUser(context);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloud.getUserCalls).toBe(3);
    expect(user.userInfo?.union_id).toBe('u1');
  });

  it('does not poll a signed-out model', async () => {
    const { context } = open('/', '/entry');
    await getOrUpdateCurrentUser(context);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloud.getUserCalls).toBe(0);
  });
});

describe('merging the providers into the record', () => {
  const wechatAvatar = 'https://thirdwx.qlogo.cn/mmopen/old/0';
  // The columns are the providers, the current record, the credential just used and the fields
  // expected in the update. In the three-provider case the ids join to "a,b,c", the picture given
  // as the text "null" and the blank name are passed over, and "Apple Bear" replaces "Bear"
  // because it comes later. Values kept from the current record are left out of the update, not
  // sent again.
  it.each<[string, AuthProviderInfo[] | undefined, Record_, AuthCredential | undefined, Record_]>([
    ['no providers', undefined, {}, undefined, { wx_id: '', wx_info: '' }],
    [
      'three providers, later values win',
      [
        { uid: 'a', provider: 11, phone: '13800000000', photoUrl: 'null', displayName: '' },
        { uid: 'b', provider: 4, photoUrl: 'https://p.example/1.png', displayName: 'Bear' },
        { uid: 'c', provider: 13, displayName: 'Apple Bear' },
      ],
      {},
      undefined,
      { wx_id: 'a,b,c', wx_info: '11,4,13', phone: '13800000000', photo_url: 'https://p.example/1.png', name: 'Apple Bear' },
    ],
    [
      'a picture of our own is kept, as are a phone and name',
      [{ uid: 'b', provider: 4, photoUrl: 'https://p.example/1.png', phone: '139', displayName: 'Bear' }],
      { photo_url: '/storage/u1/avatar1.png', phone: '138', name: 'Me' },
      undefined,
      { wx_id: 'b', wx_info: '4' },
    ],
    [
      'an old WeChat picture gives way to the head image of a WeChat sign-in',
      [{ uid: 'OPEN', provider: 4, photoUrl: 'https://thirdwx.qlogo.cn/mmopen/p/0' }],
      { photo_url: wechatAvatar },
      wechatCredential,
      { wx_id: 'OPEN', wx_info: '4', photo_url: 'https://thirdwx.qlogo.cn/mmopen/new/132' },
    ],
  ])('%s', async (_name, providers, current, credential, expected) => {
    await settle(updateProvider('u1', providers, current, credential));
    expect(cloud.updates).toHaveLength(1);
    const [update] = cloud.updates;
    assert.isDefined(update);
    // The device id is generated, so it is checked by shape alone and taken out; the remaining
    // fields can then be compared exactly, which also catches a field that should not have been
    // sent.
    const { deviceId, id, ...fields } = update;
    expect(id).toBe('u1');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(fields).toEqual(expected);
  });

  it('sends nothing when the current record cannot be read', async () => {
    // The record is given as text here. If it cannot be parsed, there is no telling which picture,
    // phone or name must be kept, so no update goes out at all.
    await settle(updateProvider('u1', [], 'not json'));
    expect(cloud.updates).toEqual([]);
  });
});

describe('completing a sign-in', () => {
  it('stores an anonymous account silently: no toast, no navigation, no event', async () => {
    const heard = listenForLogin();
    const { navigator, context, user } = open('/', '/login');
    await settle(loginByAnonymously(context));
    expect(auth.calls).toEqual(['anonymous']);
    expect(user.uid).toBe('anon-1');
    expect(user.userInfo?.union_id).toBe('anon-1');
    expect(paths(navigator)).toEqual(['/', '/login']);
    expect(currentToast()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  // A second anonymous sign-in would create anon-2 and replace the session, leaving one page with
  // a uid that no longer matches it. Both callers must therefore wait for the same attempt.
  it('pages that ask together share one anonymous account', async () => {
    const home = open('/', '/entry');
    const login = open('/', '/login');
    await settle(Promise.all([loginByAnonymously(home.context), loginByAnonymously(login.context)]));
    expect(auth.calls).toEqual(['anonymous']);
    expect([home.user.uid, login.user.uid]).toEqual(['anon-1', 'anon-1']);
  });

  it('a restored session keeps the stored record when the fetched one lacks "union_id"', async () => {
    auth.session = { uid: 'u1', isAnonymous: true, providers: [] };
    // The fetched record is incomplete, while the stored one has union_id and a custom_name.
    // Seeing "old" at the end shows that the poorer answer did not overwrite the richer copy.
    cloud.records.set('u1', { id: 'u1' });
    const { context, user } = open('/', '/entry');
    await user.setUid('u1');
    await user.setUserInfo('{"id":"u1","union_id":"u1","custom_name":"old"}', { id: 'u1', union_id: 'u1', custom_name: 'old' });
    await settle(loginByAnonymously(context));
    expect(auth.calls).toEqual([]);
    expect(user.userInfo?.custom_name).toBe('old');
  });

  it('after a bound sign-in greets, leaves both login pages, tells the listeners and reports the sign-in', async () => {
    const heard = listenForLogin();
    const { navigator, context, user } = open('/', '/entry', '/login', '/loginPhone');
    // The last argument is true here, where two login pages lie on top of "/entry"; the tests with
    // a single login page pass false.
    await settle(doAfterLogin(context, { uid: 'u1', isAnonymous: false, providers: [] }, true));
    expect(paths(navigator)).toEqual(['/', '/entry']);
    expect(currentToast()?.text).toBe('Login successful');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(analytics.signedIn).toEqual(['u1']);
    expect(user.uid).toBe('u1');
  });

  it('from a login page that is the only route, goes to the home page', async () => {
    // With no page underneath, popping would leave an empty stack, so the login page has to be
    // replaced by "/entry".
    const { navigator, context } = open('/login');
    await settle(doAfterLogin(context, { uid: 'u1', isAnonymous: false, providers: [] }, false));
    expect(paths(navigator)).toEqual(['/entry']);
  });

  it('a record that never gets an "id" fails the sign-in and signs out to "/login"', async () => {
    // The session is set because authentication has already succeeded at this point; only the
    // record is missing. The flow must undo that session, or the user would be signed in without a
    // usable record.
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    cloud.missesBeforeRecord = 1000;
    const { navigator, context, user } = open('/', '/entry', '/login');
    await settle(doAfterLogin(context, auth.session, false));
    expect(currentToast()?.text).toBe('Login failed');
    expect(auth.session).toBeUndefined();
    expect(user.uid).toBeUndefined();
    expect(paths(navigator)).toEqual(['/login']);
  });

  it('an anonymous sign-in that fails says so and leaves no session', async () => {
    auth.anonymousError = new Error('offline');
    const { navigator, context, user } = open('/', '/entry');
    await settle(loginByAnonymously(context));
    expect(currentToast()?.text).toBe('Login failed');
    expect(auth.session).toBeUndefined();
    expect(user.uid).toBeUndefined();
    // The stack stays as it was, unlike after a bound sign-in whose record never arrives, which
    // resets it to "/login".
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });

  it('touches nothing when the page has closed meanwhile', async () => {
    const { navigator, context } = open('/', '/entry', '/login');
    // The login page is closed before the flow runs. A flow that still popped its page would take
    // "/entry" away instead, which the expected stack rules out.
    navigator.pop();
    await settle(doAfterLogin(context, { uid: 'u1', isAnonymous: false, providers: [] }, false));
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });
});

describe('signing in with a credential: link or switch', () => {
  // Starts from anon-1 and clears the call log, so the lists expected below contain only what the
  // tested flow did. The anonymous account has used number 1, so the next new account is user-2.
  async function anonymousOnLoginPages() {
    const opened = open('/', '/entry', '/login', '/loginPhone');
    await settle(loginByAnonymously(opened.context));
    auth.calls.length = 0;
    return opened;
  }

  it('links a new phone number to the anonymous account, which keeps its uid', async () => {
    const { navigator, context, user } = await anonymousOnLoginPages();
    await settle(loginByPhone(context, '13800000000', '123456'));
    expect(auth.calls).toEqual(['link']);
    expect(user.uid).toBe('anon-1');
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });

  it('a number of another account asks, then switches to that account taking the mornings along, and never links', async () => {
    // Both fakes have to know the owner: the phone lookup reports the number as taken before any
    // authentication call, and the account entry decides which uid the sign-in then returns.
    auth.accounts.set('phone:13800000000', { uid: 'phone-owner', isAnonymous: false, providers: [] });
    cloud.phones.add('13800000000');
    const { navigator, context, user } = await anonymousOnLoginPages();
    await settle(loginByPhone(context, '13800000000', '123456'));
    expect(switchDialog.asked).toEqual(['phone']);
    expect(auth.calls).toEqual(['signIn+merge']);
    expect(user.uid).toBe('phone-owner');
    expect(analytics.signedOff).toBe(1);
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });

  it('cancelling the switch leaves the anonymous session and the pages as they were', async () => {
    cloud.phones.add('13800000000');
    switchDialog.answer = false;
    const { navigator, context, user } = await anonymousOnLoginPages();
    await settle(loginByPhone(context, '13800000000', '123456'));
    expect(switchDialog.asked).toEqual(['phone']);
    // The question comes before the first authentication call, so declining needs nothing to be
    // undone.
    expect(auth.calls).toEqual([]);
    expect([auth.session?.uid, user.uid]).toEqual(['anon-1', 'anon-1']);
    expect(paths(navigator)).toEqual(['/', '/entry', '/login', '/loginPhone']);
    expect(currentToast()).toBeNull();
  });

  it.each([
    ['a 503', new AuthError(503, 'Service Unavailable')],
    ['a 429', new AuthError(429, 'Too many requests')],
  ])('a session check that fails with %s stops with "Login failed": no sign-in, no link, the anonymous session kept', async (_name, failure) => {
    const { navigator, context, user } = await anonymousOnLoginPages();
    // Set only after the helper has finished, because its anonymous sign-in checks the session
    // too. A failed check must not be read as "no session", since signing in on that ground would
    // abandon the anonymous account.
    auth.currentUserError = failure;
    await settle(loginByPhone(context, '13800000000', '123456'));
    expect(currentToast()?.text).toBe('Login failed');
    expect(auth.calls).toEqual([]);
    expect([auth.session?.uid, user.uid]).toEqual(['anon-1', 'anon-1']);
    expect(paths(navigator)).toEqual(['/', '/entry', '/login', '/loginPhone']);
  });

  it('a bound user signing in with WeChat is switched, and a WeChat sign-in leaves one route', async () => {
    auth.session = { uid: 'bound', isAnonymous: false, providers: [] };
    const { navigator, context, user } = open('/', '/entry', '/login');
    await settle(signInOrLinkByAuth(wechatCredential, context));
    // No merge is requested, as the account being left is a bound one; the anonymous switches
    // above send "signIn+merge".
    expect(auth.calls).toEqual(['signIn']);
    expect(user.uid).toBe('user-1');
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });

  it('without a session signs in', async () => {
    const { context } = open('/', '/login');
    await settle(signInOrLinkByAuth(wechatCredential, context));
    expect(auth.calls).toEqual(['signIn']);
  });

  it.each([
    ['a new number', false, ['link']],
    ['a number of another account', true, ['signIn+merge']],
  ])('a wrong code for %s shows the error and keeps the anonymous session', async (_name, taken, calls) => {
    if (taken) cloud.phones.add('13800000000');
    const wrong = new AuthError(AUTH_ERROR_WRONG_PHONE_OR_CODE, 'wrong');
    // Both errors are set because the two cases take different routes: a free number fails at the
    // link, a taken one at the sign-in after the dialog. Neither touches the anonymous sign-in of
    // the helper.
    auth.linkError = wrong;
    auth.signInError = wrong;
    const { navigator, context, user } = await anonymousOnLoginPages();
    await settle(loginByPhone(context, '13800000000', '000000'));
    expect(currentToast()?.text).toBe('Incorrect phone number or verification code');
    expect(auth.calls).toEqual(calls);
    expect(auth.session?.uid).toBe('anon-1');
    expect(user.uid).toBe('anon-1');
    expect(paths(navigator)).toEqual(['/', '/entry', '/login', '/loginPhone']);
  });

  it('a link refused as belonging to another account asks, then signs in to it taking the mornings along', async () => {
    // With WeChat there is no lookup beforehand, so ownership shows only when the link is refused
    // with this code. That is why the log has a failed link followed by the merging sign-in, and
    // the new account is user-2.
    auth.linkError = new AuthError(203818130, 'in use');
    const { context, user } = await anonymousOnLoginPages();
    await settle(signInOrLinkByAuth(wechatCredential, context));
    expect(switchDialog.asked).toEqual(['wechat']);
    expect(auth.calls).toEqual(['link', 'signIn+merge']);
    expect(user.uid).toBe('user-2');
  });

  it.each([
    ['a 503', new AuthError(503, 'Service Unavailable')],
    ['a 429', new AuthError(429, 'Too many requests')],
    ['no answer', new Error('Time-out after 30000 ms: /auth/link')],
  ])('a link that fails with %s says the binding failed and keeps the anonymous account as it is', async (_name, failure) => {
    auth.linkError = failure;
    const { navigator, context, user } = await anonymousOnLoginPages();
    await settle(signInOrLinkByAuth(wechatCredential, context));
    expect(currentToast()?.text).toBe('Binding failed, please try again');
    // These failures say nothing about who owns the credential, so no switch may be offered:
    // accepting one would leave the anonymous account for no reason.
    expect(switchDialog.asked).toEqual([]);
    expect(auth.calls).toEqual(['link']);
    expect([auth.session?.uid, user.uid]).toEqual(['anon-1', 'anon-1']);
    expect(paths(navigator)).toEqual(['/', '/entry', '/login', '/loginPhone']);
  });

  it('a bound user whose link fails keeps the session and sees "Login failed"', async () => {
    const bound: AuthUser = { uid: 'bound', isAnonymous: false, providers: [] };
    auth.session = bound;
    const { context } = open('/', '/login');
    // Called directly with a bound user. Such a failure reads "Login failed", whereas an anonymous
    // user is told that the binding failed.
    await settle(doAfterLinkFail(bound, wechatCredential, context, false));
    expect(auth.calls).toEqual([]);
    expect(currentToast()?.text).toBe('Login failed');
  });

  it('a sign-in refused otherwise shows "Login failed" with the reason and restores a session', async () => {
    auth.signInError = new AuthError(203818135, 'WeChat refused the authorisation');
    const { context, user } = open('/', '/login');
    await settle(signInOrLinkByAuth(wechatCredential, context));
    expect(currentToast()?.text).toBe('Login failedWeChat refused the authorisation');
    // Without an earlier session the refusal would leave the app with none, so an anonymous
    // account is made as a fallback. It is anon-1 because the refused sign-in threw before drawing
    // a number.
    expect(auth.calls).toEqual(['signIn', 'anonymous']);
    expect(user.uid).toBe('anon-1');
  });
});

/** The device copies of one account's month and pieces. */
async function keepCopiesOf(uid: string): Promise<void> {
  // The uid is also stored as the content, so reading a copy back shows whose it is.
  await new BusinessShortKey().saveMonth(uid, '2026-12', { month: uid });
  await new GameShortKey().savePieces(uid, { pieces: uid });
}

describe('signing out', () => {
  it('clears the model and leaves "/login" as the only route', async () => {
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    const { navigator, context, user } = open('/', '/entry');
    await user.setUid('u1');
    await settle(logout(context));
    expect(user.uid).toBeUndefined();
    expect(paths(navigator)).toEqual(['/login']);
    expect(analytics.signedOff).toBe(1);
  });

  // The copies must still be there afterwards, so they may be removed only once the sign-out has
  // succeeded.
  it('keeps the session when the sign-out fails', async () => {
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    auth.signOutError = new Error('offline');
    const { navigator, context, user } = open('/', '/entry');
    await user.setUid('u1');
    await keepCopiesOf('u1');
    await settle(logout(context));
    expect(currentToast()?.text).toBe('Failed to log out');
    expect(user.uid).toBe('u1');
    expect(paths(navigator)).toEqual(['/', '/entry']);
    expect(new BusinessShortKey().getMonth('u1', '2026-12')).toEqual({ month: 'u1' });
    expect(new GameShortKey().getPieces('u1')).toEqual({ pieces: 'u1' });
  });

  // Copies are removed by owner and not by key alone: when u1 signs out, the month and pieces
  // stored for u2 stay. Game state, settings, the privacy consent and the device fingerprint
  // belong to the device and survive in both cases.
  it.each([
    ['the account', 'u1', []],
    ['another account', 'u2', ['business_short_key', 'game_pieces_short_key']],
  ])("removes the device copies of the signed-out account's months and pieces, when they are %s's", async (_whose, owner, keptCopies) => {
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    const { context, user } = open('/', '/entry');
    await user.setUid('u1');
    await keepCopiesOf(owner);
    await new GameShortKey().saveGame({ content: [] });
    await new SettingShortKey().saveSetting({ language: '{"key":"en"}' });
    await StoreUtil.allowPrivacy();
    // Read before signing out, so that the value is created and stored and can be compared with
    // the one read afterwards.
    const fingerprint = await StoreUtil.getDeviceFingerprint();
    await settle(logout(context));
    const store = platform.store as MemoryStore;
    expect([...store.values.keys()].sort()).toEqual(
      ['deviceFingerprint', 'game_short_key', 'isAllowPrivacy', 'setting_short_key', ...keptCopies].sort(),
    );
    expect(new SettingShortKey().getValue('language')).toBe('en');
    expect(StoreUtil.isAllowPrivacy()).toBe(true);
    expect(await StoreUtil.getDeviceFingerprint()).toBe(fingerprint);
    expect(new BusinessShortKey().getMonth(owner, '2026-12')).toEqual(owner === 'u1' ? undefined : { month: owner });
  });

  it('completes the sign-out when a copy cannot be removed', async () => {
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    const { navigator, context, user } = open('/', '/entry');
    await user.setUid('u1');
    await keepCopiesOf('u1');
    const store = platform.store as MemoryStore;
    // Only the month copy fails; other keys go to the real method, called with this store as its
    // receiver. The override needs no undoing because each test gets its own store.
    store.remove = (key) => (key === 'business_short_key' ? Promise.reject(new Error('disk full')) : MemoryStore.prototype.remove.call(store, key));
    await settle(logout(context));
    expect(user.uid).toBeUndefined();
    expect(paths(navigator)).toEqual(['/login']);
  });
});

describe('SMS codes', () => {
  it('asks for a code to +86 and the number, 60 s apart', async () => {
    // Awaited directly, since neither sending nor its toast depends on the clock moving.
    await sendSMS('13800000000');
    expect(auth.smsRequests).toEqual([{ countryCode: '+86', phone: '13800000000', action: 0, interval: 60 }]);
    expect(currentToast()?.text).toBe('Verification code sent');
  });

  it('says so when the code cannot be sent', async () => {
    auth.smsError = new AuthError(203818132, 'too frequent');
    await sendSMS('13800000000');
    expect(currentToast()?.text).toBe('Failed to send verification code');
  });
});

describe('the model follows the session', () => {
  it('after a switch that answers once the page was left: the new uid, its record and the pages told', async () => {
    const heard = listenForLogin();
    auth.session = { uid: 'anon-1', isAnonymous: true, providers: [] };
    auth.accounts.set('wechat:OPEN', { uid: 'owner', isAnonymous: false, providers: [] });
    auth.linkError = new AuthError(203818130, 'in use');
    // The promise below runs its executor at once, so answer is assigned before it is used; the
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    auth.signInGate = new Promise((resolve) => (answer = resolve));
    const { navigator, context, user } = open('/', '/entry', '/login');
    await user.setUid('anon-1');
    await user.setUserInfo('{"id":"anon-1","union_id":"anon-1"}', { id: 'anon-1', union_id: 'anon-1' });
    const flow = signInOrLinkByAuth(wechatCredential, context);
    // The loading layer closes by itself; then Back is tapped while the sign-in is on its way.
    await vi.advanceTimersByTimeAsync(3500);
    // Leaves "/" and "/entry". The late answer must update the model and tell the listeners, yet
    // pop nothing more, which the final stack check confirms.
    expect(navigator.back()).toBe(true);
    answer();
    await settle(flow);
    expect(auth.calls).toEqual(['link', 'signIn+merge']);
    expect(user.uid).toBe('owner');
    expect(user.userInfo?.id).toBe('owner');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(paths(navigator)).toEqual(['/', '/entry']);
  });

  // The session decides in both cases: the model takes over u1 and fetches its record, whether it
  // held another account or nothing.
  it.each([
    ['another uid', 'old'],
    ['no uid', undefined],
  ])('at start, over a stored model with %s', async (_name, stored) => {
    auth.session = { uid: 'u1', isAnonymous: true, providers: [] };
    const { context, user } = open('/', '/entry');
    if (stored) {
      await user.setUid(stored);
      await user.setUserInfo(`{"id":"${stored}","union_id":"${stored}"}`, { id: stored, union_id: stored });
    }
    await settle(loginByAnonymously(context));
    expect(auth.calls).toEqual([]);
    expect(user.uid).toBe('u1');
    expect(user.userInfo?.id).toBe('u1');
  });

  it('after a first anonymous sign-in whose record never arrives, when the sign-out fails too', async () => {
    cloud.missesBeforeRecord = 1000;
    // The missing record makes the sign-in fail and triggers a sign-out, which fails as well. The
    // server session therefore stays anon-1, and a cleared model would no longer match it.
    auth.signOutError = new Error('offline');
    const { context, user } = open('/', '/entry');
    await settle(loginByAnonymously(context));
    expect(auth.session?.uid).toBe('anon-1');
    expect(user.uid).toBe('anon-1');
  });

  it('after a sign-out that answers once the page was left', async () => {
    auth.session = { uid: 'u1', isAnonymous: false, providers: [] };
    const { navigator, context, user } = open('/', '/entry', '/login');
    await user.setUid('u1');
    const flow = logout(context);
    // The page closes while the sign-out is still under way. Clearing the model must not depend on
    // that page being open, or it would keep u1 with no session behind it.
    navigator.pop();
    await settle(flow);
    expect(auth.session).toBeUndefined();
    expect(user.uid).toBeUndefined();
  });

  it('a refusal of "its own" data makes the app ask the session again and follow it', async () => {
    const heard = listenForLogin();
    auth.session = { uid: 'u1', isAnonymous: true, providers: [] };
    const { user } = open('/', '/entry');
    await user.setUid('stale');
    watchSession(user);
    // The refusal handler registered by watchSession is global, so it is removed here to keep it
    // from acting on a later test's model.
    onTestFinished(() => onOwnDataRefused(undefined));
    // Exactly one refusal: the fetch for "stale" is turned down, the session check finds u1, and
    // the following fetch of u1's record gets a normal answer.
    cloud.refusalsAsNotYours = 1;
    // The catch is attached before time advances, so the rejection already has a handler when it
    // occurs and can be examined as a value.
    expect(await settle(getUser('stale').catch((error: unknown) => error))).toBeInstanceOf(CloudRefusedError);
    expect(auth.currentUserCalls).toBe(1);
    expect(user.uid).toBe('u1');
    expect(user.userInfo?.id).toBe('u1');
    expect(heard).toHaveBeenCalledTimes(1);
    // An answer that is no refusal asks nothing.
    await settle(getUser('u1'));
    expect(auth.currentUserCalls).toBe(1);
  });

  it.each([
    ['an anonymous account', true, null],
    ['a bound account', false, 'You were signed out after a long time away. Log in again to get your mornings back'],
  ])('a session of %s the server has ended: a new one at once, followed by the model', async (_label, isAnonymous, toast) => {
    const heard = listenForLogin();
    auth.session = { uid: 'u1', isAnonymous, providers: [] };
    const { user } = open('/', '/entry');
    await user.setUid('u1');
    watchSession(user);
    onTestFinished(() => auth.onSessionEnded(undefined));
    auth.endSession();
    // Ending the session starts the recovery from a listener and returns no promise, so there is
    // no flow to await; the resolved promise merely lets settle move the clock.
    await settle(Promise.resolve());
    expect(auth.calls).toEqual(['anonymous']);
    expect(user.uid).toBe('anon-1');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(currentToast()?.text ?? null).toBe(toast);
  });

  it.each([
    ['a bound account', '11', 'You were signed out after a long time away. Log in again to get your mornings back'],
    ['an anonymous account', '', null],
  ])('at start, a session of %s the server has ended: a new one, and a bound account is told', async (_label, wxInfo, toast) => {
    // The device remembers u1; the server no longer knows its session.
    auth.session = undefined;
    const { context, user } = open('/', '/entry');
    await user.setUid('u1');
    // With the session gone, the stored record is the only trace of what kind of account was lost.
    // The value "11" is the provider number this file uses for a phone, so that user is told to
    // log in again.
    await user.setUserInfo(JSON.stringify({ id: 'u1', union_id: 'u1', wx_info: wxInfo }), { id: 'u1', union_id: 'u1', wx_info: wxInfo });
    await settle(loginByAnonymously(context));
    expect(auth.calls).toEqual(['anonymous']);
    expect(user.uid).toBe('anon-1');
    expect(currentToast()?.text ?? null).toBe(toast);
  });
});
