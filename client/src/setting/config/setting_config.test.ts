/*
 * Follows the settings content from its configured source to the page that shows it. Configuration
 * stores the source, `loadContent` fetches the builder and builds, and each later configuration
 * builds again with the builder already held. The cases cover that order, a failed fetch, and the
 * route that waits for the content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardData } from './setting_content';

// The module keeps the loaded builder: each test starts from a fresh copy.
async function freshConfig() {
  vi.resetModules();
  // Both are imported after the same reset, so the routes use the very `SettingConfig` the test
  // configures.
  const [config, routes] = await Promise.all([import('./setting_config'), import('./setting_routes')]);
  return { ...config, ...routes };
}

afterEach(() => vi.resetModules());

describe('the settings content', () => {
  it('is built once its builder is loaded, and anew at every configuration', async () => {
    const { SettingConfig, SETTING_KEYS } = await freshConfig();
    const built: CardData[] = [];
    const builder = () => {
      const content = new CardData({}, []);
      built.push(content);
      return content;
    };
    const source = vi.fn(async () => builder);
    SettingConfig.setModuleParams({ [SETTING_KEYS.paramsContent]: source });
    expect(SettingConfig.getContent()).toBeNull();

    await SettingConfig.loadContent();
    expect(SettingConfig.getContent()).toBe(built[0]);
    // The builder is already held, so this call builds a second content at once, without another
    // load.
    SettingConfig.setModuleParams({ [SETTING_KEYS.paramsContent]: source });
    expect(built).toHaveLength(2);
    expect(SettingConfig.getContent()).toBe(built[1]);
    await SettingConfig.loadContent();
    // The second `loadContent` returned early: content was built twice, but the source was fetched
    // once.
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on to the page that waits for it, and tries again at the next opening', async () => {
    const { SettingConfig, SETTING_KEYS } = await freshConfig();
    const content = new CardData({}, []);
    const source = vi
      .fn<() => Promise<() => CardData>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(() => content);
    SettingConfig.setModuleParams({ [SETTING_KEYS.paramsContent]: source });

    await expect(SettingConfig.loadContent()).rejects.toThrow('chunk gone');
    expect(SettingConfig.getContent()).toBeNull();
    await SettingConfig.loadContent();
    expect(SettingConfig.getContent()).toBe(content);
  });

  it('opens the settings page only with its content', async () => {
    const { SettingConfig, SETTING_KEYS, settingRoutes } = await freshConfig();
    const content = new CardData({}, []);
    SettingConfig.setModuleParams({ [SETTING_KEYS.paramsContent]: async () => () => content });
    const { render, screen, act } = await import('@testing-library/react');
    vi.doMock('../page/setting_page', () => ({
      SettingPage: () => (SettingConfig.getContent() === content ? 'with content' : 'without content'),
    }));
    try {
      const route = settingRoutes.find((r) => r.path === '/setting')!;
      render(route.page({} as never));
      // Opening the route starts dynamic imports; `act` applies the updates that follow once they
      // settle.
      await act(() => vi.dynamicImportSettled());
      expect(await screen.findByText('with content')).toBeTruthy();
    } finally {
      // Resetting modules does not unregister a mock, so it is removed here even if the test
      // fails.
      vi.doUnmock('../page/setting_page');
    }
  });
});
