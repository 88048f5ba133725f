/*
 * Drives the background music with a fake player that refuses to play until allowed and a bare
 * EventTarget in place of the document. The tests follow a refused request to the first tap, a
 * stop made before that tap, and a repeated request for music already playing.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundMusicController } from './background_music_controller';
import { FakeAudio } from '../../test_kit/fake_audio';

function controller(): { music: BackgroundMusicController; player: FakeAudio; target: EventTarget } {
  const player = new FakeAudio({ gestureNeeded: true });
  const target = new EventTarget();
  return { music: new BackgroundMusicController(player, target), player, target };
}

/**
 * A zero timer fires after pending promise callbacks, which is needed because the gesture handler
 * starts the music without waiting for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackgroundMusicController', () => {
  it('starts music the browser refused at the first tap', async () => {
    const { music, player, target } = controller();
    await music.playMusic('audio/background_music.mp3', true);
    expect(player.paused).toBe(true);
    // Has to come before the tap: the handler tries to play during the event, and a refusal then
    // would leave the music paused.
    player.allow();
    target.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(player.paused).toBe(false);
    expect(player.loop).toBe(true);
    expect(music.isPlaying).toBe(true);
  });

  it('leaves music stopped before the first tap silent', async () => {
    const { music, player, target } = controller();
    await music.playMusic('audio/background_music.mp3', true);
    music.stopMusic();
    player.allow();
    target.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(player.paused).toBe(true);
    // The one play counted is the refused attempt, so the tap made no second one.
    expect(player.plays).toBe(1);
  });

  it('keeps its place when the playing music is asked for again', async () => {
    const { music, player } = controller();
    player.allow();
    await music.playMusic('audio/background_music.mp3', true);
    await music.playMusic('audio/background_music.mp3', true);
    // The second request finds the player running and returns before play().
    expect(player.plays).toBe(1);
    music.stopMusic();
    expect(player.paused).toBe(true);
  });
});
