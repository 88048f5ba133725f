/*
 * Follows ReviewUtil's walk through the market addresses with scripted markets, including its
 * fallback to the store's web page. The remaining tests check what the walk depends on: the
 * address list itself, the browser's refusal of market schemes, and the Android manifest's
 * declarations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { log } from '../../platform/logger';
import { WebMarketLinks } from '../../platform/market/web_market_links';
import { marketAddresses, ReviewUtil, storeWebAddress } from './util_review';

let restore: () => void = () => {};
afterEach(() => restore());

describe('the market walk', () => {
  it('opens every market the device can open, in order', async () => {
    const events: string[] = [];
    // The anchor matters: without it "market:" would also match vivomarket:, oppomarket: and
    // mimarket:.
    const openable = /^(appmarket|store|market):/;
    restore = installPlatform({
      market: {
        canOpen: async (url) => openable.test(url),
        open: async (url) => {
          events.push(url);
        },
      },
    });
    await ReviewUtil._jumpToAndroidMarket('app.tibbo');
    // The third, ninth and tenth addresses of the list. No web address follows, because at least
    // one market opened.
    expect(events).toEqual([
      'appmarket://details?id=app.tibbo',
      'store://appgallery.huawei.com/app/detail?id=app.tibbo',
      'market://details?id=app.tibbo',
    ]);
  });

  it.each([
    ['no market can be opened', () => false, []],
    ['the one market that answers takes nothing', (url: string) => url.startsWith('market:'), ['market://details?id=app.tibbo']],
  ])('when %s, opens the store\u2019s web page instead', async (_case, openable: (url: string) => boolean, failed: string[]) => {
    const tried: string[] = [];
    restore = installPlatform({
      market: {
        canOpen: async (url) => openable(url) || url.startsWith('https:'),
        open: async (url) => {
          tried.push(url);
          // Thrown after the address is recorded, so the attempt shows in the list while the
          // walk's count of opened markets stays 0 and the web page is still tried.
          if (!url.startsWith('https:')) throw new Error(`No application opened ${url}`);
        },
      },
    });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    await ReviewUtil._jumpToAndroidMarket('app.tibbo');
    expect(tried).toEqual([...failed, 'https://appgallery.huawei.com/app/detail?id=app.tibbo']);
    // A market that canOpen turns down is passed over without a warning; only a failed open is
    // logged. The first row therefore expects no calls.
    expect(warn.mock.calls).toEqual(failed.map((url) => ['Vorn : market not opened: ', new Error(`No application opened ${url}`)]));
    warn.mockRestore();
  });

  it('opens nothing in a browser, where no market scheme has a handler', async () => {
    const web = new WebMarketLinks();
    const answers = await Promise.all(marketAddresses('app.tibbo').map((url) => web.canOpen(url)));
    expect(answers).toEqual(Array(10).fill(false));
  });

  it('lists the ten addresses with the package in its place', () => {
    const addresses = marketAddresses('p.q', 'host.example');
    expect(addresses).toHaveLength(10);
    expect(addresses[0]).toBe('vivomarket://details?id=p.q&th_name=need_comment');
    // The host argument reaches only this entry of the list; the other nine carry the package name
    // alone.
    expect(addresses[8]).toBe('store://host.example/app/detail?id=p.q');
    expect(addresses.every((address) => address.includes('p.q'))).toBe(true);
  });

  it('is declared in the Android manifest: every market scheme and the web fallback can be asked about', async () => {
    // The glob inlines the manifest as raw text. If the path matched nothing, the default "" would
    // leave no declared schemes and the comparison below would fail.
    const [manifest = ''] = Object.values(import.meta.glob('../../../android/app/src/main/AndroidManifest.xml', { query: '?raw', import: 'default', eager: true })) as string[];
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
    const asked = [...marketAddresses('app.tibbo'), storeWebAddress('app.tibbo')].map((address) => address.slice(0, address.indexOf(':')));
    // Android can hide apps from a caller whose manifest does not declare the query, so a new
    // market address needs its scheme there too. Only the asked side is deduplicated: a scheme
    // declared twice, or declared but unused, fails as well.
    expect(declared.sort()).toEqual([...new Set(asked)].sort());
  });
});
