import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './status_bar';

export class CapacitorStatusBar implements StatusBarControl {
  async setTransparentWithDarkIcons(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is Capacitor's name for dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }
}
