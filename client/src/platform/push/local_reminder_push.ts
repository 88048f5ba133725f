import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { reminderText } from '../../../../common/reminder_texts';
import { enableTag, isReminderTag, tagTime } from '../../../../common/wire/reminder_tags';
import type { KeyValueStore } from '../store/key_value_store';
import type { PermissionState } from '@capacitor/core';
import { TestReminderError, type PushService, type ReminderPermission } from './push_service';
import { REMINDER_UP_ACTION } from './reminder_actions';
import { localDay } from './reminder_day';
import { PUSH_LANGUAGE_KEY } from './server_push';
import { log } from '../logger';

/** The part of the local notifications plugin the reminder uses. */
export type ReminderNotifications = Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'registerActionTypes'>;

/** The reminder's kind of notification, which carries the "I'm up" action. */
export const REMINDER_ACTION_TYPE = 'tibbo-reminder';

export const REMINDER_NOTIFICATION_ID = 1;
/** While today is skipped, one reminder per weekday: this plus the weekday (1 Sunday to 7 Saturday). */
export const WEEKDAY_REMINDER_ID_BASE = 100;
const WEEKDAY_REMINDER_IDS = [1, 2, 3, 4, 5, 6, 7].map((weekday) => WEEKDAY_REMINDER_ID_BASE + weekday);
export const TEST_REMINDER_NOTIFICATION_ID = 2;
/** A test reminder comes this soon after the tap, so the user sees it arrive while the app is open. */
export const TEST_REMINDER_DELAY_MS = 2000;
/** The reminder tags and the delivery switch as the app last set them, so a start offline keeps the reminder. */
export const PUSH_REMINDER_KEY = 'pushReminder';
// The bear's head in white, drawn in the Android project's res/drawable.
const SMALL_ICON = 'ic_stat_tibbo';
const ICON_COLOR = '#A0714A';
const CANCELLED = 'cancelled';

interface ReminderState {
  enabled: boolean;
  tags: string[];
}

interface TagChange {
  add: boolean;
  tags: string[];
}

/**
 * The push service of the Android app, whose web view has no Web Push. The server keeps the
 * registration and its tags as for a browser, so the account's settings stay in one place; the
 * device itself shows the daily reminder as one repeating local notification at the "time_"
 * tag's hour and minute, while delivery is enabled and notifications are allowed. Only
 * `requestPermission` asks, so that the question comes from the user's action, never at start.
 */
export class LocalReminderPush implements PushService {
  /** Tag changes made while each `getTags` call is in flight, replayed over its answer. */
  private readonly reads = new Set<TagChange[]>();
  private following: Promise<void> = Promise.resolve();
  /** What this process last asked the plugin for. */
  private armed: string | undefined;

  constructor(
    private readonly server: PushService,
    private readonly store: () => KeyValueStore,
    private readonly notifications: ReminderNotifications = LocalNotifications,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async register(options?: { language?: string }): Promise<void> {
    try {
      await this.server.register(options);
    } finally {
      // The language may have changed the texts.
      await this.follow();
    }
  }

  async getTags(): Promise<string[] | undefined> {
    const since: TagChange[] = [];
    this.reads.add(since);
    try {
      const tags = await this.server.getTags();
      if (tags) {
        const adopted = since.reduce(changed, tags.filter(isReminderTag));
        await this.write({ ...this.read(), tags: adopted });
        await this.follow();
      }
      return tags;
    } finally {
      this.reads.delete(since);
    }
  }

  async addTags(tags: string[]): Promise<void> {
    await this.change({ add: true, tags });
    await besides(this.server.addTags(tags), this.follow());
  }

  async removeTags(tags: string[]): Promise<void> {
    await this.change({ add: false, tags });
    await besides(this.server.removeTags(tags), this.follow());
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.write({ ...this.read(), enabled });
    await besides(this.server.setEnabled(enabled), this.follow());
  }

  async permission(): Promise<ReminderPermission> {
    return asPermission((await this.notifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    const permission = asPermission((await this.notifications.requestPermissions()).display);
    await this.follow();
    return permission;
  }

  /** The user is up on `day`: a reminder still to come that day stays away, the next ones come. */
  async checkedIn(day: string): Promise<void> {
    await besides(this.server.checkedIn(day), this.follow());
  }

  upDay(): Promise<string | undefined> {
    return this.server.upDay();
  }

  // The device shows its reminders itself, so its test needs no server.
  async sendTest(): Promise<void> {
    if ((await this.permission()) !== 'granted') throw new TestReminderError('not-allowed');
    const { title, body } = reminderText(this.store().getString(PUSH_LANGUAGE_KEY) ?? '');
    try {
      await this.notifications.schedule({
        notifications: [
          {
            id: TEST_REMINDER_NOTIFICATION_ID,
            title,
            body,
            schedule: { at: new Date(Date.now() + TEST_REMINDER_DELAY_MS), allowWhileIdle: true },
            smallIcon: SMALL_ICON,
            iconColor: ICON_COLOR,
          },
        ],
      });
    } catch (error) {
      throw new TestReminderError('failed', error);
    }
  }

  private async change(change: TagChange): Promise<void> {
    for (const read of this.reads) read.push(change);
    const state = this.read();
    await this.write({ ...state, tags: changed(state.tags, change) });
  }

  /** Brings the notification in line with the state; one step at a time, each with the latest state. */
  private follow(): Promise<void> {
    this.following = this.following
      .then(() => this.arm())
      .catch((error: unknown) => log.error('reminder not scheduled: ', error));
    return this.following;
  }

  private async arm(): Promise<void> {
    const allowed = (await this.notifications.checkPermissions()).display === 'granted';
    const time = reminderTime(this.read());
    if (time && allowed) {
      const { title, body, upAction } = reminderText(this.store().getString(PUSH_LANGUAGE_KEY) ?? '');
      const now = this.now();
      const today = localDay(now);
      // Up before today's reminder: Android's repeating alarms cannot skip one day, so each
      // weekday gets one of its own, today's next one a week from now.
      const skip = (await this.server.upDay()) === today && now < atTime(now, time, 0);
      const wanted = JSON.stringify([skip ? today : '', time, title, body, upAction]);
      if (this.armed === wanted) return;
      // "I'm up" opens the app, which checks in as a tap on the bear would.
      await this.notifications.registerActionTypes({
        types: [{ id: REMINDER_ACTION_TYPE, actions: [{ id: REMINDER_UP_ACTION, title: upAction, foreground: true }] }],
      });
      const look = { title, body, smallIcon: SMALL_ICON, iconColor: ICON_COLOR, actionTypeId: REMINDER_ACTION_TYPE };
      if (skip) {
        const todayWeekday = now.getDay() + 1;
        await this.notifications.cancel({ notifications: [{ id: REMINDER_NOTIFICATION_ID }] });
        await this.notifications.schedule({
          notifications: WEEKDAY_REMINDER_IDS.map((id) => {
            const weekday = id - WEEKDAY_REMINDER_ID_BASE;
            const schedule =
              weekday === todayWeekday
                ? { at: atTime(now, time, 7), allowWhileIdle: true }
                : { on: { weekday, hour: time.hour, minute: time.minute }, allowWhileIdle: true };
            return { id, ...look, schedule };
          }),
        });
      } else {
        await this.notifications.cancel({ notifications: WEEKDAY_REMINDER_IDS.map((id) => ({ id })) });
        // The same id replaces the previous reminder, so there is never a second one.
        await this.notifications.schedule({
          notifications: [{ id: REMINDER_NOTIFICATION_ID, ...look, schedule: { on: time, allowWhileIdle: true } }],
        });
      }
      this.armed = wanted;
    } else if (this.armed !== CANCELLED) {
      await this.notifications.cancel({ notifications: [REMINDER_NOTIFICATION_ID, ...WEEKDAY_REMINDER_IDS].map((id) => ({ id })) });
      this.armed = CANCELLED;
    }
  }

  private read(): ReminderState {
    const text = this.store().getString(PUSH_REMINDER_KEY);
    try {
      const state: unknown = text === undefined ? undefined : JSON.parse(text);
      if (isState(state)) return state;
    } catch {
      // A damaged copy counts as none: the app sets both again at its next start.
    }
    return { enabled: false, tags: [] };
  }

  // A failed write leaves the reminder as it is now, and the server calls go on regardless.
  private async write(state: ReminderState): Promise<void> {
    try {
      await this.store().setString(PUSH_REMINDER_KEY, JSON.stringify(state));
    } catch (error) {
      log.error('reminder state not saved: ', error);
    }
  }
}

/** The server call's outcome, once the notification has followed too (`following` never fails). */
async function besides(call: Promise<void>, following: Promise<void>): Promise<void> {
  try {
    await call;
  } finally {
    await following;
  }
}

// "prompt-with-rationale": refused once, and Android will still ask again.
function asPermission(state: PermissionState): ReminderPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function changed(tags: string[], { add, tags: changes }: TagChange): string[] {
  const kept = tags.filter((tag) => !changes.includes(tag));
  return add ? [...kept, ...changes.filter(isReminderTag)] : kept;
}

/**
 * The hour and minute the reminder is due, as the server reads the tags: none while delivery is
 * off, the tags say "enable_0" or name no valid time; of several times the earliest, since the
 * server sends one reminder a day at the first that falls due.
 */
function reminderTime({ enabled, tags }: ReminderState): { hour: number; minute: number } | undefined {
  if (!enabled || tags.includes(enableTag(false))) return undefined;
  let earliest: { hour: number; minute: number } | undefined;
  for (const tag of tags) {
    const time = tagTime(tag);
    if (!time) continue;
    if (!earliest || time.hour * 60 + time.minute < earliest.hour * 60 + earliest.minute) earliest = time;
  }
  return earliest;
}

/** The reminder's time of day, `days` local days after `from`'s. */
function atTime(from: Date, { hour, minute }: { hour: number; minute: number }, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, hour, minute);
}

function isState(value: unknown): value is ReminderState {
  if (typeof value !== 'object' || value === null) return false;
  const { enabled, tags } = value as Record<string, unknown>;
  return typeof enabled === 'boolean' && Array.isArray(tags) && tags.every((tag) => typeof tag === 'string');
}
