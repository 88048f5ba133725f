/*
 * Draws the onboarding pictures as a sideways scrolling pager, with a dot indicator below and the
 * "Enter" button on the last page. The scroll position is the source of truth: scrolling reports a
 * page index to GuidePageState, whose change redraws the captions' pages, the active dot and the
 * button. Nothing here scrolls the pager from the state.
 */
import { useRef, type UIEvent } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageState } from '../../engine/page/page_state';
import { SG } from '../../l10n/tibbo/guide_messages';
import { S } from '../../l10n/tibbo/s';
import { GuidePageState } from './guide_page_state';
import './guide_page.css';

/** A dot's width and the gap to the next one. */
const DOT_STEP = 16;

/** Four full-screen pictures to swipe through, with "Enter" on the last. */
export function GuidePage() {
  const state = usePageState((context) => new GuidePageState(context));
  const pager = useRef<HTMLDivElement>(null);
  const main = KeelstoneGlobal.getColorMain().toCss();
  const s = SG.current;
  // Captions are matched to pictures by position, so a fifth picture would be shown without one.
  const captions = [s.guideCaption1, s.guideCaption2, s.guideCaption3, s.guideCaption4];

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // Rounding picks the nearer page: at a width of 400, a scrollLeft of 610 gives 1.525 and so
    // index 2. A pager without width is skipped, since dividing by zero gives no usable index.
    // Scroll events repeat during a swipe, but the state ignores an index it already has.
    if (clientWidth > 0) state.onPageChanged(Math.round(scrollLeft / clientWidth));
  };

  return (
    <div className="guide-page">
      <div ref={pager} className="guide-pager" onScroll={onScroll} aria-label={S.current.guideLabel} role="region">
        {state.images.map((image, index) => (
          <div key={image} className="guide-pager-page" aria-hidden={index !== state.currentIndex}>
            <img src={image} alt={`${index + 1} / ${state.images.length}`} />
            {captions[index] !== undefined && <p className="guide-caption">{captions[index]}</p>}
          </div>
        ))}
      </div>
      <div className="guide-indicator" aria-hidden="true">
        <div className="guide-indicator-track">
          {state.images.map((image) => (
            <span key={image} />
          ))}
          {/* The active dot slides over the grey ones to the page shown. */}
          <span
            className="guide-indicator-active"
            style={{ background: main, transform: `translateX(${state.currentIndex * DOT_STEP}px)` }}
          />
        </div>
      </div>
      {state.isLastPage && (
        <button
          type="button"
          className="guide-enter"
          style={{ background: main, borderColor: main }}
          onClick={() => state.gotoMainPage()}
        >
          {S.current.buttonEnter}
        </button>
      )}
    </div>
  );
}
