// Everything the server keeps for one user, as that user may take it away: the profile, the
// check-ins, the moods, the puzzle pieces and the settings. Only the caller's own rows are read.
import type { Kysely } from 'kysely';
import type { PictureAddresses } from '../content/picture_addresses.js';
import { userRecord, type UserInfoRecord } from '../db/users.js';
import type { Database } from '../db/schema.js';
import { settingValues } from '../functions/setting.js';

export interface ExportedCheckin {
  date: string;
  time: string;
  type: string;
}

export interface ExportedMood {
  date: string;
  tag: string;
}

export interface ExportedPiece {
  puzzle: string;
  piece: number;
  stuck: boolean;
  got_at: string;
}

export interface UserExport {
  exported_at: string;
  profile: UserInfoRecord;
  checkins: ExportedCheckin[];
  moods: ExportedMood[];
  pieces: ExportedPiece[];
  settings: Record<string, string>;
}

/** The user's data, or null when there is no such account. */
export async function collectUserExport(
  db: Kysely<Database>,
  uid: string,
  now: Date,
  pictures: Pick<PictureAddresses, 'renew'>,
): Promise<UserExport | null> {
  const profile = await userRecord(db, uid);
  if (!profile) return null;
  const checkins = await db
    .selectFrom('checkins')
    .select(['date', 'time', 'type'])
    .where('uid', '=', uid)
    .orderBy('date')
    .execute();
  const moods = await db.selectFrom('moods').select(['date', 'tag']).where('uid', '=', uid).orderBy('date').execute();
  const pieces = await db
    .selectFrom('user_pieces')
    .select(['puzzle_id', 'piece_index', 'is_stick', 'created_at'])
    .where('uid', '=', uid)
    .where('is_get', '=', 1)
    .orderBy('created_at')
    .orderBy('puzzle_id')
    .orderBy('piece_index')
    .execute();
  return {
    exported_at: now.toISOString(),
    // The stored picture address is handed out anew, as the profile read does.
    profile: { ...profile, photo_url: pictures.renew(uid, profile.photo_url, now) },
    checkins: checkins.map((row) => ({ date: row.date, time: row.time, type: row.type })),
    moods: moods.map((row) => ({ date: row.date, tag: row.tag })),
    pieces: pieces.map((row) => ({
      puzzle: row.puzzle_id,
      piece: Number(row.piece_index),
      stuck: Number(row.is_stick) === 1,
      got_at: new Date(Number(row.created_at)).toISOString(),
    })),
    settings: await settingValues(db, uid),
  };
}

export const CSV_HEADER = ['date', 'time', 'type', 'mood'] as const;

/** One CSV field: quoted when it holds a separator, a quote or a line break. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The check-ins as CSV (RFC 4180 line ends), one line a day, with the day's mood when one was recorded. */
export function checkinsCsv(data: Pick<UserExport, 'checkins' | 'moods'>): string {
  const moodOf = new Map(data.moods.map((mood) => [mood.date, mood.tag]));
  const lines = [CSV_HEADER.join(',')];
  for (const checkin of data.checkins) {
    lines.push([checkin.date, checkin.time, checkin.type, moodOf.get(checkin.date) ?? ''].map(csvField).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}
