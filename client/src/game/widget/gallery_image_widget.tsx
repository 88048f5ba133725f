import { useRef } from 'react';
import { usePageState } from '../../engine/page/page_state';
import type { Color } from '../../engine/toast/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { gameLabel } from '../util/game_labels';
import { PuzzleShowType, type GalleryEntry } from '../util/puzzle_model';
import { GalleryImageWidgetState } from './gallery_image_widget_state';
import { PuzzleWidget } from './puzzle_widget';

export interface GalleryImageWidgetProps {
  size: number;
  frameWidth: number;
  uid: string;
  color: Color;
  puzzle: GalleryEntry;
  /** Gallery index, for the cell's accessible name. */
  index: number;
}

/** A thumbnail of one puzzle with its stuck pieces, and a badge of the pieces waiting for it. */
export function GalleryImageWidget({ size, frameWidth, uid, color, puzzle, index }: GalleryImageWidgetProps) {
  const state = usePageState((context) => new GalleryImageWidgetState(context, uid, puzzle));
  const count = state.waitingCount;
  // The badge keeps its last number while it shrinks away.
  const lastShown = useRef(count);
  if (count > 0) lastShown.current = count;
  const locale = state.context.locale;
  return (
    <button
      type="button"
      className="gallery-cell"
      style={{ width: size, height: size }}
      aria-label={gameLabel(locale, 'puzzle', index + 1)}
      onClick={() => void state.open()}
    >
      <PuzzleWidget
        width={size}
        margin={0}
        padding={0}
        radius={0}
        borderWidth={2}
        color={color}
        pieceCount={state.getPuzzlePieces()}
        showType={PuzzleShowType.gallery}
        puzzle={state.puzzle}
      />
      <span className="gallery-cell-frame" style={{ border: `${frameWidth}px solid ${color.toCss()}` }} />
      <span
        className="vorn-badge gallery-cell-badge"
        data-shown={count > 0}
        aria-label={count > 0 ? gameLabel(locale, 'waiting', count) : undefined}
        aria-hidden={count > 0 ? undefined : true}
        style={{ right: size / 10, fontSize: FontSize.size13.scaledValue() }}
      >
        {lastShown.current > 0 ? lastShown.current : ''}
      </span>
    </button>
  );
}
