import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { openApplicationDetails } from './app_settings';
import { onWindowOnline, type SystemInfo } from './system_info';

/** Capacitor's App plugin: package information, exit and the back key of Android. */
export class CapacitorSystemInfo implements SystemInfo {
  readonly canExit = true;
  readonly hasAppSettings = true;

  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  openAppSettings(): Promise<void> {
    return openApplicationDetails();
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }

  // The installed app is replaced by an app market.
  async updateItself(): Promise<boolean> {
    return false;
  }

  onBackButton(listener: () => void): () => void {
    return listen(App.addListener('backButton', () => listener()));
  }

  onConnectionBack(listener: () => void): () => void {
    return onWindowOnline(listener);
  }

  onForegroundChange(listener: (active: boolean) => void): () => void {
    return listen(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }
}

// Plugin listeners are registered asynchronously; the returned function removes one either way.
function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registered) => registered.remove());
  };
}
