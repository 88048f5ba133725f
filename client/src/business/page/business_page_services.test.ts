import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { PageContext } from '../../engine/page/page_context';
import { UserModel } from '../../user/util/user_model';

// The gallery's service loads on first use: these run the home page's default services against
// a stand-in for it, and against one that cannot load.
const game = vi.hoisted(() => ({ counted: [] as string[], copied: 0 }));

afterEach(() => {
  vi.doUnmock('../../game/service/service_game');
  vi.doUnmock('../../user/service/service_user');
  vi.unstubAllGlobals();
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('the home page default services', () => {
  it('load the gallery service for the badge and the gallery copy on first use', async () => {
    vi.doMock('../../game/service/service_game', () => ({
      getUnstickPuzzleCount: async (uid: string) => {
        game.counted.push(uid);
        return 4;
      },
      initGameGallery: () => {
        game.copied += 1;
      },
    }));
    const { defaultBusinessPageServices } = await import('./business_page_services');
    await expect(defaultBusinessPageServices.getUnstickPuzzleCount('u1')).resolves.toBe(4);
    expect(game.counted).toEqual(['u1']);
    defaultBusinessPageServices.initGameGallery();
    await vi.waitFor(() => expect(game.copied).toBe(1));
  });

  it('say when the gallery service cannot load', async () => {
    vi.doMock('../../game/service/service_game', () => {
      throw new Error('chunk gone');
    });
    const { log } = await import('../../platform/logger');
    const debug = vi.spyOn(log, 'debug');
    const { defaultBusinessPageServices } = await import('./business_page_services');
    await expect(defaultBusinessPageServices.getUnstickPuzzleCount('u1')).rejects.toThrow();
    defaultBusinessPageServices.initGameGallery();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Vorn : initGameGallery error: ', expect.any(Error)));
  });
  // What the page does not need to draw waits for its first frame, so the page shows sooner.
  it('sign in and copy the gallery only once the page has drawn its first frame', async () => {
    vi.doMock('../../game/service/service_game', () => ({
      getUnstickPuzzleCount: async () => 0,
      initGameGallery: () => {
        game.copied += 1;
      },
    }));
    const signIns: unknown[] = [];
    vi.doMock('../../user/service/service_user', async (original) => ({
      ...(await original<typeof import('../../user/service/service_user')>()),
      loginByAnonymously: async (context: unknown) => void signIns.push(context),
    }));
    const { defaultBusinessPageServices } = await import('./business_page_services');
    const user = new UserModel();
    const context = new PageContext(new Navigator([], LOCALE_EN, user), 1, {}, undefined, LOCALE_EN, user);
    game.copied = 0;
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      defaultBusinessPageServices.initGameGallery();
      const signedIn = defaultBusinessPageServices.loginByAnonymously(context);
      await vi.advanceTimersByTimeAsync(50);
      expect(game.copied).toBe(0);
      expect(signIns).toEqual([]);
      frames.forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(0);
      await signedIn;
      expect(signIns).toEqual([context]);
      await vi.waitFor(() => expect(game.copied).toBe(1));
    } finally {
      vi.useRealTimers();
    }
  });
});
