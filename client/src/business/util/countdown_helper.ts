import { log } from '../../platform/logger';

/** How often the watcher looks at the date. */
export const COUNTDOWN_INTERVAL_MS = 20_000;

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Watches for a change of the local calendar day while a page stays open. The whole date is
 * compared, so a jump from the 5th of one month to the 5th of the next is seen as well.
 */
export class CountdownHelper {
  /** The moment the last day change was seen (the creation time at first). */
  date = new Date();
  timer: ReturnType<typeof setInterval> | undefined;
  readonly listeners: (() => void)[] = [];

  start(): void {
    this.stop();
    this.timer = setInterval(() => this._checkDateAndUpdate(), COUNTDOWN_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  _checkDateAndUpdate(): void {
    const now = new Date();
    if (sameCalendarDay(now, this.date)) return;
    this.date = now;
    // A copy, so a listener that changes the list does not disturb this round.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.warn('Vorn : day change listener failed: ', error);
      }
    }
  }
}
