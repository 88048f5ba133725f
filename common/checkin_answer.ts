// What a recorded check-in earned, carried by the "200" answer of insert_business beside its
// code, and the runs of mornings that get_streak answers.

/** Runs of mornings: made-up and rest days keep a run unbroken but do not lengthen it. */
export interface StreakView {
  /** Mornings of the run that reaches today (today may still come). */
  current: number;
  best: number;
}

/** The piece one check-in earned, with where it stands in its puzzle. */
export interface EarnedPiece {
  piece: string;
  puzzle: string;
  /** The puzzle's place in the gallery order, from 1. */
  puzzle_number: number;
  /** Pieces of that puzzle got so far, this one included. */
  got: number;
  count: number;
}

export interface CheckinEarned {
  /** The morning recorded: "YYYY-MM-DD" and "HH:mm:ss" in the caller's zone. */
  checkin: { date: string; time: string };
  streak: StreakView;
  /** null when every puzzle is complete and no piece was left to earn. */
  earned: EarnedPiece | null;
}

/** Week days as the rest-days setting writes them, Sunday first as Date.getUTCDay counts. */
export const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** The week days a rest-days value names; unknown names are left out. */
export function parseRestDays(value: string): Set<WeekDay> {
  const days = new Set<WeekDay>();
  for (const name of value.split(',')) {
    if ((WEEK_DAYS as readonly string[]).includes(name)) days.add(name as WeekDay);
  }
  return days;
}

/** A rest-days value from a set of week days, in week order. */
export function formatRestDays(days: ReadonlySet<WeekDay>): string {
  return WEEK_DAYS.filter((day) => days.has(day)).join(',');
}
