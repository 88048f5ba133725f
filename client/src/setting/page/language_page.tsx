/*
 * Shows the interface languages as one radio card and passes the chosen position to
 * LanguagePageState, which writes it and switches the application.
 */
import { CardRadioStyle } from '../config/setting_content';
import { CardRadio } from '../widget/card_radio';
import { SettingSubPage, useSettingSubPageState } from './setting_sub_page';
import { LANGUAGE_OPTIONS, LanguagePageState } from './language_page_state';

/** "/setting/language": the interface language, applied at once; its options look like every other single choice. */
export function LanguagePage() {
  const state = useSettingSubPageState((context) => new LanguagePageState(context));
  // The title is worked out on each draw, so after a switch it appears in the new language, not as
  // the address gave it.
  return (
    <SettingSubPage state={state} title={state.shownTitle()} extraTop={30}>
      <CardRadio
        key={state.cardsGeneration}
        options={LANGUAGE_OPTIONS}
        onSelected={(index) => void state.onSelected(index)}
        selectedIndex={state.selectedIndex}
        look={CardRadioStyle.normal}
        onRegister={(radio) => state.register(radio)}
      />
    </SettingSubPage>
  );
}
