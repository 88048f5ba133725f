/*
 * Checks that a page's state object follows its page through opening, redrawing and closing, and
 * that the shared locale holder announces real changes only. The hook creates the state during
 * rendering, so module-level arrays carry the instance and its lifecycle calls out to the
 * assertions.
 */
import { assert } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { UserModel } from '../../user/util/user_model';
import { LOCALE_EN, LocaleHolder, LOCALE_ZH_HK } from './locale_holder';
import { Navigator } from './navigator';
import type { PageContext } from './page_context';
import { PageState, usePageState } from './page_state';
import { NavigatorView } from './vorn_app';

const lifecycle: string[] = [];
const created: CounterState[] = [];

class CounterState extends PageState {
  count = 0;

  constructor(context: PageContext) {
    super(context);
    // The hook hands the instance to the component alone; recording it here lets the test call it
    // directly.
    created.push(this);
  }

  override initState(): void {
    lifecycle.push('init');
  }

  override dispose(): void {
    lifecycle.push('dispose');
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

function CounterPage() {
  const state = usePageState((context) => new CounterState(context));
  return <p>count {state.count}</p>;
}

describe('page state', () => {
  it('starts with the page, redraws on setState and is disposed when the page closes', () => {
    lifecycle.length = 0;
    const navigator = new Navigator(
      [{ path: '/', page: () => null }, { path: '/counter', page: () => <CounterPage /> }],
      LOCALE_EN,
      new UserModel(),
    );
    navigator.go('/');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('/counter'));
    expect(lifecycle).toEqual(['init']);
    const state = created.at(-1);
    assert.isDefined(state);
    act(() => state.increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    // Popping unmounts the component, and the effect's cleanup then disposes of the state.
    act(() => void navigator.pop());
    expect(lifecycle).toEqual(['init', 'dispose']);
    expect(state.mounted).toBe(false);
    // A disposed state returns before running the change, so the count stays at 1.
    state.increment();
    expect(state.count).toBe(1);
  });
});

describe('locale holder', () => {
  it('tells its listeners of a new locale only', () => {
    const holder = LocaleHolder.instance;
    const heard = vi.fn();
    const stop = holder.subscribe(heard);
    holder.setLocale(LOCALE_ZH_HK);
    // A new object with equal fields: locales are compared by value, so the listener is not called
    // a second time.
    holder.setLocale({ languageCode: 'zh', countryCode: 'HK' });
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(holder.locale).toEqual(LOCALE_ZH_HK);
  });
});
