import { usePageState } from '../../engine/page/page_state';
import { SceneView } from '../../engine/scene';
import { S } from '../../l10n/business/s';
import { NavigatorBottom } from '../widget/navigator_bottom';
import { useScreenSize } from '../../engine/util/use_screen_size';
import { BusinessPageState, HOME_BACKGROUND } from './business_page_state';
import './business_page.css';

/** The home page: Tibbo's room, scrolled to the bear asleep or awake, with the navigator over its lower edge. */
export function BusinessPage() {
  const state = usePageState((context) => new BusinessPageState(context));
  const { width, height } = useScreenSize();
  state.layout(width, height);
  return (
    <div className="tibbo-home" style={{ background: HOME_BACKGROUND.toCss() }}>
      <div className="tibbo-home-scroll" ref={state._scrollController.attach}>
        <div className="tibbo-home-scene" style={{ width: state.homeWidth }}>
          <SceneView scene={state.artboard} description={state.sceneDescription()} fit="contain" />
        </div>
      </div>
      {state.pendingCount > 0 && (
        <p className="tibbo-home-pending" role="status">
          {S.current.pendingNotice}
        </p>
      )}
      <div className="tibbo-home-navigator">
        <NavigatorBottom items={state.navigatorItems()} screenWidth={width} />
      </div>
    </div>
  );
}
