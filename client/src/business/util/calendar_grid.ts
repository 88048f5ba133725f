// Date arithmetic of the month view. Days are local dates at midnight; a day is moved by
// rebuilding it from its parts, so a daylight-saving change never shifts it.

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The local midnight of a day. */
export function dateOnly(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Compares calendar days only: negative when `a` is the earlier day. */
export function compareDays(a: Date, b: Date): number {
  return dateOnly(a).getTime() - dateOnly(b).getTime();
}

/** The first day of the week that holds `day`. */
export function startOfWeek(day: Date, startsOnMonday: boolean): Date {
  const first = startsOnMonday ? 1 : 0;
  return addDays(day, -((day.getDay() - first + 7) % 7));
}

/** The seven days of one week, starting with the first weekday. */
export function weekdays(startsOnMonday: boolean): Date[] {
  // 4 January 2026 is a Sunday.
  const sunday = new Date(2026, 0, 4);
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i + (startsOnMonday ? 1 : 0)));
}

/** The weeks shown for `focused`: every week of its month, or two weeks or one from its week. */
export function visibleWeeks(focused: Date, format: CalendarFormat, startsOnMonday: boolean): Date[][] {
  const week = (first: Date) => Array.from({ length: 7 }, (_, i) => addDays(first, i));
  if (format !== 'month') {
    const first = startOfWeek(focused, startsOnMonday);
    return format === 'twoWeeks' ? [week(first), week(addDays(first, 7))] : [week(first)];
  }
  const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
  const weeks: Date[][] = [];
  for (let first = startOfWeek(new Date(focused.getFullYear(), focused.getMonth(), 1), startsOnMonday); compareDays(first, last) <= 0; first = addDays(first, 7)) {
    weeks.push(week(first));
  }
  return weeks;
}

/** The focused day of the page before (-1) or after (+1): a month's first day, or a week's. */
export function shiftPage(focused: Date, format: CalendarFormat, direction: -1 | 1, startsOnMonday: boolean): Date {
  if (format === 'month') return new Date(focused.getFullYear(), focused.getMonth() + direction, 1);
  const weeks = format === 'twoWeeks' ? 2 : 1;
  return addDays(startOfWeek(focused, startsOnMonday), direction * weeks * 7);
}

/** The layout that follows `format` when the layout button is pressed. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  return CALENDAR_FORMATS[(CALENDAR_FORMATS.indexOf(format) + 1) % CALENDAR_FORMATS.length] ?? format;
}
