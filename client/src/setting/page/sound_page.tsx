/*
 * Shows two switch cards, whose places 0 and 1 are those under which `SoundPageState` finds the
 * music and check-in cards again. A tap goes to the state, which writes it to the server; a
 * refused write with no later one under way puts back just that card.
 */
import { S } from '../../l10n/setting/s';
import { SettingSubPage, SwitchCard, useSettingSubPageState } from './setting_sub_page';
import { SoundPageState } from './sound_page_state';

/** "/setting/sound": background music and the check-in sound. */
export function SoundPage() {
  const state = useSettingSubPageState((context) => new SoundPageState(context));
  const s = S.current;
  return (
    <SettingSubPage state={state}>
      <SwitchCard
        host={state}
        index={0}
        title={s.soundSwitch1Title}
        description={s.soundSwitch1Content}
        onSwitch={(value) => void state.onMusicSwitch(value)}
        initialValue={state.musicOn}
      />
      <SwitchCard
        host={state}
        index={1}
        title={s.soundSwitch2Title}
        description={s.soundSwitch2Content}
        onSwitch={(value) => void state.onCheckInSoundSwitch(value)}
        initialValue={state.checkInSoundOn}
      />
    </SettingSubPage>
  );
}
