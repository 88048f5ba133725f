import type { WeChatBridge } from './wechat_bridge';

/** Where no WeChat SDK exists (browsers, and this Android build): WeChat is not installed. */
export class AbsentWeChat implements WeChatBridge {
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
