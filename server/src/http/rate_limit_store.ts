// The counts of @fastify/rate-limit kept in the database, so a limit per address holds however
// many server processes share the load. A request far below its limit costs no round trip: each
// process counts locally and adds its counts to the shared row once a second. Once an address
// has used half of its limit, every request of it adds itself to the shared row and gets the
// total back, so the limit itself is exact across processes.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { systemClock, type Clock } from '../clock.js';
import { bumpCounter } from '../db/counters.js';
import type { Db } from '../db/schema.js';

export const SHARE_EVERY_MS = 1000;
/** Beyond this many addresses waiting to be shared, they are shared at once: memory stays bounded. */
const MAX_WAITING_KEYS = 20_000;

export interface Hit {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

interface Count {
  start: number;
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

  /**
   * Counts one request of `key` in its window and answers the count so far with the time left:
   * at once while the key is far below its limit (no allocation of a promise), else once the
   * count is shared.
   */
  count(key: string, timeWindow: number, max: number): Hit | Promise<Hit> {
    const now = this.clock.now().getTime();
    const start = now - (now % timeWindow);
    let count = this.#counts.get(key);
    if (!count || count.start !== start) {
      if (count && count.pending > 0) void this.share(key, count);
      count = { start, window: String(start), endsAt: start + timeWindow, shared: 0, pending: 0 };
      this.#counts.set(key, count);
    }
    count.pending += 1;
    const ttl = count.endsAt - now;
    if ((count.shared + count.pending) * 2 >= max) {
      const shared = count;
      return this.share(key, shared).then(() => ({ current: shared.shared + shared.pending, ttl }));
    }
    if (this.#counts.size > MAX_WAITING_KEYS) void this.shareAll();
    return { current: count.shared + count.pending, ttl };
  }

  async hit(key: string, timeWindow: number, max: number): Promise<Hit> {
    return this.count(key, timeWindow, max);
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

    incr(key: string, callback: (error: Error | null, result?: Hit) => void, timeWindow: number, max: number): void {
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

/** The body of a 429 from the API limit. */
export const TOO_MANY = { code: '429', msg: 'Too many requests' };

/**
 * The key a caller is counted under: its address, an IPv6 one by its /64 network (one
 * household or phone gets a whole /64), as the limiter plugin keys it.
 */
export function addressKey(ip: string): string {
  return ip.includes(':') ? normalizeIP(ip) : ip;
}

/**
 * The API's limit per address as one onRequest hook: a request far below its limit costs a
 * map lookup and three headers, with no promise and no database round trip. Every counted
 * answer says the limit, what is left and when the window ends; one past the limit is
 * answered 429 with when to try again.
 */
export function apiLimit(
  counts: SharedCounts,
  options: { max: number; timeWindow: number; skip: (request: FastifyRequest) => boolean },
): onRequestHookHandler {
  const { max, timeWindow, skip } = options;
  const limit = String(max);
  const answer = (reply: FastifyReply, hit: Hit, done: HookHandlerDoneFunction) => {
    const reset = String(Math.ceil(hit.ttl / 1000));
    reply.header('x-ratelimit-limit', limit);
    reply.header('x-ratelimit-remaining', String(Math.max(0, max - hit.current)));
    reply.header('x-ratelimit-reset', reset);
    if (hit.current <= max) return done();
    reply.header('retry-after', reset).code(429).send(TOO_MANY);
  };
  return (request, reply, done) => {
    if (skip(request)) return done();
    const hit = counts.count(`api:${addressKey(request.ip)}`, timeWindow, max);
    if (hit instanceof Promise) hit.then((shared) => answer(reply, shared, done), done);
    else answer(reply, hit, done);
  };
}
