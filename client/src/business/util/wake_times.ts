// The times of the mornings' check-ins and what they add up to: the average, the earliest and
// how much they vary. Times are minutes after midnight; made-up days have none.

export interface WakeTime {
  readonly day: Date;
  /** Minutes after midnight, seconds as a fraction. */
  readonly minutes: number;
}

export interface WakeStats {
  readonly count: number;
  readonly average: number;
  readonly earliest: number;
  /** The standard deviation, in minutes. */
  readonly spread: number;
}

/** Minutes after midnight of "HH:mm" or "HH:mm:ss"; none for any other text. */
export function minutesOf(time: string): number | undefined {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!match) return undefined;
  const [, hh = '', mm = '', ss = '0'] = match;
  const [hours, minutes, seconds] = [Number.parseInt(hh, 10), Number.parseInt(mm, 10), Number.parseInt(ss, 10)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return hours * 60 + minutes + seconds / 60;
}

/** The average, the earliest and the spread of the times; none without a time. */
export function wakeStats(times: readonly WakeTime[]): WakeStats | undefined {
  if (times.length === 0) return undefined;
  const values = times.map((time) => time.minutes);
  const average = values.reduce((sum, value) => sum + value, 0) / values.length;
  const variance = values.reduce((sum, value) => sum + (value - average) ** 2, 0) / values.length;
  return { count: values.length, average, earliest: Math.min(...values), spread: Math.sqrt(variance) };
}

/** "HH:mm" of a time; `round` for an average, else the minute the clock showed. */
export function clockText(minutes: number, round = false): string {
  const whole = round ? Math.round(minutes) : Math.floor(minutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60) % 24)}:${pad(whole % 60)}`;
}
