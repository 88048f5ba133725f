// Day and month keys as the check-in records and requests write them.

/** A number written with at least two digits: 3 → "03". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM". */
export function monthKey(year: number, month: number): string {
  return `${year}-${twoDigits(month)}`;
}

/** "YYYY-MM-DD", the form a made-up day is sent in and dates are stored in. */
export function dayKey(year: number, month: number, day: number): string {
  return `${monthKey(year, month)}-${twoDigits(day)}`;
}

/** "HH:mm", the form of the time settings and the reminder tag. */
export function clockTime(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}
