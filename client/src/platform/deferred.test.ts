/*
 * Covers the proxy that loads a service at its first call, using a small counter as the service.
 * Each test counts runs of the loader, which shows when code is fetched and whether a fetch is
 * shared or repeated.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';

interface Counter {
  add(amount: number): Promise<number>;
  note(text: string): void;
}

class RealCounter implements Counter {
  total = 0;
  readonly notes: string[] = [];
  async add(amount: number): Promise<number> {
    // The running total makes the order of calls visible in the results.
    this.total += amount;
    return this.total;
  }
  note(text: string): void {
    this.notes.push(text);
  }
}

describe('deferred', () => {
  it('fetches the code once, at the first call, and runs calls in the order they were made', async () => {
    const real = new RealCounter();
    let loads = 0;
    const counter = deferred<Counter>(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    counter.note('first');
    // Both calls wait on the same load: 0 + 2 gives 2, then 2 + 3 gives 5.
    const sums = await Promise.all([counter.add(2), counter.add(3)]);
    counter.note('last');
    // `note` returns nothing to await through its type, so this later call, queued behind it,
    // shows that it has run.
    await counter.add(0);
    expect(sums).toEqual([2, 5]);
    expect(real.notes).toEqual(['first', 'last']);
    expect(loads).toBe(1);
  });

  it('passes a failed fetch to the caller and tries again at the next call', async () => {
    let attempts = 0;
    const counter = deferred<Counter>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return new RealCounter();
    });
    await expect(counter.add(1)).rejects.toThrow('offline');
    await expect(counter.add(1)).resolves.toBe(1);
    expect(attempts).toBe(2);
  });

  it('is not a thenable, so awaiting it does not load it', async () => {
    let loads = 0;
    const counter = deferred<Counter>(async () => {
      loads++;
      return new RealCounter();
    });
    // Resolving a promise with an object looks up its `then`; the proxy answers undefined, so it
    // is passed through as a plain value.
    expect(await Promise.resolve(counter)).toBe(counter);
    expect(loads).toBe(0);
  });
});
