import { decodeBusinessRecords, type BusinessRecords, type CheckinRecord, type MoodRecord } from '../../../../common/wire/business';
import { log } from '../../platform/logger';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { getBusiness, getMonthCopy, saveMonthCopy } from '../service/service_business';
import { pendingMornings } from '../service/service_pending';
import { daysInMonth, getDayString, getYearMonthString } from './calender_keys';

export { daysInMonth, getDayString, getYearMonthString } from './calender_keys';

/** A check-in record as filed: with the moods of its day under "extend". */
export interface BusinessRecord extends CheckinRecord {
  extend: MoodRecord[];
}

/** The moods of the record's day: those whose year, month and day are the record's own texts. */
export function moodsOf(record: CheckinRecord, moods: readonly MoodRecord[]): MoodRecord[] {
  return moods.filter((mood) => mood.year === record.year && mood.month === record.month && mood.day === record.day);
}

/** The records of one day, by id; a later record with the same id replaces the earlier one. */
export class DayRecord {
  readonly infos = new Map<string, BusinessRecord>();

  addInfo(id: string, record: BusinessRecord): void {
    this.infos.set(id, record);
  }

  hasInfo(): boolean {
    return this.infos.size > 0;
  }

  getFirstInfo(): BusinessRecord | undefined {
    return this.infos.values().next().value;
  }
}

/** The days of one month that have records. */
export class MonthRecord {
  readonly dayRecords = new Map<string, DayRecord>();

  /** Files a record under the day of its own year, month and day. */
  addDayRecord(record: BusinessRecord): void {
    const key = getDayString(Number.parseInt(record.year, 10), Number.parseInt(record.month, 10), Number.parseInt(record.day, 10));
    let dayRecord = this.dayRecords.get(key);
    if (!dayRecord) {
      dayRecord = new DayRecord();
      this.dayRecords.set(key, dayRecord);
    }
    dayRecord.addInfo(record.id, record);
  }
}

/** A calendar day by its numbers: the first day a user could check in. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The months of one calendar page, fetched as the user pages; listeners hear of every fetch.
 * A month is known once the server answered it, or, when it cannot be reached, from the device's
 * last copy; a month that is not known has no missed days, only days not heard of.
 */
export class CalenderBusinessData extends ChangeNotifier {
  readonly monthRecords = new Map<string, MonthRecord>();
  /** Months the server answered while the page is open. */
  private readonly freshMonths = new Set<string>();
  /** Months shown from the device's copy because the server could not answer them. */
  private readonly copiedMonths = new Set<string>();
  /** Months whose latest fetch failed. */
  private readonly failedMonths = new Set<string>();

  constructor(
    readonly unionId: string,
    /** Hears of every fetch that failed, before the listeners are told. */
    private readonly onFetchFailed?: (year: number, month: number) => void,
  ) {
    super();
    const now = new Date();
    void this.fetchCalenderData(now.getFullYear(), now.getMonth() + 1);
  }

  /**
   * Fills a month from the server unless it already has its records from it (or `force` is set),
   * then notifies. A failed fetch keeps what the month holds, or takes the device's copy.
   */
  async fetchCalenderData(year: number, month: number, force = false): Promise<void> {
    const key = getYearMonthString(year, month);
    const known = this.monthRecords.get(key);
    if (known && known.dayRecords.size > 0 && this.freshMonths.has(key) && !force) return;
    let reply: BusinessRecords | undefined;
    try {
      reply = await getBusiness(this.unionId, year, month);
    } catch (error) {
      log.debug('Vorn : month not fetched: ', error);
    }
    if (reply) {
      void saveMonthCopy(this.unionId, year, month, reply);
      this.fileRecords(key, reply);
      this.freshMonths.add(key);
      this.copiedMonths.delete(key);
      this.failedMonths.delete(key);
    } else {
      this.failedMonths.add(key);
      if (!this.isMonthKnown(year, month)) {
        const copy = decodeBusinessRecords(getMonthCopy(this.unionId, year, month));
        if (copy) {
          this.fileRecords(key, copy);
          this.copiedMonths.add(key);
        }
      }
      this.onFetchFailed?.(year, month);
    }
    this.notifyListeners();
  }

  private fileRecords(key: string, reply: BusinessRecords): void {
    for (const record of reply.record) {
      let monthRecord = this.monthRecords.get(key);
      if (!monthRecord) {
        monthRecord = new MonthRecord();
        this.monthRecords.set(key, monthRecord);
      }
      monthRecord.addDayRecord({ ...record, extend: moodsOf(record, reply.extend) });
    }
  }

  /** Whether the month's check-ins are known, from the server or the device's copy. */
  isMonthKnown(year: number, month: number): boolean {
    const key = getYearMonthString(year, month);
    return this.freshMonths.has(key) || this.copiedMonths.has(key);
  }

  /** Whether the month shows the device's copy because the server could not be reached. */
  isMonthFromCopy(year: number, month: number): boolean {
    return this.copiedMonths.has(getYearMonthString(year, month));
  }

  /** Whether a morning of that day waits on the device to be sent. */
  isDayPending(year: number, month: number, day: number): boolean {
    const key = getDayString(year, month, day);
    return pendingMornings(this.unionId).some((m) => m.date === key);
  }

  /** Whether the month's latest fetch failed. */
  isMonthFailed(year: number, month: number): boolean {
    return this.failedMonths.has(getYearMonthString(year, month));
  }

  hasFailedMonths(): boolean {
    return this.failedMonths.size > 0;
  }

  /** Asks the server again for every month whose latest fetch failed. */
  retryFailedMonths(): void {
    for (const key of this.failedMonths) {
      // Keys are "YYYY-MM", as monthKey writes them.
      const [year = NaN, month = NaN] = key.split('-').map((part) => Number.parseInt(part, 10));
      void this.fetchCalenderData(year, month, true);
    }
  }

  getMonthRecord(year: number, month: number): MonthRecord | undefined {
    return this.monthRecords.get(getYearMonthString(year, month));
  }

  /**
   * The share of the month's days that have a check-in, 0 to 1. With `since`, only the days from
   * then on count, in the share as in the month: days before it could not be checked in.
   */
  getMonthRecordPercentage(year: number, month: number, since?: CalendarDay): number {
    const monthRecord = this.getMonthRecord(year, month);
    if (!monthRecord) return 0;
    const last = daysInMonth(year, month);
    let first = 1;
    if (since && since.year * 12 + since.month > year * 12 + month) return 0;
    if (since && since.year === year && since.month === month) first = since.day;
    let checked = 0;
    for (const key of monthRecord.dayRecords.keys()) {
      if (Number.parseInt(key.slice(key.lastIndexOf('-') + 1), 10) >= first) checked += 1;
    }
    return Math.min(1, checked / (last - first + 1));
  }

  isDayInfoExist(year: number, month: number, day: number): boolean {
    return this.getMonthRecord(year, month)?.dayRecords.get(getDayString(year, month, day))?.hasInfo() ?? false;
  }

  getDayInfo(year: number, month: number, day: number): DayRecord | undefined {
    if (!this.isDayInfoExist(year, month, day)) return undefined;
    return this.getMonthRecord(year, month)?.dayRecords.get(getDayString(year, month, day));
  }

  /** The first mood of the day's first record, as the mood dialog's id; none when there is none. */
  getDayMoodTag(year: number, month: number, day: number): string | undefined {
    const tag = this.getDayInfo(year, month, day)?.getFirstInfo()?.extend[0]?.tag;
    return tag === '' ? undefined : tag;
  }

  /** The time of the day's check-in as "HH:mm[:ss]"; none for a made-up day, which has no time. */
  getDayTime(year: number, month: number, day: number): string | undefined {
    const time = this.getDayInfo(year, month, day)?.getFirstInfo()?.time;
    return time !== undefined && /^\d{2}:\d{2}(:\d{2})?$/.test(time) ? time : undefined;
  }
}
