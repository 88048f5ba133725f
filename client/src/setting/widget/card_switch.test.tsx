/*
 * Drives the switch card, its time picker and the radio card through a real Navigator and
 * NavigatorView, so the picker's overlay is rendered and can be closed by going back. The tests
 * find controls by role and accessible name, act on them, and check the screen together with the
 * callbacks to the page. The state objects received through onRegister play the part of a page
 * pushing values into a card.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { NavigatorView } from '../../engine/page/vorn_app';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from './card_radio';
import type { CardRadioState } from './card_radio_state';
import { CardSwitch, type CardSwitchProps } from './card_switch';
import type { CardSwitchState } from './card_switch_state';
import { itemAt } from '../../test_kit/item_at';

let restore: () => void;
beforeEach(() => {
  // Each test starts with an empty store; the returned function is kept for afterEach, which has
  // to run before the next installation.
  restore = installPlatform({ store: new MemoryStore() });
  // jsdom has no scrolling; the wheels only need the call to exist.
  Element.prototype.scrollTo = () => {};
});
afterEach(() => restore());

/**
 * CardSwitch reads a page context and its picker needs a navigator to lay the sheet over, so the
 * element is mounted as the page at '/'.
 */
function show(element: () => React.ReactNode, locale: AppLocale = LOCALE_EN) {
  const navigator = new Navigator([{ path: '/', page: () => <main>{element()}</main> }], locale, new UserModel());
  navigator.go('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

function showSwitch(props: Partial<CardSwitchProps>, locale?: AppLocale) {
  // Reassigned on each registration, so tests get a function that reads the latest array; a plain
  // reference would miss a second registration, which the length check is there to catch.
  let registered: CardSwitchState[] = [];
  // The given props are spread last and can therefore replace the title or onRegister as well.
  const navigator = show(
    () => <CardSwitch title="Reminder" onRegister={(state) => (registered = [...registered, state])} {...props} />,
    locale,
  );
  return { navigator, registered: () => registered };
}

/**
 * getByRole throws unless exactly one option matches, so this also checks that a wheel never marks
 * two values.
 */
const selected = (listbox: HTMLElement) => within(listbox).getByRole('option', { selected: true }).textContent;

describe('CardSwitch', () => {
  it('toggles, tells the page, registers once and takes values pushed from the page', () => {
    const onSwitch = vi.fn();
    const { registered } = showSwitch({ onSwitch, initialValue: true });
    const control = screen.getByRole('switch', { name: 'Reminder' });
    act(() => control.click());
    expect(onSwitch).toHaveBeenLastCalledWith(false);
    expect(control.getAttribute('aria-checked')).toBe('false');
    expect(registered()).toHaveLength(1);
    act(() => itemAt(registered(), 0).updateValue(true));
    expect(control.getAttribute('aria-checked')).toBe('true');
    // The card began without a time, so its time row appears only with this push.
    act(() => itemAt(registered(), 0).updateTimeContent('08:10'));
    expect(screen.getByRole('button', { name: 'Reminder 08:10' })).toBeTruthy();
  });

  it('without a switch action shows no switch, and without a time no time row', () => {
    showSwitch({ description: 'Choose' });
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Choose')).toBeTruthy();
  });

  it('the time row opens the picker on the shown time; "Confirm" gives the picked time to the card and the page', () => {
    const onTime = vi.fn();
    const { navigator } = showSwitch({ time: '07:33', timeSuffix: 'before', onTime });
    expect(screen.getByText('before 07:33')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Reminder before 07:33' }).click());
    const sheet = screen.getByRole('dialog');
    const lists = within(sheet).getAllByRole('listbox');
    const [hours, minutes] = [itemAt(lists, 0), itemAt(lists, 1)];
    // Minute 33 is rounded down to 30, the nearest lower step on the wheel, while the card itself
    // goes on showing 07:33 until a time is confirmed.
    expect([selected(hours), selected(minutes)]).toEqual(['07', '30']);
    // The sheet holds 450 minutes here. Hour 00 makes that 0 * 60 + 30, and minute 05 then makes
    // it 0 * 60 + 5. Each tap has its own act because the minute handler computes from the hour of
    // the last render.
    act(() => within(hours).getByRole('option', { name: '00' }).click());
    act(() => within(minutes).getByRole('option', { name: '05' }).click());
    act(() => within(sheet).getByRole('button', { name: 'Confirm' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTime).toHaveBeenCalledWith('00:05');
    expect(screen.getByText('before 00:05')).toBeTruthy();
    // Only the page's own entry is left, so the overlay was removed and not just hidden.
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    [LOCALE_EN, 'before', 'before 09:00'],
    [LOCALE_ZH_CN, '之前', '09:00之前'],
    [LOCALE_ZH_HK, '之前', '09:00之前'],
    [LOCALE_EN, '', '09:00'],
  ])('in %o the suffix %j reads %j', (locale, timeSuffix, shown) => {
    showSwitch({ time: '09:00', timeSuffix }, locale);
    // The arrow belongs to the button's text but not to its accessible name, which comes from
    // aria-label.
    expect(screen.getByRole('button', { name: `Reminder ${shown}` }).textContent).toBe(`${shown}›`);
  });

  it('a tap anywhere on a time card opens the picker, but a tap on its switch only toggles', () => {
    const onSwitch = vi.fn();
    showSwitch({ time: '07:30', description: 'Choose the time', onSwitch });
    // This click bubbles up to the card's handler too, which ignores targets inside the switch.
    act(() => screen.getByRole('switch', { name: 'Reminder' }).click());
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The description has no handler of its own, so the dialog can only come from the handler on
    // the whole card.
    act(() => screen.getByText('Choose the time').click());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('the picker turns by keys too; closing it otherwise picks nothing', () => {
    const onTime = vi.fn();
    const { navigator } = showSwitch({ time: '23:50', onTime });
    act(() => screen.getByRole('button', { name: 'Reminder 23:50' }).click());
    const minutes = itemAt(within(screen.getByRole('dialog')).getAllByRole('listbox'), 1);
    // React listens at its root container, so a dispatched event reaches onKeyDown only if it
    // bubbles.
    act(() => void minutes.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    // The wheel opened at index 10 (50) and the first press reached 11 (55). This one is held
    // there: the column neither wraps to 00 nor carries into the hour.
    act(() => void minutes.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    expect(selected(minutes)).toBe('55');
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTime).not.toHaveBeenCalled();
    expect(screen.getByText('23:50')).toBeTruthy();
  });
});

describe('CardRadio', () => {
  it.each([CardRadioStyle.normal, CardRadioStyle.text])('in the %s look selects by tap and by the page', (look) => {
    const onSelected = vi.fn();
    let radio: CardRadioState | undefined;
    show(() => (
      <CardRadio options={['Sunday', 'Monday']} onSelected={onSelected} selectedIndex={1} look={look} onRegister={(state) => (radio = state)} />
    ));
    const checked = () => screen.getAllByRole('radio').map((option) => option.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'true']);
    // Monday is selected already, yet its tap is reported as well, hence the calls 1 and then 0.
    act(() => screen.getByRole('radio', { name: 'Monday' }).click());
    act(() => screen.getByRole('radio', { name: 'Sunday' }).click());
    expect(onSelected.mock.calls).toEqual([[1], [0]]);
    // A value pushed by the page moves the selection without a report, so the count below stays at
    // two.
    act(() => radio!.updateSelectedIndex(1));
    expect(checked()).toEqual(['false', 'true']);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });
});
