/*
 * Drives both login pages through a real Navigator and the real routes, with the platform's
 * sign-in, cloud, store and WeChat replaced by test versions. beforeEach installs those and
 * switches to fake timers, open() brings a page up over a blank root, and tap and type act on what
 * is shown. The cases read the outcome from the screen, the current toast, the navigator's entries
 * or the recorded calls. Timers move only when a case advances them, so the countdown is checked
 * without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { NavigatorView } from '../../engine/page/vorn_app';
import { FRAMEWORK_ROUTES } from '../../engine/page/framework_routes';
import { S } from '../../l10n/keelstone/s';
import { installPlatform, type CloudFunctions } from '../../platform';
import { fakeAuth } from '../../test_kit/fakes';
import { MemoryStore } from '../../platform/store/memory_store';
import { AbsentWeChat } from '../../platform/wechat/absent_wechat';
import { ScriptedWeChat, type WeChatScript } from '../../platform/wechat/scripted_wechat';
import { UserConfig, USER_KEYS } from '../config/user_config';
import { UserModel } from '../util/user_model';
import { userRoutes } from '../config/user_routes';

let auth: { calls: string[]; requestSmsCode: ReturnType<typeof vi.fn> };
let restore: () => void;

beforeAll(() => {
  void S.load(LOCALE_EN);
  UserConfig.setModuleParams({ [USER_KEYS.phoneIcon]: 'icon_phone.png' });
});

beforeEach(() => {
  vi.useFakeTimers();
  // The toast is kept outside the page, so one left by an earlier case could satisfy or break the
  // checks on currentToast.
  dismissToast();
  const calls: string[] = [];
  const requestSmsCode = vi.fn(async () => {});
  auth = { calls, requestSmsCode };
  // Only these members are given; a call to another one, such as signIn or link, throws.
  const service = fakeAuth({
    currentUser: async () => undefined,
    signInAnonymously: async () => {
      calls.push('anonymous');
      return { uid: 'anon', isAnonymous: true, providers: [] };
    },
    requestSmsCode,
    weChatToken: async () => ({ access_token: 'AT', openid: 'OPEN' }),
  });
  // Every cloud call gets this one answer, whatever it asks for.
  const functions: CloudFunctions = { call: async () => '{"code":"200","content":{"id":"anon","union_id":"anon"}}' };
  // A build where WeChat can work, on a device without it.
  restore = installPlatform({ auth: service, functions, store: new MemoryStore(), wechat: new ScriptedWeChat({ installed: false }) });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

async function open(location: string) {
  const navigator = new Navigator(
    [{ path: '/', page: () => null }, ...userRoutes, ...FRAMEWORK_ROUTES],
    LOCALE_EN,
    new UserModel(),
  );
  // The blank root goes in first so that the login page is pushed over something, as the check of
  // the whole stack expects.
  navigator.go('/');
  void navigator.push(location);
  render(<NavigatorView navigator={navigator} />);
  // The page's code is fetched at its first opening; the promises settle without any timer.
  await act(() => import(location === '/login' ? './login_page' : './login_phone_page'));
  return navigator;
}

const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());
/**
 * Sets the whole value in one change event instead of key by key, so the fields' maxLength does
 * not cut it.
 */
const type = (label: string, value: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));

describe('the login page', () => {
  it('signs in anonymously once, after its first frame', async () => {
    await open('/login');
    // LoginPageState asks for the session from a zero-delay timeout, and the fake clock has not
    // moved yet, so nothing has been requested.
    expect(auth.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(auth.calls).toEqual(['anonymous']);
  });

  it('asks for consent first; "Disagree" only closes the dialog', async () => {
    await open('/login');
    tap('WeChat Login');
    expect(screen.getByRole('dialog', { name: 'Warm Prompt' }).textContent).toContain(
      'please read and agree to User Agreement and Privacy Policy',
    );
    tap('Disagree');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // A request to WeChat would have raised the toast about installing it, so no toast means none
    // was made.
    expect(currentToast()).toBeNull();
  });

  it('"Agree and Continue" ticks the box and asks WeChat, which is not installed on this device', async () => {
    await open('/login');
    tap('WeChat Login');
    // The async act also lets the promises started by the click settle, so the toast is there to
    // be read.
    await act(async () => screen.getByRole('button', { name: 'Agree and Continue' }).click());
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(currentToast()?.text).toBe('Please install WeChat first');
  });

  it('with the box ticked sends the authorisation request with its scope and state', async () => {
    const script: WeChatScript = { installed: true };
    installPlatform({ wechat: new ScriptedWeChat(script) });
    await open('/login');
    // Ticking first makes agreed.value true, which sends the tap straight to WeChat without the
    // dialog.
    act(() => screen.getByRole('checkbox').click());
    tap('WeChat Login');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(script.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'card_secret' }]);
  });

  it('where WeChat cannot work offers the phone only, without the "other ways" line', async () => {
    installPlatform({ wechat: new AbsentWeChat() });
    await open('/login');
    expect(screen.queryByRole('button', { name: 'WeChat Login' })).toBeNull();
    expect(screen.queryByText('Other login methods')).toBeNull();
    expect(screen.getByRole('button', { name: 'Phone Login' })).toBeTruthy();
  });

  it('the agreement links open the web page titled with the link', async () => {
    const navigator = await open('/login');
    act(() => screen.getByRole('link', { name: 'Privacy Agreement' }).click());
    // %26 is an encoded ampersand: the name stays inside the inner url instead of becoming a
    // parameter of /web itself.
    expect(navigator.top!.location).toMatch(/^\/web\?title=Privacy Agreement&url=.*protocol_content_privacy_en%26name=/);
    // The login page now lies under the web page, so the query also accepts hidden elements. The
    // box is still unticked: following a link does not count as consent.
    expect(screen.getByRole('checkbox', { hidden: true }).getAttribute('aria-checked')).toBe('false');
  });

  it('the phone button opens the phone login page over it', async () => {
    const navigator = await open('/login');
    tap('Phone Login');
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/', '/login', '/loginPhone']);
  });
});

describe('the phone login page', () => {
  // Up to 500 wide the side is 0.6 of the width, so 400 gives 240 and 500 gives 300; above that it
  // is fixed, so 600 gives 500.
  it.each([
    [400, 240],
    [500, 300],
    [600, 500],
  ])('on a screen %i wide shows its picture %i square', async (width, side) => {
    UserConfig.setModuleParams({ [USER_KEYS.phoneIcon]: 'icon_phone.png', [USER_KEYS.loginImage2]: 'phone.png' });
    const before = window.innerWidth;
    window.innerWidth = width;
    // Registered before the page opens, so the width is put back even when a later check fails.
    onTestFinished(() => void (window.innerWidth = before));
    await open('/loginPhone');
    const picture = screen.getByRole('img', { name: 'Tibbo' });
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual([String(side), String(side)]);
  });

  // Each row misses by one character: 10 digits where 11 are needed, then a 5-character code where
  // 6 is the shortest accepted.
  it.each([
    ['1380000000', '123456', 'Please enter a valid phone number'],
    ['13800000000', '12345', 'Please enter a valid verification code'],
  ])('refuses number %s with code %s', async (phone, code, message) => {
    await open('/loginPhone');
    type('Enter phone number', phone);
    type('Enter SMS code', code);
    tap('Login');
    expect(currentToast()?.text).toBe(message);
    // Both length checks come before the consent question, so no dialog opens.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('accepts a 6-character code, asking for consent while the box is unticked', async () => {
    await open('/loginPhone');
    type('Enter phone number', '13800000000');
    type('Enter SMS code', '123456');
    tap('Login');
    expect(screen.getByRole('dialog', { name: 'Warm Prompt' })).toBeTruthy();
  });

  it('refuses a 10-digit number when asking for a code', async () => {
    await open('/loginPhone');
    type('Enter phone number', '1380000000');
    await act(async () => screen.getByRole('button', { name: 'Get SMS code' }).click());
    expect(currentToast()?.text).toBe('Please enter a valid phone number');
    expect(auth.requestSmsCode).not.toHaveBeenCalled();
  });

  it('counts 60 s down after a code is sent, and a second tap does not restart it', async () => {
    await open('/loginPhone');
    type('Enter phone number', '13800000000');
    await act(async () => screen.getByRole('button', { name: 'Get SMS code' }).click());
    expect(currentToast()?.text).toBe('Verification code sent');
    expect(screen.getByRole('button', { name: '60 s' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await act(async () => screen.getByRole('button', { name: '50 s' }).click());
    // The second tap sent another code. Had it also restarted the count, the label 49 s later
    // would read 11 s instead of 1 s.
    expect(auth.requestSmsCode).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(49_000));
    expect(screen.getByRole('button', { name: '1 s' })).toBeTruthy();
    // The last tick reaches 0, where the label turns back into the request text.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('button', { name: 'Get SMS code' })).toBeTruthy();
  });
});
