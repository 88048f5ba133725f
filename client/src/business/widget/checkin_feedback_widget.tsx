/*
 * Turns a check-in's result into a short panel by filling the placeholders of localised sentences.
 * The time is cut to its first five characters, so "06:30:30" reads "06:30". The panel keeps no
 * state of its own, and closing it is left to the caller through onClose.
 */
import type { CheckinEarned } from '../../../../common/checkin_answer';
import { S } from '../../l10n/business/s';
import './checkin_feedback_widget.css';

/** What the morning's check-in earned: the time, the run, and the piece or that none is left. */
export default function CheckinFeedbackWidget({ earned, onClose }: { earned: CheckinEarned; onClose: () => void }) {
  // Read on each render, so the sentences come from the strings current at that moment.
  const s = S.current;
  // Without a piece, the paragraph switches to the sentence for none left and no puzzle number or
  // count is read.
  const piece = earned.earned;
  return (
    <section className="tibbo-feedback" aria-live="polite" aria-labelledby="tibbo-feedback-title">
      <h2 id="tibbo-feedback-title" className="tibbo-feedback-title">
        {s.feedbackTitle}
      </h2>
      <p>{s.feedbackRecorded.replaceAll('{time}', earned.checkin.time.slice(0, 5))}</p>
      <p>{s.feedbackStreak.replaceAll('{current}', String(earned.streak.current)).replaceAll('{best}', String(earned.streak.best))}</p>
      <p>
        {piece
          ? s.feedbackPiece
              .replaceAll('{puzzle}', String(piece.puzzle_number))
              .replaceAll('{got}', String(piece.got))
              .replaceAll('{count}', String(piece.count))
          : s.feedbackNoPiece}
      </p>
      <button type="button" className="tibbo-feedback-close" onClick={onClose}>
        {s.feedbackClose}
      </button>
    </section>
  );
}
