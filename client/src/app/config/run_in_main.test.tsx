/*
 * Runs the real start-up through ConfigPage.runInMain on a substitute platform and checks what is
 * on screen when it settles. One case has a store that cannot open, the other a stored language
 * that must already apply to the first text drawn. Each case makes a fresh root element before
 * starting and puts the platform back at its end.
 */
import { act, screen } from '@testing-library/react';
import { installPlatform } from '../../platform';
import { fakePush, quietAnalytics } from '../../test_kit/fakes';
import { MemoryStore } from '../../platform/store/memory_store';
import { LocaleHolder, LOCALE_EN, LOCALE_ZH_CN } from '../../engine/page/locale_holder';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { ConfigPage } from './config_page';

/**
 * Only open is overridden; reading and writing stay MemoryStore's own, and the first case relies
 * on that when it later saves a language.
 */
class FailingOpenStore extends MemoryStore {
  override async open(): Promise<void> {
    throw new Error('store unavailable');
  }
}

describe('start-up', () => {
  it('goes on when the store cannot open and shows the consent over the splash picture', async () => {
    const setTransparentWithDarkIcons = vi.fn(async () => {});
    const restore = installPlatform({
      store: new FailingOpenStore(),
      statusBar: { setTransparentWithDarkIcons },
      analytics: quietAnalytics(),
      push: fakePush({ register: async () => {} }),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';

    await act(async () => ConfigPage.runInMain());
    // Start-up work can outlast the promise of runInMain, so a real 10 ms timer gives it time to
    // finish, inside act so that React applies the resulting updates.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // The consent dialog's code loads when it is first shown.
    await act(() => vi.dynamicImportSettled());

    // No language has been saved at this point, so this is the locale start-up settles on by
    // itself.
    expect(LocaleHolder.instance.locale).toEqual(LOCALE_ZH_CN);
    expect(screen.getByRole('img', { name: '熊Tibbo' }).getAttribute('src')).toBe('assets/images/splash/light/bg_splash.png');
    expect(screen.getByRole('dialog', { name: '个人信息保护指引' })).toBeTruthy();
    expect(setTransparentWithDarkIcons).toHaveBeenCalled();
    expect(document.documentElement.lang).toBe('zh-CN');

    // The language page stores the choice first, then hands the holder the locale.
    await act(async () => {
      await new SettingShortKey().saveSetting({ language: JSON.stringify({ key: 'en' }) });
      LocaleHolder.instance.setLocale(LOCALE_EN);
    });
    expect(KeelstoneGlobal.getShowName()).toBe('Tibbo');
    expect(KeelstoneGlobal.getTextFont()).toBe('Cute Font');
    expect(screen.getByText(/^Thank you for using/)).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    restore();
    vi.restoreAllMocks();
  });

  it('draws its first frame in the stored language, never in another one first', async () => {
    const store = new MemoryStore();
    const restore = installPlatform({
      store,
      statusBar: { setTransparentWithDarkIcons: async () => {} },
    });
    await new SettingShortKey().saveSetting({ language: JSON.stringify({ key: 'zhHant' }) });
    document.body.innerHTML = '<div id="root"></div>';
    const shown: string[] = [];
    // Watching begins before start-up and notes the body's text after each batch of changes, so a
    // frame in the wrong language is caught even if a later one replaces it.
    const observer = new MutationObserver(() => shown.push(document.body.textContent ?? ''));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });

    await act(async () => ConfigPage.runInMain());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    observer.disconnect();

    expect(screen.getByRole('dialog', { name: '個人信息保護指引' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-HK');
    const drawn = shown.filter((text) => text !== '');
    // Without this line the next check would also pass when no text had been recorded at all.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((text) => text.includes('个人信息保护指引') || /Thank you for using|Personal Information/.test(text))).toEqual([]);
    restore();
  });
});
