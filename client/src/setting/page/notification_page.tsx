/*
 * Lays out the daily reminder's switch, its permission card, its time and the latest check-in
 * time, all fed by one NotificationPageState. Each control calls a handler of that state, which
 * writes the setting and, for the reminder, updates the push service once the write is accepted.
 */
import { S } from '../../l10n/setting/s';
import { SettingSubPage, SwitchCard, useSettingSubPageState } from './setting_sub_page';
import { ReminderPermissionCard } from '../widget/reminder_permission_card';
import { NotificationPageState } from './notification_page_state';

/** "/setting/notification": the daily reminder, its time, and the latest check-in time. */
export function NotificationPage() {
  const state = useSettingSubPageState((context) => new NotificationPageState(context));
  const s = S.current;
  // The index of each card must match its setting's place in NOTIFICATION_KEYS: 'notification_2'
  // is at position 1, so an accepted reminder time updates card 1. Swapped indexes would send
  // values to the wrong card.
  return (
    <SettingSubPage state={state}>
      <SwitchCard
        host={state}
        index={0}
        title={s.notificationSwitch1}
        onSwitch={(value) => void state.onReminderSwitch(value)}
        initialValue={state.reminderOn}
      />
      <ReminderPermissionCard
        permission={state.permission}
        testing={state.testing}
        opensSettings={state.opensSettings}
        nextReminder={state.nextReminderText()}
        onAllow={() => void state.onAllowReminders()}
        onTest={() => void state.onTestReminder()}
        onOpenSettings={() => state.onOpenSettings()}
      />
      <SwitchCard
        host={state}
        index={1}
        title={s.notificationSwitch2Title}
        description={s.notificationSwitch2Content}
        time={state.value('notification_2')}
        onTime={(time) => void state.onReminderTime(time)}
      />
      <SwitchCard
        host={state}
        index={2}
        title={s.notificationSwitch3Title}
        description={s.notificationSwitch3Content}
        time={state.value('notification_3')}
        timeSuffix={state.timeSuffix}
        onTime={(time) => state.onCheckInTime(time)}
      />
    </SettingSubPage>
  );
}
