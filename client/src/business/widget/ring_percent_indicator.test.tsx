/*
 * Tests the range check on its own, then the drawn ring under fake timers, where advancing the
 * clock also runs the animation frames. Progress is read from the arc's dash length and compared
 * with the circumference.
 */
import { act, render, screen } from '@testing-library/react';
import { checkPercent, CircularPercentIndicator, RING_ANIMATION_MS } from './ring_percent_indicator';

describe('the ring', () => {
  it.each([1.2, -0.1, 2, Number.NaN])('refuses %s', (value) => {
    // A whole number is printed with one decimal in the message, so 2 reads "2.0"; the other
    // values read as String gives them.
    const shown = value === 2 ? '2.0' : String(value);
    expect(() => checkPercent(value)).toThrow("Percent value must be a double between 0.0 and 1.0, but it's " + shown);
  });

  it.each([0.0, 0.5, 1.0])('accepts %s', (value) => {
    expect(() => checkPercent(value)).not.toThrow();
  });

  describe('drawing', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const arc = () => document.querySelector('[data-testid="ring-arc"]');
    // The first dash number is the drawn length; a missing arc counts as 0.
    const drawn = () => Number(arc()?.getAttribute('stroke-dasharray')?.split(' ')[0] ?? 0);
    // The radius is 70 less half of the 16 line width, 62.
    const circumference = 2 * Math.PI * 62;

    it('at 0 draws only the two guide circles', () => {
      render(<CircularPercentIndicator percent={0} center="0%" label="0%" />);
      act(() => vi.advanceTimersByTime(RING_ANIMATION_MS * 2));
      expect(arc()).toBeNull();
      // The transparent track is the third circle beside the two guides.
      expect(document.querySelectorAll('circle')).toHaveLength(3);
    });

    it('grows from 0 to the full circle over 600 ms, and from 0 again on a new value', () => {
      const { rerender } = render(<CircularPercentIndicator percent={1} center="100%" label="100%" />);
      expect(arc()).toBeNull();
      act(() => vi.advanceTimersByTime(RING_ANIMATION_MS / 2));
      // The animation's clock starts at its first frame, so half the duration gives only roughly
      // half the circle.
      expect(drawn()).toBeGreaterThan(circumference * 0.3);
      expect(drawn()).toBeLessThan(circumference * 0.7);
      act(() => vi.advanceTimersByTime(RING_ANIMATION_MS));
      expect(drawn()).toBeCloseTo(circumference, 5);

      rerender(<CircularPercentIndicator percent={0.5} center="50%" label="50%" />);
      act(() => vi.advanceTimersByTime(50));
      // After 50 ms at most 50 / 600 of the half circle is drawn, about 0.04 of the circumference;
      // an arc that carried on from the full circle would be far over the limit.
      expect(drawn()).toBeLessThan(circumference * 0.1);
      act(() => vi.advanceTimersByTime(RING_ANIMATION_MS));
      expect(drawn()).toBeCloseTo(circumference / 2, 5);
      expect(screen.getByRole('progressbar', { name: '50%' }).getAttribute('aria-valuenow')).toBe('50');
    });
  });
});
