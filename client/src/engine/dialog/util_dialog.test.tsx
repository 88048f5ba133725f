/*
 * Exercises the dialog and the loading layer through a rendered navigator, clicking real buttons
 * and then checking which kinds of entries remain. The dialog tests cover how buttons, options and
 * the back action close it. The loading tests run on fake timers and check that hiding or timing
 * out removes the layer alone. Both overlays share the navigator's entry list, which is why one
 * could disturb the other.
 */
import { act, render, screen } from '@testing-library/react';
import { S } from '../../l10n/keelstone/s';
import { ProtocolAgreeButton } from '../controls/util_button';
import { Colors } from '../util/util_color';
import { LOCALE_EN } from '../page/locale_holder';
import { Navigator } from '../page/navigator';
import { NavigatorView } from '../page/vorn_app';
import { showBasicDialog } from './util_dialog';
import { hideLoadingDialog, LOADING_AUTO_CLOSE_MS, showLoadingDialog } from './util_loading';
import { pageContext } from '../../test_kit/page_context';

// The default button labels come from the loaded strings, so the English names queried below, such
// as "Disagree" and "Close", depend on this.
beforeAll(() => S.load(LOCALE_EN));

function openPage() {
  // The rendered view and the returned page share one navigator, so an overlay shown through the
  // page appears on the screen.
  const page = pageContext({ routes: [{ path: '/', page: () => <p>home</p> }] });
  render(<NavigatorView navigator={page.navigator} />);
  return { navigator: page.navigator, page };
}

/**
 * It has no onPressed of its own: showBasicDialog clones the element and puts its positive handler
 * in.
 */
const agree = <ProtocolAgreeButton color={Colors.black} text="OK" />;
const kinds = (navigator: Navigator) => navigator.entries.map((entry) => entry.kind);

describe('basic dialog', () => {
  it('closes on the positive button, then runs the action with the page that opened it', () => {
    const { navigator, page } = openPage();
    // The expectation sits inside the callback to capture the order: when the action runs, the
    // dialog's entry must already be gone.
    const onPositive = vi.fn(() => expect(kinds(navigator)).toEqual(['page']));
    act(() => void showBasicDialog(page, 'Title', <p>body</p>, onPositive, agree));
    expect(screen.getByRole('dialog', { name: 'Title' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    expect(onPositive).toHaveBeenCalledWith(page);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on the default negative button "Disagree"', () => {
    const { navigator, page } = openPage();
    act(() => void showBasicDialog(page, 'Title', null, () => {}, agree));
    act(() => screen.getByRole('button', { name: 'Disagree' }).click());
    expect(kinds(navigator)).toEqual(['page']);
  });

  it('without a negative button and closeByPositive false stays until its owner closes it', () => {
    const { navigator, page } = openPage();
    const onPositive = vi.fn();
    let handle!: ReturnType<typeof showBasicDialog>;
    act(() => {
      // With showNegative false the dialog is also not poppable by back, so both ways out tested
      // below are shut.
      handle = showBasicDialog(page, 'Title', null, onPositive, agree, { showNegative: false, closeByPositive: false });
    });
    expect(screen.queryByRole('button', { name: 'Disagree' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    act(() => void navigator.back());
    expect(onPositive).toHaveBeenCalledTimes(1);
    // One press ran the action and one back was refused, yet the entry is still there; only the
    // handle removes it.
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
    act(() => handle.close());
    expect(kinds(navigator)).toEqual(['page']);
  });

  it('shows a close icon only when asked, which closes the dialog', () => {
    const { navigator, page } = openPage();
    act(() => void showBasicDialog(page, 'Title', null, () => {}, agree, { showClose: true, negativeText: 'No' }));
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(kinds(navigator)).toEqual(['page']);
  });
});

describe('loading layer', () => {
  // The fake clock must be in place before a layer opens, because showLoadingDialog starts its
  // timeout at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes itself after three seconds when nobody hides it', () => {
    const { navigator, page } = openPage();
    act(() => showLoadingDialog(page));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Stops one millisecond short, at 2999 of 3000, so the next single millisecond pins the exact
    // limit.
    act(() => vi.advanceTimersByTime(LOADING_AUTO_CLOSE_MS - 1));
    expect(kinds(navigator)).toEqual(['page', 'layer']);
    act(() => vi.advanceTimersByTime(1));
    expect(kinds(navigator)).toEqual(['page']);
  });

  it('hides only its own layer: a dialog opened meanwhile stays', () => {
    const { navigator, page } = openPage();
    act(() => showLoadingDialog(page));
    act(() => void showBasicDialog(page, 'Meanwhile', null, () => {}, agree));
    // The dialog is now the top entry, so a plain pop would take it; the hide goes by the layer's
    // own handle instead.
    act(() => hideLoadingDialog(page));
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
    // Passing the full timeout as well shows that the hidden layer's timer does not take the
    // dialog with it.
    act(() => vi.advanceTimersByTime(LOADING_AUTO_CLOSE_MS));
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Meanwhile' })).toBeTruthy();
  });

  it('does nothing when the layer has already gone', () => {
    const { navigator, page } = openPage();
    act(() => showLoadingDialog(page));
    act(() => vi.advanceTimersByTime(LOADING_AUTO_CLOSE_MS));
    act(() => void showBasicDialog(page, 'Later', null, () => {}, agree));
    // The timeout has already taken the handle off the page's list, so there is nothing to close.
    // Since hideLoadingDialog catches its own errors, the entry check below is the stronger proof.
    expect(() => act(() => hideLoadingDialog(page))).not.toThrow();
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
  });
});
