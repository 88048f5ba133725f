// The check-in module's answers: a day's or a month's records with their moods, what a recorded
// check-in earned, and the runs of mornings.
import type { CheckinEarned, EarnedPiece, StreakView } from '../checkin_answer.js';
import { decodedList, isCount, isWireObject, textOr, type WireObject } from './decode.js';

/** A check-in record: {id, year, month, day, time, type}, the date parts as decimal text. */
export interface CheckinRecord {
  id: string;
  /** As sent: "3" and "03" name the same month but only the same text matches a mood's. */
  year: string;
  month: string;
  day: string;
  /** "HH:mm:ss"; "" for a made-up day (and for a time that is not text). */
  time: string;
  /** "checkin" or "additional" (a made-up day). */
  type: string;
}

/** A mood of a recorded day: {year, month, day, tag}. */
export interface MoodRecord {
  year: string;
  month: string;
  day: string;
  /** A mood id as sent; "" when it is not text, which no mood shows. */
  tag: string;
}

/** What get_business answers: the records that name a day, and the moods that do. */
export interface BusinessRecords {
  record: CheckinRecord[];
  extend: MoodRecord[];
}

/** A date part as decimal text; a whole number is taken as its text. */
function datePart(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

type DateParts = Pick<CheckinRecord, 'year' | 'month' | 'day'>;

function dateParts(value: WireObject): DateParts | undefined {
  const year = datePart(value.year);
  const month = datePart(value.month);
  const day = datePart(value.day);
  return year === undefined || month === undefined || day === undefined ? undefined : { year, month, day };
}

/** A record that can be filed under its day: one without an id or a decimal date is none. */
export function decodeCheckinRecord(value: unknown): CheckinRecord | undefined {
  if (!isWireObject(value) || value.id === undefined || value.id === null) return undefined;
  const parts = dateParts(value);
  return parts && { id: String(value.id), ...parts, time: textOr(value.time), type: textOr(value.type) };
}

/** A mood that can meet a record: one without a decimal date could meet none. */
export function decodeMoodRecord(value: unknown): MoodRecord | undefined {
  if (!isWireObject(value)) return undefined;
  const parts = dateParts(value);
  return parts && { ...parts, tag: textOr(value.tag) };
}

export function decodeBusinessRecords(value: unknown): BusinessRecords | undefined {
  if (!isWireObject(value)) return undefined;
  const record = decodedList(value.record, decodeCheckinRecord);
  // Moods are an addition: a month without a list of them still has its records.
  return record ? { record, extend: decodedList(value.extend, decodeMoodRecord) ?? [] } : undefined;
}

export function decodeStreak(value: unknown): StreakView | undefined {
  return isWireObject(value) && isCount(value.current) && isCount(value.best) ? { current: value.current, best: value.best } : undefined;
}

function decodePiece(value: unknown): EarnedPiece | null | undefined {
  if (value === null) return null;
  if (!isWireObject(value) || typeof value.piece !== 'string' || typeof value.puzzle !== 'string') return undefined;
  const { piece, puzzle, puzzle_number, got, count } = value;
  if (!isCount(puzzle_number) || !isCount(got) || !isCount(count)) return undefined;
  return { piece, puzzle, puzzle_number, got, count };
}

/** What a recorded check-in earned, from insert_business's "200" answer. */
export function decodeCheckinEarned(value: unknown): CheckinEarned | undefined {
  if (!isWireObject(value)) return undefined;
  const { checkin } = value;
  const streak = decodeStreak(value.streak);
  const earned = decodePiece(value.earned);
  if (!isWireObject(checkin) || typeof checkin.date !== 'string' || typeof checkin.time !== 'string') return undefined;
  if (!streak || earned === undefined) return undefined;
  return { checkin: { date: checkin.date, time: checkin.time }, streak, earned };
}
