import { afterEach, describe, expect, it, vi } from 'vitest';

// The gallery's service loads on first use: these run the home page's default services against
// a stand-in for it, and against one that cannot load.
const game = vi.hoisted(() => ({ counted: [] as string[], copied: 0 }));

afterEach(() => {
  vi.doUnmock('../../game/service/service_game');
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
});
