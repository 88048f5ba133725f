/**
 * Whether this device may show the reminder: allowed, not asked yet, refused (blocked by the
 * browser or the system), or no way to show one here at all.
 */
export type ReminderPermission = 'granted' | 'prompt' | 'denied' | 'unsupported';

/** Why a test reminder was not sent. */
export type TestReminderRefusal = 'not-allowed' | 'too-soon' | 'failed';

export class TestReminderError extends Error {
  constructor(readonly reason: TestReminderRefusal, cause?: unknown) {
    super(`Test reminder not sent: ${reason}`, { cause });
    this.name = 'TestReminderError';
  }
}

/** The device's push registration: tags the server's scheduler reads, and delivery on or off. */
export interface PushService {
  /** Registers this device for the signed-in user; `language` is the one reminders are written in. */
  register(options?: { language?: string }): Promise<void>;
  /** The registration's tags. */
  getTags(): Promise<string[] | undefined>;
  addTags(tags: string[]): Promise<void>;
  removeTags(tags: string[]): Promise<void>;
  /** Switches delivery; it never asks the user, so it may run when a page opens. */
  setEnabled(enabled: boolean): Promise<void>;
  permission(): Promise<ReminderPermission>;
  /**
   * Asks the user to allow reminders. Browsers other than Chromium refuse to ask without a tap,
   * so call it only from one.
   */
  requestPermission(): Promise<ReminderPermission>;
  /** One reminder to this device now; rejects with a `TestReminderError`. */
  sendTest(): Promise<void>;
  /**
   * The user is up on this local day ("YYYY-MM-DD"): no reminder that day. The server's
   * scheduler sees the check-in itself; a device that shows its reminders itself is told here.
   */
  checkedIn(day: string): Promise<void>;
  /** The last local day the user was up, as `checkedIn` was told. */
  upDay(): Promise<string | undefined>;
}
