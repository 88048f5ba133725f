import type { ApiClient } from '../http/api_client';
import type { PushService } from './push_service';

const TIMEOUT_MS = 30_000;

/** Where the browser's push subscription comes from; absent where the platform has no Web Push. */
export type PushSubscriber = (vapidPublicKey: string) => Promise<PushSubscriptionJSON | undefined>;

/**
 * The `/push` API of our server. Reminders are sent by the server's scheduler through Web Push,
 * so enabling delivery also hands the server this browser's subscription.
 */
export class ServerPush implements PushService {
  constructor(
    private readonly api: ApiClient,
    private readonly subscriber: PushSubscriber | undefined,
  ) {}

  async register(): Promise<void> {
    await this.api.text({ method: 'POST', path: '/push/register', json: {}, timeoutMs: TIMEOUT_MS });
  }

  async getTags(): Promise<string[] | undefined> {
    const { tags } = await this.api.json<{ tags?: string[] | null }>({
      method: 'GET',
      path: '/push/tags',
      timeoutMs: TIMEOUT_MS,
    });
    return tags ?? undefined;
  }

  async addTags(tags: string[]): Promise<void> {
    await this.api.text({ method: 'POST', path: '/push/tags/add', json: { tags }, timeoutMs: TIMEOUT_MS });
  }

  async removeTags(tags: string[]): Promise<void> {
    await this.api.text({ method: 'POST', path: '/push/tags/remove', json: { tags }, timeoutMs: TIMEOUT_MS });
  }

  async setEnabled(enabled: boolean): Promise<void> {
    const subscription = enabled ? await this.subscribe() : undefined;
    await this.api.text({
      method: 'POST',
      path: '/push/enable',
      json: subscription ? { enabled, subscription } : { enabled },
      timeoutMs: TIMEOUT_MS,
    });
  }

  // A refused permission or a missing service worker still records the choice, without delivery.
  private async subscribe(): Promise<PushSubscriptionJSON | undefined> {
    if (!this.subscriber) return undefined;
    try {
      const { publicKey } = await this.api.json<{ publicKey: string }>({
        method: 'GET',
        path: '/push/vapid',
        timeoutMs: TIMEOUT_MS,
      });
      return await this.subscriber(publicKey);
    } catch (error) {
      console.error('push subscription failed: ', error);
      return undefined;
    }
  }
}
