/*
 * Shows a web address in an iframe below the top bar, or a notice in its place when
 * WebviewPageState reports a problem. The state object runs the check and holds the attempt, the
 * progress and the problem; this component draws them and passes the frame's load event and the
 * button presses back. A retry clears the problem and raises the attempt, which is the iframe's
 * key, so a new frame is mounted.
 */
import { KeelstoneGlobal } from '../config/keelstone_global';
import { BasicConfirmButton } from '../controls/util_button';
import { TOP_BAR_HEIGHT } from '../controls/util_bar';
import { S } from '../../l10n/keelstone/s';
import { BasePage } from './base_page';
import { usePageState } from './page_state';
import { WebviewPageState } from './webview_state';

export interface WebviewPageProps {
  /**
   * Used twice: the state checks it and opens it in the browser, and the iframe takes it as its
   * source.
   */
  readonly url: string;
  /** Names the frame for assistive technology; it is not shown. */
  readonly title: string;
}

/** Shows one address of the agreement site under the framework's top bar. */
export function WebviewPage({ url, title }: WebviewPageProps) {
  const state = usePageState((context) => new WebviewPageState(context, url));
  const s = S.current;
  // A refused address offers only the browser, while a failed one offers a retry as well.
  return (
    <BasePage frame={state}>
      <div
        className="vorn-webview"
        style={{ top: `calc(env(safe-area-inset-top, 0px) + ${TOP_BAR_HEIGHT}px)` }}
      >
        {state.problem === undefined ? (
          <iframe key={state.attempt} className="vorn-webview-frame" src={url} title={title} onLoad={() => state.onFrameLoad()} />
        ) : (
          <div className="vorn-webview-notice" role="alert">
            <p>{state.problem === 'refused' ? s.webPageRefused : s.webPageFailed}</p>
            {state.problem === 'failed' && (
              <BasicConfirmButton text={s.webPageRetry} onPressed={() => state.retry()} backgroundColor={KeelstoneGlobal.getColorMain()} radius={40} />
            )}
            <BasicConfirmButton text={s.webPageOpenBrowser} onPressed={() => state.openInBrowser()} backgroundColor={KeelstoneGlobal.getColorMain()} radius={40} />
          </div>
        )}
        {state.showsProgress && (
          <div
            className={state.indeterminate ? 'vorn-webview-progress vorn-webview-progress-indeterminate' : 'vorn-webview-progress'}
            role="progressbar"
            aria-label={s.labelLoading}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={state.progress}
          >
            <div style={{ width: state.indeterminate ? undefined : `${state.progress}%`, background: state.progressColor.toCss() }} />
          </div>
        )}
      </div>
    </BasePage>
  );
}
