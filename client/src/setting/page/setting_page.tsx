/*
 * Renders the list of settings cards: the page state supplies both the frame settings and the card
 * content, and `CardHelper` turns that content into widgets, one per list item. Null content
 * leaves the list empty but keeps the frame.
 */
import { TOP_BAR_HEIGHT } from '../../engine/controls/util_bar';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { CardHelper } from '../widget/card_helper';
import { SettingPageState } from './setting_page_state';
import './setting_pages.css';

/** "/setting": the list of settings cards. */
export function SettingPage() {
  const state = usePageState((context) => new SettingPageState(context));
  const content = state.content;
  return (
    <BasePage frame={state}>
      <ul className="setting-page-list" style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${TOP_BAR_HEIGHT}px)` }}>
        {content ? CardHelper.getWidgetList(content).map((widget, index) => <li key={index}>{widget}</li>) : null}
      </ul>
    </BasePage>
  );
}
