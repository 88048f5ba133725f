import { BackgroundMusicController } from '../../engine/audio/background_music_controller';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import type { PageContext } from '../../engine/page/page_context';
import { SettingShortKey } from '../util/setting_short_key';
import { SwitchCardsPageState } from './setting_sub_page_state';

const SOUND_KEYS = ['sound_1', 'sound_2'];

/** What the page does with the music. */
export type SoundPageMusic = Pick<BackgroundMusicController, 'setVolume' | 'playMusic' | 'stopMusic'>;

/** The sound page: background music and the check-in sound. */
export class SoundPageState extends SwitchCardsPageState {
  constructor(
    context: PageContext,
    private readonly music: SoundPageMusic = BackgroundMusicController.instance,
  ) {
    super(context, 2);
  }

  get musicOn(): boolean {
    return this.value('sound_1') === 'on';
  }

  get checkInSoundOn(): boolean {
    return this.value('sound_2') === 'on';
  }

  /** The music follows the switch only once the server has accepted it. */
  async onMusicSwitch(value: boolean): Promise<void> {
    await this.write('sound_1', value ? 'on' : 'off', { callback: () => this.setVoiceBySetting() });
  }

  async onCheckInSoundSwitch(value: boolean): Promise<void> {
    await this.write('sound_2', value ? 'on' : 'off');
  }

  /** Applies the stored music setting; the home page loops it again when the user returns there. */
  setVoiceBySetting(): void {
    const settings = new SettingShortKey();
    this.music.setVolume(settings.getVolume());
    if (settings.getSoundEnable()) void this.music.playMusic(KeelstoneGlobal.getAudioPath(), false);
    else this.music.stopMusic();
  }

  protected override showAccepted(name: string): void {
    const card = this.cardStates[SOUND_KEYS.indexOf(name)];
    card?.updateValue(this.value(name) === 'on');
  }

  protected override pushValues(): boolean {
    const [music, checkIn] = this.cardStates;
    if (!music || !checkIn) return false;
    music.updateValue(this.musicOn);
    checkIn.updateValue(this.checkInSoundOn);
    return true;
  }
}
