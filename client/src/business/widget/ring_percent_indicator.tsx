/*
 * Draws a share as an SVG ring that fills up over time. The component checks the share first, then
 * an animation hook turns it into a progress that rises frame by frame, and each new progress
 * renders a longer dash on the arc's circle. The accessible value comes from the share itself, so
 * it holds the final number while the arc is still growing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Color } from '../../engine/util/util_color';

export const RING_RADIUS = 70;
export const RING_LINE_WIDTH = 16;
export const RING_ANIMATION_MS = 600;
const PROGRESS_COLOR = new Color(0xffeba184);
const GUIDE_COLOR = new Color(0xffb17050);
const GUIDE_WIDTH = 0.2;

/** Refuses a share outside 0..1, which would draw a wrong ring. */
export function checkPercent(percent: number): void {
  // Written as a negated range test because NaN fails both comparisons and is refused too; percent
  // < 0 || percent > 1 would let it through.
  if (!(percent >= 0.0 && percent <= 1.0)) {
    // Whole numbers get a decimal, so 2 is reported as "2.0" and 1.2 stays "1.2".
    const shown = Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
    throw new Error("Percent value must be a double between 0.0 and 1.0, but it's " + shown);
  }
}

/** Runs the shown progress linearly from 0 to `percent` over 600 ms, again whenever it changes. */
function useAnimatedProgress(percent: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Without animation frames the ring goes straight to its final share.
    if (typeof requestAnimationFrame !== 'function') {
      setProgress(percent);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      // Time counts from the first frame's own timestamp, so that frame draws 0.
      start ??= time;
      // Capped at 1, so a late frame ends exactly on the share: 300 ms in, a share of 0.5 shows
      // 0.25, and at 650 ms it shows 0.5.
      const t = Math.min(1, (time - start) / RING_ANIMATION_MS);
      setProgress(percent * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    // The state survives a change of share, so the old arc is cleared before the new run begins.
    setProgress(0);
    frame = requestAnimationFrame(step);
    // Stops the old run on a new share or on unmount; otherwise two runs would write the same
    // state in turn.
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  return progress;
}

export interface CircularPercentIndicatorProps {
  /** 0.0 to 1.0. */
  readonly percent: number;
  readonly center: ReactNode;
  /** What a screen reader says of the ring, e.g. the centre text. */
  readonly label: string;
}

/** A ring whose arc, from the top and clockwise, shows a share; its content sits in the middle. */
export function CircularPercentIndicator({ percent, center, label }: CircularPercentIndicatorProps) {
  // Throws during render, before a bad share reaches the animation or the dash lengths.
  checkPercent(percent);
  const progress = useAnimatedProgress(percent);
  const size = RING_RADIUS * 2;
  // A stroke lies half on each side of its path, so radius 62 with width 16 covers 54 to 70,
  // exactly between the two guide circles.
  const arcRadius = RING_RADIUS - RING_LINE_WIDTH / 2;
  // About 389.6; a progress of 0.5 gives a dash of about 194.8, and the equally long gap after it
  // keeps the dash from repeating.
  const circumference = 2 * Math.PI * arcRadius;
  return (
    <div
      className="ring-percent-indicator"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent * 100)}
      style={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <circle cx={RING_RADIUS} cy={RING_RADIUS} r={arcRadius} fill="none" stroke="transparent" strokeWidth={RING_LINE_WIDTH} />
        {progress > 0 && (
          <circle
            data-testid="ring-arc"
            cx={RING_RADIUS}
            cy={RING_RADIUS}
            r={arcRadius}
            fill="none"
            stroke={PROGRESS_COLOR.toCss()}
            strokeWidth={RING_LINE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${progress * circumference} ${circumference}`}
            transform={`rotate(-90 ${RING_RADIUS} ${RING_RADIUS})`}
          />
        )}
        {[RING_RADIUS - RING_LINE_WIDTH, RING_RADIUS].map((radius) => (
          <circle key={radius} cx={RING_RADIUS} cy={RING_RADIUS} r={radius} fill="none" stroke={GUIDE_COLOR.toCss()} strokeWidth={GUIDE_WIDTH} />
        ))}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{center}</div>
    </div>
  );
}
