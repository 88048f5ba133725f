import { ApiError, type ApiClient } from '../http/api_client';
import type { Analytics, AnalyticsKeys } from './analytics';

/** One event as `POST /analytics` takes it. */
export interface AnalyticsEvent {
  name: 'start' | 'page' | 'signin' | 'signoff';
  page?: string;
  /** Milliseconds since the epoch, on the device's clock. */
  at: number;
  data?: Record<string, string>;
}

const BATCH_SIZE = 20;
const FLUSH_DELAY_MS = 5_000;
// Events of a device that stays offline are dropped beyond this, oldest first.
const MAX_QUEUED = 200;

/** Events batched to `POST /analytics`: sent when enough gather, a few seconds later, or on leaving. */
export class ServerAnalytics implements Analytics {
  private started = false;
  private autoPages = false;
  private queue: AnalyticsEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  async init({ channel }: AnalyticsKeys): Promise<void> {
    if (!this.started && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush(true);
      });
    }
    this.started = true;
    this.record({ name: 'start', data: { channel } });
  }

  setAutoPageTracking(enabled: boolean): void {
    this.autoPages = enabled;
  }

  trackPage(name: string): void {
    if (this.autoPages) this.record({ name: 'page', page: name.slice(0, 128) });
  }

  profileSignIn(uid: string): void {
    this.record({ name: 'signin', data: { uid } });
  }

  profileSignOff(): void {
    this.record({ name: 'signoff' });
  }

  /**
   * Sends what is queued. A batch the server could not take yet (offline, no session before the
   * first sign-in, a server fault) goes back to the queue; one it refused as malformed is dropped.
   */
  async flush(leaving = false): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    while (this.queue.length > 0) {
      const events = this.queue.splice(0, BATCH_SIZE);
      try {
        await this.api.text({ method: 'POST', path: '/analytics', json: { events }, timeoutMs: 30_000, keepalive: leaving });
      } catch (error) {
        const refused = error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 429;
        if (!refused) {
          this.queue = [...events, ...this.queue].slice(-MAX_QUEUED);
          this.schedule();
          return;
        }
      }
    }
  }

  private record(event: Omit<AnalyticsEvent, 'at'>): void {
    if (!this.started) return;
    this.queue.push({ ...event, at: this.now() });
    if (this.queue.length > MAX_QUEUED) this.queue.shift();
    if (this.queue.length >= BATCH_SIZE) void this.flush();
    else this.schedule();
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }
}
