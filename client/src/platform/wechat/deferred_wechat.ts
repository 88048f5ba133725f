import type { WeChatBridge, WeChatPictureShare, WeChatResponse } from './wechat_bridge';
import { log } from '../logger';

/** WeChat on Android, its code (and Capacitor's with it) fetched at the first use, not by the start-up script. */
export class DeferredWeChat implements WeChatBridge {
  readonly offered = true;
  private loading: Promise<{ bridge: WeChatBridge }> | undefined;

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.loaded()).bridge.register(appId, universalLink);
  }

  async isInstalled(): Promise<boolean> {
    return (await this.loaded()).bridge.isInstalled();
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    return (await this.loaded()).bridge.sendAuthRequest(scope, state);
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    let stop: (() => void) | undefined;
    let removed = false;
    this.loaded().then(
      ({ bridge }) => {
        if (!removed) stop = bridge.onResponse(listener);
      },
      (error: unknown) => log.error('WeChat not loaded: ', error),
    );
    return () => {
      removed = true;
      stop?.();
    };
  }

  async sharePicture(share: WeChatPictureShare): Promise<boolean> {
    return (await this.loaded()).bridge.sharePicture(share);
  }

  // Boxed: the bridge is never resolved alone, as a plugin object would be taken for a promise.
  private loaded(): Promise<{ bridge: WeChatBridge }> {
    return (this.loading ??= import('./capacitor_wechat').then(
      (m) => ({ bridge: new m.CapacitorWeChat() }),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }
}
