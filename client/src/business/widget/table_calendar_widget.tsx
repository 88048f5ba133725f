/*
 * Renders the calendar from a state object that holds the layout, the focused day and the selected
 * day. Header buttons, swipes and day taps call that object, which changes its fields, informs the
 * page through the callbacks and notifies its listeners so the view is drawn again. Rendering
 * derives everything else from it: the weeks, the title and each day's mark. The marks are
 * compared as localized texts, so the same S.current values decide the icon, the spoken status and
 * the data-mark attribute.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { AppLocale } from '../../engine/page/locale_holder';
import { Color } from '../../engine/util/util_color';
import { useNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/business/s';
import { isSameDay, nextFormat, weekdays } from '../util/calendar_grid';
import type { CalenderBusinessData } from '../util/data_calender_business';
import { formatText, longDateText, monthTitleText, relativePageText } from '../util/util_calender';
import { TableCalendarWidgetState, type DayMood } from './table_calendar_widget_state';

const BROWN = new Color(0xffa66545);
const DAY_COLOR = new Color(0xffde9249);
/**
 * In CSS pixels; a shorter movement counts as a tap and does not page.
 */
const SWIPE_DISTANCE = 50;

export interface TableCalendarWidgetProps {
  readonly firstDay: Date;
  readonly startsOnMonday: boolean;
  readonly data: CalenderBusinessData;
  readonly locale: AppLocale;
  readonly onSelectedDay: (day: Date) => void;
  /**
   * Called on paging, on a change of layout and when new records arrive, with the day that names
   * the page and the days shown.
   */
  readonly onPageChanged: (day: Date, shownDays: Date[]) => void;
}

/** A checked-in day's mark: Tibbo's face of the day's mood, else a check. */
function DayMark({ text, mood }: { readonly text: string; readonly mood: DayMood | undefined }) {
  // A mood exists only for a day whose text is the checked-in one, so a face never covers a cross
  // or a number. The alt is empty because the button's label already names the mood.
  if (mood) return <img className="calendar-view-face" src={mood.face} width={34} height={34} alt="" />;
  if (text === S.current.infoExist) {
    return (
      <svg className="calendar-view-mark calendar-view-check" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 12.5 L10 17.5 L19 7" />
      </svg>
    );
  }
  // A day the user could have checked in and did not: a light cross, quieter than a check.
  if (text === S.current.infoNotExist) {
    return (
      <svg className="calendar-view-mark calendar-view-cross" width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" />
      </svg>
    );
  }
  // What is left is the day's number or the pending text, shown as it is.
  return text;
}

/** The month view: a header that pages and switches the layout, weekday names and the days. */
export function TableCalendarWidget(props: TableCalendarWidgetProps) {
  const { firstDay, startsOnMonday, data, locale, onSelectedDay, onPageChanged } = props;
  // Made once per mount, so later values of these five props do not reach the state; a new key on
  // the widget would build a fresh one. The locale is not among them and is read on every render.
  const [state] = useState(() => new TableCalendarWidgetState({ firstDay, startsOnMonday, data, onSelectedDay, onPageChanged }));
  // The state changes its own fields in place, which React cannot notice; its notifications are
  // what bring a redraw.
  useNotifier(state);
  // The function attach returns removes the listener, and the effect uses it as its cleanup on
  // unmount.
  useEffect(() => state.attach(), [state]);
  // A ref, because noting where a swipe starts needs no redraw.
  const swipeStart = useRef<number | undefined>(undefined);

  const weeks = state.shownWeeks();
  // In the week layouts this is the middle day shown, not the focused one, so the title and the
  // fading of days follow the same month.
  const titleDay = state.titleDay();
  const pageUnit = state.calendarFormat === 'month' ? 'month' : 'week';
  // The format button shows and applies the layout that comes next, not the current one.
  const following = nextFormat(state.calendarFormat);
  // Read on every render, while the state's last selectable day stays at the moment of mounting.
  const today = new Date();
  // Turns a day's mark into words for its label; a plain day number gives an empty string, which
  // is dropped when the label is joined.
  const status = (day: Date) => {
    const text = state.getTextFormatter(day);
    if (text === S.current.infoExist) return S.current.infoExistString;
    if (text === S.current.infoNotExist) return S.current.infoNotExistString;
    if (text === S.current.infoPending) return S.current.infoPendingString;
    return '';
  };

  // A horizontal swipe over the days pages like the header's arrows.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    // Cleared before any return, so a release without a press of its own cannot reuse an old
    // start.
    swipeStart.current = undefined;
    if (start === undefined || Math.abs(event.clientX - start) < SWIPE_DISTANCE) return;
    // Moving right goes back: from 100 to 160 pages by -1, from 160 to 100 by 1. The state ignores
    // a page that holds no selectable day.
    state.page(event.clientX > start ? -1 : 1);
  };

  return (
    <div className="calendar-view">
      <div className="calendar-view-header">
        <button
          type="button"
          className="calendar-view-chevron"
          aria-label={relativePageText(-1, pageUnit, locale)}
          disabled={!state.canPage(-1)}
          onClick={() => state.page(-1)}
        >
          ‹
        </button>
        <span className="calendar-view-title" aria-live="polite">
          {monthTitleText(titleDay, locale)}
        </span>
        <button type="button" className="calendar-view-format" onClick={() => state.setFormat(following)}>
          {formatText(following, locale)}
        </button>
        <button
          type="button"
          className="calendar-view-chevron"
          aria-label={relativePageText(1, pageUnit, locale)}
          disabled={!state.canPage(1)}
          onClick={() => state.page(1)}
        >
          ›
        </button>
      </div>
      <div
        role="grid"
        aria-label={monthTitleText(titleDay, locale)}
        className="calendar-view-grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <div role="row" className="calendar-view-row">
          {weekdays(state.startsOnMonday).map((day) => (
            <span
              role="columnheader"
              key={day.getDay()}
              className="calendar-view-dow"
              style={{ color: BROWN.toCss(), fontSize: FontSize.size22.scaledValue() }}
            >
              {state.getDowTextFormatter(day, locale)}
            </span>
          ))}
        </div>
        {weeks.map((week) => (
          <div role="row" key={week[0]?.getTime()} className="calendar-view-row">
            {week.map((day) => {
              // The empty cell keeps the row at seven columns, so the month's first day still
              // stands under its weekday.
              if (state.isOutside(day)) return <span role="gridcell" key={day.getTime()} className="calendar-view-cell" />;
              const selected = isSameDay(day, state.selectedDay);
              // Today and the selected day are separate: today alone gets a border, while a
              // selected day gets the filled background even when it is today.
              const isToday = isSameDay(day, today);
              const text = state.getTextFormatter(day);
              const mood = state.moodOf(day);
              // Empty parts fall away, so a day without status or mood is announced by its date
              // alone.
              const name = [longDateText(day, locale), status(day), mood?.name].filter(Boolean).join(', ');
              const look = {
                color: selected ? '#ffffff' : DAY_COLOR.toCss(),
                background: selected ? BROWN.toCss() : 'transparent',
                borderColor: isToday && !selected ? BROWN.toCss() : 'transparent',
                fontSize: FontSize.size22.scaledValue(),
                // A week layout's days of the month before or after are drawn fainter.
                opacity: day.getMonth() === titleDay.getMonth() || selected ? 1 : 0.55,
              };
              return (
                <span role="gridcell" key={day.getTime()} className="calendar-view-cell" aria-selected={selected}>
                  <button
                    type="button"
                    className="calendar-view-day"
                    style={look}
                    aria-label={name}
                    aria-current={isToday ? 'date' : undefined}
                    disabled={!state.isSelectable(day)}
                    onClick={() => state.selectDay(day)}
                    data-mark={mood ? 'mood' : text === S.current.infoExist ? 'check' : text === S.current.infoNotExist ? 'cross' : text}
                  >
                    <DayMark text={text} mood={mood} />
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
