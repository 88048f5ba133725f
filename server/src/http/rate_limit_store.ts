// The counts of @fastify/rate-limit kept in the database, so a limit per address holds however
// many server processes share the load. A request far below its limit costs no round trip: each
// process counts locally and adds its counts to the shared row once a second. Once an address
// has used half of its limit, every request of it adds itself to the shared row and gets the
// total back, so the limit itself is exact across processes.
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { systemClock, type Clock } from '../clock.js';
import { bumpCounter } from '../db/counters.js';
import type { Db } from '../db/schema.js';

export const SHARE_EVERY_MS = 1000;
/** Beyond this many addresses waiting to be shared, they are shared at once: memory stays bounded. */
const MAX_WAITING_KEYS = 20_000;

interface Count {
  window: string;
  endsAt: number;
  /** The total of every process as last read from the database. */
  shared: number;
  /** This process's requests not yet added to the shared row. */
  pending: number;
}

export class SharedCounts {
  readonly #counts = new Map<string, Count>();
  #timer: NodeJS.Timeout | undefined;
  #sharing: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    // Rates are about real time, whatever day the server's own clock says it is.
    private readonly clock: Clock = systemClock,
  ) {}

  start(): void {
    this.#timer ??= setInterval(() => void this.shareAll(), SHARE_EVERY_MS);
    this.#timer.unref();
  }

  /** Stops sharing; what the last second counted goes with the process. */
  async stop(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#sharing;
  }

  /** Counts one request of `key` in its window and answers the count so far with the time left. */
  async hit(key: string, timeWindow: number, max: number): Promise<{ current: number; ttl: number }> {
    const now = this.clock.now().getTime();
    const start = Math.floor(now / timeWindow) * timeWindow;
    const window = String(start);
    let count = this.#counts.get(key);
    if (!count || count.window !== window) {
      if (count && count.pending > 0) void this.share(key, count);
      count = { window, endsAt: start + timeWindow, shared: 0, pending: 0 };
      this.#counts.set(key, count);
    }
    count.pending += 1;
    const ttl = count.endsAt - now;
    if ((count.shared + count.pending) * 2 >= max) await this.share(key, count);
    else if (this.#counts.size > MAX_WAITING_KEYS) void this.shareAll();
    return { current: count.shared + count.pending, ttl };
  }

  private async share(key: string, count: Count): Promise<void> {
    const by = count.pending;
    if (by === 0) return;
    count.pending = 0;
    try {
      const total = await bumpCounter(this.db, { scope: `rate:${key}`, window: count.window, expiresAt: count.endsAt }, by);
      // Shares of one key may finish out of order; the larger total is the later one.
      count.shared = Math.max(count.shared, total);
    } catch (error) {
      // Counted here all the same; the next turn tries again.
      count.pending += by;
      this.log.warn({ err: error }, 'rate limit counts not shared');
    }
  }

  /** Shares every count waiting and forgets the windows that have ended. */
  async shareAll(): Promise<void> {
    if (this.#sharing) return this.#sharing;
    this.#sharing = (async () => {
      const now = this.clock.now().getTime();
      for (const [key, count] of [...this.#counts]) {
        if (count.pending > 0) await this.share(key, count);
        if (count.endsAt <= now && count.pending === 0 && this.#counts.get(key) === count) this.#counts.delete(key);
      }
    })().finally(() => {
      this.#sharing = undefined;
    });
    return this.#sharing;
  }
}

/** The store class the plugin wants; each limit made from it (the API's, sign-in's) counts under a name of its own. */
export function sharedStore(counts: SharedCounts): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly name = 'api',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
      counts.hit(`${this.name}:${key}`, timeWindow, max).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    // The plugin hands a limit's merged options (max, timeWindow, ...) here, whatever its types say.
    child(routeOptions: object): FastifyRateLimitStore {
      const { max, timeWindow } = routeOptions as { max?: unknown; timeWindow?: unknown };
      return new SharedStore(undefined, `${this.name}/${String(max)}per${String(timeWindow)}`);
    }
  }
  return SharedStore;
}
