import { S } from '../../l10n/setting/s';
import { CardSwitch } from '../widget/card_switch';
import { SettingSubPage, SwitchCard, useSettingSubPageState } from './setting_sub_page';
import { NotificationPageState } from './notification_page_state';

/** "/setting/notification": the daily reminder, its time, and the latest check-in time. */
export function NotificationPage() {
  const state = useSettingSubPageState((context) => new NotificationPageState(context));
  const s = S.current;
  const generation = state.cardsGeneration;
  return (
    <SettingSubPage state={state}>
      <SwitchCard>
        <CardSwitch
          key={`reminder-${generation}`}
          title={s.notificationSwitch1}
          onSwitch={(value) => void state.onReminderSwitch(value)}
          initialValue={state.reminderOn}
          onRegister={(card) => state.register(0, card)}
        />
      </SwitchCard>
      <SwitchCard>
        <CardSwitch
          key={`time-${generation}`}
          title={s.notificationSwitch2Title}
          description={s.notificationSwitch2Content}
          time={state.value('notification_2')}
          onTime={(time) => void state.onReminderTime(time)}
          onRegister={(card) => state.register(1, card)}
        />
      </SwitchCard>
      <SwitchCard>
        <CardSwitch
          key={`latest-${generation}`}
          title={s.notificationSwitch3Title}
          description={s.notificationSwitch3Content}
          time={state.value('notification_3')}
          timeSuffix={state.timeSuffix}
          onTime={(time) => state.onCheckInTime(time)}
          onRegister={(card) => state.register(2, card)}
        />
      </SwitchCard>
    </SettingSubPage>
  );
}
