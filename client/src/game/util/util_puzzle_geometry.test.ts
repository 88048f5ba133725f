/*
 * Pins the boxes computed for 4- and 9-piece boards to known numbers. The first group lays out a
 * board without insets, where results are whole and compared exactly. The second adds padding and
 * frame; there the 9-piece cell is a third of the inner side, so those values are compared to nine
 * decimals.
 */
import { assert } from 'vitest';
import { slotRects, type PieceCount, type SlotRect } from './util_puzzle_geometry';

/**
 * An index past the end fails here, naming the index and the slot count, instead of later as a
 * property read on undefined.
 */
function slot(rects: SlotRect[], index: number): SlotRect {
  const rect = rects[index];
  assert.isDefined(rect, `no slot ${index} of ${rects.length}`);
  return rect;
}

// Side 1920 without frame or padding gives whole numbers: d = 960 (4) or 640 (9), tab 261 or 174.
describe('slotRects on a board without frame', () => {
  // A row holds piece count, index, [left, top, width, height], alignment and the side carrying a
  // margin. For 9 pieces, slot 1, box and margin take 814 + 174 = 988, so left is (1920 - 988) / 2
  // = 466.
  it.each<[PieceCount, number, [number, number, number, number], string, string]>([
    [4, 0, [0, 0, 960, 1221], 'topLeft', ''],
    [4, 1, [699, 0, 1221, 960], 'topRight', ''],
    [4, 2, [0, 960, 1221, 960], 'bottomLeft', ''],
    [4, 3, [960, 699, 960, 1221], 'bottomRight', ''],
    [9, 0, [0, 0, 640, 814], 'topLeft', ''],
    [9, 1, [466, 0, 814, 640], 'topCenter', 'right'],
    [9, 2, [1106, 0, 814, 640], 'topRight', ''],
    [9, 3, [0, 640, 640, 814], 'centerLeft', 'top'],
    [9, 4, [466, 466, 988, 988], 'center', ''],
    [9, 5, [1280, 466, 640, 814], 'centerRight', 'bottom'],
    [9, 6, [0, 1280, 814, 640], 'bottomLeft', ''],
    [9, 7, [640, 1280, 814, 640], 'bottomCenter', 'left'],
    [9, 8, [1280, 1106, 640, 814], 'bottomRight', ''],
  ])('%i pieces, slot %i', (count, index, [left, top, width, height], alignment, marginSide) => {
    const rect = slot(slotRects(count, 1920), index);
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([left, top, width, height]);
    expect(rect.alignment).toBe(alignment);
    const tab = count === 9 ? 174 : 0;
    // Reads all four sides, so a margin on an unexpected side fails too.
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      expect(rect.margin[side]).toBe(side === marginSide ? tab : 0);
    }
  });

  it.each<PieceCount>([4, 9])('gives %i slots', (count) => {
    expect(slotRects(count, 1920)).toHaveLength(count);
  });
});

describe('slotRects on the interactive board (padding 25, frame 5)', () => {
  const insets = { padding: 25, frame: 5 };

  it('sizes 4-piece slots from d = (S - 60) / 2', () => {
    const rects = slotRects(4, 400, insets);
    const [s0, s1, s2, s3] = [slot(rects, 0), slot(rects, 1), slot(rects, 2), slot(rects, 3)];
    expect([s0.width, s0.height]).toEqual([170, 216.21875]);
    expect([s3.width, s3.height]).toEqual([170, 216.21875]);
    expect([s1.width, s1.height]).toEqual([216.21875, 170]);
    expect([s2.width, s2.height]).toEqual([216.21875, 170]);
    // The inner side is 400 - 60 = 340, and a right-aligned box starts at 340 - 216.21875.
    expect(s1.left).toBe(123.78125);
  });

  it.each([0, 5, 12])('fits the 9-piece centre to its hole, d plus two tabs, with frame %i', (frame) => {
    const rects = slotRects(9, 400, { padding: 25, frame });
    const d = (400 - 2 * (25 + frame)) / 3;
    const centre = slot(rects, 4);
    // The code takes 494/960 of the inner side; this is the same length built from d, since 3 *
    // 494 = 960 + 2 * 261. With frame 5 both give about 174.96.
    expect(centre.width).toBeCloseTo(d * (1 + (2 * 261) / 960), 9);
    expect(centre.height).toBeCloseTo(centre.width, 9);
    // Its tabs reach exactly as far into the edge cells as theirs reach into it.
    expect(centre.left).toBeCloseTo(slot(rects, 3).left + slot(rects, 3).width - (d * 261) / 960, 9);
    expect(centre.top).toBeCloseTo(slot(rects, 1).top + slot(rects, 1).height - (d * 261) / 960, 9);
    expect(centre.left + centre.width).toBeCloseTo(slot(rects, 5).left + (d * 261) / 960, 9);
  });

  it('gives 9-piece edge slots a single margin of d * 0.271875', () => {
    const d = 340 / 3;
    const rects = slotRects(9, 400, insets);
    const sides = rects.map((r) => Object.entries(r.margin).filter(([, v]) => v !== 0));
    expect(sides.map((s) => s.map(([k]) => k))).toEqual([[], ['right'], [], ['top'], [], ['bottom'], [], ['left'], []]);
    // Flattening drops the slots without a margin and leaves four [side, value] pairs, each about
    // 30.81.
    for (const s of sides.flat()) expect(s[1]).toBeCloseTo(d * 0.271875, 9);
    expect(slot(rects, 7).left).toBeCloseTo(d, 9);
    expect(slot(rects, 3).top).toBeCloseTo(d, 9);
  });
});
