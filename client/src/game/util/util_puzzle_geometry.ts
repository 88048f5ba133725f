// Where each piece of a 4- or 9-piece board sits. Pieces are jigsaw shapes: a slot's box is its
// grid cell plus the tabs it pushes into its neighbours, so boxes overlap and come in two sizes.
// The piece pictures are cut to exactly these boxes, so "contain" in a box fills it.

export type PieceCount = 4 | 9;

export type SlotAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface SlotInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One slot, in the board's inner area (inside frame and padding); left/top exclude the margin. */
export interface SlotRect {
  left: number;
  top: number;
  width: number;
  height: number;
  alignment: SlotAlignment;
  margin: SlotInsets;
}

export interface BoardInsets {
  /** Inner padding on all four sides. */
  padding?: number;
  /** Frame width in use (0 on gallery thumbnails). */
  frame?: number;
}

const NINE_ALIGNMENTS: SlotAlignment[] = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
];

const NO_MARGIN: SlotInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function gridSize(pieceCount: PieceCount): number {
  return pieceCount === 4 ? 2 : 3;
}

export function slotAlignment(pieceCount: PieceCount, index: number): SlotAlignment {
  if (pieceCount === 9) return NINE_ALIGNMENTS[index] ?? 'bottomRight';
  return (['topLeft', 'topRight', 'bottomLeft'] as const)[index] ?? 'bottomRight';
}

/** Side of the area the slots are laid out in. */
export function innerSide(side: number, insets: BoardInsets = {}): number {
  return side - 2 * ((insets.frame ?? 0) + (insets.padding ?? 0));
}

/** Size and margin of slot `index` on a board of outer side `side`. */
export function slotSize(
  pieceCount: PieceCount,
  index: number,
  side: number,
  insets: BoardInsets = {},
): { width: number; height: number; margin: SlotInsets } {
  // d is a cell side; an edge piece's long side adds a tab of 261/960 d (1.271875 d in all).
  const d = innerSide(side, insets) / gridSize(pieceCount);
  const e = (d * 1221) / 960;
  let width: number;
  let height: number;
  if ([0, 3, 5, 8].includes(index)) {
    width = d;
    height = e;
  } else if ([1, 2, 6, 7].includes(index)) {
    width = e;
    height = d;
  } else {
    // The centre has tabs on all four sides: d + 2 tabs, 494/960 of the inner side, frame
    // included, so that it fits its hole as the edge pieces fit theirs.
    width = height = (innerSide(side, insets) * 494) / 960;
  }
  let margin = NO_MARGIN;
  if (pieceCount === 9) {
    // A tab's length: it pushes the middle edge slots off-centre towards their own cell.
    const m = (d * 3 * 87) / 960;
    if (index === 1) margin = { ...NO_MARGIN, right: m };
    if (index === 3) margin = { ...NO_MARGIN, top: m };
    if (index === 5) margin = { ...NO_MARGIN, bottom: m };
    if (index === 7) margin = { ...NO_MARGIN, left: m };
  }
  return { width, height, margin };
}

/** Share of the free space left of and above a box, per alignment. */
const ALIGN_FACTOR: Record<SlotAlignment, [number, number]> = {
  topLeft: [0, 0],
  topCenter: [0.5, 0],
  topRight: [1, 0],
  centerLeft: [0, 0.5],
  center: [0.5, 0.5],
  centerRight: [1, 0.5],
  bottomLeft: [0, 1],
  bottomCenter: [0.5, 1],
  bottomRight: [1, 1],
};

/** Places a box (with its margin) in the inner square the way an aligned child of a stack sits. */
function place(alignment: SlotAlignment, inner: number, width: number, height: number, margin: SlotInsets) {
  const [fx, fy] = ALIGN_FACTOR[alignment];
  return {
    left: (inner - (width + margin.left + margin.right)) * fx + margin.left,
    top: (inner - (height + margin.top + margin.bottom)) * fy + margin.top,
  };
}

/** Every slot of the board, in piece index order. */
export function slotRects(pieceCount: PieceCount, side: number, insets: BoardInsets = {}): SlotRect[] {
  const inner = innerSide(side, insets);
  return Array.from({ length: pieceCount }, (_, index) => {
    const { width, height, margin } = slotSize(pieceCount, index, side, insets);
    const alignment = slotAlignment(pieceCount, index);
    return { ...place(alignment, inner, width, height, margin), width, height, alignment, margin };
  });
}
