import { S } from '../../l10n/business/s';

export interface HomeLineInput {
  now: Date;
  /** Today's latest check-in time, "H:mm" or "HH:mm". */
  latest: string;
  /** The bear is awake: today's morning is recorded or its time is over. */
  awake: boolean;
  reminderOn: boolean;
  /** The daily reminder's time, "HH:mm"; empty when none is set. */
  reminderTime: string;
}

export interface HomeLine {
  latest: string;
  reminder: string;
  /** When the texts next change by the clock alone. */
  changesAt: Date | undefined;
}

const pad = (text: string) => text.padStart(2, '0');

/** "H:mm" as people read it, "HH:mm". */
function shown(time: string): string {
  const [hours = '', minutes] = time.split(':');
  return `${pad(hours)}:${minutes}`;
}

function todayAt(now: Date, time: string): Date {
  const [hours = NaN, minutes = NaN] = time.split(':').map((part) => Number.parseInt(part, 10));
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** The home page's quiet line: until when today's wake-up counts, and when the next reminder comes. */
export function homeLine({ now, latest, awake, reminderOn, reminderTime }: HomeLineInput): HomeLine {
  const s = S.current;
  const latestText = (awake ? s.homeLatestTomorrow : s.homeLatest).replaceAll('{latest}', shown(latest));
  if (!reminderOn || !/^\d{1,2}:\d{2}$/.test(reminderTime)) return { latest: latestText, reminder: s.homeReminderOff, changesAt: undefined };
  const reminderToday = todayAt(now, reminderTime);
  // Awake before the latest time means today is recorded, and the server sends no reminder to
  // someone already up.
  const upToday = awake && todayAt(now, latest).getTime() > now.getTime();
  const later = reminderToday.getTime() > now.getTime() && !upToday;
  const reminder = (later ? s.homeReminderToday : s.homeReminderTomorrow).replaceAll('{time}', shown(reminderTime));
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return { latest: latestText, reminder, changesAt: later ? reminderToday : midnight };
}
