import { ApiError, deviceTimeZone, type ApiClient } from '../http/api_client';
import { uuidV4 } from '../random_id';
import type { KeyValueStore } from '../store/key_value_store';
import { TestReminderError, type PushService, type ReminderPermission } from './push_service';
import { log } from '../logger';

const TIMEOUT_MS = 30_000;
export const PUSH_REGISTRATION_KEY = 'pushRegistration';
export const PUSH_DEVICE_TOKEN_KEY = 'pushDeviceToken';
/** The account the stored registration was made for. */
export const PUSH_REGISTRATION_OWNER_KEY = 'pushRegistrationOwner';
/** The language the device's reminders are written in, as `register` was given it. */
export const PUSH_LANGUAGE_KEY = 'pushLanguage';
/** The local day ("YYYY-MM-DD") the user was last up: no reminder is to come that day. */
export const PUSH_REMINDER_UP_KEY = 'pushReminderUp';

/** The browser's side of Web Push: the user's permission and this browser's subscription. */
export interface WebPushAccess {
  permission(): Promise<ReminderPermission>;
  /** Asks the user, where the permission is not answered yet; only from a tap. */
  request(): Promise<ReminderPermission>;
  /** The subscription, only once the user has allowed notifications; it never asks. */
  subscribe(vapidPublicKey: string): Promise<PushSubscriptionJSON | undefined>;
}

/**
 * The `/push` API of our server. A device is registered with its Web Push subscription when it
 * has one, else with a random device token, so its tags are kept even before delivery is
 * possible; enabling delivery asks for the subscription and moves the tags over to it.
 */
export class ServerPush implements PushService {
  private registering: Promise<string> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly store: () => KeyValueStore,
    private readonly access: WebPushAccess | undefined,
    /** The signed-in account's id. */
    private readonly owner: () => string | undefined = () => undefined,
    private readonly newToken: () => string = uuidV4,
  ) {}

  async register({ language }: { language?: string } = {}): Promise<void> {
    if (language !== undefined) await this.store().setString(PUSH_LANGUAGE_KEY, language);
    await this.registerNow(await this.subscription());
  }

  async getTags(): Promise<string[] | undefined> {
    return this.withRegistration(async (registrationId) => {
      const { tags } = await this.api.json<{ tags: string[] }>({
        method: 'GET',
        path: '/push/tags',
        query: { registrationId },
        timeoutMs: TIMEOUT_MS,
      });
      return tags;
    });
  }

  async addTags(tags: string[]): Promise<void> {
    await this.withRegistration((registrationId) => this.post('/push/tags/add', { registrationId, tags }));
  }

  async removeTags(tags: string[]): Promise<void> {
    await this.withRegistration((registrationId) => this.post('/push/tags/remove', { registrationId, tags }));
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) {
      const subscription = await this.subscription();
      if (subscription) await this.moveTo(subscription);
    }
    await this.withRegistration((registrationId) => this.post('/push/enable', { registrationId, enabled }));
  }

  async permission(): Promise<ReminderPermission> {
    return this.access ? this.access.permission() : 'unsupported';
  }

  async requestPermission(): Promise<ReminderPermission> {
    if (!this.access) return 'unsupported';
    const permission = await this.access.request();
    if (permission === 'granted') {
      // The tags move over to the new subscription, so the reminder can now arrive.
      const subscription = await this.subscription();
      if (subscription) await this.moveTo(subscription);
    }
    return permission;
  }

  async sendTest(): Promise<void> {
    const subscription = await this.subscription();
    if (!subscription) throw new TestReminderError('not-allowed');
    try {
      const registrationId = await this.moveTo(subscription);
      await this.post('/push/test', { registrationId });
    } catch (error) {
      throw new TestReminderError(error instanceof ApiError && error.status === 429 ? 'too-soon' : 'failed', error);
    }
  }

  // The scheduler reads the account's check-ins itself; the day is kept for what the device says.
  async checkedIn(day: string): Promise<void> {
    await this.store().setString(PUSH_REMINDER_UP_KEY, day);
  }

  async upDay(): Promise<string | undefined> {
    return this.store().getString(PUSH_REMINDER_UP_KEY);
  }

  /**
   * The stored registration while it belongs to the signed-in account. After a switch of account
   * the server knows it only under the previous one, so the device registers anew.
   */
  private storedRegistration(): string | undefined {
    const stored = this.store().getString(PUSH_REGISTRATION_KEY);
    if (stored === undefined) return undefined;
    return this.store().getString(PUSH_REGISTRATION_OWNER_KEY) === this.owner() ? stored : undefined;
  }

  /** Runs a call with the account's registration; one the server does not know is made anew once. */
  private async withRegistration<T>(call: (registrationId: string) => Promise<T>): Promise<T> {
    const registrationId = this.storedRegistration() ?? (await this.registerNow(await this.subscription()));
    try {
      return await call(registrationId);
    } catch (error) {
      // Removed on the server, e.g. when the account kept too many devices.
      if (!(error instanceof ApiError && error.status === 404)) throw error;
      return call(await this.registerNow(await this.subscription()));
    }
  }

  /** A registration for a subscription that replaces the one of a device token, keeping its tags. */
  private async moveTo(subscription: PushSubscriptionJSON): Promise<string> {
    const previous = this.storedRegistration();
    let tags: string[] = [];
    if (previous) tags = (await this.getTags().catch(() => undefined)) ?? [];
    const registrationId = await this.registerNow(subscription);
    if (previous && previous !== registrationId) {
      if (tags.length > 0) await this.post('/push/tags/add', { registrationId, tags });
      await this.post('/push/enable', { registrationId: previous, enabled: false }).catch(() => undefined);
    }
    return registrationId;
  }

  private registerNow(subscription: PushSubscriptionJSON | undefined): Promise<string> {
    // Calls that start together share one registration.
    this.registering ??= this.sendRegistration(subscription).finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }

  private async sendRegistration(subscription: PushSubscriptionJSON | undefined): Promise<string> {
    const language = this.store().getString(PUSH_LANGUAGE_KEY);
    const owner = this.owner();
    const device = subscription ? { subscription } : { token: await this.deviceToken() };
    const { registrationId } = await this.api.json<{ registrationId: string }>({
      method: 'POST',
      path: '/push/register',
      json: { ...device, zone: deviceTimeZone(), ...(language ? { language } : {}) },
      timeoutMs: TIMEOUT_MS,
    });
    await this.store().setString(PUSH_REGISTRATION_KEY, registrationId);
    await this.store().setString(PUSH_REGISTRATION_OWNER_KEY, owner);
    return registrationId;
  }

  private async deviceToken(): Promise<string> {
    const stored = this.store().getString(PUSH_DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const made = this.newToken();
    await this.store().setString(PUSH_DEVICE_TOKEN_KEY, made);
    return made;
  }

  // A refused permission or a missing service worker leaves the device on its token, without delivery.
  private async subscription(): Promise<PushSubscriptionJSON | undefined> {
    if (!this.access || (await this.access.permission()) !== 'granted') return undefined;
    try {
      const { publicKey } = await this.api.json<{ publicKey: string }>({
        method: 'GET',
        path: '/push/vapid',
        timeoutMs: TIMEOUT_MS,
      });
      return await this.access.subscribe(publicKey);
    } catch (error) {
      log.error('push subscription failed: ', error);
      return undefined;
    }
  }

  private async post(path: string, json: unknown): Promise<void> {
    await this.api.text({ method: 'POST', path, json, timeoutMs: TIMEOUT_MS });
  }
}
