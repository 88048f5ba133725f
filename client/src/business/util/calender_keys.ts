// The text keys days and months are filed under, as the server writes them.
export { dayKey as getDayString, monthKey as getYearMonthString, twoDigits } from '../../../../common/wire/days';

/** The number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
