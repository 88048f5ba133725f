import { useEffect, type ReactNode } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardParam, marginLTRB } from '../config/setting_content';
import { CardContainer } from '../widget/card_container';
import { CardSwitch } from '../widget/card_switch';
import { NotificationPageState } from './notification_page_state';
import './setting_pages.css';

/** A card of a settings sub-page: one switch card in the card colour. */
export function SwitchCard({ children }: { readonly children: ReactNode }) {
  return (
    <CardContainer
      param={{
        [CardParam.cardBackgroundColor]: SettingConfig.getCardBackgroundColor(),
        [CardParam.margin]: marginLTRB(0, 0, 0, 16),
      }}
    >
      {children}
    </CardContainer>
  );
}

/** "/setting/notification": the daily reminder, its time, and the latest check-in time. */
export function NotificationPage() {
  const state = usePageState((context) => new NotificationPageState(context));
  useEffect(() => state.applySettings(), [state, state.settingsVersion]);
  const s = S.current;
  const generation = state.cardsGeneration;
  return (
    <BasePage frame={state}>
      <div className="setting-sub-page" style={{ paddingTop: KeelstoneGlobal.getPageTopPadding() ?? 90 }}>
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
      </div>
    </BasePage>
  );
}
