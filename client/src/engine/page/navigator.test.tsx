/*
 * Exercises the stack of route entries, first on its own and then drawn by React. Cases start from
 * a navigator holding one root entry, move it through pushes, replacements, pops or overlays, and
 * compare the addresses left behind, the promise a push gave back and the mounted flag of the
 * contexts involved. The second group renders the stack and reads the hidden and inert attributes
 * of the element around a page. A context has to be captured before the navigation that closes it,
 * because the stack no longer lists it afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { BuildKind } from '../../platform/build_settings';
import { UserModel } from '../../user/util/user_model';
import { LOCALE_EN } from './locale_holder';
import { NavigationError, Navigator, type AppRoute } from './navigator';
import { usePageContext } from './page_context';
import { NavigatorView } from './vorn_app';

/**
 * The label joins the name, the title from the address and a tap count kept in React state, so "a
 * T 0" shows which page is drawn, that the query reached it and whether its state survived.
 * Without a title the middle part is empty and the text matcher collapses the spaces, giving "root
 * 0".
 */
function Page({ name }: { name: string }) {
  const context = usePageContext();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {context.queryValue('title')} {taps}
    </button>
  );
}

const routes: AppRoute[] = [
  { path: '/', page: () => <Page name="root" /> },
  { path: '/a', page: () => <Page name="a" /> },
  { path: '/b', page: () => <Page name="b" /> },
  { path: '/web', page: () => <Page name="web" />, params: { required: ['title', 'url'] } },
  { path: '/puzzle', page: () => <Page name="puzzle" />, params: { extra: true } },
];

/**
 * The root entry matters: pop and back refuse to take the last entry, so whatever a test opens
 * needs something beneath it.
 */
function makeNavigator(build?: BuildKind): Navigator {
  const navigator = new Navigator(routes, LOCALE_EN, new UserModel(), build);
  navigator.go('/');
  return navigator;
}

const paths = (navigator: Navigator) => navigator.entries.map((entry) => entry.location);

describe('navigator stack', () => {
  it('resolves a push with the value given to pop and marks the page unmounted', async () => {
    const navigator = makeNavigator();
    const result = navigator.push<string>('/a');
    // Taken while the page is on top; after the pop, top is the root entry and no longer leads to
    // this context.
    const pushed = navigator.top!.context;
    expect(pushed.mounted).toBe(true);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(pushed.mounted).toBe(false);
    expect(paths(navigator)).toEqual(['/']);
  });

  it('never pops the last entry', () => {
    const navigator = makeNavigator();
    expect(navigator.pop()).toBe(false);
    expect(paths(navigator)).toEqual(['/']);
  });

  it('replace swaps the top entry and settles its push without a value', async () => {
    const navigator = makeNavigator();
    const result = navigator.push('/a');
    // Retiring the replaced page settles its push with undefined, so the code awaiting it is not
    // left hanging.
    navigator.replace('/b');
    await expect(result).resolves.toBeUndefined();
    expect(paths(navigator)).toEqual(['/', '/b']);
  });

  it('replace takes the overlays of the replaced page with it', () => {
    const navigator = makeNavigator();
    void navigator.push('/a');
    // The stack is now "/", "/a" and the layer. The replacement walks down from index 2 to the
    // nearest page at index 1 and cuts from there, so both go in one call.
    const layer = navigator.showOverlay({ kind: 'layer', owner: navigator.top!.context, poppableByBack: true, build: () => null });
    navigator.replace('/b');
    expect(paths(navigator)).toEqual(['/', '/b']);
    expect(layer.entry.context.mounted).toBe(false);
  });

  it('go leaves only the new entry and unmounts every other', () => {
    const navigator = makeNavigator();
    void navigator.push('/a');
    const below = navigator.entries.map((entry) => entry.context);
    navigator.go('/b');
    expect(paths(navigator)).toEqual(['/b']);
    expect(below.every((context) => !context.mounted)).toBe(true);
  });

  it('decodes query values and matches paths exactly', () => {
    const navigator = makeNavigator();
    // The address is cut at its first "?", so the second one stays inside url. "%26" is decoded
    // only after the fields are split, which keeps "&name=tibbo" in the value instead of making it
    // a third field.
    void navigator.push('/web?title=User Agreement&url=https://x.test/agreements/?page=p_en%26name=tibbo');
    expect(navigator.top!.context.query).toEqual({
      title: 'User Agreement',
      url: 'https://x.test/agreements/?page=p_en&name=tibbo',
    });
    expect(() => navigator.push('/a/')).toThrow(NavigationError);
    expect(paths(navigator)).toHaveLength(2);
  });

  it('in a release, logs an unknown address and changes nothing', async () => {
    const navigator = makeNavigator('release');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = navigator.entries;
    await expect(navigator.push('/nowhere?x=1')).resolves.toBeUndefined();
    navigator.go('/nowhere');
    navigator.replace('/nowhere');
    expect(warn).toHaveBeenCalledWith('onException:', '/nowhere?x=1');
    // Identity, not equality: the navigator builds a new array on each change, so getting the same
    // one back proves that no change was announced.
    expect(navigator.entries).toBe(before);
    warn.mockRestore();
  });

  it.each(['development', 'test'] as const)('in %s, an unknown address throws and changes nothing', (build) => {
    const navigator = makeNavigator(build);
    const before = navigator.entries;
    // The error is thrown while the address is looked up, before a promise exists, so it is caught
    // around the call and not as a rejection.
    expect(() => navigator.push('/nowhere?x=1')).toThrow(new NavigationError('No route for /nowhere?x=1'));
    expect(() => navigator.go('/nowhere')).toThrow(NavigationError);
    expect(() => navigator.replace('/nowhere')).toThrow(NavigationError);
    expect(navigator.entries).toBe(before);
  });

  // The first address lacks url; the second has a matching path but no object passed with it.
  it.each([
    ['/web?title=t', undefined],
    ['/puzzle', undefined],
  ])('fails a navigation to %s without what the route needs', (location, extra) => {
    const navigator = makeNavigator();
    expect(() => navigator.push(location, extra)).toThrow(NavigationError);
    expect(paths(navigator)).toEqual(['/']);
  });

  it('passes the object given with a navigation to the page context', () => {
    const navigator = makeNavigator();
    const puzzle = { id: 7 };
    void navigator.push('/puzzle', puzzle);
    // The page must receive the very object it was given, hence the identity check.
    expect(navigator.top!.context.extra).toBe(puzzle);
  });

  it('back pops the top unless it refuses, and never the last entry', () => {
    const navigator = makeNavigator();
    const page = navigator.top!.context;
    expect(navigator.back()).toBe(false);
    // With two entries the stack could be popped, so the refusal here comes from the overlay's own
    // flag.
    navigator.showOverlay({ kind: 'dialog', owner: page, poppableByBack: false, build: () => null });
    expect(navigator.back()).toBe(false);
    expect(navigator.entries).toHaveLength(2);
    // This makes three entries. Back takes only this one and stops at the refusing dialog, leaving
    // two.
    navigator.showOverlay({ kind: 'dialog', owner: page, poppableByBack: true, build: () => null });
    expect(navigator.back()).toBe(true);
    expect(navigator.entries).toHaveLength(2);
  });

  it('removes one particular overlay and leaves what lies above it', () => {
    const navigator = makeNavigator();
    const page = navigator.top!.context;
    const lower = navigator.showOverlay({ kind: 'layer', owner: page, poppableByBack: true, build: () => null });
    const upper = navigator.showOverlay({ kind: 'dialog', owner: page, poppableByBack: true, build: () => null });
    expect(navigator.remove(lower.entry)).toBe(true);
    expect(navigator.top).toBe(upper.entry);
    // The entry is no longer found, so a repeated removal is harmless and reports false.
    expect(navigator.remove(lower.entry)).toBe(false);
  });
});

describe('navigator view', () => {
  it('keeps pages below the top mounted, hidden and inert, with their state', () => {
    const navigator = makeNavigator();
    render(<NavigatorView navigator={navigator} />);
    act(() => screen.getByRole('button', { name: 'root 0' }).click());
    // A push returns a promise; void discards it so that act sees a synchronous callback and needs
    // no await.
    act(() => void navigator.push('/a?title=T'));

    // Found by text because role queries skip elements that are hidden, as the root page now is.
    const root = screen.getByText('root 1', { selector: 'button' });
    const holder = root.closest('.vorn-entry')!;
    expect(holder.hasAttribute('hidden')).toBe(true);
    expect(holder.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'a T 0' })).toBeTruthy();

    act(() => void navigator.pop());
    // The same DOM node with its count still 1 shows the page was uncovered, not built again.
    expect(screen.getByRole('button', { name: 'root 1' })).toBe(root);
    expect(root.closest('.vorn-entry')!.hasAttribute('inert')).toBe(false);
  });

  it('lets a page show through a dialog but makes it inert', () => {
    const navigator = makeNavigator();
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.showOverlay({ kind: 'dialog', owner: navigator.top!.context, poppableByBack: true, build: () => <p>dialog</p> });
    });
    const holder = screen.getByText('root 0').closest('.vorn-entry')!;
    expect(holder.hasAttribute('hidden')).toBe(false);
    expect(holder.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('dialog')).toBeTruthy();
  });
});
