/*
 * Draws one square board in two modes: an interactive one with mask, frame and drop slots, and a
 * plain thumbnail over the puzzle's own picture. The slot rectangles come from slotRects, and
 * PuzzleWidgetState says which piece pictures are shown. A drop comes back through a slot's accept
 * callback into that state, which redraws the board when the piece sticks.
 */
import type { CSSProperties } from 'react';
import { usePageState } from '../../engine/page/page_state';
import type { Color } from '../../engine/util/util_color';
import { gameLabel } from '../util/game_labels';
import { pictureAddress } from '../util/picture_address';
import { PuzzleShowType, type GalleryEntry } from '../util/puzzle_model';
import { slotRects, type SlotRect } from '../util/util_puzzle_geometry';
import { PuzzleDropSlot } from './puzzle_drag';
import { PuzzleWidgetState } from './puzzle_widget_state';
import { useScreenSize } from '../../engine/util/use_screen_size';

export interface PuzzleWidgetProps {
  /** Outer width; without it the board sizes itself from the screen. */
  width?: number;
  /** Space on every side of the board. */
  margin: number;
  padding: number;
  radius: number;
  /**
   * Copied into the state's frameWidth when the state is built, so a later change of this prop
   * does not alter that state's frame.
   */
  borderWidth: number;
  color: Color;
  /**
   * Nine gives the nine-slot layout; any other count is laid out as four.
   */
  pieceCount: number;
  showType: PuzzleShowType;
  puzzle: GalleryEntry;
  /**
   * Called with the piece details as JSON when a piece sticks, and again if the server call fails
   * and the piece is taken off, so the last call holds the current details.
   */
  onStick?: (detail: string) => void;
}

/** Draws a picture from an address or an asset path; an empty path draws nothing. */
export function loadImage(path: string, alt: string, fit: CSSProperties['objectFit']) {
  if (path === '') return null;
  return (
    <img
      src={pictureAddress(path)}
      alt={alt}
      draggable={false}
      // A picture that cannot be loaded leaves its place empty rather than showing a broken icon.
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/** The square board: base picture, one slot per piece, and on the interactive board a fine frame. */
export function PuzzleWidget(props: PuzzleWidgetProps) {
  const { margin, padding, radius, color, pieceCount, showType, puzzle } = props;
  const state = usePageState((context) => new PuzzleWidgetState(context, props));
  // Without this, a drop would be checked against the puzzle and onStick callback the state was
  // built with.
  state.options = props;
  const screen = useScreenSize();
  // Half the free height is the limit on wide screens: 400 by 700 with margin 10 gives min(380,
  // 340) = 340. A given width of 200 gives 180, whatever the screen.
  const side =
    props.width !== undefined ? props.width - 2 * margin : Math.min(screen.width - 2 * margin, (screen.height - 2 * margin) / 2);
  const interactive = showType === PuzzleShowType.puzzle;
  const frame = state.frameWidth;
  // The side includes border and padding because of border-box, so the geometry needs both to
  // place slots in the inner area.
  const rects = slotRects(pieceCount === 9 ? 9 : 4, side, { padding, frame });
  const locale = state.context.locale;

  const slotStyle = (rect: SlotRect): CSSProperties => ({
    position: 'absolute',
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
  });

  return (
    <div
      className="puzzle-board"
      role={interactive ? 'group' : undefined}
      aria-label={interactive ? gameLabel(locale, 'board') : undefined}
      style={{
        width: side,
        height: side,
        margin,
        padding,
        boxSizing: 'border-box',
        position: 'relative',
        background: interactive ? '#fff' : 'transparent',
        border: interactive ? `${frame}px solid ${color.toCss()}` : 'none',
        borderRadius: interactive ? radius : 0,
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {loadImage(interactive ? state.getMaskPath() : puzzle.image_url, '', 'fill')}
        </div>
        {rects.map((rect, index) => {
          // A piece not yet stuck has an empty path, so its slot shows nothing but still takes
          // drops.
          const picture = loadImage(state.getShowImagePath(index), interactive ? gameLabel(locale, 'piece', index + 1) : '', 'contain');
          if (!interactive) {
            return (
              <div key={index} style={slotStyle(rect)}>
                {picture}
              </div>
            );
          }
          // The answer of accept steers the drag area: false brings the toast and the way back to
          // the strip.
          return (
            <PuzzleDropSlot
              key={index}
              index={index}
              label={gameLabel(locale, 'slot', index + 1)}
              style={slotStyle(rect)}
              accept={(item) => state.checkOrSetStick(index, item)}
            >
              {picture}
            </PuzzleDropSlot>
          );
        })}
        {interactive && <div style={{ position: 'absolute', inset: 0, border: '1px solid #000', pointerEvents: 'none' }} />}
      </div>
    </div>
  );
}
