import type { ApiClient } from '../http/api_client';
import type { Analytics, AnalyticsKeys } from './analytics';

export interface AnalyticsEvent {
  type: 'start' | 'page' | 'signin' | 'signoff';
  name?: string;
  uid?: string;
  channel?: string;
  /** Milliseconds since the epoch, on the device's clock. */
  time: number;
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
    this.record({ type: 'start', channel });
  }

  setAutoPageTracking(enabled: boolean): void {
    this.autoPages = enabled;
  }

  trackPage(name: string): void {
    if (this.autoPages) this.record({ type: 'page', name });
  }

  profileSignIn(uid: string): void {
    this.record({ type: 'signin', uid });
  }

  profileSignOff(): void {
    this.record({ type: 'signoff' });
  }

  /** Sends what is queued; a failed batch goes back to the front of the queue. */
  async flush(leaving = false): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    const events = this.queue;
    this.queue = [];
    try {
      await this.api.text({ method: 'POST', path: '/analytics', json: { events }, timeoutMs: 30_000, keepalive: leaving });
    } catch {
      this.queue = [...events, ...this.queue].slice(-MAX_QUEUED);
    }
  }

  private record(event: Omit<AnalyticsEvent, 'time'>): void {
    if (!this.started) return;
    this.queue.push({ ...event, time: this.now() });
    if (this.queue.length > MAX_QUEUED) this.queue.shift();
    if (this.queue.length >= BATCH_SIZE) void this.flush();
    else if (this.timer === undefined) this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }
}
