/*
 * Checks the one-shot sound on a real audio element whose play and load are stubbed. One test
 * follows a sound from start to its "ended" event, the other a refused play, which must be logged
 * and not thrown.
 */
import { log } from '../../platform/logger';
import { PlayMusicController } from './util_audio';

function fakePlayer() {
  const player = document.createElement('audio');
  const play = vi.fn(async () => {});
  // Own properties hide the element's inherited methods, so no real playback or loading is tried.
  Object.defineProperty(player, 'play', { value: play });
  Object.defineProperty(player, 'load', { value: vi.fn() });
  return { player, play };
}

describe('one-shot sound', () => {
  it('plays the asset and lets it go when the sound ends', async () => {
    const { player, play } = fakePlayer();
    const controller = new PlayMusicController(player);
    // Above the range, so it is clamped: min(1, max(0, 1.5)) is 1.
    controller.setVolume(1.5);
    await controller.playMusic('audio/tibbo_now.mp3');
    expect(player.volume).toBe(1);
    // Reads the attribute because the `src` property would give the path resolved to an absolute
    // address.
    expect(player.getAttribute('src')).toBe('audio/tibbo_now.mp3');
    expect(play).toHaveBeenCalled();
    player.dispatchEvent(new Event('ended'));
    expect(player.hasAttribute('src')).toBe(false);
  });

  it('returns quietly when the platform refuses to play', async () => {
    const { player, play } = fakePlayer();
    // A plain Error is enough here, as the controller catches every failure alike.
    play.mockRejectedValueOnce(new Error('NotAllowedError'));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    await expect(new PlayMusicController(player).playMusic('audio/x.mp3')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('playMusic fail: ', new Error('NotAllowedError'));
    warn.mockRestore();
  });
});
