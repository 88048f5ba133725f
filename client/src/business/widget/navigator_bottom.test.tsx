/*
 * Checks the bottom navigator's count text, its item width and its badge. The badge is found as
 * assistive technology finds it, by following the button's aria-describedby to the element with
 * that id.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getShowCountString, NavigatorBottom, navigatorItemSize } from './navigator_bottom';

describe('bottom navigator', () => {
  afterEach(cleanup);

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows the count %d as "%s"', (count, text) => {
    expect(getShowCountString(count)).toBe(text);
  });

  // The 119 of side space comes off before the division: 400 - 119 = 281, and 281 / 4 = 70.25.
  it('makes four items on a 400-wide screen 70.25 wide', () => {
    expect(navigatorItemSize(400, 4)).toBe(70.25);
  });

  it.each([
    [0, null],
    [1, '1'],
    [250, '99+'],
  ])('gives a count of %d the badge %s', (count, badge) => {
    render(
      <NavigatorBottom
        screenWidth={400}
        items={[{ count, label: 'Puzzle', image: 'icon2.png', action: () => {} }]}
      />,
    );
    const item = screen.getByRole('button', { name: 'Puzzle' });
    // Without a badge the attribute is absent, so null here stands for no badge.
    const described = item.getAttribute('aria-describedby');
    expect(described === null ? null : document.getElementById(described)?.textContent).toBe(badge);
  });
});
