import type { WeChatBridge } from './wechat_bridge';

/**
 * Where WeChat cannot work: browsers, builds without a WeChat app id, and the Android build, for
 * which no maintained WeChat bridge for Capacitor 7 exists. Nothing of WeChat is offered there.
 */
export class AbsentWeChat implements WeChatBridge {
  readonly offered = false;

  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuthRequest(): Promise<boolean> {
    return false;
  }

  onResponse(): () => void {
    return () => {};
  }

  async sharePicture(): Promise<boolean> {
    return false;
  }
}
