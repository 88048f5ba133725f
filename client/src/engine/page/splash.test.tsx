/*
 * Drives the splash screen from opening to its hand-over, with the platform services replaced by
 * fakes and the consent answer held in memory. A test opens the screen with consent given or not,
 * runs the pending timers, lets the lazily loaded dialog arrive, and then checks what was started:
 * the entry builder, analytics, push registration or the end of the application. Timers are faked
 * before rendering, so nothing that waits on one moves until a test says so.
 */
import { act, render, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { installPlatform } from '../../platform';
import { fakeAnalytics, fakeAuth, fakePush, fakeSystem } from '../../test_kit/fakes';
import { S } from '../../l10n/keelstone/s';
import { log } from '../../platform/logger';
import { UserModel } from '../../user/util/user_model';
import { LOCALE_EN } from './locale_holder';
import { Navigator } from './navigator';
import { SplashScreen } from './splash';
import type { ConsentStore } from './splash_state';
import { NavigatorView } from './vorn_app';

let restore: () => void;
let exit: Mock<() => Promise<void>>;
let analyticsInit: Mock<() => Promise<void>>;
let pushRegister: Mock<() => Promise<void>>;
let signedIn: boolean;

// The tests find buttons and headings by their English texts, so these must be loaded before the
// first render.
beforeAll(() => S.load(LOCALE_EN));

beforeEach(() => {
  vi.useFakeTimers();
  exit = vi.fn(async () => {});
  analyticsInit = vi.fn(async () => {});
  const system = fakeSystem({ exit, canExit: true, onBackButton: () => () => {} });
  const analytics = fakeAnalytics({ init: analyticsInit, setAutoPageTracking: () => {} });
  pushRegister = vi.fn(async () => {});
  const push = fakePush({ register: pushRegister });
  // The fake account lookup reads this variable when it is called, so a test can still change it
  // after the platform is installed.
  signedIn = false;
  const auth = fakeAuth({ currentUser: async () => (signedIn ? { uid: 'u1', isAnonymous: true, providers: [] } : undefined) });
  restore = installPlatform({ system, analytics, push, auth });
});

// The platform is process-wide, so it is put back after each test to keep these fakes from
// reaching the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restore();
});

/** The splash screen opened, before its first frame's timer has run. */
function open(allowed: boolean) {
  // The flag is a plain field that the store's methods read and write, so a test can see whether
  // agreeing really stored the consent.
  const consent: ConsentStore & { allowed: boolean } = {
    allowed,
    isAllowPrivacy() {
      return this.allowed;
    },
    async allowPrivacy() {
      this.allowed = true;
    },
  };
  const entryBuilder = vi.fn();
  const navigator = new Navigator(
    [{ path: '/', page: () => <SplashScreen entryBuilder={entryBuilder} consent={consent} /> }],
    LOCALE_EN,
    new UserModel(),
  );
  navigator.go('/');
  render(<NavigatorView navigator={navigator} />);
  return { navigator, consent, entryBuilder };
}

/**
 * Two steps are needed: the pending timers run first, and only then can the import they may have
 * triggered be waited for.
 */
async function start(allowed: boolean) {
  const opened = open(allowed);
  act(() => vi.runOnlyPendingTimers());
  // The consent dialog's code loads when it is first shown.
  await act(() => vi.dynamicImportSettled());
  return opened;
}

describe('splash screen', () => {
  // index.html shows the picture before the scripts run; once it is drawn nothing waits for React's copy.
  it.each([
    ['already drawn, hands over as it opens', true],
    ['not drawn yet, hands over after the first frame', false],
  ])('with the picture %s', (_case, drawn) => {
    // Stands in for the browser's paint record: one entry when the picture counts as drawn, an
    // empty list otherwise.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name, type) =>
      drawn && name === 'first-contentful-paint' && type === 'paint' ? [{ name, entryType: type } as PerformanceEntry] : [],
    );
    const { entryBuilder } = open(true);
    // No timer has run yet, so one call here means that the hand-over did not wait for a frame.
    expect(entryBuilder).toHaveBeenCalledTimes(drawn ? 1 : 0);
    act(() => vi.runOnlyPendingTimers());
    // One call in both cases: the drawn case must not hand over a second time when its timers run.
    expect(entryBuilder).toHaveBeenCalledTimes(1);
  });

  it('with consent given hands over at once, after starting analytics', async () => {
    const { navigator, entryBuilder } = await start(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The builder is given the splash page's own context, the one belonging to the only entry on
    // the stack.
    expect(entryBuilder).toHaveBeenCalledWith(navigator.entries[0]?.context);
    expect(analyticsInit).toHaveBeenCalled();
  });

  it('asks first; "Agree" stores the consent and then hands over', async () => {
    const { consent, entryBuilder } = await start(false);
    expect(screen.getByRole('dialog', { name: 'Personal Information Protection Guide' })).toBeTruthy();
    expect(entryBuilder).not.toHaveBeenCalled();
    expect(analyticsInit).not.toHaveBeenCalled();
    // The async act also waits for the promises the click sets off, so the consent is stored
    // before the next line reads it.
    await act(async () => screen.getByRole('button', { name: 'Agree' }).click());
    expect(consent.allowed).toBe(true);
    expect(entryBuilder).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Disagree" ends the application and nothing else starts', async () => {
    const { navigator, consent, entryBuilder } = await start(false);
    await act(async () => screen.getByRole('button', { name: 'Disagree' }).click());
    expect(exit).toHaveBeenCalled();
    expect(navigator.hasEnded).toBe(true);
    // Ending closes the splash entry along with the dialog, so the stack is empty and not back at
    // the root.
    expect(navigator.entries).toEqual([]);
    expect(consent.allowed).toBe(false);
    expect(entryBuilder).not.toHaveBeenCalled();
    expect(analyticsInit).not.toHaveBeenCalled();
  });

  it('"Disagree" where the app cannot end itself says Tibbo needs the consent, and lets the user read and agree', async () => {
    // Installed before the screen opens, and differing from the usual fake system only in that the
    // application cannot exit.
    installPlatform({ system: fakeSystem({ exit, canExit: false, onBackButton: () => () => {} }) });
    const { navigator, consent, entryBuilder } = await start(false);
    await act(async () => screen.getByRole('button', { name: 'Disagree' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tibbo needs your consent' })).toBeTruthy();
    // In order: exit was not called, the navigator has not ended, no consent is stored and
    // analytics has not started.
    expect([exit.mock.calls.length, navigator.hasEnded, consent.allowed, analyticsInit.mock.calls.length]).toEqual([0, false, false, 0]);

    await act(async () => screen.getByRole('button', { name: 'Read and agree' }).click());
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('dialog', { name: 'Personal Information Protection Guide' })).toBeTruthy();
    expect(screen.getByRole('link', { name: /User Agreement/ })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Tibbo needs your consent' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Agree' }).click());
    expect([consent.allowed, entryBuilder.mock.calls.length]).toEqual([true, 1]);
  });

  it('when the consent dialog cannot load, logs why and offers to ask again', async () => {
    // Unlike vi.mock, doMock is not hoisted; it affects imports made after it, which is enough
    // because the dialog is imported when first shown.
    vi.doMock('../dialog/util_dialog', () => {
      throw new Error('chunk gone');
    });
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    try {
      const { entryBuilder } = await start(false);
      expect(error).toHaveBeenCalledWith('consent dialog not loaded: ', expect.any(Error));
      expect(screen.getByRole('heading', { name: 'Tibbo needs your consent' })).toBeTruthy();
      expect(entryBuilder).not.toHaveBeenCalled();
    } finally {
      // Done in finally so that a failed assertion cannot leave the module broken for later tests.
      // It also lets the retry below import the real dialog.
      vi.doUnmock('../dialog/util_dialog');
      error.mockRestore();
    }
    await act(async () => screen.getByRole('button', { name: 'Read and agree' }).click());
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('dialog', { name: 'Personal Information Protection Guide' })).toBeTruthy();
  });

  it('the back key closes the dialog without a choice; the splash stays', async () => {
    const { navigator, entryBuilder } = await start(false);
    // Back removes the dialog as the top entry; the splash is then the last one and stays, with no
    // answer recorded.
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/']);
    expect(entryBuilder).not.toHaveBeenCalled();
  });

  // The columns are the case's name, the expected number of registrations and whether the account
  // lookup finds a user.
  it.each([
    ['an account', 1, true],
    ['no account yet (first start)', 0, false],
  ])('with %s registers for push %i time(s) after consent', async (_name, times, account) => {
    signedIn = account;
    await start(true);
    // An empty async act gives the promises still pending after the start, such as the account
    // lookup, time to settle.
    await act(async () => {});
    expect(pushRegister).toHaveBeenCalledTimes(times);
    // The language these pages are drawn in, loaded for the whole file.
    if (account) expect(pushRegister).toHaveBeenCalledWith({ language: 'en' });
  });

  it('goes on when analytics cannot start, logging why', async () => {
    // Only the next call fails; the default that succeeds is set afresh before each test.
    analyticsInit.mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const { entryBuilder } = await start(true);
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('init umeng fail: ', new Error('offline'));
    // A failure in analytics is logged and does not hold back the hand-over.
    expect(entryBuilder).toHaveBeenCalled();
    warn.mockRestore();
  });
});
