/*
 * Checks both directions of the link between navigator and browser history: navigation rewrites
 * the hash, and popstate events become a back or a restored address. Each test starts on the root
 * route and stops the sync at its end, because window is shared between tests.
 */
import { UserModel } from '../../user/util/user_model';
import { LOCALE_EN } from './locale_holder';
import { Navigator } from './navigator';
import { syncHistory } from './history_sync';

function setUp() {
  const navigator = new Navigator(
    ['/', '/a', '/b'].map((path) => ({ path, page: () => null })),
    LOCALE_EN,
    new UserModel(),
  );
  // The root opens before the sync starts, so the first extra history entry is made by a later
  // push.
  navigator.go('/');
  const stop = syncHistory(navigator);
  return { navigator, stop };
}

/**
 * Any non-null state counts as the back button; the null state used in the last test means a typed
 * address.
 */
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { vorn: false } }));

describe('browser history', () => {
  it('shows the top route in the address bar', () => {
    const { navigator, stop } = setUp();
    void navigator.push('/a?title=x');
    expect(window.location.hash).toBe('#/a?title=x');
    navigator.replace('/b');
    expect(window.location.hash).toBe('#/b');
    stop();
  });

  it('turns the back button into a pop, unless the top entry refuses', () => {
    const { navigator, stop } = setUp();
    void navigator.push('/a');
    browserBack();
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/']);
    expect(window.location.hash).toBe('#/');

    void navigator.push('/b');
    // This overlay refuses back, so the event must leave all three entries in place.
    navigator.showOverlay({ kind: 'dialog', owner: navigator.top!.context, poppableByBack: false, build: () => null });
    browserBack();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
    stop();
  });

  it('answers an address typed into the bar by showing the top route again', () => {
    const { navigator, stop } = setUp();
    void navigator.push('/a');
    // pushState changes the hash without firing popstate, so the event is dispatched by hand.
    window.history.pushState(null, '', '#/b');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/', '/a']);
    expect(window.location.hash).toBe('#/a');
    stop();
  });
});
