import { ReviewUtil } from './util_review';

/**
 * The settings page's outward actions, behind one small seam so the cards need not know how
 * sharing is done. The share module installs its operation with `setShareAppAction`.
 */
let shareAppAction: (() => Promise<void>) | undefined;

export function setShareAppAction(action: () => Promise<void>): void {
  shareAppAction = action;
}

/** Starts sharing the application; not awaited by the card that calls it. */
export async function shareApp(): Promise<void> {
  try {
    if (shareAppAction) await shareAppAction();
    else console.log('Vorn : no share action installed');
  } catch (error) {
    console.log('Vorn : share failed: ' + String(error));
  }
}

/** Opens the application's page in the installed app markets. */
export async function reviewApp(packageName: string): Promise<void> {
  await ReviewUtil._jumpToAndroidMarket(packageName);
}
