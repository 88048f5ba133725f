import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { log } from '../../platform/logger';

/**
 * A page whose code is fetched the first time it opens, which keeps it out of the start-up
 * script; until then its entry draws nothing. It waits with plain state rather than Suspense,
 * whose reveal runs on a timer and so would stall under a stopped clock.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next opening tries again, e.g. once the network is back.
        loading = null;
        throw error;
      },
    ));

  function LazyPage(props: P) {
    const [page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (page) return;
      fetchPage().then(
        (ready) => setPage(() => ready),
        (error: unknown) => log.warn('page load failed: ', error),
      );
    }, [page]);
    return page ? createElement(page, props) : null;
  }
  return (props) => createElement(LazyPage, props);
}
