import { ReviewUtil } from './util_review';
import { ShareAppUtil } from './util_share_app';
import { log } from '../../platform/logger';

/** The settings page's outward actions, so the cards need not know how sharing is done. */

/** Starts sharing the application; not awaited by the card that calls it. */
export async function shareApp(): Promise<void> {
  try {
    await ShareAppUtil.shareApp();
  } catch (error) {
    log.warn('Vorn : share failed: ', error);
  }
}

/** Opens the application's page in the installed app markets. */
export async function reviewApp(packageName: string): Promise<void> {
  await ReviewUtil._jumpToAndroidMarket(packageName);
}
