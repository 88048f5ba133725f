import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageContext, type PageContext } from './page_context';

/**
 * A page's fields and operations, kept apart from its view so that they can be tested without
 * rendering. The view creates it once, forwards mount and unmount to `initState`/`dispose` and
 * redraws on `setState`.
 */
export abstract class PageState {
  private version = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly context: PageContext) {}

  /** True while the page is on the stack and its state has not been disposed. */
  get mounted(): boolean {
    return this.context.mounted && !this.disposed;
  }

  /** Runs when the page is first shown. */
  initState(): void {}

  /** Runs when the page is closed; release timers and subscriptions here. */
  dispose(): void {}

  /** Applies a change and redraws the page; ignored once the page is gone. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called by `usePageState`; tests call it in place of unmounting. */
  disposeState(): void {
    if (this.disposed) return;
    this.dispose();
    this.disposed = true;
  }
}

/** Creates the page's state once, runs its lifecycle and redraws on every `setState`. */
export function usePageState<S extends PageState>(create: (context: PageContext) => S): S {
  const context = usePageContext();
  const [state] = useState(() => create(context));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.disposeState();
  }, [state]);
  return state;
}
