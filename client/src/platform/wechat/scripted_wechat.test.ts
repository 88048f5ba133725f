/*
 * Checks the scripted bridge from both ends: what its methods answer, and what they write into the
 * script object the test passed in. The script is shared, not copied, so the records are read from
 * it afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { WeChatResponse } from './wechat_bridge';
import { ScriptedWeChat, type WeChatScript } from './scripted_wechat';

/**
 * Resolves with the first response; a promise settles once, so later ones are ignored.
 */
function responses(bridge: ScriptedWeChat): Promise<WeChatResponse> {
  return new Promise((resolve) => bridge.onResponse(resolve));
}

describe('the scripted WeChat', () => {
  it('answers an authorisation request later with its code, and records it', async () => {
    const script: WeChatScript = { installed: true, authCode: 'code-1' };
    const bridge = new ScriptedWeChat(script);
    // Listening starts before the request, so the answer sent from a timer cannot be missed.
    const answer = responses(bridge);
    expect(await bridge.sendAuthRequest('snsapi_userinfo', 'card_secret')).toBe(true);
    expect(await answer).toEqual({ kind: 'auth', errCode: 0, code: 'code-1', state: 'card_secret' });
    expect(script.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'card_secret' }]);
  });

  it('does not open when not installed', async () => {
    // The code is set, yet the request is refused before it is used.
    const bridge = new ScriptedWeChat({ installed: false, authCode: 'x' });
    expect([await bridge.isInstalled(), await bridge.sendAuthRequest('s', 't')]).toEqual([false, false]);
  });

  it('records a shared picture', async () => {
    const script: WeChatScript = {};
    await new ScriptedWeChat(script).sharePicture({ picture: new Blob(['abc']), suffix: 'webp', title: 'T', description: 'D' });
    expect(script.shares).toEqual([{ title: 'T', description: 'D', suffix: 'webp', size: 3 }]);
  });
});
