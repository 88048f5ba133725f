/*
 * Covers the two ways a WeChat code yields no usable token: the exchange rejects, or its answer
 * lacks `access_token`. In both, `loginByWXAccessToken` must settle without throwing and without
 * asking for the current user.
 */
import { installPlatform } from '../../platform';
import type { WeChatToken } from '../../platform/auth/auth_service';
import { MemoryStore } from '../../platform/store/memory_store';
import { fakeAuth } from '../../test_kit/fakes';
import { pageContext } from '../../test_kit/page_context';
import { WeChatUtil } from './wechat_util';

let restore: () => void;
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('a WeChat authorisation code', () => {
  it.each([
    ['a refused exchange', () => Promise.reject(new Error('WeChat refused the authorisation'))],
    // A malformed answer, which the type cannot describe.
    ['an answer without a token', () => Promise.resolve({ openid: 'OPEN' } as WeChatToken)],
  ])('after %s signs nobody in, and the loading layer goes by itself', async (_name, weChatToken) => {
    // Faked before the call, so that the timer closing the loading layer is set on the clock
    // advanced below.
    vi.useFakeTimers();
    const currentUser = vi.fn();
    restore = installPlatform({ auth: fakeAuth({ weChatToken, currentUser }), store: new MemoryStore() });
    const context = pageContext({ location: '/login' });
    const { navigator } = context;
    const done = new WeChatUtil().loginByWXAccessToken(context, 'code-1');
    // Checked before awaiting: the layer is pushed synchronously, ahead of the token request.
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'layer']);
    await done;
    expect(currentUser).not.toHaveBeenCalled();
    // Neither early return hides the layer, so only passing time can remove it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });
});
