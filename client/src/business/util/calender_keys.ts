// The text keys days and months are filed under, as the server writes them.

/** 9 or less with a leading "0", larger numbers as they are. */
export function twoDigits(value: number): string {
  return value <= 9 ? '0' + String(value) : String(value);
}

/** The key a month is filed under: "2025-03". The year is never padded. */
export function getYearMonthString(year: number, month: number): string {
  return `${year}-${twoDigits(month)}`;
}

/** The key a day is filed under: "2025-03-07". */
export function getDayString(year: number, month: number, day: number): string {
  return `${getYearMonthString(year, month)}-${twoDigits(day)}`;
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
