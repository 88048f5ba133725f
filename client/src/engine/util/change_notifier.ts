import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The one change-notifying base of the shared models. A counter that moves on every change
 * is the snapshot React compares, so a component redraws even when the model mutates in place.
 */
export class ChangeNotifier {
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
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.getVersion(), [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
