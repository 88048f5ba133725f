import { platform } from '../../platform';

const BUSINESS_SHORT_KEY = 'business_short_key';
/** Enough for a year and more of paging back; older copies make way. */
const MAX_MONTHS = 24;

interface MonthCopies {
  uid: string;
  /** Month key ("2025-03") to the month's answer, the newest written last. */
  months: Record<string, unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The device copies of the calendar's months, of one account only: what the calendar shows when
 * the server cannot be reached.
 */
export class BusinessShortKey {
  private read(): MonthCopies | undefined {
    try {
      const decoded: unknown = JSON.parse(platform.store.getString(BUSINESS_SHORT_KEY) ?? '');
      if (isMap(decoded) && typeof decoded.uid === 'string' && isMap(decoded.months)) return { uid: decoded.uid, months: decoded.months };
    } catch {
      // No copy, or one that cannot be read: there is none.
    }
    return undefined;
  }

  getMonth(uid: string, monthKey: string): unknown {
    const copies = this.read();
    return copies?.uid === uid ? copies.months[monthKey] : undefined;
  }

  /** Keeps a month's answer; another account's copies are dropped. */
  async saveMonth(uid: string, monthKey: string, answer: unknown): Promise<void> {
    const copies = this.read();
    const months = copies?.uid === uid ? { ...copies.months } : {};
    delete months[monthKey];
    months[monthKey] = answer;
    const keys = Object.keys(months);
    for (const key of keys.slice(0, Math.max(0, keys.length - MAX_MONTHS))) delete months[key];
    await platform.store.setString(BUSINESS_SHORT_KEY, JSON.stringify({ uid, months } satisfies MonthCopies));
  }

  /** Drops the copies when they are the account's; another account's stay as they are. */
  async forget(uid: string): Promise<void> {
    if (this.read()?.uid === uid) await platform.store.remove(BUSINESS_SHORT_KEY);
  }
}
