/*
 * Draws the waiting puzzle pieces as a labelled list, handing each one to DraggablePuzzlePiece at
 * one shared size.
 */
import { usePageContext } from '../../engine/page/page_context';
import { gameLabel } from '../util/game_labels';
import type { DraggableItem } from '../util/puzzle_model';
import { DraggablePuzzlePiece } from './draggable_puzzle_piece';

export interface HorizontalDraggableListProps {
  /**
   * Each item's index must be unique here, because it is the React key. It counts from zero, so
   * the label of index 0 says 1.
   */
  items: readonly DraggableItem[];
  pieceWidth: number;
  pieceHeight: number;
  /**
   * Applied on every side of each piece, so the strip grows by twice this: pieceHeight 100 with
   * padding 8 gives a height of 116.
   */
  padding: number;
}

/** The strip of waiting pieces: a centred row for one or two, a scrolling list from three. */
export function HorizontalDraggableList({ items, pieceWidth, pieceHeight, padding }: HorizontalDraggableListProps) {
  const { locale } = usePageContext();
  const scrolls = items.length > 2;
  return (
    <div
      className={scrolls ? 'puzzle-strip puzzle-strip-scroll' : 'puzzle-strip puzzle-strip-row'}
      role="list"
      aria-label={gameLabel(locale, 'waiting', items.length)}
      style={{ height: pieceHeight + 2 * padding }}
    >
      {items.map((item) => (
        <div key={item.index} role="listitem" style={{ padding, flex: 'none' }}>
          <DraggablePuzzlePiece
            item={item}
            image={item.image}
            width={pieceWidth}
            height={pieceHeight}
            label={gameLabel(locale, 'piece', item.index + 1)}
          />
        </div>
      ))}
    </div>
  );
}
