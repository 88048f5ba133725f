import type { ReactNode } from 'react';
import { TopBar, TOP_BAR_HEIGHT } from '../controls/util_bar';
import { Colors } from '../toast/util_color';
import type { PageFrame } from './base_page_state';

export interface BasePageProps {
  /** Usually the page's `BasePageState`. */
  readonly frame: PageFrame;
  readonly children?: ReactNode;
}

/**
 * The framework page: the top bar with back icon and title over a body that reaches behind it;
 * the background picture covers the page, else the background colour fills it.
 */
export function BasePage({ frame, children }: BasePageProps) {
  const color = frame.backgroundColor ?? Colors.transparent;
  const image = frame.backgroundImage;
  return (
    <div className="vorn-base-page">
      {image ? <img className="vorn-base-page-bg" src={image} alt="" /> : null}
      <div
        className="vorn-base-page-content"
        style={{ background: image ? 'transparent' : color.toCss() }}
      >
        {children}
      </div>
      <div className="vorn-base-page-bar" style={{ height: TOP_BAR_HEIGHT }}>
        <TopBar title={frame.title} backgroundColor={color} />
      </div>
    </div>
  );
}
