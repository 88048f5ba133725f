import type { MarketLinks } from './market_links';

/** A browser can only be trusted to open web addresses; market schemes have no handler there. */
export class WebMarketLinks implements MarketLinks {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
