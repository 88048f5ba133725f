import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/business/s';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import type { StreakView } from '../../../../common/checkin_answer';
import type { MoodRecord } from '../../../../common/wire/business';
import { LATEST_CHECKIN_DEFAULT, LATEST_CHECKIN_KEY } from '../../../../common/wire/settings';
import { getStreak, insertAdditionalBusiness } from '../service/service_business';
import { addDays, compareDays, dateOnly, isSameDay } from '../util/calendar_grid';
import { getDayString } from '../util/calender_keys';
import { CalenderBusinessData, type CalendarDay } from '../util/data_calender_business';
import { minutesOf, wakeStats, type WakeStats, type WakeTime } from '../util/wake_times';
import { formatTimeOfDay, isSleeping, isValidMinuteSecondFormat } from '../util/latest_check_in';
import { log } from '../../platform/logger';

/** Where the calendar starts when the registration time cannot be read. */
const DEFAULT_FIRST_DAY = Date.UTC(2025, 0, 1);

/** The ring's text while its month has not been heard of. */
const UNKNOWN_PERCENT = '–';

const SHORT_SPAN = 7;
const LONG_SPAN = 30;

/** Every day of the month of `day`. */
function daysOfMonth(day: Date): Date[] {
  const count = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(day.getFullYear(), day.getMonth(), i + 1));
}

/** The month of check-ins with its ring, and the selected day with its status and mood. */
export class CalendarPageState extends PageState {
  selectedDay = new Date();
  focusedDay = new Date();
  unionId = '';
  monthPercent = 0;
  monthPercentText = '0%';
  startsOnMonday = true;
  /** The days the month view shows, for the wake-up times of the page. */
  shownDays: Date[] = daysOfMonth(new Date());
  readonly calenderBusinessData: CalenderBusinessData;
  /** The runs of mornings; none until the server has answered. */
  streak: StreakView | undefined;
  private latestTimeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: PageContext) {
    super(context);
    this.unionId = new UserInfoShortKey(context).getUid();
    this.calenderBusinessData = new CalenderBusinessData(this.unionId, () => this.onFetchFailed());
    this.getCalenderStart();
    this.fetchLast30Days();
  }

  /** The last 30 days reach into the month before when today is early in its month. */
  private fetchLast30Days(): void {
    const first = addDays(new Date(), 1 - LONG_SPAN);
    const since = this.registrationDate();
    const today = new Date();
    if (first.getMonth() === today.getMonth() && first.getFullYear() === today.getFullYear()) return;
    if (compareDays(new Date(today.getFullYear(), today.getMonth(), 0), since) < 0) return;
    void this.calenderBusinessData.fetchCalenderData(first.getFullYear(), first.getMonth() + 1);
  }

  /** Today's make-up opens at today's latest time: the page redraws then if it is still open. */
  override initState(): void {
    const now = new Date();
    const [hour, minute] = this.latestCheckInTime().split(':').map((part) => Number.parseInt(part, 10));
    const wait = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime() - now.getTime();
    if (wait > 0) this.latestTimeTimer = setTimeout(() => this.setState(), wait);
    void this.loadStreak();
  }

  /** Reads the runs of mornings; one that cannot be read leaves the line out. */
  async loadStreak(): Promise<void> {
    try {
      const streak = await getStreak(this.unionId);
      if (this.mounted) this.setState(() => (this.streak = streak));
    } catch (error) {
      log.warn('Vorn : runs of mornings not read: ', error);
    }
  }

  override dispose(): void {
    clearTimeout(this.latestTimeTimer);
  }

  private onFetchFailed(): void {
    if (this.mounted) showToast(S.current.calendarFetchFailed);
  }

  /** Whether a month of the calendar could not be fetched, so that it can be asked again. */
  hasFailedFetch(): boolean {
    return this.calenderBusinessData.hasFailedMonths();
  }

  /** Whether the focused month shows the device's copy: the server could not be reached. */
  isOffline(): boolean {
    return this.calenderBusinessData.isMonthFromCopy(this.focusedDay.getFullYear(), this.focusedDay.getMonth() + 1);
  }

  /** Whether the selected day's morning waits on the device to be sent. */
  isSelectedDayPending(): boolean {
    const day = this.selectedDay;
    return this.calenderBusinessData.isDayPending(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  retryFetch(): void {
    this.calenderBusinessData.retryFailedMonths();
  }

  /** The registration day, at midnight UTC; 1 January 2025 when the record has none that reads. */
  getFirstDay(): Date {
    const text = new UserInfoShortKey(this.context).getRegisterTime();
    if (text === '') return new Date(DEFAULT_FIRST_DAY);
    try {
      const [date = ''] = text.split(' ');
      const parts = date.split('-');
      const [year, month, day] = parts.map((part) => {
        if (!/^\d+$/.test(part)) throw new Error(`not a number: "${part}" in "${text}"`);
        return Number.parseInt(part, 10);
      });
      if (year === undefined || month === undefined || day === undefined || parts.length !== 3 || month < 1 || month > 12 || day < 1 || day > 31) {
        throw new Error(`not a date: "${text}"`);
      }
      return new Date(Date.UTC(year, month - 1, day));
    } catch (error) {
      log.warn('Error when parsing register time: ', error);
      return new Date(DEFAULT_FIRST_DAY);
    }
  }

  /** Weeks begin on Monday only when the user chose "Mon". */
  getCalenderStart(): void {
    let startDay = '';
    try {
      startDay = new SettingShortKey().getValue('start_day');
    } catch (error) {
      log.warn('Vorn : start_day not read: ', error);
    }
    this.startsOnMonday = startDay === 'Mon';
  }

  /** The registration day as a local date. */
  private registrationDate(): Date {
    const { year, month, day } = this.getRegistrationDay();
    return new Date(year, month - 1, day);
  }

  /** The registration day, the first the user could check in. */
  getRegistrationDay(): CalendarDay {
    const first = this.getFirstDay();
    return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, day: first.getUTCDate() };
  }

  /** The focused month's share of the days the user could check in; a month not heard of has none to show. */
  getMonthPercent(): void {
    const year = this.focusedDay.getFullYear();
    const month = this.focusedDay.getMonth() + 1;
    if (!this.calenderBusinessData.isMonthKnown(year, month)) {
      this.monthPercent = 0;
      this.monthPercentText = UNKNOWN_PERCENT;
      return;
    }
    this.monthPercent = this.calenderBusinessData.getMonthRecordPercentage(year, month, this.getRegistrationDay());
    this.monthPercentText = `${Math.round(this.monthPercent * 100).toFixed(0)}%`;
  }

  /** What the ring tells a screen reader. */
  getMonthPercentLabel(): string {
    return this.monthPercentText === UNKNOWN_PERCENT ? S.current.calendarNotLoaded : this.monthPercentText;
  }

  onPageChanged(day: Date, shownDays?: Date[]): void {
    this.setState(() => {
      this.focusedDay = day;
      if (shownDays) this.shownDays = shownDays;
      this.getMonthPercent();
    });
  }

  /** The check-in times of those days, up to today, where the server gave one. */
  getWakeTimes(days: readonly Date[]): WakeTime[] {
    const today = new Date();
    const times: WakeTime[] = [];
    for (const day of days) {
      if (compareDays(day, today) > 0) continue;
      const time = this.calenderBusinessData.getDayTime(day.getFullYear(), day.getMonth() + 1, day.getDate());
      const minutes = time === undefined ? undefined : minutesOf(time);
      if (minutes !== undefined) times.push({ day, minutes });
    }
    return times;
  }

  /** Today and the days before it, `count` in all. */
  lastDays(count: number): Date[] {
    const today = dateOnly(new Date());
    return Array.from({ length: count }, (_, i) => addDays(today, i + 1 - count));
  }

  /** Whether every month of the days the user could have checked in is known, so their sum is whole. */
  private isKnown(days: readonly Date[]): boolean {
    const since = this.registrationDate();
    const today = new Date();
    return days
      .filter((day) => compareDays(day, since) >= 0 && compareDays(day, today) <= 0)
      .every((day) => this.calenderBusinessData.isMonthKnown(day.getFullYear(), day.getMonth() + 1));
  }

  /** The sum of the days' times; none while a month of them has not been heard of. */
  private statsOf(days: readonly Date[]): WakeStats | undefined {
    return this.isKnown(days) ? wakeStats(this.getWakeTimes(days)) : undefined;
  }

  /** The statistics of the days shown, the last 7 and the last 30 days. */
  getWakeStats(): { shown: WakeStats | undefined; last7: WakeStats | undefined; last30: WakeStats | undefined } {
    return {
      shown: this.statsOf(this.shownDays),
      last7: this.statsOf(this.lastDays(SHORT_SPAN)),
      last30: this.statsOf(this.lastDays(LONG_SPAN)),
    };
  }

  onSelectedDay(day: Date): void {
    this.setState(() => {
      this.selectedDay = day;
    });
  }

  getSelectDayString(): string {
    const day = this.selectedDay;
    return getDayString(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  isDayInfoExist(): boolean {
    const day = this.selectedDay;
    return this.calenderBusinessData.isDayInfoExist(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  private isSelectedMonthKnown(): boolean {
    return this.calenderBusinessData.isMonthKnown(this.selectedDay.getFullYear(), this.selectedDay.getMonth() + 1);
  }

  /** "Checked in", "Not checked in", or while the month is not known nothing until its fetch fails. */
  getRecordStatus(): string {
    if (this.isDayInfoExist()) return S.current.infoExistString;
    if (this.isSelectedDayPending()) return S.current.infoPendingString;
    if (this.isSelectedMonthKnown()) return S.current.infoNotExistString;
    const day = this.selectedDay;
    return this.calenderBusinessData.isMonthFailed(day.getFullYear(), day.getMonth() + 1) ? S.current.calendarNotLoaded : '';
  }

  /** The user's latest check-in time, "HH:mm". */
  latestCheckInTime(): string {
    let limit = '';
    try {
      limit = new SettingShortKey().getValue(LATEST_CHECKIN_KEY);
    } catch (error) {
      log.warn('Vorn : latest check-in time not read: ', error);
    }
    return isValidMinuteSecondFormat(limit) ? limit : LATEST_CHECKIN_DEFAULT;
  }

  /**
   * A day can be made up when it is known to have no check-in; today only once its latest time
   * has passed, as until then the wake-up itself records it (and earns its piece).
   */
  canMakeUp(): boolean {
    if (this.isDayInfoExist() || this.isSelectedDayPending() || !this.isSelectedMonthKnown()) return false;
    const now = new Date();
    return !isSameDay(this.selectedDay, now) || !isSleeping(formatTimeOfDay(now), this.latestCheckInTime());
  }

  /** Makes up the selected day; on the server's "200" the month is fetched again. */
  async addLarkInfo(): Promise<void> {
    const day = this.selectedDay;
    try {
      await insertAdditionalBusiness(this.unionId, this.getSelectDayString());
    } catch (error) {
      log.warn('Vorn : day not made up: ', error);
      return;
    }
    if (!this.mounted) return;
    this.setState();
    void this.calenderBusinessData.fetchCalenderData(day.getFullYear(), day.getMonth() + 1, true);
    // A made-up day may join two runs.
    void this.loadStreak();
  }

  /** The first mood of the selected day's first record; none when there is none. */
  getExtendInfoItems(): MoodRecord[] {
    const day = this.selectedDay;
    const info = this.calenderBusinessData.getDayInfo(day.getFullYear(), day.getMonth() + 1, day.getDate())?.getFirstInfo();
    return info?.extend.slice(0, 1) ?? [];
  }
}
