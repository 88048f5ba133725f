import { useEffect } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from '../widget/card_radio';
import { CalendarPageState } from './calendar_page_state';
import './setting_pages.css';

/** "/setting/calendar": the first day of the week. */
export function CalendarPage() {
  const state = usePageState((context) => new CalendarPageState(context));
  useEffect(() => state.applySettings(), [state, state.settingsVersion]);
  const s = S.current;
  return (
    <BasePage frame={state}>
      <div className="setting-sub-page" style={{ paddingTop: KeelstoneGlobal.getPageTopPadding() ?? 90 }}>
        <h2 className="setting-week-heading" style={{ fontSize: FontSize.size30.scaledValue() }}>
          {s.calenderTip1}
        </h2>
        <p
          className="setting-week-question"
          style={{ fontSize: FontSize.size20.scaledValue(), color: SettingConfig.getHintTextColor().toCss() }}
        >
          {s.calenderTip2}
        </p>
        <CardRadio
          key={state.cardsGeneration}
          options={[s.calenderSunday, s.calenderMonday]}
          onSelected={(index) => state.onSelected(index)}
          selectedIndex={state.selectedIndex}
          look={CardRadioStyle.normal}
          onRegister={(radio) => state.register(radio)}
        />
      </div>
    </BasePage>
  );
}
