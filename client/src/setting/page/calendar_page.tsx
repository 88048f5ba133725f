/*
 * Draws the week settings from one CalendarPageState, which the page creates and hands on to the
 * rest-day buttons. A tap on a radio option or a day goes to that state, which writes the setting,
 * and the drawing reads its getters again. The two parts are linked: the chosen first day also
 * decides the order of the day buttons.
 */
import { localeTag } from '../../engine/page/locale_holder';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from '../widget/card_radio';
import { SettingSubPage, useSettingSubPageState } from './setting_sub_page';
import { WEEK_DAYS } from '../../../../common/checkin_answer';
import { CalendarPageState } from './calendar_page_state';

/** "/setting/calendar": the first day of the week. */
export function CalendarPage() {
  const state = useSettingSubPageState((context) => new CalendarPageState(context));
  const s = S.current;
  // The order of the options is a contract with the state: position 0 is Sunday and position 1 is
  // Monday, and onSelected writes 'Mon' for 1 and 'Sun' otherwise. A changed cardsGeneration
  // remounts the radio, because React treats a new key as a new component.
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
      <RestDays state={state} />
    </SettingSubPage>
  );
}

// 2023-01-01 was a Sunday: day i of the week is the 1st + i.
const weekDayDate = (index: number) => new Date(2023, 0, 1 + index);

/** The rest days of the week: they neither break nor lengthen a run of mornings. */
function RestDays({ state }: { state: CalendarPageState }) {
  const s = S.current;
  const tag = localeTag(state.context.locale);
  const short = new Intl.DateTimeFormat(tag, { weekday: 'short' });
  const long = new Intl.DateTimeFormat(tag, { weekday: 'long' });
  // While a change is on its way this holds the tapped choice, not the stored one, so a button
  // flips at once and flips back if the write is refused.
  const rest = state.restDays;
  return (
    <section className="setting-rest-days" aria-labelledby="setting-rest-days-title">
      <h2 id="setting-rest-days-title" className="setting-week-heading" style={{ fontSize: FontSize.size24.scaledValue() }}>
        {s.restDaysTitle}
      </h2>
      <p className="setting-rest-days-hint" style={{ fontSize: FontSize.size16.scaledValue(), color: SettingConfig.getHintTextColor().toCss() }}>
        {s.restDaysHint}
      </p>
      <div className="setting-rest-days-list">
        {state.weekDays.map((day) => {
          // The date comes from the day's place in WEEK_DAYS, not from its place on screen. With
          // Monday first, Sunday is drawn last but still has index 0, which gives 1 January and
          // the right name.
          const date = weekDayDate(WEEK_DAYS.indexOf(day));
          return (
            <button
              key={day}
              type="button"
              className="setting-rest-day"
              aria-pressed={rest.has(day)}
              aria-label={long.format(date)}
              onClick={() => void state.toggleRestDay(day)}
            >
              {short.format(date)}
            </button>
          );
        })}
      </div>
    </section>
  );
}
