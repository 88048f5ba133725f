import type { StatusBarControl } from './status_bar';

/** A browser shows no status bar of the app's; the theme colour is the closest it has. */
export class WebStatusBar implements StatusBarControl {
  async setTransparentWithDarkIcons(): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    // The light page background, so the browser's own bar keeps dark icons over it.
    meta.content = '#FFF8F3';
  }
}
