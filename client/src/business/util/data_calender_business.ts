import { decodeBusinessRecords, type BusinessRecords } from '../../../../common/wire/business';
import { log } from '../../platform/logger';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { getBusiness, getMonthCopy, saveMonthCopy } from '../service/service_business';
import { pendingMornings } from '../service/service_pending';
import { daysInMonth, getDayString, getYearMonthString } from './calender_keys';

export { daysInMonth, getDayString, getYearMonthString } from './calender_keys';

/** A check-in record as the server sends it; fields other than the ones read stay untouched. */
export type BusinessRecord = Record<string, unknown>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Equality of decoded JSON values: the text "3" is not the text "03", nor the number 3. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

function decimal(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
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

  /** Files a record under the day of its own year, month and day; records without them are skipped. */
  addDayRecord(record: unknown): void {
    if (!isMap(record)) return;
    const year = decimal(record.year);
    const month = decimal(record.month);
    const day = decimal(record.day);
    if (year === undefined || month === undefined || day === undefined) return;
    if (record.id === undefined || record.id === null) return;
    const key = getDayString(year, month, day);
    let dayRecord = this.dayRecords.get(key);
    if (!dayRecord) {
      dayRecord = new DayRecord();
      this.dayRecords.set(key, dayRecord);
    }
    dayRecord.addInfo(String(record.id), record);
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
      // Kept as answered: filing attaches the moods to the records.
      void saveMonthCopy(this.unionId, year, month, structuredClone(reply));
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
      this.preHandleRecord(record, reply);
      let monthRecord = this.monthRecords.get(key);
      if (!monthRecord) {
        monthRecord = new MonthRecord();
        this.monthRecords.set(key, monthRecord);
      }
      monthRecord.addDayRecord(record);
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
    const extend = this.getDayInfo(year, month, day)?.getFirstInfo()?.extend;
    const first: unknown = Array.isArray(extend) ? extend[0] : undefined;
    return isMap(first) && typeof first.tag === 'string' && first.tag !== '' ? first.tag : undefined;
  }

  /** The time of the day's check-in as "HH:mm[:ss]"; none for a made-up day, which has no time. */
  getDayTime(year: number, month: number, day: number): string | undefined {
    const time = this.getDayInfo(year, month, day)?.getFirstInfo()?.time;
    return typeof time === 'string' && /^\d{2}:\d{2}(:\d{2})?$/.test(time) ? time : undefined;
  }

  /** Attaches the reply's moods of the record's day to the record's "extend" list. */
  preHandleRecord(record: BusinessRecord, reply: BusinessRecords): void {
    for (const item of reply.extend) {
      if (!sameJson(item.year, record.year) || !sameJson(item.month, record.month) || !sameJson(item.day, record.day)) continue;
      if (!Object.hasOwn(record, 'extend')) record.extend = [];
      else if (!Array.isArray(record.extend)) record.extend = [record.extend];
      (record.extend as unknown[]).push(item);
    }
  }
}
