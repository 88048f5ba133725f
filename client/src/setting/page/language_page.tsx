import { useEffect } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from '../widget/card_radio';
import { LANGUAGE_OPTIONS, LanguagePageState } from './language_page_state';
import './setting_pages.css';

/** "/setting/language": the interface language, applied at once. */
export function LanguagePage() {
  const state = usePageState((context) => new LanguagePageState(context));
  useEffect(() => state.applySettings(), [state, state.settingsVersion]);
  return (
    <BasePage frame={state}>
      <div className="setting-sub-page" style={{ paddingTop: (KeelstoneGlobal.getPageTopPadding() ?? 90) + 30 }}>
        <CardRadio
          key={state.cardsGeneration}
          options={LANGUAGE_OPTIONS}
          onSelected={(index) => void state.onSelected(index)}
          selectedIndex={state.selectedIndex}
          look={CardRadioStyle.text}
          onRegister={(radio) => state.register(radio)}
        />
      </div>
    </BasePage>
  );
}
