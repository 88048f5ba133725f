/*
 * Draws the calendar screen from a CalendarPageState and keeps almost no state of its own. Values
 * flow down: each render asks the state for the percent, texts, streak and wake times and hands
 * them to the widgets. Events flow back up: choosing a day, paging, retrying and making up a day
 * call methods of the same state, which changes the data and brings about the next render.
 * WakeTimesSection gets that state object as a prop, so the chart and the table follow the days
 * the month view shows.
 */
import { useState } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageState } from '../../engine/page/page_state';
import { Color } from '../../engine/util/util_color';
import { useNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/business/s';
import { getCurrentMonthText, getCurrentYear } from '../util/util_calender';
import { generateExtendInfoWidgets } from '../widget/calender_extend_info_widget';
import { CircularPercentIndicator } from '../widget/ring_percent_indicator';
import { StreakLine } from '../widget/streak_line';
import { TableCalendarWidget } from '../widget/table_calendar_widget';
import { WakeTimesChart, WakeTimesTable } from '../widget/wake_times_chart';
import { SW } from '../../l10n/business/wake_times_messages';
import { CalendarPageState } from './calendar_page_state';
import './calendar_page.css';

/**
 * Both colours share the digits a66545 and differ only in the leading byte, so the make-up button
 * is filled with a tint of the brown its text uses. Change them together.
 */
const BROWN = new Color(0xffa66545);
const ADD_BACKGROUND = new Color(0x0fa66545);

/** The month's check-ins: the ring, the month view and the selected day with its mood. */
export function CalendarPage() {
  // A factory is passed, not an instance: writing `new CalendarPageState(context)` straight in the
  // body would build another state on each render.
  const state = usePageState((context) => new CalendarPageState(context));
  // The month data is a notifier of its own beside the page state. The getters called below are
  // read while rendering, so the page must also render again when that data changes, or the ring
  // and the day's status would lag behind the month view.
  useNotifier(state.calenderBusinessData);
  // The initializer form runs getFirstDay on the first render alone, so the month view gets the
  // same Date object for as long as the page is open.
  const [firstDay] = useState(() => state.getFirstDay());
  const locale = state.context.locale;
  const s = S.current;
  const brown = BROWN.toCss();

  // The number inside the ring is hidden from screen readers because the ring's label carries the
  // same information. The streak is left out while undefined. The failure row does not replace the
  // month: with a device copy at hand the days stay filled and the row says offline, still
  // offering the retry. The make-up button depends on canMakeUp alone, so the rule for which days
  // qualify stays in the state.
  return (
    <div className="calendar-page" style={{ background: KeelstoneGlobal.getColorForBg().toCss() }}>
      <div className="calendar-page-column">
        <div className="calendar-page-close-row">
          <button type="button" className="calendar-page-close" aria-label={s.calendarClose} onClick={() => state.context.navigator.pop()}>
            <img src="assets/images/business/icon_calender_close.png" width={48} height={48} alt="" />
          </button>
        </div>
        <div className="calendar-page-summary">
          <CircularPercentIndicator
            percent={state.monthPercent}
            label={state.getMonthPercentLabel()}
            center={
              <span style={{ fontSize: FontSize.size58.scaledValue(), color: brown }} aria-hidden="true">
                {state.monthPercentText}
              </span>
            }
          />
          <div className="calendar-page-title" style={{ color: brown }}>
            <div style={{ fontSize: FontSize.size44.scaledValue(), fontWeight: 'bold' }}>{getCurrentYear(state.focusedDay)}</div>
            <div style={{ fontSize: FontSize.size32.scaledValue() }}>{getCurrentMonthText(state.focusedDay, locale)}</div>
          </div>
        </div>
        {state.streak && <StreakLine streak={state.streak} color={brown} />}
        {state.hasFailedFetch() && (
          <div className="calendar-page-failed" role="status" style={{ color: brown, fontSize: FontSize.size14.scaledValue() }}>
            <span>{state.isOffline() ? s.calendarOffline : s.calendarFetchFailed}</span>
            <button type="button" className="calendar-page-retry" style={{ color: brown }} onClick={() => state.retryFetch()}>
              {s.calendarRetry}
            </button>
          </div>
        )}
        <div className="calendar-page-month">
          <img className="calendar-page-month-bg" src="assets/images/business/bg_calender.png" alt="" />
          <TableCalendarWidget
            firstDay={firstDay}
            startsOnMonday={state.startsOnMonday}
            data={state.calenderBusinessData}
            locale={locale}
            onSelectedDay={(day) => state.onSelectedDay(day)}
            onPageChanged={(day, shownDays) => state.onPageChanged(day, shownDays)}
          />
        </div>
        <div className="calendar-page-tip">
          <img src="assets/images/business/icon_calender_info.png" width={48} height={48} alt="" />
          <span style={{ fontSize: FontSize.size14.scaledValue(), color: brown }}>{s.tipInfo}</span>
        </div>
        <img className="calendar-page-divider" src="assets/images/business/split_line_calender.png" alt="" />
        <section className="calendar-page-day" aria-label={state.getSelectDayString()} style={{ color: brown }}>
          <div style={{ fontSize: FontSize.size24.scaledValue() }}>{state.getSelectDayString()}</div>
          <div style={{ fontSize: FontSize.size20.scaledValue() }}>{state.getRecordStatus()}</div>
          {state.canMakeUp() && (
            <button
              type="button"
              className="calendar-page-add"
              style={{ background: ADD_BACKGROUND.toCss(), color: brown, fontSize: FontSize.size20.scaledValue() }}
              onClick={() => void state.addLarkInfo()}
            >
              {s.infoAddString}
            </button>
          )}
          {generateExtendInfoWidgets(state.getExtendInfoItems())}
        </section>
        <WakeTimesSection state={state} />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

/** The check-in times of the days shown as a chart, and what they and the last 7 and 30 days add up to. */
function WakeTimesSection({ state }: { readonly state: CalendarPageState }) {
  const sw = SW.current;
  const stats = state.getWakeStats();
  // The days are the ones the month view last reported, so paging changes the chart as well. With
  // no check-in among them a sentence takes the chart's place, while the table stays, since the
  // last 7 and 30 days may still hold times.
  const shownTimes = state.getWakeTimes(state.shownDays);
  return (
    <section className="calendar-page-wake" aria-labelledby="calendar-wake-title" style={{ color: BROWN.toCss() }}>
      <h2 id="calendar-wake-title" style={{ fontSize: FontSize.size20.scaledValue() }}>
        {sw.wakeTitle}
      </h2>
      {shownTimes.length > 0 ? (
        <WakeTimesChart days={state.shownDays} times={shownTimes} latest={state.latestCheckInTime()} />
      ) : (
        <p style={{ fontSize: FontSize.size14.scaledValue() }}>{sw.wakeNone}</p>
      )}
      <WakeTimesTable
        locale={state.context.locale}
        rows={[
          [sw.wakeShown, stats.shown],
          [sw.wakeLast7, stats.last7],
          [sw.wakeLast30, stats.last30],
        ]}
      />
    </section>
  );
}
