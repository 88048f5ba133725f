export interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** Usage analytics. Nothing is recorded before `init`, which runs only after the user's consent. */
export interface Analytics {
  init(keys: AnalyticsKeys): Promise<void>;
  setAutoPageTracking(enabled: boolean): void;
  /** A page shown; recorded only while automatic page tracking is on. */
  trackPage(name: string): void;
  profileSignIn(uid: string): void;
  profileSignOff(): void;
}
