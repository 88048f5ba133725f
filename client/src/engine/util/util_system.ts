import { isPlausibleEmail } from '../../../../common/email';
import { platform } from '../../platform';
import type { PageContext } from '../page/page_context';
import { log } from '../../platform/logger';

/** System queries and the e-mail check. */
export class UtilSystem {
  /** The application's version name as the platform reports it. */
  static getAppVersion(): Promise<string> {
    return platform.system.getAppVersion();
  }

  /** The application's package identifier. */
  static getPackageName(): Promise<string> {
    return platform.system.getPackageName();
  }

  /** The server's rule too, so an address accepted here is never refused there. */
  /** Loads the newest version where the app updates itself; false where an app market does. */
  static updateItself(): Promise<boolean> {
    return platform.system.updateItself();
  }

  static isEmailValid(text: string): boolean {
    return isPlausibleEmail(text);
  }
}

/**
 * Ends the application at once. Where the platform cannot end the process (a browser tab that
 * the script did not open), the window is left empty and nothing else starts.
 */
export function endProcess(page: PageContext): void {
  page.navigator.end();
  platform.system.exit().catch((error: unknown) => log.warn('exit fail: ', error));
}

/** Opens an address in the system's browser, outside the app. */
export function openInBrowser(url: string): void {
  platform.market.open(url).catch((error: unknown) => log.warn('open fail: ', error));
}
