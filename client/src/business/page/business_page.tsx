import { lazy, Suspense } from 'react';
import { usePageState } from '../../engine/page/page_state';
import { SceneView } from '../../engine/scene';
import { HomeQuietLine } from '../widget/home_quiet_line';
import { NavigatorBottom } from '../widget/navigator_bottom';
import { useScreenSize } from '../../engine/util/use_screen_size';
import { BusinessPageState, HOME_BACKGROUND } from './business_page_state';
import './business_page.css';

// Shown only after a check-in, so it stays out of the start-up chunk.
const CheckinFeedbackWidget = lazy(() => import('../widget/checkin_feedback_widget'));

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
      <HomeQuietLine input={state.quietLineInput()} />
      {state.feedback && (
        <Suspense fallback={null}>
          <CheckinFeedbackWidget earned={state.feedback} onClose={() => state.dismissFeedback()} />
        </Suspense>
      )}
      <div className="tibbo-home-navigator">
        <NavigatorBottom items={state.navigatorItems()} screenWidth={width} />
      </div>
    </div>
  );
}
