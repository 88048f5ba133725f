import { useState, type ReactNode, type UIEvent } from 'react';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { TopBar, TOP_BAR_HEIGHT } from '../controls/util_bar';
import { Colors } from '../util/util_color';
import type { PageFrame } from './base_page_state';

export interface BasePageProps {
  /** Usually the page's `BasePageState`. */
  readonly frame: PageFrame;
  readonly children?: ReactNode;
}

/** How opaque the bar gets once content lies beneath it: the page behind shows faintly, blurred. */
const SCROLLED_BAR_OPACITY = 0.94;

/** A scrolling part that starts under the top bar, as the page's body does; a text field lower down is not one. */
function startsBeneathBar(element: Element): boolean {
  return element.getBoundingClientRect().top < TOP_BAR_HEIGHT;
}

/**
 * The framework page: the top bar with back icon and title over a body that reaches behind it;
 * the background picture covers the page, else the background colour fills it. While the body
 * has scrolled under the bar, the bar is filled so the back icon and title keep a ground of
 * their own (no shadow).
 */
export function BasePage({ frame, children }: BasePageProps) {
  const [scrolled, setScrolled] = useState(false);
  const color = frame.backgroundColor ?? Colors.transparent;
  const image = frame.backgroundImage;
  // Scroll events do not bubble: the page listens in the capture phase for any part that scrolls.
  const onScroll = (event: UIEvent) => {
    const part = event.target;
    if (part instanceof Element && startsBeneathBar(part)) setScrolled(part.scrollTop > 0);
  };
  const barFill = scrolled ? KeelstoneGlobal.getColorForBg().withOpacity(SCROLLED_BAR_OPACITY).toCss() : undefined;
  return (
    <div className="vorn-base-page">
      {image ? <img className="vorn-base-page-bg" src={image} alt="" /> : null}
      <div
        className="vorn-base-page-content"
        style={{ background: image ? 'transparent' : color.toCss() }}
        onScrollCapture={onScroll}
      >
        {children}
      </div>
      <div
        className={scrolled ? 'vorn-base-page-bar vorn-base-page-bar-filled' : 'vorn-base-page-bar'}
        style={{ height: TOP_BAR_HEIGHT, background: barFill }}
      >
        <TopBar title={frame.title} backgroundColor={color} />
      </div>
    </div>
  );
}
