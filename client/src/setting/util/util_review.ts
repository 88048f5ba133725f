import { platform } from '../../platform';
import { log } from '../../platform/logger';

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** The host of the AppGallery store address; a build setting (VITE_APPGALLERY_HOST). */
export function appGalleryHost(): string {
  const host = env.VITE_APPGALLERY_HOST;
  return typeof host === 'string' && host !== '' ? host : 'appgallery.huawei.com';
}

/** The application's page in every Android app market we know, in the order they are tried. */
export function marketAddresses(packageName: string, storeHost = appGalleryHost()): string[] {
  const p = packageName;
  return [
    `vivomarket://details?id=${p}&th_name=need_comment`,
    `oaps://mk/developer/comment?pkg=${p}`,
    `appmarket://details?id=${p}`,
    `oppomarket://details?packagename=${p}`,
    `tmast://appdetails?pname=${p}`,
    `mzl://details/${p}`,
    `nuba://detail/${p}`,
    `mimarket://details?id=${p}`,
    `store://${storeHost}/app/detail?id=${p}`,
    `market://details?id=${p}`,
  ];
}

/** The application's page on the AppGallery web site, for a device where no market app opens. */
export function storeWebAddress(packageName: string, storeHost = appGalleryHost()): string {
  return `https://${storeHost}/app/detail?id=${packageName}`;
}

export class ReviewUtil {
  /**
   * Opens the application's page in every market the device can open, one after the other;
   * markets that cannot be opened are skipped. When none opens, the store's web page opens
   * instead: the update reminder cannot be closed, and must never leave the user with nowhere to go.
   */
  static async _jumpToAndroidMarket(packageName: string): Promise<void> {
    let opened = 0;
    for (const address of marketAddresses(packageName)) {
      try {
        if (!(await platform.market.canOpen(address))) continue;
        await platform.market.open(address);
        opened += 1;
      } catch (error) {
        log.warn('Vorn : market not opened: ', error);
      }
    }
    if (opened > 0) return;
    try {
      await platform.market.open(storeWebAddress(packageName));
    } catch (error) {
      log.warn('Vorn : store page not opened: ', error);
    }
  }
}
