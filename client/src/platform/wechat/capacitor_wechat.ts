/*
 * Carries the bridge's calls to the native plugin and its answers back. Requests go out as one
 * options object and come back as a boxed boolean, which is unwrapped here. Results of a sign-in
 * or share arrive separately as `response` events, which are checked by `toWeChatResponse` before
 * a listener sees them. A caller that wants those results therefore has to listen as well as await
 * the request.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WeChatBridge, WeChatPictureShare, WeChatResponse } from './wechat_bridge';

interface NativeAnswer {
  value: boolean;
}

/**
 * Fields are `unknown` because they come from native code, where the compiler cannot vouch for
 * their types.
 */
interface NativeResponse {
  kind?: unknown;
  errCode?: unknown;
  code?: unknown;
  state?: unknown;
}

/** The app's own Android plugin over WeChat's open SDK (client/android: `WeChatPlugin`). */
export interface WeChatNativePlugin {
  register(options: { appId: string; universalLink: string }): Promise<NativeAnswer>;
  isInstalled(): Promise<NativeAnswer>;
  sendAuthRequest(options: { scope: string; state: string }): Promise<NativeAnswer>;
  sharePicture(options: { data: string; suffix: string; title: string; description: string }): Promise<NativeAnswer>;
  addListener(event: 'response', listener: (response: NativeResponse) => void): Promise<PluginListenerHandle>;
}

/** WeChat's answer as the bridge speaks it; an answer of another shape is dropped. */
export function toWeChatResponse(native: NativeResponse): WeChatResponse | undefined {
  // Checked first because both kinds of answer need a numeric `errCode`.
  if (typeof native.errCode !== 'number') return undefined;
  if (native.kind === 'share') return { kind: 'share', errCode: native.errCode };
  if (native.kind !== 'auth') return undefined;
  // An optional field of the wrong type is left out, not set to undefined: `code: 7` with
  // `errCode: 0` becomes just the kind and the `errCode`.
  return {
    kind: 'auth',
    errCode: native.errCode,
    ...(typeof native.code === 'string' ? { code: native.code } : {}),
    ...(typeof native.state === 'string' ? { state: native.state } : {}),
  };
}

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // The reader yields a data URL such as `data:image/webp;base64,AQID+g==`; the plugin gets
      // only the part after the first comma, `AQID+g==`.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    // The rejection passes through `sharePicture`, so an unreadable picture never reaches the
    // plugin.
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(picture);
  });
}

/** WeChat on Android, for a build that has a WeChat app id. */
export class CapacitorWeChat implements WeChatBridge {
  readonly offered = true;

  constructor(private readonly plugin: WeChatNativePlugin = registerPlugin<WeChatNativePlugin>('TibboWeChat')) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.plugin.register({ appId, universalLink })).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    return (await this.plugin.sendAuthRequest({ scope, state })).value;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    let removed = false;
    const handle = this.plugin.addListener('response', (native) => {
      const response = toWeChatResponse(native);
      if (response) listener(response);
    });
    return () => {
      // Stopping twice is harmless: the handle is asked to remove its listener once.
      if (removed) return;
      removed = true;
      // The handle may still be pending when the caller stops, so the removal waits for it.
      void handle.then((h) => h.remove());
    };
  }

  async sharePicture({ picture, suffix, title, description }: WeChatPictureShare): Promise<boolean> {
    const data = await base64Of(picture);
    return (await this.plugin.sharePicture({ data, suffix, title, description })).value;
  }
}
