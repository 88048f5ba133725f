/*
 * Runs CountdownHelper under fake timers, moving the clock and the interval by hand. The clock is
 * set before the helper is created, since its first reference date is its creation time. Each test
 * stops its own helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_INTERVAL_MS, CountdownHelper } from './countdown_helper';

describe('CountdownHelper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function started(at: Date): { helper: CountdownHelper; calls: () => number } {
    vi.setSystemTime(at);
    const helper = new CountdownHelper();
    let count = 0;
    helper.listeners.push(() => (count += 1));
    helper.start();
    return { helper, calls: () => count };
  }

  it('calls its listeners at the first tick after midnight, and only once', () => {
    // Ten seconds before midnight, so the first tick, 20 seconds on, falls at 00:00:10 on the
    // 10th. It stores that date, and the ten later ticks find the same day.
    const { helper, calls } = started(new Date(2026, 2, 9, 23, 59, 50));
    vi.advanceTimersByTime(COUNTDOWN_INTERVAL_MS);
    expect(calls()).toBe(1);
    vi.advanceTimersByTime(COUNTDOWN_INTERVAL_MS * 10);
    expect(calls()).toBe(1);
    helper.stop();
  });

  it('never calls them on the same day', () => {
    const { helper, calls } = started(new Date(2026, 2, 9, 0, 0, 0));
    vi.advanceTimersByTime(23 * 3600_000);
    expect(calls()).toBe(0);
    helper.stop();
  });

  it.each([
    ['the 5th of the next month', new Date(2026, 3, 5, 8, 0)],
    ['the same day of the next year', new Date(2027, 2, 5, 8, 0)],
  ])('notices a jump to %s with no tick in between', (_, later) => {
    const { helper, calls } = started(new Date(2026, 2, 5, 8, 0));
    // Only the clock moves here; the interval fires when the next line advances it. Both jumps
    // keep day number 5, so comparing day numbers alone would miss them.
    vi.setSystemTime(later);
    vi.advanceTimersByTime(COUNTDOWN_INTERVAL_MS);
    expect(calls()).toBe(1);
    expect(helper.date.getTime()).toBe(later.getTime() + COUNTDOWN_INTERVAL_MS);
    helper.stop();
  });

  it('calls its listeners in order and stops ticking after stop', () => {
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59, 59));
    const helper = new CountdownHelper();
    const order: string[] = [];
    helper.listeners.push(() => order.push('first'), () => order.push('second'));
    helper.start();
    vi.advanceTimersByTime(COUNTDOWN_INTERVAL_MS);
    expect(order).toEqual(['first', 'second']);
    helper.stop();
    // With the interval cleared this new day goes unseen; a live timer would add both names again.
    vi.setSystemTime(new Date(2026, 2, 12, 8, 0));
    vi.advanceTimersByTime(COUNTDOWN_INTERVAL_MS * 3);
    expect(order).toEqual(['first', 'second']);
  });
});
