// The Android WeChat bridge with the app plugin's JavaScript side faked.
import { describe, expect, it } from 'vitest';
import { CapacitorWeChat, toWeChatResponse, type WeChatNativePlugin } from './capacitor_wechat';
import type { WeChatResponse } from './wechat_bridge';

/**
 * Every call is recorded in `calls` except `isInstalled`, so a test may ask for it without it
 * showing up in the expected list. `installed` decides the answer of `isInstalled`,
 * `sendAuthRequest` and `sharePicture`, while `register` answers by whether the app id is
 * non-empty.
 */
function fakePlugin(installed: boolean) {
  const calls: { method: string; options?: unknown }[] = [];
  const listeners = new Set<(response: Record<string, unknown>) => void>();
  const plugin: WeChatNativePlugin = {
    register: async (options) => (calls.push({ method: 'register', options }), { value: options.appId !== '' }),
    isInstalled: async () => ({ value: installed }),
    sendAuthRequest: async (options) => (calls.push({ method: 'sendAuthRequest', options }), { value: installed }),
    sharePicture: async (options) => (calls.push({ method: 'sharePicture', options }), { value: installed }),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      // `void` drops the boolean that `delete` returns, so the promise resolves to nothing.
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // Plays the native side: it hands one raw answer to whatever listeners are registered at that
  // moment.
  const answer = (response: Record<string, unknown>) => listeners.forEach((l) => l(response));
  return { plugin, calls, answer, listening: () => listeners.size };
}

describe('WeChat on Android', () => {
  it('registers with the build\u2019s app id and asks for a sign-in with the scope and state given', async () => {
    const fake = fakePlugin(true);
    const wechat = new CapacitorWeChat(fake.plugin);
    expect(wechat.offered).toBe(true);
    expect(await wechat.register('wx0123', 'https://tibbo.example/app/')).toBe(true);
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 'state-1')).toBe(true);
    // `isInstalled` was called in between but leaves no record, hence two entries for three calls.
    expect(fake.calls).toEqual([
      { method: 'register', options: { appId: 'wx0123', universalLink: 'https://tibbo.example/app/' } },
      { method: 'sendAuthRequest', options: { scope: 'snsapi_userinfo', state: 'state-1' } },
    ]);
  });

  it('hands WeChat\u2019s answers to a listener until it stops listening', async () => {
    const fake = fakePlugin(true);
    const wechat = new CapacitorWeChat(fake.plugin);
    const heard: WeChatResponse[] = [];
    const stop = wechat.onResponse((r) => heard.push(r));
    await Promise.resolve();
    fake.answer({ kind: 'auth', errCode: 0, code: 'code-1', state: 'state-1' });
    fake.answer({ kind: 'share', errCode: -2 });
    // Without a numeric `errCode` this answer is dropped by `toWeChatResponse`, so it is missing
    // from `heard` below.
    fake.answer({ kind: 'auth' });
    stop();
    // `stop` removes the listener through the promise of its handle, so the removal happens in
    // later microtasks. Waiting for a timer lets them finish before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.listening()).toBe(0);
    // Sent after the removal, so `heard` must keep just the two earlier answers.
    fake.answer({ kind: 'share', errCode: 0 });
    expect(heard).toEqual([
      { kind: 'auth', errCode: 0, code: 'code-1', state: 'state-1' },
      { kind: 'share', errCode: -2 },
    ]);
  });

  it('sends a picture to share as base64 with its texts', async () => {
    const fake = fakePlugin(true);
    const wechat = new CapacitorWeChat(fake.plugin);
    // The first three bytes encode to `AQID`; the lone 250 gives `+g` and two padding signs. The
    // `+` shows that the standard base64 alphabet is expected, not the URL-safe one.
    const picture = new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'image/webp' });
    expect(await wechat.sharePicture({ picture, suffix: 'webp', title: 'Tibbo', description: 'Up early' })).toBe(true);
    expect(fake.calls).toEqual([
      { method: 'sharePicture', options: { data: 'AQID+g==', suffix: 'webp', title: 'Tibbo', description: 'Up early' } },
    ]);
  });

  it('answers false where WeChat is not installed', async () => {
    const wechat = new CapacitorWeChat(fakePlugin(false).plugin);
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 's')).toBe(false);
  });

  // Each row is a native answer and its reading: a failed sign-in without a code, a numeric code
  // left out while the answer is kept, a textual `errCode` that drops the whole answer, and an
  // unknown kind.
  it.each([
    [{ kind: 'auth', errCode: -4 }, { kind: 'auth', errCode: -4 }],
    [{ kind: 'auth', errCode: 0, code: 7 }, { kind: 'auth', errCode: 0 }],
    [{ kind: 'share', errCode: '0' }, undefined],
    [{ kind: 'pay', errCode: 0 }, undefined],
  ])('reads the native answer %j as %j', (native, expected) => {
    expect(toWeChatResponse(native)).toEqual(expected);
  });
});
