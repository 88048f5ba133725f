import { useEffect, useState, type ComponentType } from 'react';
import type { CheckinEarned } from '../../../../common/checkin_answer';
import { usePageState } from '../../engine/page/page_state';
import { lazyPage } from '../../engine/page/lazy_page';
import { HomeQuietLine } from '../widget/home_quiet_line';
import { NavigatorBottom } from '../widget/navigator_bottom';
import { useScreenSize } from '../../engine/util/use_screen_size';
import { Color } from '../../engine/util/util_color';
import { BusinessPageState } from './business_page_state';
import './business_page.css';

// The scene draws nothing before its picture arrives, so its code is fetched beside the picture.
const SceneView = lazyPage(() => import('../../engine/scene').then((m) => m.SceneView));

const HOME_BACKGROUND = new Color(0xfffff1cb);

type FeedbackCard = ComponentType<{ earned: CheckinEarned; onClose: () => void }>;

/**
 * The card of what a check-in earned stays out of the start-up chunk: it is fetched at the tap,
 * during the seconds before the bear wakes, so it is there when the answer is shown.
 */
function useFeedbackCard(wanted: boolean): FeedbackCard | undefined {
  const [card, setCard] = useState<FeedbackCard>();
  useEffect(() => {
    if (!wanted || card) return;
    void import('../widget/checkin_feedback_widget').then((module) => setCard(() => module.default));
  }, [wanted, card]);
  return card;
}

/** The home page: Tibbo's room, scrolled to the bear asleep or awake, with the navigator over its lower edge. */
export function BusinessPage() {
  const state = usePageState((context) => new BusinessPageState(context));
  const { width, height } = useScreenSize();
  const FeedbackCard = useFeedbackCard(state.wakeUpBusy() || state.feedback !== undefined);
  state.scene.layout(width, height);
  return (
    <div className="tibbo-home" style={{ background: HOME_BACKGROUND.toCss() }}>
      <div className="tibbo-home-scroll" ref={state.scene.scroll.attach}>
        <div className="tibbo-home-scene" style={{ width: state.scene.homeWidth }}>
          <SceneView scene={state.artboard} description={state.sceneDescription()} fit="contain" />
        </div>
      </div>
      <div className="tibbo-home-top">
        <HomeQuietLine input={state.quietLineInput()} />
        {state.pendingCount > 0 && (
          <p className="tibbo-home-pending" role="status">
            {state.pendingNotice()}
          </p>
        )}
        {state.feedback && FeedbackCard && <FeedbackCard earned={state.feedback} onClose={() => state.dismissFeedback()} />}
      </div>
      <div className="tibbo-home-navigator">
        <NavigatorBottom items={state.navigatorItems()} screenWidth={width} />
      </div>
    </div>
  );
}
