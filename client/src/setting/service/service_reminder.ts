import { platform, TestReminderError, type ReminderPermission, type TestReminderRefusal } from '../../platform';
import { log } from '../../platform/logger';

export type { ReminderPermission };

/** Whether this device may show the reminder; "unsupported" when it cannot be told. */
export async function reminderPermission(): Promise<ReminderPermission> {
  try {
    return await platform.push.permission();
  } catch (error) {
    log.debug('Vorn : reminder permission: ', error);
    return 'unsupported';
  }
}

/** Asks the user to allow reminders; call it straight from a tap. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  try {
    return await platform.push.requestPermission();
  } catch (error) {
    log.debug('Vorn : reminder permission request: ', error);
    return reminderPermission();
  }
}

/** Sends one reminder to this device now: "sent", or why not. */
export async function sendTestReminder(): Promise<'sent' | TestReminderRefusal> {
  try {
    await platform.push.sendTest();
    return 'sent';
  } catch (error) {
    log.debug('Vorn : test reminder: ', error);
    return error instanceof TestReminderError ? error.reason : 'failed';
  }
}

/** Runs `listener` whenever the app comes back to the foreground, where a permission may have changed. */
export function onReturnToApp(listener: () => void): () => void {
  return platform.system.onForegroundChange((active) => {
    if (active) listener();
  });
}

/** Where reminders are blocked, whether the app can lead to the settings that allow them (Android). */
export function canOpenReminderSettings(): boolean {
  return platform.system.hasAppSettings;
}

export async function openReminderSettings(): Promise<void> {
  try {
    await platform.system.openAppSettings();
  } catch (error) {
    log.debug('Vorn : settings not opened: ', error);
  }
}

/** The last local day the user was up ("YYYY-MM-DD"), as this device knows it. */
export async function reminderUpDay(): Promise<string | undefined> {
  try {
    return await platform.push.upDay();
  } catch (error) {
    log.debug('Vorn : check-in day not read: ', error);
    return undefined;
  }
}
