import type { PageContext } from '../../engine/page/page_context';
import { CardParam } from '../config/setting_content';
import { PushUtil } from '../util/push_util';
import { SwitchCardsPageState } from './setting_sub_page_state';

export const NOTIFICATION_KEYS = ['notification_1', 'notification_2', 'notification_3'] as const;

/** The reminder page: whether and when to remind, and until when a check-in counts. */
export class NotificationPageState extends SwitchCardsPageState {
  readonly timeSuffix: string;

  constructor(context: PageContext) {
    super(context, 3);
    this.timeSuffix = context.queryValue(CardParam.timeSuffix);
  }

  get reminderOn(): boolean {
    return this.value('notification_1') === 'on';
  }

  /** The reminder switch: the push tags follow once the server has taken it, and only then. */
  async onReminderSwitch(value: boolean): Promise<void> {
    if (await this.write('notification_1', value ? 'on' : 'off')) void PushUtil.setPushEnable(value);
  }

  async onReminderTime(time: string): Promise<void> {
    if (await this.write('notification_2', time)) void PushUtil.setPushTime(time);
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
