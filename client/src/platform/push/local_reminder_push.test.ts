// The Android reminder against the real server on loopback, driven the way the settings drive
// it; only the local notifications plugin is a fake, as there is no Android here.
import type { PermissionState } from '@capacitor/core';
import type { ActionType, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterAll, afterEach, assert, beforeAll, describe, expect, it } from 'vitest';
import { reminderText } from '../../../../common/reminder_texts';
import { PushUtil } from '../../setting/util/push_util';
import { installPlatform } from '..';
import { AuthSession } from '../auth/auth_session';
import { ServerAuth } from '../auth/server_auth';
import { ApiClient } from '../http/api_client';
import { MemoryStore } from '../store/memory_store';
import { LocalReminderPush, REMINDER_NOTIFICATION_ID, TEST_REMINDER_DELAY_MS, TEST_REMINDER_NOTIFICATION_ID, type ReminderNotifications } from './local_reminder_push';
import { localDay } from './reminder_day';
import { ServerPush } from './server_push';

/** The plugin's pending notifications by id, and a permission the test answers. */
class FakeNotifications implements ReminderNotifications {
  /**
   * Keyed by id, so scheduling an id again replaces the earlier notification, which the adapter
   * relies on to keep a single daily reminder.
   */
  readonly pending = new Map<number, LocalNotificationSchema>();
  permission: PermissionState = 'prompt';
  /**
   * What the next request turns `permission` into; checking alone leaves the permission as it is.
   */
  answer: PermissionState = 'granted';
  /**
   * Counts the times the user would have been asked, so tests can show that starts and setting
   * changes ask nothing.
   */
  requests = 0;

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    for (const notification of notifications) this.pending.set(notification.id, notification);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) this.pending.delete(id);
  }

  readonly actionTypes: ActionType[] = [];

  async registerActionTypes({ types }: { types: ActionType[] }) {
    // Each registration replaces the whole list, so after several of them only the latest texts
    // remain.
    this.actionTypes.splice(0, this.actionTypes.length, ...types);
  }

  async checkPermissions() {
    return { display: this.permission };
  }

  async requestPermissions() {
    this.requests += 1;
    this.permission = this.answer;
    return { display: this.permission };
  }
}

/**
 * Only what the tests need of the server, as the harness is imported by a run-time path and brings
 * no types with it.
 */
interface Listening {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

const harnessPath = new URL('../../../../server/test/harness.ts', import.meta.url).pathname;
let database: { drop(): Promise<void> };
let server: Listening;
let base = '';

beforeAll(async () => {
  const harness = await import(/* @vite-ignore */ harnessPath);
  database = await harness.createTestDatabase('sqlite');
  server = (await harness.startServer(database, {})).app as Listening;
  // Port 0 lets the system choose a free one; `listen` answers with the resulting address.
  base = await server.listen({ port: 0, host: '127.0.0.1' });
}, 60_000);

afterAll(async () => {
  // Optional calls, because this also runs when `beforeAll` failed before setting these.
  await server?.close();
  await database?.drop();
});

let restore: () => void = () => {};
// Wrapped in a function so that it reads `restore` when the test ends, after `device` has replaced
// it.
afterEach(() => restore());

/**
 * Set while a tag read is to be held: `reached` reports that the answer is in, `released` is what
 * the answer then waits for.
 */
interface Gate {
  next?: { reached: () => void; released: Promise<void> };
}

/** Holds the answer to the next tag read once the server has given it, until released. */
function holdNextTagRead(gate: Gate): { reached: Promise<void>; release: () => void } {
  // Placeholders for the compiler only: a promise runs its executor at once, so both hold the real
  // resolvers before this function returns.
  let reached = () => {};
  let release = () => {};
  const answered = new Promise<void>((resolve) => (reached = resolve));
  gate.next = { reached, released: new Promise<void>((resolve) => (release = resolve)) };
  return { reached: answered, release };
}

/** One signed-in Android device; by default the user allowed notifications at an earlier tap. */
async function device(store = new MemoryStore(), now?: () => Date, permission: PermissionState = 'granted') {
  const session = new AuthSession(() => store);
  const gate: Gate = {};
  const api = new ApiClient(
    () => session.token(),
    () => base,
    async (input, init) => {
      // The gate is matched by path alone, so the read to be held must be the next request to that
      // path.
      const held = new URL(String(input)).pathname === '/push/tags' ? gate.next : undefined;
      // Cleared before the fetch, so just one request is held and any later tag request passes
      // freely.
      if (held) gate.next = undefined;
      // The server answers first and the answer is held afterwards, which fixes the old tags in it
      // before the test changes them.
      const response = await fetch(input, init);
      if (held) {
        held.reached();
        await held.released;
      }
      return response;
    },
  );
  // Signs in first, because the push calls that follow use this session's token.
  await new ServerAuth(api, session).signInAnonymously();
  const notifications = new FakeNotifications();
  notifications.permission = permission;
  const serverPush = new ServerPush(api, () => store, undefined, () => session.user()?.uid);
  const push = new LocalReminderPush(serverPush, () => store, notifications, now);
  // `PushUtil` works on the installed platform, so its calls reach this device's reminder and
  // store.
  restore = installPlatform({ push, store });
  return { push, serverPush, notifications, gate, store };
}

/** The one pending reminder as [hour, minute], or undefined; fails when there are several. */
function reminderAt(notifications: FakeNotifications): [number, number] | undefined {
  expect(notifications.pending.size).toBeLessThanOrEqual(1);
  const [notification] = notifications.pending.values();
  if (!notification) return undefined;
  const { hour, minute } = notification.schedule?.on ?? {};
  // A missing hour or minute becomes NaN, so a one-off notification, which has `at` instead of
  // `on`, cannot pass for a daily time.
  return [hour ?? NaN, minute ?? NaN];
}

/** The local days in the `days` days from `from` on which a pending reminder fires, in order. */
function firingDays(notifications: FakeNotifications, from: Date, days: number): string[] {
  const fired: string[] = [];
  for (let offset = 0; offset < days; offset++) {
    // Adding to the day of the month rolls over month ends and stays at local midnight when the
    // clocks change, which adding 24 hours would not.
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
    for (const { schedule } of notifications.pending.values()) {
      let at: Date | undefined;
      // A one-off has a fixed moment. A repeating reminder gets its moment on this day, if it has
      // no weekday or the weekday matches; the plugin counts Sunday as 1, `getDay` as 0.
      if (schedule?.at) at = schedule.at;
      else if (schedule?.on && (schedule.on.weekday === undefined || schedule.on.weekday === day.getDay() + 1)) {
        at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), schedule.on.hour, schedule.on.minute);
      }
      // Drops times already past on the first day, and counts a one-off on its own day alone
      // instead of at every offset.
      if (at && at >= from && localDay(at) === localDay(day)) fired.push(localDay(at));
    }
  }
  return fired;
}

describe('the Android daily reminder', () => {
  it('after a check-in before the reminder\u2019s time skips that day only, and comes back as one daily reminder', async () => {
    // Monday 21 December, 06:10 on the device.
    let now = new Date(2026, 11, 21, 6, 10);
    // The clock is passed as a function over `now`, so the test can move the device to the next
    // morning.
    const { push, notifications } = await device(new MemoryStore(), () => now);
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('07:30')]);
    // At 06:10 the 07:30 reminder is still to come, so today counts too.
    expect(firingDays(notifications, now, 3)).toEqual(['2026-12-21', '2026-12-22', '2026-12-23']);

    // This is a Monday, so the reminder for Mondays becomes a one-off on the 28th at 07:30, while
    // the other six weekdays repeat from the 22nd to the 27th. Together they make the seven days
    // expected below.
    await push.checkedIn('2026-12-21');
    // Tomorrow and every day of the coming week; the app's next start re-arms the daily one.
    expect(firingDays(notifications, now, 8)).toEqual(Array.from({ length: 7 }, (_, i) => localDay(new Date(2026, 11, 22 + i))));
    for (const { schedule } of notifications.pending.values()) expect(schedule?.allowWhileIdle).toBe(true);

    // The next start, the next morning: the one repeating reminder again.
    now = new Date(2026, 11, 22, 6, 0);
    // The check-in day is now yesterday, so nothing is skipped: the weekday reminders are
    // cancelled and the daily one is scheduled. `reminderAt` would fail if any weekday reminder
    // were left.
    await PushUtil.setPushEnable(true);
    expect(reminderAt(notifications)).toEqual([7, 30]);
  });

  it('after a check-in past the reminder\u2019s time keeps the one daily reminder', async () => {
    // 07:45 is past 07:30, so there is nothing left to skip today and no weekday reminders are
    // needed.
    const now = new Date(2026, 11, 21, 7, 45);
    const { push, notifications } = await device(new MemoryStore(), () => now);
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('07:30')]);
    await push.checkedIn('2026-12-21');
    expect(reminderAt(notifications)).toEqual([7, 30]);
    // Today's 07:30 lies before `now`, so only tomorrow's counts.
    expect(firingDays(notifications, now, 2)).toEqual(['2026-12-22']);
  });

  it.each([
    ['en', 'Good morning from Tibbo', 'Tibbo is waiting for your check-in'],
    ['zhHant', 'Tibbo 早晨', 'Tibbo 等緊你嚟打卡'],
    ['zh-Hant-HK', 'Tibbo 早晨', 'Tibbo 等緊你嚟打卡'],
    ['zh', 'Tibbo 早安', 'Tibbo 在等你来打卡'],
    [undefined, 'Tibbo 早安', 'Tibbo 在等你来打卡'],
  ])('with reminders on, repeats daily at the time tag, in the registered language %s', async (language, title, body) => {
    const { push, notifications } = await device();
    // An unset language takes another path than an empty one: no language is passed at all, and
    // the default texts are expected.
    await push.register(language === undefined ? {} : { language });
    // As at every start: both settings at once.
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:45')]);
    expect(notifications.requests).toBe(0);
    // The whole list is compared, so a second pending reminder would fail the test as well.
    expect([...notifications.pending.values()]).toEqual([
      expect.objectContaining({
        title,
        body: expect.stringContaining(body),
        schedule: { on: { hour: 6, minute: 45 }, allowWhileIdle: true },
        actionTypeId: 'tibbo-reminder',
      }),
    ]);
    // Its "I'm up" opens the app, in the reminder's language.
    expect(notifications.actionTypes).toEqual([
      { id: 'tibbo-reminder', actions: [{ id: 'im-up', title: reminderText(language ?? '').upAction, foreground: true }] },
    ]);
  });

  it('shows the status bar icon the Android project draws', async () => {
    const { notifications } = await device();
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:45')]);
    const [first] = notifications.pending.values();
    assert.isDefined(first);
    const { smallIcon } = first;
    // Only the file names are needed, so the glob's loaders are never called.
    const drawables = Object.keys(import.meta.glob('../../../android/app/src/main/res/drawable/*.xml'));
    expect(drawables).toContain(`../../../android/app/src/main/res/drawable/${smallIcon}.xml`);
  });

  it('follows a new time and a new language with the one reminder, and is cancelled when turned off', async () => {
    const { push, serverPush, notifications } = await device(new MemoryStore(), undefined, 'prompt');
    await PushUtil.setPushTime('06:45');
    // A time alone arms nothing: delivery is still off in the stored state, and the permission has
    // not been given.
    expect(notifications.pending.size).toBe(0);
    // Switching reminders on: the settings ask, then enable.
    expect(await push.requestPermission()).toBe('granted');
    await PushUtil.setPushEnable(true);
    await PushUtil.setPushTime('07:30');
    expect(reminderAt(notifications)).toEqual([7, 30]);
    await push.register({ language: 'en' });
    // Registering follows up with the new texts under the same id, so the title changes while the
    // time stays and no second reminder appears.
    expect(notifications.pending.get(1)?.title).toBe('Good morning from Tibbo');
    expect(reminderAt(notifications)).toEqual([7, 30]);

    await PushUtil.setPushEnable(false);
    expect(reminderAt(notifications)).toBeUndefined();
    // Turning off keeps the time tag on the server, so turning on again needs no new time. The
    // earlier 06:45 is gone, replaced by the later choice.
    expect((await serverPush.getTags())?.sort()).toEqual(['enable_0', 'time_07:30']);
    // Changing the time while off arms nothing.
    await PushUtil.setPushTime('05:15');
    // The new time is stored although nothing is scheduled, which is why enabling below arms 05:15
    // and not 07:30.
    expect(reminderAt(notifications)).toBeUndefined();
    await PushUtil.setPushEnable(true);
    expect(reminderAt(notifications)).toEqual([5, 15]);
    // The single request is the explicit one above; enabling, disabling and changing times did not
    // add to it.
    expect(notifications.requests).toBe(1);
  });

  it('with the permission refused, schedules nothing and asks no more, while the server keeps the tags', async () => {
    const { push, serverPush, notifications } = await device(new MemoryStore(), undefined, 'prompt');
    notifications.answer = 'denied';
    // Asked once by the user's action; the refusal then holds for everything below.
    expect(await push.requestPermission()).toBe('denied');
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:45')]);
    expect(notifications.pending.size).toBe(0);
    // The tags are sent whatever the permission says, so the account's settings are complete even
    // though this device shows nothing.
    expect((await serverPush.getTags())?.sort()).toEqual(['enable_1', 'time_06:45']);
    await PushUtil.setPushEnable(true);
    expect(notifications.requests).toBe(1);
    expect(notifications.pending.size).toBe(0);
  });

  it.each(['prompt', 'prompt-with-rationale', 'denied'] as const)(
    'at a start with the permission %s, asks nothing and schedules nothing; allowing it later schedules',
    async (permission) => {
      const { push, serverPush, notifications } = await device(new MemoryStore(), undefined, permission);
      await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:45')]);
      // Following a setting only checks the permission, so a start raises no question.
      expect([notifications.requests, notifications.pending.size]).toEqual([0, 0]);
      expect((await serverPush.getTags())?.sort()).toEqual(['enable_1', 'time_06:45']);
      // "prompt-with-rationale" is reported as "prompt", because Android will still ask again.
      expect(await push.permission()).toBe(permission === 'denied' ? 'denied' : 'prompt');
      // The user's tap on "allow" (Android answers for itself once refused for good).
      notifications.answer = permission === 'denied' ? 'denied' : 'granted';
      // The request follows up by itself, so the tags stored at the start are enough to arm 06:45
      // without setting anything again.
      await push.requestPermission();
      expect(reminderAt(notifications)).toEqual(permission === 'denied' ? undefined : [6, 45]);
    },
  );

  it('keeps the newer time when a tag read started before the change answers after it', async () => {
    const { push, notifications, gate } = await device();
    await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:00')]);
    // Must come directly before the read: the gate takes the next tag request, and the change
    // below has to pass unhindered.
    const { reached, release } = holdNextTagRead(gate);
    const staleRead = push.getTags();
    // From here the server's answer, still with 06:00, exists but has not reached the device.
    await reached;
    await PushUtil.setPushTime('07:30');
    release();
    // The caller gets the server's answer unchanged, while the stored state has the later changes
    // replayed over it.
    expect((await staleRead)?.sort()).toEqual(['enable_1', 'time_06:00']);
    // Had the stale answer been stored as it came, the reminder would have gone back to 06:00.
    expect(reminderAt(notifications)).toEqual([7, 30]);
  });

  it('reports the permission as Android answers it, and shows a test reminder moments after the tap once allowed', async () => {
    const { push, notifications } = await device();
    await push.register({ language: 'en' });
    notifications.permission = 'prompt-with-rationale';
    expect(await push.permission()).toBe('prompt');
    // The permission is checked before anything is scheduled, so the user gets a reason instead of
    // a test that never shows.
    await expect(push.sendTest()).rejects.toMatchObject({ reason: 'not-allowed' });
    expect(notifications.pending.size).toBe(0);

    notifications.answer = 'granted';
    expect(await push.requestPermission()).toBe('granted');
    // Taken before the call, so the scheduled moment is at least the full delay after it; the
    // extra second below allows for a slow run.
    const tapped = Date.now();
    await push.sendTest();
    const test = notifications.pending.get(TEST_REMINDER_NOTIFICATION_ID);
    expect(test).toMatchObject({ title: 'Good morning from Tibbo' });
    // A missing schedule becomes 0, which makes the difference hugely negative and fails the
    // check.
    const at = test?.schedule?.at?.getTime() ?? 0;
    expect(at - tapped).toBeGreaterThanOrEqual(TEST_REMINDER_DELAY_MS);
    expect(at - tapped).toBeLessThan(TEST_REMINDER_DELAY_MS + 1000);
    // The daily reminder is not touched by the test.
    expect(notifications.pending.has(REMINDER_NOTIFICATION_ID)).toBe(false);
  });

  it('re-arms from the device copy at a start without the server', async () => {
    const store = new MemoryStore();
    // Only `store` outlives this block, as only the device's storage outlives the app's process.
    await (async () => {
      const { notifications } = await device(store);
      await Promise.all([PushUtil.setPushEnable(true), PushUtil.setPushTime('06:45')]);
      expect(reminderAt(notifications)).toEqual([6, 45]);
    })();
    // Each request rejects, so nothing in this second start can come from the server.
    const offline = new ServerPush(
      new ApiClient(() => undefined, () => base, async () => Promise.reject(new TypeError('offline'))),
      () => store,
      undefined,
    );
    // Starts with nothing pending, so a reminder found below must have been scheduled by the new
    // instance.
    const notifications = new FakeNotifications();
    notifications.permission = 'granted';
    const push = new LocalReminderPush(offline, () => store, notifications);
    // The server's failure still reaches the caller, but only after the notification has followed
    // the stored state, so the reminder can be checked right away.
    await expect(push.setEnabled(true)).rejects.toThrow();
    expect(reminderAt(notifications)).toEqual([6, 45]);
  });
});
