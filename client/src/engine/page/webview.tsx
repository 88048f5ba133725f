import { TOP_BAR_HEIGHT } from '../controls/util_bar';
import { BasePage } from './base_page';
import { usePageState } from './page_state';
import { WebviewPageState } from './webview_state';

export interface WebviewPageProps {
  readonly url: string;
  /** Names the frame for assistive technology; it is not shown. */
  readonly title: string;
}

/** Shows one address of the agreement site under the framework's top bar. */
export function WebviewPage({ url, title }: WebviewPageProps) {
  const state = usePageState((context) => new WebviewPageState(context, url));
  return (
    <BasePage frame={state}>
      <div
        className="vorn-webview"
        style={{ top: `calc(env(safe-area-inset-top, 0px) + ${TOP_BAR_HEIGHT}px)` }}
      >
        <iframe
          className="vorn-webview-frame"
          src={url}
          title={title}
          onLoad={() => state.onProgress(100)}
        />
        {state.showsProgress && (
          <div
            className="vorn-webview-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={state.progress}
          >
            <div style={{ width: `${state.progress}%`, background: state.progressColor.toCss() }} />
          </div>
        )}
      </div>
    </BasePage>
  );
}
