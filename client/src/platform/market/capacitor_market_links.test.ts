// The Android market links with the app launcher plugin's JavaScript bridge faked.
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the ordinary statements, so the state its factory uses must be
 * hoisted as well. `apps` holds the address schemes the device can open.
 */
const launcher = vi.hoisted(() => ({ apps: new Set<string>(), opened: [] as string[] }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: launcher.apps.has(url.slice(0, url.indexOf(':'))) }),
    openUrl: async ({ url }: { url: string }) => {
      // A refused opening resolves with `completed` false instead of throwing, so the rejection
      // the first test expects must come from CapacitorMarketLinks.
      const completed = launcher.apps.has(url.slice(0, url.indexOf(':')));
      if (completed) launcher.opened.push(url);
      return { completed };
    },
  },
}));

const { CapacitorMarketLinks } = await import('./capacitor_market_links');
const { ReviewUtil } = await import('../../setting/util/util_review');
const { installPlatform } = await import('..');

describe('the Android market links', () => {
  it('reject an opening no application took, so the walk can tell', async () => {
    launcher.apps = new Set(['market']);
    const links = new CapacitorMarketLinks();
    await expect(links.open('appmarket://details?id=app.tibbo')).rejects.toThrow('No application opened appmarket://details?id=app.tibbo');
    await links.open('market://details?id=app.tibbo');
    expect(launcher.opened).toEqual(['market://details?id=app.tibbo']);
  });

  it('walk to the store\u2019s web page in the browser on a device without any market', async () => {
    launcher.apps = new Set(['https']);
    // Drops the address the first test opened, which would otherwise appear in the list compared
    // below.
    launcher.opened = [];
    // The platform object is shared, so the previous market service is put back even when the walk
    // throws.
    const restore = installPlatform({ market: new CapacitorMarketLinks() });
    try {
      await ReviewUtil._jumpToAndroidMarket('app.tibbo');
    } finally {
      restore();
    }
    expect(launcher.opened).toEqual(['https://appgallery.huawei.com/app/detail?id=app.tibbo']);
  });
});
