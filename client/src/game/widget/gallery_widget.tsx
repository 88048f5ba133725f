/*
 * Shows the gallery as a sideways pager with up to nine puzzles a page, under a page counter. The
 * state fetches the puzzles and holds the current page; scrolling reports the page to it and
 * extends the locally kept set of built pages. Cells receive the entries held in the state's list,
 * so what a cell refreshes is still there when its page is drawn again.
 */
import { useState, type UIEvent } from 'react';
import { usePageState } from '../../engine/page/page_state';
import type { Color } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/game/s';
import { galleryCellCount } from '../util/puzzle_model';
import { GalleryImageWidget } from './gallery_image_widget';
import { GalleryWidgetState } from './gallery_widget_state';
import { useScreenSize } from '../../engine/util/use_screen_size';

export interface GalleryWidgetProps {
  uid: string;
  /** Horizontal padding. */
  padding: number;
  color: Color;
}

/** The page counter over a pager of nine-puzzle pages. */
export function GalleryWidget({ uid, padding, color }: GalleryWidgetProps) {
  const state = usePageState((context) => new GalleryWidgetState(context, uid));
  const screen = useScreenSize();
  // A 390 by 844 screen gives min(364, 422) = 364, and a gap of 14.56.
  const side = Math.min(screen.width - 26, screen.height / 2);
  const spacing = side / 25;
  const pages = state.getTotalPages();
  // Pages are built as they come into view and then kept, so swiping back shows them as they were.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Each page is exactly `side` wide, so the page changes at the halfway point: offset 200 of
    // 364 rounds to 1. The guard avoids dividing by zero on a screen without usable size.
    const page = side > 0 ? Math.round(event.currentTarget.scrollLeft / side) : 0;
    // Repeated scroll events on the same page return early there and cause no state change.
    state.onPageChanged(page);
    // Arriving at page 1 with only page 0 built adds 1 and 2, if they exist.
    const near = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pages && !built.has(p));
    // A new Set is needed because React compares state by identity.
    if (near.length > 0) setBuilt(new Set([...built, ...near]));
  };

  // Unbuilt pages still get their full-width empty box, which keeps the scroll offsets in step
  // with page numbers.
  return (
    <div className="gallery-widget" style={{ padding: `0 ${padding}px` }}>
      {state.offline && (
        <p className="gallery-offline" role="status" style={{ color: color.toCss(), fontSize: FontSize.size14.scaledValue() }}>
          {S.current.galleryOffline}
        </p>
      )}
      <p className="gallery-counter" style={{ color: color.toCss(), fontSize: FontSize.size14.scaledValue() }}>
        {`${state.currentPage + 1} / ${pages}`}
      </p>
      <div className="gallery-pager" style={{ width: side, height: side }} onScroll={onScroll}>
        {Array.from({ length: pages }, (_, page) => (
          <div
            key={`page_${page}`}
            className="gallery-pager-page"
            style={{ width: side, height: side, gap: spacing }}
            role="group"
            aria-label={`${page + 1} / ${pages}`}
          >
            {(built.has(page) || Math.abs(page - state.currentPage) <= 1) &&
              Array.from({ length: galleryCellCount(page, state.getTotalImages()) }, (_, cell) => {
                // Page 2, cell 4 is puzzle 22. With 20 puzzles the last page has two cells, so no
                // index runs past the list.
                const index = page * state.puzzlesPerPage + cell;
                return (
                  <GalleryImageWidget
                    key={index}
                    index={index}
                    size={(side - 2 * spacing - 26) / 3}
                    frameWidth={2}
                    uid={uid}
                    color={color}
                    puzzle={state.getPuzzleInfo(index)}
                  />
                );
              })}
          </div>
        ))}
      </div>
    </div>
  );
}
