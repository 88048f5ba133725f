import { useEffect, useState } from 'react';
import { homeLine, type HomeLineInput } from '../util/util_home_line';
import './home_quiet_line.css';

/** A quiet line at the top of the home page: until when today's wake-up counts, and the next reminder. */
export function HomeQuietLine({ input }: { input: Omit<HomeLineInput, 'now'> }) {
  const [, setTick] = useState(0);
  const line = homeLine({ ...input, now: new Date() });
  const changesAt = line.changesAt?.getTime();
  useEffect(() => {
    if (changesAt === undefined) return;
    // Drawn again when the reminder's day turns over, so "today" never names a past time.
    const timer = setTimeout(() => setTick((tick) => tick + 1), Math.max(0, changesAt - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [changesAt]);
  return (
    <p className="tibbo-home-line">
      <span>{line.latest}</span>
      <span aria-hidden="true"> · </span>
      <span>{line.reminder}</span>
    </p>
  );
}
