import { isMoodId, type MoodId } from '../../../../common/wire/moods';
import type { AppLocale } from '../../engine/page/locale_holder';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { S } from '../../l10n/business/s';
import { addDays, compareDays, dateOnly, isSameDay, shiftPage, visibleWeeks, type CalendarFormat } from '../util/calendar_grid';
import { getAdditionalOptionsForItem } from '../util/constant_business';
import type { CalenderBusinessData } from '../util/data_calender_business';
import { weekdayText } from '../util/util_calender';
import { vibrateOnce } from '../util/util_vibrate';

export interface TableCalendarOptions {
  /** The first selectable day, at midnight UTC. */
  readonly firstDay: Date;
  readonly startsOnMonday: boolean;
  readonly data: CalenderBusinessData;
  readonly onSelectedDay: (day: Date) => void;
  /** With the day naming the page, the days it shows of the months it is about. */
  readonly onPageChanged: (day: Date, shownDays: Date[]) => void;
}

/** Tibbo's face of each mood, drawn small for a day of the month. */
const CALENDAR_FACES: Readonly<Record<MoodId, string>> = {
  emotion_happy: 'assets/images/business/calendar_mood_happy.png',
  emotion_peace: 'assets/images/business/calendar_mood_peace.png',
  emotion_sleepy: 'assets/images/business/calendar_mood_sleepy.png',
  emotion_angry: 'assets/images/business/calendar_mood_angry.png',
};

export interface DayMood {
  readonly name: string;
  readonly face: string;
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
  firstDate(): Date {
    return new Date(this.firstDay.getUTCFullYear(), this.firstDay.getUTCMonth(), this.firstDay.getUTCDate());
  }

  /** Listens to the month data until the returned function is called. */
  attach(): () => void {
    return this.options.data.addListener(this._onDataChanged);
  }

  /** New records arrived: redraw, and let the page's ring follow. */
  readonly _onDataChanged = (): void => {
    this.notifyListeners();
    this.options.onPageChanged(this.titleDay(), this.shownDays());
  };

  /** The days on the page, week by week. */
  shownWeeks(): Date[][] {
    return visibleWeeks(this.focusedDay, this.calendarFormat, this.startsOnMonday);
  }

  /**
   * The day whose month names the page and fills the ring: the focused day in the month layout;
   * in the week layouts the middle day shown, whose month holds most of the days shown.
   */
  titleDay(): Date {
    if (this.calendarFormat === 'month') return this.focusedDay;
    const days = this.shownWeeks().flat();
    return days[Math.floor(days.length / 2)] ?? this.focusedDay;
  }

  /** The days on the page: the month's own in the month layout, every day in the week layouts. */
  shownDays(): Date[] {
    return this.shownWeeks().flat().filter((day) => !this.isOutside(day));
  }

  /** Every month with a day on the page, as [year, month]. */
  shownMonths(): [number, number][] {
    if (this.calendarFormat === 'month') return [[this.focusedDay.getFullYear(), this.focusedDay.getMonth() + 1]];
    const months = new Map<string, [number, number]>();
    for (const day of this.shownWeeks().flat()) months.set(`${day.getFullYear()}-${day.getMonth()}`, [day.getFullYear(), day.getMonth() + 1]);
    return [...months.values()];
  }

  /** Fetches every month on the page that has no records yet, and tells the page what it shows. */
  private showPage(): void {
    for (const [year, month] of this.shownMonths()) void this.options.data.fetchCalenderData(year, month);
    this.options.onPageChanged(this.titleDay(), this.shownDays());
    this.notifyListeners();
  }

  isInfoExist(day: Date): boolean {
    return this.options.data.isDayInfoExist(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  isSelectable(day: Date): boolean {
    return compareDays(day, this.firstDate()) >= 0 && compareDays(day, this.lastDay) <= 0;
  }

  /** The month layout hides the days of the months before and after; the week layouts show them. */
  isOutside(day: Date): boolean {
    if (this.calendarFormat !== 'month') return false;
    return day.getMonth() !== this.focusedDay.getMonth() || day.getFullYear() !== this.focusedDay.getFullYear();
  }

  /**
   * Today shows "√" or its number; earlier days "√" or "x". Days before the registration could
   * not be checked in and days of a month not heard of are not missed: they show their number,
   * as later days do.
   */
  getTextFormatter(day: Date): string {
    if (this.isInfoExist(day)) {
      if (compareDays(day, this.lastDay) <= 0 || isSameDay(day, new Date())) return S.current.infoExist;
      return String(day.getDate());
    }
    if (this.options.data.isDayPending(day.getFullYear(), day.getMonth() + 1, day.getDate())) return S.current.infoPending;
    const missed =
      !isSameDay(day, new Date()) &&
      compareDays(day, this.lastDay) < 0 &&
      compareDays(day, this.firstDate()) >= 0 &&
      this.options.data.isMonthKnown(day.getFullYear(), day.getMonth() + 1);
    return missed ? S.current.infoNotExist : String(day.getDate());
  }

  /** The mood recorded on a day the cell shows as checked in, with its face; none for another mood. */
  moodOf(day: Date): DayMood | undefined {
    if (this.getTextFormatter(day) !== S.current.infoExist) return undefined;
    const tag = this.options.data.getDayMoodTag(day.getFullYear(), day.getMonth() + 1, day.getDate());
    const face = isMoodId(tag) ? CALENDAR_FACES[tag] : undefined;
    const name = tag === undefined ? undefined : getAdditionalOptionsForItem(tag).name;
    return face === undefined || name === undefined ? undefined : { name, face };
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

  /** Pages back or forward; the months of the new page are fetched unless they already have records. */
  page(direction: -1 | 1): void {
    if (!this.canPage(direction)) return;
    let focused = shiftPage(this.focusedDay, this.calendarFormat, direction, this.startsOnMonday);
    if (compareDays(focused, this.firstDate()) < 0) focused = this.firstDate();
    if (compareDays(focused, this.lastDay) > 0) focused = dateOnly(this.lastDay);
    this.focusedDay = focused;
    this.showPage();
  }

  /** Selects a day of the selectable range, with one vibration; the page stays where it is. */
  selectDay(day: Date): void {
    if (!this.isSelectable(day)) return;
    this.selectedDay = day;
    if (this.calendarFormat === 'month') this.focusedDay = day;
    void this.vibrator();
    this.options.onSelectedDay(day);
    this.notifyListeners();
  }

  /** Another layout, around the selected day when it is on the page. */
  setFormat(format: CalendarFormat): void {
    if (format === this.calendarFormat) return;
    if (this.shownWeeks().flat().some((day) => isSameDay(day, this.selectedDay))) this.focusedDay = this.selectedDay;
    this.calendarFormat = format;
    this.showPage();
  }
}
