// The check-in module's answers: a day's or a month's records with their moods, what a recorded
// check-in earned, and the runs of mornings.
import type { CheckinEarned, EarnedPiece, StreakView } from '../checkin_answer.js';
import { isCount, isWireObject, objectsOf, type WireObject } from './decode.js';

/** A check-in record: {id, year, month, day, time, type}, the date parts as decimal text. */
export interface CheckinRecord {
  id: string;
  year: string;
  month: string;
  day: string;
  /** "HH:mm:ss"; "" for a made-up day. */
  time: string;
  /** "checkin" or "additional" (a made-up day). */
  type: string;
}

/** A mood of a recorded day: {year, month, day, tag}. */
export interface MoodRecord {
  year: string;
  month: string;
  day: string;
  tag: string;
}

/** What get_business answers; the client reads each record's fields where it files them. */
export interface BusinessRecords {
  record: WireObject[];
  extend: WireObject[];
}

export function decodeBusinessRecords(value: unknown): BusinessRecords | undefined {
  if (!isWireObject(value)) return undefined;
  const record = objectsOf(value.record);
  // Moods are an addition: a month without a list of them still has its records.
  return record ? { record, extend: objectsOf(value.extend) ?? [] } : undefined;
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
