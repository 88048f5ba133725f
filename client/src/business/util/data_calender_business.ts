import { ChangeNotifier } from '../../engine/util/change_notifier';
import { getBusiness } from '../service/service_business';
import { daysInMonth, getDayString, getYearMonthString } from './calender_keys';

export { daysInMonth, getDayString, getYearMonthString, twoDigits } from './calender_keys';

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

/** The months of one calendar page, fetched as the user pages; listeners hear of every fetch. */
export class CalenderBusinessData extends ChangeNotifier {
  readonly monthRecords = new Map<string, MonthRecord>();

  constructor(readonly unionId: string) {
    super();
    const now = new Date();
    void this.fetchCalenderData(now.getFullYear(), now.getMonth() + 1);
  }

  /** Fills a month from the server unless it already has records (or `force` is set), then notifies. */
  async fetchCalenderData(year: number, month: number, force = false): Promise<void> {
    const key = getYearMonthString(year, month);
    const known = this.monthRecords.get(key);
    if (known && known.dayRecords.size > 0 && !force) return;
    const reply = await getBusiness(this.unionId, year, month);
    let map: Record<string, unknown> = {};
    try {
      map = reply.getMap();
    } catch {
      // An answer that is not an object files nothing.
    }
    const records = map.record;
    if (Array.isArray(records)) {
      for (const record of records) {
        if (isMap(record)) this.preHandleRecord(record, map);
        let monthRecord = this.monthRecords.get(key);
        if (!monthRecord) {
          monthRecord = new MonthRecord();
          this.monthRecords.set(key, monthRecord);
        }
        monthRecord.addDayRecord(record);
      }
    }
    this.notifyListeners();
  }

  getMonthRecord(year: number, month: number): MonthRecord | undefined {
    return this.monthRecords.get(getYearMonthString(year, month));
  }

  /** The share of the month's days that have a check-in, 0 to 1. */
  getMonthRecordPercentage(year: number, month: number): number {
    const monthRecord = this.getMonthRecord(year, month);
    if (!monthRecord) return 0;
    return monthRecord.dayRecords.size / daysInMonth(year, month);
  }

  isDayInfoExist(year: number, month: number, day: number): boolean {
    return this.getMonthRecord(year, month)?.dayRecords.get(getDayString(year, month, day))?.hasInfo() ?? false;
  }

  getDayInfo(year: number, month: number, day: number): DayRecord | undefined {
    if (!this.isDayInfoExist(year, month, day)) return undefined;
    return this.getMonthRecord(year, month)?.dayRecords.get(getDayString(year, month, day));
  }

  /** Attaches the reply's moods of the record's day to the record's "extend" list. */
  preHandleRecord(record: BusinessRecord, reply: Record<string, unknown>): void {
    const extend = reply.extend;
    if (!Array.isArray(extend) || extend.length === 0) return;
    for (const item of extend) {
      if (!isMap(item)) continue;
      if (!sameJson(item.year, record.year) || !sameJson(item.month, record.month) || !sameJson(item.day, record.day)) continue;
      if (!Object.hasOwn(record, 'extend')) record.extend = [];
      else if (!Array.isArray(record.extend)) record.extend = [record.extend];
      (record.extend as unknown[]).push(item);
    }
  }
}
