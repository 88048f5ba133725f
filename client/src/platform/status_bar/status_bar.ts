/** The system status bar over the app. */
export interface StatusBarControl {
  /** A transparent bar that the page reaches behind, with dark icons for the light pages. */
  setTransparentWithDarkIcons(): Promise<void>;
}
