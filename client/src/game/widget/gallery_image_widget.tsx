/*
 * Draws one gallery cell as a button: the puzzle's thumbnail, its progress and a badge counting
 * waiting pieces. Progress is derived from the entry on each render, while the badge number is
 * stored on the cell's state. A click opens the board on the same entry object; once it closes,
 * the state fetches the pieces again and replaces the entry's detail map.
 */
import { useRef } from 'react';
import { usePageState } from '../../engine/page/page_state';
import type { Color } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { gameLabel } from '../util/game_labels';
import { PuzzleShowType, puzzleProgress, type GalleryEntry } from '../util/puzzle_model';
import { SP } from '../../l10n/game/progress_messages';
import { GalleryImageWidgetState } from './gallery_image_widget_state';
import { PuzzleWidget } from './puzzle_widget';

export interface GalleryImageWidgetProps {
  /**
   * Side of the square cell in pixels. The tick is a quarter of it but at least 22: a side of 100
   * gives 25, a side of 80 gives 22.
   */
  size: number;
  frameWidth: number;
  uid: string;
  color: Color;
  /**
   * Shared with the gallery's list, not a copy: a refresh writes the new detail map into this
   * object.
   */
  puzzle: GalleryEntry;
  /** Gallery index, for the cell's accessible name. */
  index: number;
}

/** A rosette with a check: every piece of the puzzle is in place. */
function CompleteBadge({ size }: { readonly size: number }) {
  // Angles in degrees, 0 to 315. Each petal's centre lies 12 units from (20, 20), so with radius 7
  // it reaches 19 and stays inside the 40-unit box.
  const petals = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <svg className="gallery-cell-complete" width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      {petals.map((turn) => (
        <circle key={turn} cx={20 + 12 * Math.cos((turn * Math.PI) / 180)} cy={20 + 12 * Math.sin((turn * Math.PI) / 180)} r={7} fill="#FFA733" />
      ))}
      <circle cx={20} cy={20} r={13} fill="#FFD15C" stroke="#B46328" strokeWidth={2} />
      <path d="M13.5 20.5 L18 25 L26.5 15.5" fill="none" stroke="#7A3E14" strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A thumbnail of one puzzle with its stuck pieces, and a badge of the pieces waiting for it. */
export function GalleryImageWidget({ size, frameWidth, uid, color, puzzle, index }: GalleryImageWidgetProps) {
  const state = usePageState((context) => new GalleryImageWidgetState(context, uid, puzzle));
  const count = state.waitingCount;
  // The badge keeps its last number while it shrinks away.
  const lastShown = useRef(count);
  // A count of zero leaves the ref alone: going from 2 to 0 hides the badge but keeps the text 2.
  if (count > 0) lastShown.current = count;
  const locale = state.context.locale;
  // The stage turns complete on placed pieces, not got ones: with 9 got and 8 placed, the cell
  // still counts as in progress and reads 9 / 9.
  const progress = puzzleProgress(state.puzzle);
  const sp = SP.current;
  // Each replace changes the first match only, so a translation should hold {got} and {total} once
  // each.
  const stageText =
    progress.stage === 'notStarted'
      ? sp.galleryNotStarted
      : progress.stage === 'complete'
        ? sp.galleryComplete
        : sp.galleryProgress.replace('{got}', String(progress.got)).replace('{total}', String(progress.total));
  return (
    <button
      type="button"
      className="gallery-cell"
      data-stage={progress.stage}
      style={{ width: size, height: size }}
      aria-label={`${gameLabel(locale, 'puzzle', index + 1)}, ${stageText}`}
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
      {progress.stage === 'inProgress' && (
        <span className="gallery-cell-count" aria-hidden="true" style={{ fontSize: FontSize.size13.scaledValue() }}>
          {progress.got} / {progress.total}
        </span>
      )}
      {progress.stage === 'complete' && <CompleteBadge size={Math.max(22, size / 4)} />}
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
