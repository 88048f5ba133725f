import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/setting/s';
import { CardParam } from '../config/setting_content';
import {
  askReminderPermission,
  canOpenReminderSettings,
  onReturnToApp,
  openReminderSettings,
  reminderPermission,
  reminderUpDay,
  sendTestReminder,
  type ReminderPermission,
} from '../service/service_reminder';
import { nextReminder } from '../util/next_reminder';
import { PushUtil } from '../util/push_util';
import { SwitchCardsPageState } from './setting_sub_page_state';

export const NOTIFICATION_KEYS = ['notification_1', 'notification_2', 'notification_3'] as const;

/** The reminder page: whether and when to remind, and until when a check-in counts. */
export class NotificationPageState extends SwitchCardsPageState {
  readonly timeSuffix: string;
  /** Whether the device may show the reminder; undefined until it has been asked. */
  permission: ReminderPermission | undefined;
  /** A test reminder is on its way to the server. */
  testing = false;
  /** Blocked reminders can be allowed in the app's page of the system settings (Android), not only by hand. */
  readonly opensSettings = canOpenReminderSettings();
  /** The last local day the user was up, once read. */
  private upDay: string | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(context: PageContext) {
    super(context, 3);
    this.timeSuffix = context.queryValue(CardParam.timeSuffix);
  }

  override initState(): void {
    super.initState();
    void this.readPermission();
    // The user may have allowed notifications in the settings meanwhile.
    this.stopWatching = onReturnToApp(() => void this.readPermission());
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  async readPermission(): Promise<void> {
    const [permission, upDay] = await Promise.all([reminderPermission(), reminderUpDay()]);
    if (this.mounted) {
      this.setState(() => {
        this.permission = permission;
        this.upDay = upDay;
      });
    }
  }

  /** From a tap only: browsers other than Chromium refuse to ask otherwise. */
  async onAllowReminders(): Promise<void> {
    const permission = await askReminderPermission();
    if (!this.mounted) return;
    this.setState(() => (this.permission = permission));
    // Delivery can start now that the device may show the reminder.
    if (permission === 'granted' && this.reminderOn) void PushUtil.setPushEnable(true);
  }

  onOpenSettings(): void {
    void openReminderSettings();
  }

  async onTestReminder(): Promise<void> {
    if (this.testing) return;
    this.setState(() => (this.testing = true));
    const result = await sendTestReminder();
    if (!this.mounted) return;
    this.setState(() => (this.testing = false));
    const s = S.current;
    const blocked = this.opensSettings ? s.reminderBlockedApp : s.reminderBlocked;
    showToast({ sent: s.reminderTestSent, 'too-soon': s.reminderTestTooSoon, failed: s.reminderTestFailed, 'not-allowed': blocked }[result]);
    if (result === 'not-allowed') void this.readPermission();
  }

  /** When the next reminder comes, while reminders are on and allowed; undefined otherwise. */
  nextReminderText(now = new Date()): string | undefined {
    if (!this.reminderOn || this.permission !== 'granted') return undefined;
    const next = nextReminder(now, this.value('notification_2'), this.upDay);
    if (!next) return undefined;
    const s = S.current;
    return (next.when === 'today' ? s.nextReminderToday : s.nextReminderTomorrow).replaceAll('{time}', next.time);
  }

  get reminderOn(): boolean {
    return this.value('notification_1') === 'on';
  }

  /** The reminder switch: the push tags follow once the server has taken it, and only then. */
  async onReminderSwitch(value: boolean): Promise<void> {
    // Turning reminders on is the tap that may ask for the permission they need.
    if (value && this.permission === 'prompt') void this.onAllowReminders();
    if (!(await this.write('notification_1', value ? 'on' : 'off'))) return;
    void PushUtil.setPushEnable(value);
    if (this.mounted) this.setState();
  }

  async onReminderTime(time: string): Promise<void> {
    // Choosing a time for reminders that are on is, like switching them on, the user's action that may ask.
    if (this.reminderOn && this.permission === 'prompt') void this.onAllowReminders();
    if (!(await this.write('notification_2', time))) return;
    void PushUtil.setPushTime(time);
    // The next reminder said on the page follows the new time.
    if (this.mounted) this.setState();
  }

  onCheckInTime(time: string): void {
    void this.write('notification_3', time);
  }

  protected override showAccepted(name: string): void {
    const card = this.cardStates[(NOTIFICATION_KEYS as readonly string[]).indexOf(name)];
    if (name === 'notification_1') card?.updateValue(this.reminderOn);
    else card?.updateTimeContent(this.value(name));
  }

  protected override pushValues(): boolean {
    const [reminder, reminderTime, checkInTime] = this.cardStates;
    if (!reminder || !reminderTime || !checkInTime) return false;
    reminder.updateValue(this.reminderOn);
    reminderTime.updateTimeContent(this.value('notification_2'));
    checkInTime.updateTimeContent(this.value('notification_3'));
    return true;
  }
}
