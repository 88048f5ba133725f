/*
 * Renders the mood dialog's content without a navigator and records what it reports through
 * onDone. Both ways out are covered: confirming a mood and tapping outside the dialog.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getAdditionalOptions, type MoodOption } from '../util/constant_business';
import { ExtendInfoContent } from './extend_info_widget';

/**
 * Keeps every onDone call in order, so a repeated report shows up as an extra entry.
 */
function shown(): { results: (MoodOption | undefined)[] } {
  const results: (MoodOption | undefined)[] = [];
  render(<ExtendInfoContent options={getAdditionalOptions()} onDone={(choice) => results.push(choice)} />);
  return { results };
}

describe('the mood dialog', () => {
  afterEach(cleanup);

  it('starts on the first mood and records the one tapped, once', () => {
    const { results } = shown();
    expect(screen.getAllByRole('radio').map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'Still Sleepy' }));
    const confirm = screen.getByRole('button', { name: 'Record Mood' });
    fireEvent.click(confirm);
    // The second click meets the submitted state set by the first and must add nothing.
    fireEvent.click(confirm);
    expect(results.map((choice) => choice?.id)).toEqual(['emotion_sleepy']);
  });

  it('closes without a mood on a tap outside', () => {
    const { results } = shown();
    // The dialog's parent is the barrier, whose click handler closes without a choice.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    // One undefined entry means onDone was called with no mood; an empty list would mean it was
    // never called.
    expect(results).toEqual([undefined]);
  });
});
