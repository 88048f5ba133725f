/*
 * Drives UtilTour through a rendered step, from the key of a step to the overlay that appears on
 * the page. Each overlay test builds its own tour over a memory store, so the shown flag of one
 * test does not reach the next. Rendering comes before startTour, because a step joins the tour
 * only when its element mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/store/memory_store';
import { tourStepKey, UtilTour } from './util_tour';

const PAGE = { mounted: true };

/**
 * The two counters tell the step's action apart from the button's own click handler. They are
 * handed out as functions because a plain number would stay at its value from the time of the
 * return.
 */
function shownTour(): { tour: UtilTour; store: MemoryStore; pressed: () => number; ownClicks: () => number } {
  const store = new MemoryStore();
  const tour = new UtilTour(() => store);
  tour.initTourController('tourBusiness');
  let pressed = 0;
  let own = 0;
  render(
    <div>
      {tour.createTourItem(
        <button type="button" onClick={() => (own += 1)}>Wake up!</button>,
        'tourBusiness',
        () => (pressed += 1),
        'Tibbo is sleeping,\nClick here to wake him up!',
        0,
      )}
    </div>,
  );
  return { tour, store, pressed: () => pressed, ownClicks: () => own };
}

/**
 * The query gives null instead of throwing, so the same helper can check both presence and
 * absence.
 */
const guide = () => screen.queryByText(/Tibbo is sleeping/);

describe('UtilTour', () => {
  afterEach(() => {
    UtilTour.instance.stopAll();
    cleanup();
    // cleanup unmounts only what render mounted; this also empties the body of nodes placed there
    // outside React.
    document.body.innerHTML = '';
  });

  // A whole index gets one decimal, so 1 becomes 1.0, while 1.5 is written unchanged.
  it.each([
    ['tourGallery', 1, 'tour_tourGallery_1.0'],
    ['tourBusiness', 0, 'tour_tourBusiness_0.0'],
    ['guide', 1.5, 'tour_guide_1.5'],
  ])('names step %s %d as %s', (name, index, key) => {
    expect(tourStepKey(name, index)).toBe(key);
  });

  it('shows the step with its guide while the tour is still to be shown', async () => {
    const { tour } = shownTour();
    await act(() => tour.startTour(PAGE, 'tourBusiness'));
    expect(guide()).not.toBeNull();
    expect(document.querySelector('.tibbo-tour-guide-hand')?.getAttribute('src')).toBe('assets/images/business/tour_hand.webp');
  });

  it('runs the step action once when the highlighted element is tapped, and ends the tour', async () => {
    vi.useFakeTimers();
    try {
      const { tour, pressed, ownClicks } = shownTour();
      await act(() => tour.startTour(PAGE, 'tourBusiness'));
      fireEvent.click(screen.getByRole('button', { name: 'Wake up!' }));
      // Timers still pending from the tap are run before the counts are read.
      act(() => vi.runOnlyPendingTimers());
      expect(pressed()).toBe(1);
      // The overlay takes the click for the step's action, so the wrapped button must not see it
      // too.
      expect(ownClicks()).toBe(0);
      expect(guide()).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('does nothing for any tour once marked shown', async () => {
    const { tour, store } = shownTour();
    await tour.markTourAsShown();
    expect(store.getBool('tour_shown_business')).toBe(true);
    await act(async () => {
      await tour.startTour(PAGE, 'tourBusiness');
      await tour.startTour(PAGE, 'guide');
    });
    expect(guide()).toBeNull();
    expect(tour.shouldShowTour()).toBe(false);
  });

  it('shows nothing for a page that is gone', async () => {
    const { tour } = shownTour();
    // An unmounted page makes startTour return before it loads the overlay.
    await act(() => tour.startTour({ mounted: false }, 'tourBusiness'));
    expect(guide()).toBeNull();
  });
});
