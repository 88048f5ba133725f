/** An interface whose every method answers with a promise (or nothing), so a call can wait for code. */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never;
};

/**
 * A service whose code is fetched at its first call, which keeps it out of the start-up script.
 * Calls made meanwhile wait for it and run in the order they were made; a failed fetch is tried
 * again at the next call.
 */
export function deferred<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable: awaiting the service itself must not call into it.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        service().then((loaded) => (loaded[key as keyof T] as (...given: unknown[]) => unknown).apply(loaded, args));
    },
  });
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
}

// Capacitor's native bridge defines this in the Android app before any script of ours runs.
const nativeBridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** True inside the Android app. */
export function isNativePlatform(): boolean {
  return nativeBridge()?.isNativePlatform?.() === true;
}

/** True when the Android app carries the native plugin of that name. */
export function isNativePluginAvailable(name: string): boolean {
  return nativeBridge()?.isPluginAvailable?.(name) === true;
}
