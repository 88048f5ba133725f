import { S } from '../../l10n/setting/s';
import { CardSwitch } from '../widget/card_switch';
import { SettingSubPage, SwitchCard, useSettingSubPageState } from './setting_sub_page';
import { SoundPageState } from './sound_page_state';

/** "/setting/sound": background music and the check-in sound. */
export function SoundPage() {
  const state = useSettingSubPageState((context) => new SoundPageState(context));
  const s = S.current;
  const generation = state.cardsGeneration;
  return (
    <SettingSubPage state={state}>
      <SwitchCard>
        <CardSwitch
          key={`music-${generation}`}
          title={s.soundSwitch1Title}
          description={s.soundSwitch1Content}
          onSwitch={(value) => void state.onMusicSwitch(value)}
          initialValue={state.musicOn}
          onRegister={(card) => state.register(0, card)}
        />
      </SwitchCard>
      <SwitchCard>
        <CardSwitch
          key={`check-in-${generation}`}
          title={s.soundSwitch2Title}
          description={s.soundSwitch2Content}
          onSwitch={(value) => void state.onCheckInSoundSwitch(value)}
          initialValue={state.checkInSoundOn}
          onRegister={(card) => state.register(1, card)}
        />
      </SwitchCard>
    </SettingSubPage>
  );
}
