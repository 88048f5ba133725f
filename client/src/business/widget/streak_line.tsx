/*
 * Puts the streak's two counts into the translated texts and shows them over a hint, in the
 * caller's colour.
 */
import type { StreakView } from '../../../../common/checkin_answer';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/business/s';

/** The current and the best run of mornings, with what keeps a run going. */
export function StreakLine({ streak, color }: { streak: StreakView; color: string }) {
  // The texts carry {current} and {best} as placeholders, and the number replaces every
  // occurrence. The section's label repeats the first text, and the dot between the two is hidden
  // from screen readers.
  const s = S.current;
  return (
    <section className="calendar-page-streak" aria-label={s.calendarStreakCurrent.replaceAll('{current}', String(streak.current))} style={{ color }}>
      <p style={{ fontSize: FontSize.size20.scaledValue(), margin: '8px 0 0' }}>
        <span>{s.calendarStreakCurrent.replaceAll('{current}', String(streak.current))}</span>
        <span aria-hidden="true"> · </span>
        <span>{s.calendarStreakBest.replaceAll('{best}', String(streak.best))}</span>
      </p>
      <p style={{ fontSize: FontSize.size14.scaledValue(), margin: '2px 0 0' }}>{s.calendarStreakHint}</p>
    </section>
  );
}
