export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 when the user allowed the sign-in. */
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export interface WeChatPictureShare {
  picture: Blob;
  /** The picture's file suffix, e.g. "webp". */
  suffix: string;
  title: string;
  description: string;
}

/** The WeChat application on the device. */
export interface WeChatBridge {
  /**
   * Whether WeChat can work here at all: this build has a WeChat SDK and the app id it registers
   * with. Where it cannot, neither the WeChat sign-in nor the WeChat share is offered.
   */
  readonly offered: boolean;
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** False when WeChat does not open; the code arrives later as an auth response. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Shares a picture message to a chat. */
  sharePicture(share: WeChatPictureShare): Promise<boolean>;
}
