import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BusinessConfig } from '../config/business_config';
import type { BackgroundMusicController } from '../../engine/audio/background_music_controller';
import { readSetting } from './home_settings';

// The home page's sounds: the background loop as the settings say, and the check-in chime.

const CHECK_IN_SOUND_FALLBACK = 'audio/tibbo_now.mp3';

/** Plays or stops the loop as the settings say, at their volume. */
export function resumeHomeMusic(music: BackgroundMusicController): void {
  music.setVolume(readSetting((settings) => settings.getVolume(), 0.5));
  if (readSetting((settings) => settings.getSoundEnable(), false)) {
    void music.playMusic(KeelstoneGlobal.getAudioPath(), true);
  } else {
    music.stopMusic();
  }
}

/** The chime of a tap on the bear; the check-in goes on without it when it cannot play. */
export function playCheckInChime(play: (path: string, volume: number) => Promise<void>): void {
  try {
    const volume = readSetting((settings) => settings.getVolumeForBusiness(), 0);
    play(BusinessConfig.getAudioTibbo() ?? CHECK_IN_SOUND_FALLBACK, volume).catch(() => {});
  } catch {
    // The sound is a nicety.
  }
}
