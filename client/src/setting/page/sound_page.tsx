import { useEffect } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { S } from '../../l10n/setting/s';
import { CardSwitch } from '../widget/card_switch';
import { SwitchCard } from './notification_page';
import { SoundPageState } from './sound_page_state';
import './setting_pages.css';

/** "/setting/sound": background music and the check-in sound. */
export function SoundPage() {
  const state = usePageState((context) => new SoundPageState(context));
  useEffect(() => state.applySettings(), [state, state.settingsVersion]);
  const s = S.current;
  const generation = state.cardsGeneration;
  return (
    <BasePage frame={state}>
      <div className="setting-sub-page" style={{ paddingTop: KeelstoneGlobal.getPageTopPadding() ?? 90 }}>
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
      </div>
    </BasePage>
  );
}
