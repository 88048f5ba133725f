import type { AppLocale } from '../../engine/page/locale_holder';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { S } from '../../l10n/business/s';
import { addDays, compareDays, dateOnly, isSameDay, shiftPage, type CalendarFormat } from '../util/calendar_grid';
import type { CalenderBusinessData } from '../util/data_calender_business';
import { weekdayText } from '../util/util_calender';
import { vibrateOnce } from '../util/util_vibrate';

export interface TableCalendarOptions {
  /** The first selectable day, at midnight UTC. */
  readonly firstDay: Date;
  readonly startsOnMonday: boolean;
  readonly data: CalenderBusinessData;
  readonly onSelectedDay: (day: Date) => void;
  readonly onPageChanged: (day: Date) => void;
}

/** The month view's layout, its selectable range and the day it shows and highlights. */
export class TableCalendarWidgetState extends ChangeNotifier {
  calendarFormat: CalendarFormat = 'month';
  readonly firstDay: Date;
  /** The moment the view was made: later days cannot be selected yet. */
  readonly lastDay = new Date();
  focusedDay = new Date();
  selectedDay = new Date();

  constructor(private readonly options: TableCalendarOptions) {
    super();
    this.firstDay = options.firstDay;
  }

  get startsOnMonday(): boolean {
    return this.options.startsOnMonday;
  }

  /** The first selectable day as a local calendar day. */
  private firstDate(): Date {
    return new Date(this.firstDay.getUTCFullYear(), this.firstDay.getUTCMonth(), this.firstDay.getUTCDate());
  }

  /** Listens to the month data until the returned function is called. */
  attach(): () => void {
    return this.options.data.addListener(this._onDataChanged);
  }

  /** New records arrived: redraw, and let the page's ring follow. */
  readonly _onDataChanged = (): void => {
    this.notifyListeners();
    this.options.onPageChanged(this.focusedDay);
  };

  isInfoExist(day: Date): boolean {
    return this.options.data.isDayInfoExist(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  isSelectable(day: Date): boolean {
    return compareDays(day, this.firstDate()) >= 0 && compareDays(day, this.lastDay) <= 0;
  }

  /** Days of another month than the focused one are not shown. */
  isOutside(day: Date): boolean {
    return day.getMonth() !== this.focusedDay.getMonth() || day.getFullYear() !== this.focusedDay.getFullYear();
  }

  /** Today shows "√" or its number; earlier days "√" or "x"; later days their number. */
  getTextFormatter(day: Date): string {
    if (isSameDay(day, new Date())) return this.isInfoExist(day) ? S.current.infoExist : String(day.getDate());
    if (compareDays(day, this.lastDay) < 0) return this.isInfoExist(day) ? S.current.infoExist : S.current.infoNotExist;
    return String(day.getDate());
  }

  getDowTextFormatter(day: Date, locale: AppLocale): string {
    return weekdayText(day, locale, S.current.matchWeek);
  }

  vibrator(): Promise<void> {
    return vibrateOnce();
  }

  /** Whether the page before (-1) or after (+1) still holds a selectable day. */
  canPage(direction: -1 | 1): boolean {
    const next = shiftPage(this.focusedDay, this.calendarFormat, direction, this.startsOnMonday);
    if (direction === 1) return compareDays(next, this.lastDay) <= 0;
    const lastShown =
      this.calendarFormat === 'month'
        ? new Date(next.getFullYear(), next.getMonth() + 1, 0)
        : addDays(next, this.calendarFormat === 'twoWeeks' ? 13 : 6);
    return compareDays(lastShown, this.firstDate()) >= 0;
  }

  /** Pages back or forward; the month of the new page is fetched unless it already has records. */
  page(direction: -1 | 1): void {
    if (!this.canPage(direction)) return;
    let focused = shiftPage(this.focusedDay, this.calendarFormat, direction, this.startsOnMonday);
    if (compareDays(focused, this.firstDate()) < 0) focused = this.firstDate();
    if (compareDays(focused, this.lastDay) > 0) focused = dateOnly(this.lastDay);
    this.focusedDay = focused;
    void this.options.data.fetchCalenderData(focused.getFullYear(), focused.getMonth() + 1);
    this.options.onPageChanged(focused);
    this.notifyListeners();
  }

  /** Selects a day of the selectable range, with one vibration. */
  selectDay(day: Date): void {
    if (!this.isSelectable(day)) return;
    this.selectedDay = day;
    this.focusedDay = day;
    void this.vibrator();
    this.options.onSelectedDay(day);
    this.notifyListeners();
  }

  setFormat(format: CalendarFormat): void {
    if (format === this.calendarFormat) return;
    this.calendarFormat = format;
    this.notifyListeners();
  }
}
