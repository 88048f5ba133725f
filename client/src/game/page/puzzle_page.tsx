/*
 * Renders one puzzle from the flags and items its GalleryPageState holds. The board and the strip
 * sit inside the same PuzzleDragArea. When the board reports a stick, state.onStick recomputes
 * items and completed from the shared gallery entry, and the strip, hint and button follow from
 * those values. A stick that completes the puzzle shows the celebration first; the download button
 * needs completed without celebrating, so the two are not on screen together.
 */
import type { CSSProperties } from 'react';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { HexColor } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { SP } from '../../l10n/game/progress_messages';
import { S } from '../../l10n/game/s';
import { PuzzleShowType, type GalleryEntry } from '../util/puzzle_model';
import { HorizontalDraggableList } from '../widget/horizontal_draggable_list';
import { PuzzleDragArea } from '../widget/puzzle_drag';
import { PuzzleWidget } from '../widget/puzzle_widget';
import { useScreenSize } from '../../engine/util/use_screen_size';
import { GalleryPageState } from './puzzle_page_state';
import './game_pages.css';

/**
 * Built once when the module loads, so each render hands PuzzleWidget the same object.
 */
const BOARD_COLOR = new HexColor('#FFB46328');
/** Directions of the confetti thrown when a puzzle is finished, as turns. */
const CONFETTI = Array.from({ length: 14 }, (_, i) => i / 14);

/** One puzzle: the board, the strip of pieces waiting to be placed, and the download when complete. */
export function PuzzlePage({ puzzle }: { puzzle: GalleryEntry }) {
  // The constructor already computes items and completed, so the first render is right without an
  // effect. A puzzle opened when already finished has completed true and celebrating false, so it
  // offers the download at once, with no confetti.
  const state = usePageState((context) => new GalleryPageState(context, puzzle));
  // The strip is sized from the height alone, which keeps its pieces square. With a height of 900
  // a piece is 90 by 90, and both the strip's padding and the margin above it are 30.
  const { height } = useScreenSize();
  return (
    <BasePage frame={state}>
      <PuzzleDragArea>
        <div className="puzzle-page">
          <p className="puzzle-page-hint" style={{ fontSize: FontSize.size14.scaledValue() }}>
            {state.completed ? SP.current.boardDone : state.items.length > 0 ? SP.current.boardPlace : SP.current.boardEarn}
          </p>
          <div className="puzzle-page-board">
            {state.celebrating && (
              <div className="puzzle-page-celebration">
                {CONFETTI.map((turn) => (
                  <span key={turn} className="puzzle-page-confetti" style={{ '--turn': `${turn}turn` } as CSSProperties} />
                ))}
                <p className="puzzle-page-done" role="status" style={{ fontSize: FontSize.size20.scaledValue() }}>
                  {S.current.puzzleDone}
                </p>
              </div>
            )}
            <PuzzleWidget
              margin={20}
              padding={25}
              radius={5}
              borderWidth={5}
              color={BOARD_COLOR}
              pieceCount={state.getPuzzlePieces()}
              showType={PuzzleShowType.puzzle}
              puzzle={state.puzzle}
              onStick={() => state.onStick()}
            />
          </div>
          {state.items.length > 0 && (
            <div className="puzzle-page-band" style={{ marginTop: height / 30 }}>
              <HorizontalDraggableList items={state.items} pieceWidth={height / 10} pieceHeight={height / 10} padding={height / 30} />
            </div>
          )}
          {state.completed && !state.celebrating && (
            <button type="button" className="puzzle-page-chip" onClick={() => state.download()}>
              <span
                style={{
                  color: KeelstoneGlobal.getColorMain().toCss(),
                  fontSize: FontSize.size20.scaledValue(),
                  padding: '2px 2px 0 8px',
                }}
              >
                {S.current.puzzleCompleted}
              </span>
            </button>
          )}
        </div>
      </PuzzleDragArea>
    </BasePage>
  );
}
