import type { Navigator } from './navigator';

/**
 * Keeps the address bar on the top route and turns the browser's back button into the
 * navigator's back. While more than one entry is open, one extra history entry is kept so that
 * "back" arrives here as a popstate instead of leaving the application.
 */
export function syncHistory(navigator: Navigator): () => void {
  let armed = false;
  const address = () => `#${navigator.top?.location ?? '/'}`;

  const sync = () => {
    if (navigator.hasEnded) return;
    if (navigator.canPop() && !armed) {
      window.history.pushState({ vorn: true }, '', address());
      armed = true;
    } else {
      window.history.replaceState({ vorn: armed }, '', address());
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (event.state === null) {
      // An address typed into the bar: the application decides where it is, so show that again.
      window.history.replaceState({ vorn: armed }, '', address());
      return;
    }
    armed = false;
    navigator.back();
    sync();
  };

  // Marks the entry the application opened on before one is pushed over it; without one to
  // push, `sync` replaces it alone (each call is a round trip to the browser).
  if (navigator.canPop()) window.history.replaceState({ vorn: false }, '', address());
  sync();
  const unsubscribe = navigator.subscribe(sync);
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
