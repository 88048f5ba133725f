import type { WeChatBridge } from './wechat_bridge';

/** Where WeChat cannot work: browsers and builds without a WeChat app id. Nothing of WeChat is offered there. */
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
