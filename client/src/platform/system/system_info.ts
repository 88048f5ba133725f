/** What the application asks of the system it runs on. */
export interface SystemInfo {
  /** The version name of the installed application, e.g. "1.0.0". */
  getAppVersion(): Promise<string>;
  /** The application's package identifier. */
  getPackageName(): Promise<string>;
  /** Whether `exit` really ends the app; a browser tab the app did not open cannot be closed. */
  readonly canExit: boolean;
  /** Whether the app has a page of its own in the system settings it can open (Android). */
  readonly hasAppSettings: boolean;
  /** Opens that page; a browser has none. */
  openAppSettings(): Promise<void>;
  /** Ends the process (on the web: closes the window when the browser allows it). */
  exit(): Promise<void>;
  /**
   * Loads the newest version of the app where the app updates itself (the web app: the waiting
   * service worker takes over and the page reloads). False where updates come from an app market.
   */
  updateItself(): Promise<boolean>;
  /** The Android back key. The browser's own back button reaches the navigator through history. */
  onBackButton(listener: () => void): () => void;
  /** Coming to the foreground (true) or leaving it (false). */
  onForegroundChange(listener: (active: boolean) => void): () => void;
  /** The device's connection coming back. */
  onConnectionBack(listener: () => void): () => void;
}

/** Browsers and Android's web view alike say so with the window's "online" event. */
export function onWindowOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
