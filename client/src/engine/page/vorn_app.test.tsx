/*
 * Renders the whole root application on fake platform services and fake timers, and follows it
 * from the splash screen to the first page. Consent is already given in app(), so the splash goes
 * straight to entryBuilder, which opens /entry and its Home button. The button's label joins a
 * catalogue text, the page's locale and a tap count, so one query by name checks all three.
 * Pending timers are run before the first query, because the splash may wait for a zero timeout
 * before it moves on.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { installPlatform } from '../../platform';
import { fakePush, fakeSystem, quietAnalytics } from '../../test_kit/fakes';
import { loadLanguage } from '../../l10n/language';
import { UserModel } from '../../user/util/user_model';
import { S } from '../../l10n/keelstone/s';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { Colors } from '../util/util_color';
import { showToast } from '../toast/util_toast';
import { LocaleHolder, LOCALE_EN, LOCALE_ZH_HK, type AppLocale } from './locale_holder';
import { usePageContext } from './page_context';
import { VornApp } from './vorn_app';

function Home() {
  const page = usePageContext();
  // The count lives in the component, so it survives only while the page stays mounted; the locale
  // test relies on this.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {S.current.buttonConfirm}{KeelstoneGlobal.getLocaleString(page)} {taps}
    </button>
  );
}

let restore: () => void;
/**
 * Holds the root's back key listener once it has subscribed; calling it acts as a press of the
 * key.
 */
let back: () => void = () => {};
/**
 * It has to return a promise, because the root calls catch on the result of exit.
 */
const exit = vi.fn(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  const system = fakeSystem({
    exit,
    // The comma expression stores the listener and then returns an empty unsubscribe function,
    // which the root's effect uses as its cleanup.
    onBackButton: (listener: () => void) => ((back = listener), () => {}),
  });
  restore = installPlatform({ system, analytics: quietAnalytics(), push: fakePush({ register: async () => {} }) });
});

afterEach(() => {
  vi.useRealTimers();
  restore();
});

/** The root as start-up gives it: with the locale the holder has. */
function app(locale: AppLocale, user: UserModel, fontFamily: string | null = null) {
  LocaleHolder.instance.setLocale(locale);
  return (
    <VornApp
      routerBuilder={() => [{ path: '/entry', page: () => <Home /> }]}
      entryBuilder={(page) => page.navigator.go('/entry')}
      locale={locale}
      theme={{ backgroundColor: Colors.white, fontFamily }}
      user={user}
      consent={{ isAllowPrivacy: () => true, allowPrivacy: async () => {} }}
    />
  );
}

describe('root application', () => {
  it('starts at the splash screen and hands over to the first page', async () => {
    render(app(LOCALE_EN, new UserModel()));
    act(() => vi.runOnlyPendingTimers());
    expect(screen.getByRole('button', { name: 'Confirm_en 0' })).toBeTruthy();
    // The page is already up, but the hash follows only with this second, async run: syncHistory
    // starts in a promise callback after the next paint.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(window.location.hash).toBe('#/entry');
  });

  it('leaves the browser history alone until the first page has been drawn', async () => {
    const replace = vi.spyOn(window.history, 'replaceState');
    const push = vi.spyOn(window.history, 'pushState');
    render(app(LOCALE_EN, new UserModel()));
    // Zero milliseconds cover the splash timeout but not the wait before syncHistory, so the page
    // is drawn while the history is still untouched.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('button', { name: 'Confirm_en 0' })).toBeTruthy();
    expect([...replace.mock.calls, ...push.mock.calls]).toEqual([]);

    await act(() => vi.runOnlyPendingTimersAsync());
    expect(window.location.hash).toBe('#/entry');
    expect(replace.mock.calls.length + push.mock.calls.length).toBeGreaterThan(0);
    replace.mockRestore();
    push.mockRestore();
  });

  it('redraws the open pages in a new locale and keeps them and their state', async () => {
    const user = new UserModel();
    const { rerender } = render(app(LOCALE_EN, user));
    act(() => vi.runOnlyPendingTimers());
    act(() => screen.getByRole('button', { name: 'Confirm_en 0' }).click());
    // Whoever hands the root a new locale has fetched its texts first (start-up, the language page).
    await loadLanguage(LOCALE_ZH_HK);
    rerender(app(LOCALE_ZH_HK, user));
    // A remounted Home would read 0 here. The 1 shows that the tap survived, the rest of the label
    // that the page was redrawn.
    expect(screen.getByRole('button', { name: '確認_zhHant 1' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-HK');
  });

  it('writes toasts in the theme font, like the pages', () => {
    render(app(LOCALE_EN, new UserModel(), 'Cute Font'));
    act(() => vi.runOnlyPendingTimers());
    act(() => showToast('Hello'));
    // Climbs to the nearest ancestor with an inline font family, so it finds the wrapper that
    // holds both toasts and pages.
    const fonts = (element: Element | null) => (element?.closest('[style*="font-family"]') as HTMLElement | null)?.style.fontFamily;
    expect(fonts(screen.getByRole('status'))).toMatch(/^"Cute Font"/);
    expect(fonts(screen.getByRole('button', { name: 'Confirm_en 0' }))).toMatch(/^"Cute Font"/);
  });

  it('leaves the application on the back key of its last page', () => {
    render(app(LOCALE_EN, new UserModel()));
    act(() => vi.runOnlyPendingTimers());
    // With no page to go back to, navigator.back() returns false and the listener goes on to exit.
    act(() => back());
    expect(exit).toHaveBeenCalled();
  });
});
