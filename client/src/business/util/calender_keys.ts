// The text keys days and months are filed under, as the server writes them.
import { dayKey, monthKey } from '../../../../common/wire/days';

// Functions of this module rather than re-exports: a re-export of a module several chunks share
// makes the bundler split its runtime into a file of its own, one more request at first load.
/** The key a month is filed under: "2025-03". The year is never padded. */
export function getYearMonthString(year: number, month: number): string {
  return monthKey(year, month);
}

/** The key a day is filed under: "2025-03-07". */
export function getDayString(year: number, month: number, day: number): string {
  return dayKey(year, month, day);
}

/** The number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today's date on the device, "YYYY-MM-DD". */
export function todayDayString(): string {
  const now = new Date();
  return getDayString(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
