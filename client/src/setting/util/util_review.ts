import { platform } from '../../platform';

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

export class ReviewUtil {
  /**
   * Opens the application's page in every market the device can open, one after the other;
   * markets that cannot be opened are skipped, so with none nothing happens.
   */
  static async _jumpToAndroidMarket(packageName: string): Promise<void> {
    for (const address of marketAddresses(packageName)) {
      try {
        if (await platform.market.canOpen(address)) await platform.market.open(address);
      } catch (error) {
        console.log('Vorn : market not opened: ' + String(error));
      }
    }
  }
}
