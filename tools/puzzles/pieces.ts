// Jigsaw outlines of the pieces, in picture pixels. Which side of a cell carries a tab follows
// from the slot boxes: a box reaching past its cell on a side owns the tab there, and the
// neighbour on that side has the matching blank.
import { gridSize, slotRects, type PieceCount, type SlotRect } from './geometry';

export interface Cell {
  left: number;
  top: number;
  size: number;
}

export interface PieceOutline {
  index: number;
  cell: Cell;
  /** The piece's box in the picture: its slot at the picture's side. */
  box: SlotRect;
  /** Closed SVG path of the piece, in picture coordinates. */
  path: string;
}

type Point = [number, number];
type Side = 'top' | 'right' | 'bottom' | 'left';
type EdgeKind = 'flat' | 'out' | 'in';

// One knob along an edge from u = 0 to u = 1, bulging towards v > 0 (v in cell sides). It is
// symmetric, so the two pieces that share an edge trace the same curve in opposite directions,
// and it reaches 0.25 of a cell: inside the 0.271875 a tab box leaves, with room for the bleed.
const KNOB: Array<[Point, Point, Point]> = [
  [[0.42, 0], [0.455, 0.025], [0.435, 0.07]],
  [[0.4, 0.14], [0.34, 0.25], [0.5, 0.25]],
  [[0.66, 0.25], [0.6, 0.14], [0.565, 0.07]],
  [[0.545, 0.025], [0.58, 0], [0.64, 0]],
];
const KNOB_START = 0.36;

/** The edge kinds of each cell side, read off the slot boxes. */
function edgeKinds(box: SlotRect, cell: Cell, k: number, row: number, column: number): Record<Side, EdgeKind> {
  const eps = cell.size * 1e-6;
  const reach: Record<Side, boolean> = {
    top: box.top < cell.top - eps,
    left: box.left < cell.left - eps,
    bottom: box.top + box.height > cell.top + cell.size + eps,
    right: box.left + box.width > cell.left + cell.size + eps,
  };
  const border: Record<Side, boolean> = { top: row === 0, left: column === 0, bottom: row === k - 1, right: column === k - 1 };
  const kinds = {} as Record<Side, EdgeKind>;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    kinds[side] = border[side] ? 'flat' : reach[side] ? 'out' : 'in';
  }
  return kinds;
}

function fmt(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** Path commands for one cell side from a to b; `normal` points out of the piece. */
function edgePath(a: Point, b: Point, normal: Point, kind: EdgeKind, size: number): string {
  const at = ([u, v]: Point): string => {
    const sign = kind === 'in' ? -1 : 1;
    const x = a[0] + (b[0] - a[0]) * u + normal[0] * v * size * sign;
    const y = a[1] + (b[1] - a[1]) * u + normal[1] * v * size * sign;
    return `${fmt(x)} ${fmt(y)}`;
  };
  if (kind === 'flat') return `L${at([1, 0])}`;
  return `L${at([KNOB_START, 0])}` + KNOB.map((c) => `C${c.map(at).join(' ')}`).join('') + `L${at([1, 0])}`;
}

/** Outlines of every piece of a picture of side `side`. */
export function pieceOutlines(pieceCount: PieceCount, side: number): PieceOutline[] {
  const k = gridSize(pieceCount);
  const size = side / k;
  const boxes = slotRects(pieceCount, side);
  const outlines = boxes.map((box, index) => {
    const row = Math.floor(index / k);
    const column = index % k;
    const cell = { left: column * size, top: row * size, size };
    const kinds = edgeKinds(box, cell, k, row, column);
    const x0 = cell.left;
    const y0 = cell.top;
    const x1 = x0 + size;
    const y1 = y0 + size;
    const path = `M${fmt(x0)} ${fmt(y0)}` +
      edgePath([x0, y0], [x1, y0], [0, -1], kinds.top, size) +
      edgePath([x1, y0], [x1, y1], [1, 0], kinds.right, size) +
      edgePath([x1, y1], [x0, y1], [0, 1], kinds.bottom, size) +
      edgePath([x0, y1], [x0, y0], [-1, 0], kinds.left, size) + 'Z';
    return { index, cell, box, path, kinds };
  });
  // Every inner edge needs one tab and one blank; anything else would leave a hole or overlap.
  for (const piece of outlines) {
    const { index, kinds } = piece;
    const right = outlines[index + 1];
    const below = outlines[index + k];
    if (right && index % k < k - 1 && [kinds.right, right.kinds.left].sort().join() !== 'in,out') {
      throw new Error(`pieces ${index} and ${index + 1} do not interlock`);
    }
    if (below && [kinds.bottom, below.kinds.top].sort().join() !== 'in,out') {
      throw new Error(`pieces ${index} and ${index + k} do not interlock`);
    }
  }
  return outlines.map(({ index, cell, box, path }) => ({ index, cell, box, path }));
}
