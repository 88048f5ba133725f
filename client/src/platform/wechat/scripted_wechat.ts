import type { WeChatBridge, WeChatPictureShare, WeChatResponse } from './wechat_bridge';

/** What a scripted WeChat does: whether it is installed and how it answers a sign-in request. */
export interface WeChatScript {
  /** Whether the build it stands for could use WeChat (an SDK and an app id); true when absent. */
  offered?: boolean;
  installed?: boolean;
  /** The code an authorisation request answers with; absent means the user declines. */
  authCode?: string;
  /** Filled by the bridge so a test can see what was asked of WeChat. */
  authRequests?: { scope: string; state: string }[];
  shares?: { title: string; description: string; suffix: string; size: number }[];
}

/** A WeChat that answers as its script says: for tests and for trying the sign-in in a browser. */
export class ScriptedWeChat implements WeChatBridge {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(private readonly script: WeChatScript) {}

  get offered(): boolean {
    return this.script.offered ?? true;
  }

  async register(): Promise<boolean> {
    return this.script.installed ?? true;
  }

  async isInstalled(): Promise<boolean> {
    return this.script.installed ?? true;
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    (this.script.authRequests ??= []).push({ scope, state });
    const { authCode } = this.script;
    // The answer comes back later, as it does when the user returns from WeChat.
    setTimeout(() => {
      this.emit(authCode ? { kind: 'auth', errCode: 0, code: authCode, state } : { kind: 'auth', errCode: -2, state });
    }, 0);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async sharePicture({ picture, suffix, title, description }: WeChatPictureShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    (this.script.shares ??= []).push({ title, description, suffix, size: picture.size });
    setTimeout(() => this.emit({ kind: 'share', errCode: 0 }), 0);
    return true;
  }

  private emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
