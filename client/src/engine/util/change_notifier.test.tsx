/*
 * Checks that `useNotifier` redraws a component although the model stays the same object. Counter
 * changes its own field and then notifies, which moves the version React compares.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    // Notifying comes after the change, so listeners read the new count.
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  return <p>count {useNotifier(counter).count}</p>;
}

describe('a component reading a notifier', () => {
  it('redraws when the model changes in place', () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
