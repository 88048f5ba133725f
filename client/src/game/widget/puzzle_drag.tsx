// The one place that knows the drag-and-drop library: the puzzle page drags pieces from its
// strip onto board slots through these three pieces, and nothing else imports the library.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  type DropAnimationFunction,
} from '@dnd-kit/core';
import { usePageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/game/s';
import { gameLabel } from '../util/game_labels';
import type { DraggableItem } from '../util/puzzle_model';

interface SourceData {
  item: DraggableItem;
  /** What follows the finger while the item is dragged. */
  preview: ReactNode;
}

interface SlotData {
  index: number;
  /** True when the slot took the item. */
  accept: (item: DraggableItem) => boolean;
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

/** How a refused piece goes home: it shakes where it was dropped, then flies back to its place in the strip. */
const SHAKE_BACK_MS = 650;
const SHAKE_PX = [0, -10, 10, -7, 7, -3, 0];

/** Plays the way back of a piece no slot took; a piece a slot took stays where it is. */
function shakeBack(refused: { current: boolean }): DropAnimationFunction {
  return ({ active, dragOverlay, transform }) => {
    const shake = refused.current;
    refused.current = false;
    if (!shake || window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const home = { x: transform.x - (dragOverlay.rect.left - active.rect.left), y: transform.y - (dragOverlay.rect.top - active.rect.top) };
    const at = (x: number, y: number) => ({ transform: `translate3d(${x}px, ${y}px, 0)` });
    const keyframes = [...SHAKE_PX.map((dx) => at(transform.x + dx, transform.y)), at(home.x, home.y)];
    // The piece in the strip waits hidden until the one flying back reaches it.
    active.node.style.opacity = '0';
    const animation = dragOverlay.node.animate(keyframes, { duration: SHAKE_BACK_MS, easing: 'ease-in-out', fill: 'forwards' });
    return animation.finished.then(
      () => void (active.node.style.opacity = ''),
      () => void (active.node.style.opacity = ''),
    );
  };
}

/** Holds the strip and the board; a drop hands the item to the slot under the pointer. */
export function PuzzleDragArea({ children }: { children: ReactNode }) {
  // A touch that starts on a piece drags it as soon as it moves (the piece takes no scroll
  // gestures); one that starts anywhere else scrolls as usual.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 3 } }),
    useSensor(TouchSensor, { activationConstraint: { distance: 3 } }),
    useSensor(KeyboardSensor),
  );
  const { locale } = usePageContext();
  const [preview, setPreview] = useState<ReactNode>(null);
  const refused = useRef(false);
  const [dropAnimation] = useState(() => shakeBack(refused));

  const onDragStart = (event: DragStartEvent) => {
    setPreview((event.active.data.current as SourceData | undefined)?.preview ?? null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setPreview(null);
    const source = event.active.data.current as SourceData | undefined;
    const slot = event.over?.data.current as SlotData | undefined;
    if (!source || !slot || slot.accept(source.item)) return;
    refused.current = true;
    showToast(S.current.wrongSlot);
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
      {/* Follows the pointer at the point where the piece was grabbed. */}
      <DragOverlay dropAnimation={dropAnimation}>{preview}</DragOverlay>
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
  const style: CSSProperties = { width, height, touchAction: 'none' };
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
  accept: (item: DraggableItem) => boolean;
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
