import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from '../widget/card_radio';
import { SettingSubPage, useSettingSubPageState } from './setting_sub_page';
import { CalendarPageState } from './calendar_page_state';

/** "/setting/calendar": the first day of the week. */
export function CalendarPage() {
  const state = useSettingSubPageState((context) => new CalendarPageState(context));
  const s = S.current;
  return (
    <SettingSubPage state={state}>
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
    </SettingSubPage>
  );
}
