/** Opening addresses in other applications (app markets, the browser). */
export interface MarketLinks {
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the opening has been handed over to the system; rejects when nothing took it. */
  open(url: string): Promise<void>;
}
