import type { DraggableItem } from '../util/puzzle_model';
import { PuzzleDragSource } from './puzzle_drag';
import { loadImage } from './puzzle_widget';

export interface DraggablePuzzlePieceProps {
  item: DraggableItem;
  image: string;
  width: number;
  height: number;
  label: string;
}

/** A waiting piece; the same picture follows the finger while it is dragged. */
export function DraggablePuzzlePiece({ item, image, width, height, label }: DraggablePuzzlePieceProps) {
  return (
    <PuzzleDragSource item={item} label={label} width={width} height={height}>
      <div style={{ width, height }}>{loadImage(image, '', 'contain')}</div>
    </PuzzleDragSource>
  );
}
