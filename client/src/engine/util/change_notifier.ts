import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** What a component needs of a model to redraw when it changes. */
export interface Notifying {
  /** Calls `listener` after every change; the returned function stops that. */
  addListener(listener: Listener): () => void;
  /** A number that moves on every change. */
  getVersion(): number;
}

/**
 * The one change-notifying base of the shared models. A counter that moves on every change
 * is the snapshot React compares, so a component redraws even when the model mutates in place.
 */
export class ChangeNotifier implements Notifying {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads a notifier in a component: the component redraws whenever the notifier changes. */
export function useNotifier<T extends Notifying>(notifier: T): T {
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.getVersion(), [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
