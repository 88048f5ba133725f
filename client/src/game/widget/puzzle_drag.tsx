// The one place that knows the drag-and-drop library: the puzzle page drags pieces from its
// strip onto board slots through these three pieces, and nothing else imports the library.
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { usePageContext } from '../../engine/page/page_context';
import { gameLabel } from '../util/game_labels';
import type { DraggableItem } from '../util/puzzle_model';

interface SourceData {
  item: DraggableItem;
  /** What follows the finger while the item is dragged. */
  preview: ReactNode;
}

interface SlotData {
  index: number;
  accept: (item: DraggableItem) => void;
}

const slotId = (index: number) => `slot-${index}`;

/**
 * Jigsaw slots overlap at their tabs, so the pointer can be over two of them; it then counts as
 * over the dragged piece's own slot when that is one of them.
 */
const pieceCollision: CollisionDetection = (args) => {
  if (!args.pointerCoordinates) return rectIntersection(args);
  const within = pointerWithin(args);
  const own = (args.active.data.current as SourceData | undefined)?.item.index;
  const match = within.find((collision) => collision.id === slotId(own ?? -1));
  return match ? [match] : within;
};

// The pieces and slots carry their own names; the library's English announcements would only add noise.
const SILENT = { onDragStart: () => undefined, onDragOver: () => undefined, onDragEnd: () => undefined, onDragCancel: () => undefined };

/** Holds the strip and the board; a drop hands the item to the slot under the pointer. */
export function PuzzleDragArea({ children }: { children: ReactNode }) {
  // A short hold starts a touch drag, so a swipe still scrolls the strip.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 3 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor),
  );
  const { locale } = usePageContext();
  const [preview, setPreview] = useState<ReactNode>(null);

  const onDragStart = (event: DragStartEvent) => {
    setPreview((event.active.data.current as SourceData | undefined)?.preview ?? null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setPreview(null);
    const source = event.active.data.current as SourceData | undefined;
    const slot = event.over?.data.current as SlotData | undefined;
    if (source && slot) slot.accept(source.item);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pieceCollision}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setPreview(null)}
      accessibility={{ screenReaderInstructions: { draggable: gameLabel(locale, 'dragHint') }, announcements: SILENT }}
    >
      {children}
      {/* Follows the pointer at the point where the piece was grabbed; a refused piece just reappears in the strip. */}
      <DragOverlay dropAnimation={null}>{preview}</DragOverlay>
    </DndContext>
  );
}

export interface PuzzleDragSourceProps {
  item: DraggableItem;
  label: string;
  width: number;
  height: number;
  /** The piece at rest, and the same picture under the finger while dragged. */
  children: ReactNode;
}

/** A piece in the strip; while it is dragged its place stays as an empty box of its size. */
export function PuzzleDragSource({ item, label, width, height, children }: PuzzleDragSourceProps) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `piece-${item.index}`,
    data: { item, preview: children } satisfies SourceData,
  });
  const style: CSSProperties = { width, height, touchAction: 'manipulation' };
  return (
    <div ref={setNodeRef} {...attributes} {...listeners} aria-label={label} className="puzzle-drag-source" style={style}>
      {isDragging ? null : children}
    </div>
  );
}

export interface PuzzleDropSlotProps {
  index: number;
  label: string;
  style: CSSProperties;
  accept: (item: DraggableItem) => void;
  children?: ReactNode;
}

/** A board slot that takes dropped pieces. */
export function PuzzleDropSlot({ index, label, style, accept, children }: PuzzleDropSlotProps) {
  const { setNodeRef } = useDroppable({ id: slotId(index), data: { index, accept } satisfies SlotData });
  return (
    <div ref={setNodeRef} role="group" aria-label={label} style={style}>
      {children}
    </div>
  );
}
