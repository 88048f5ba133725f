import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { onWindowOnline, type SystemInfo } from './system_info';

/** Capacitor's App plugin: package information, exit and the back key of Android. */
export class CapacitorSystemInfo implements SystemInfo {
  readonly canExit = true;
  readonly hasAppSettings = true;

  async getAppVersion(): Promise<string> {
    return (await (await app()).App.getInfo()).version;
  }

  async getPackageName(): Promise<string> {
    return (await (await app()).App.getInfo()).id;
  }

  async openAppSettings(): Promise<void> {
    // Fetched at the first use, like the plugins, not by the start-up script.
    return (await import('./app_settings')).openApplicationDetails();
  }

  async exit(): Promise<void> {
    await (await app()).App.exitApp();
  }

  // The installed app is replaced by an app market.
  async updateItself(): Promise<boolean> {
    return false;
  }

  onBackButton(listener: () => void): () => void {
    return listen(app().then(({ App }) => App.addListener('backButton', () => listener())));
  }

  onConnectionBack(listener: () => void): () => void {
    return onWindowOnline(listener);
  }

  onForegroundChange(listener: (active: boolean) => void): () => void {
    return listen(app().then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive))));
  }
}

// The plugin's code is fetched at the first use, not by the start-up script. A plugin object
// answers every property, "then" too, so it travels boxed in its module, never resolved alone.
let plugin: Promise<{ App: AppPlugin }> | undefined;
function app(): Promise<{ App: AppPlugin }> {
  return (plugin ??= import('@capacitor/app'));
}

// Plugin listeners are registered asynchronously; the returned function removes one either way.
function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registered) => registered.remove());
  };
}
