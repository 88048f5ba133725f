import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { IconPageState } from './icon_page_state';

/** "/setting/icon": the application icon page, which offers no choice yet. */
export function IconPage() {
  const state = usePageState((context) => new IconPageState(context));
  return <BasePage frame={state} />;
}
