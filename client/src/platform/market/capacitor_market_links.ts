/*
 * Hands addresses to the system through the App Launcher plugin, and turns an opening that the
 * plugin reports as not completed into a rejection.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { MarketLinks } from './market_links';

export class CapacitorMarketLinks implements MarketLinks {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  }
}
