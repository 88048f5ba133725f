import { useEffect, type ReactNode } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import type { PageContext } from '../../engine/page/page_context';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { SettingConfig } from '../config/setting_config';
import { CardParam, marginLTRB } from '../config/setting_content';
import { CardContainer } from '../widget/card_container';
import { CardSwitch, type CardSwitchProps } from '../widget/card_switch';
import type { SettingSubPageState, SwitchCardsPageState } from './setting_sub_page_state';
import './setting_pages.css';

/** The sub-page's state; after each rebuild with new settings the cards take their values. */
export function useSettingSubPageState<T extends SettingSubPageState>(create: (context: PageContext) => T): T {
  const state = usePageState(create);
  useEffect(() => state.applySettings(), [state, state.settingsVersion]);
  return state;
}

/** The frame of a settings sub-page: the page with its cards below the top bar. */
export function SettingSubPage({ state, title, extraTop = 0, children }: {
  readonly state: SettingSubPageState;
  /** Shown in place of the title the address brought. */
  readonly title?: string;
  /** Room above the cards beyond the top bar's. */
  readonly extraTop?: number;
  readonly children: ReactNode;
}) {
  return (
    <BasePage frame={title === undefined ? state : { title, backgroundColor: state.backgroundColor, backgroundImage: state.backgroundImage }}>
      <div className="setting-sub-page" style={{ paddingTop: (KeelstoneGlobal.getPageTopPadding() ?? 90) + extraTop }}>
        {children}
      </div>
    </BasePage>
  );
}

/** A switch card of a settings sub-page in the card colour, registered with its page at `index`. */
export function SwitchCard({ host, index, ...card }: CardSwitchProps & { readonly host: SwitchCardsPageState; readonly index: number }) {
  return (
    <CardContainer
      param={{
        [CardParam.cardBackgroundColor]: SettingConfig.getCardBackgroundColor(),
        [CardParam.margin]: marginLTRB(0, 0, 0, 16),
      }}
    >
      <CardSwitch key={host.cardsGeneration} {...card} onRegister={(state) => host.register(index, state)} />
    </CardContainer>
  );
}
