// Renders a puzzle picture, cuts it into jigsaw pieces and draws the empty board.
import sharp from 'sharp';
import { gridSize, type PieceCount, type SlotRect } from './geometry';
import { pieceOutlines } from './pieces';

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
}

export interface Piece extends RawImage {
  index: number;
  box: SlotRect;
}

export function rawInput(image: RawImage) {
  return { raw: { width: image.width, height: image.height, channels: 4 as const } };
}

/** Renders an SVG picture to a square RGBA image of `side` pixels. */
export async function renderPicture(svg: string, side: number): Promise<RawImage> {
  const viewBox = /viewBox="\s*[-\d.]+\s+[-\d.]+\s+([\d.]+)/.exec(svg);
  const logical = viewBox ? Number(viewBox[1]) : side;
  const { data, info } = await sharp(Buffer.from(svg), { density: (72 * side) / logical, failOn: 'error' })
    .resize(side, side, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Each piece reaches this far past its outline, inside its box, so neighbours overlap a little
 * and no seam of half-covered pixels shows when the board scales them separately.
 */
export function bleedOf(pieceCount: PieceCount, side: number): number {
  return Math.max(1, side / gridSize(pieceCount) / 100);
}

function assertWholePixels(boxes: SlotRect[], side: number): void {
  for (const box of boxes) {
    if (![box.left, box.top, box.width, box.height].every(Number.isInteger)) {
      throw new Error(`a picture of ${side} px does not cut into whole-pixel pieces`);
    }
  }
}

/** Cuts a square picture into its pieces; each piece image is exactly its slot box. */
export async function cutPieces(picture: RawImage, pieceCount: PieceCount): Promise<Piece[]> {
  const side = picture.width;
  const outlines = pieceOutlines(pieceCount, side);
  assertWholePixels(outlines.map((o) => o.box), side);
  const bleed = bleedOf(pieceCount, side);
  return Promise.all(outlines.map(async ({ index, box, path }) => {
    const shape = `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}">` +
      `<path transform="translate(${-box.left} ${-box.top})" d="${path}" fill="#fff" stroke="#fff" ` +
      `stroke-width="${2 * bleed}" stroke-linejoin="round"/></svg>`;
    const { data, info } = await sharp(picture.data, rawInput(picture))
      .extract({ left: box.left, top: box.top, width: box.width, height: box.height })
      .composite([{ input: Buffer.from(shape), blend: 'dest-in' }])
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { index, box, data, width: info.width, height: info.height };
  }));
}

const BOARD = { light: '#FCF3EA', dark: '#F2E2CF', line: '#C4A98B', paw: '#E6D2BA' };

function pawPrint(cx: number, cy: number, size: number): string {
  const s = size / 100;
  const toe = (dx: number, dy: number, r: number) =>
    `<ellipse cx="${cx + dx * s}" cy="${cy + dy * s}" rx="${r * s}" ry="${r * 1.2 * s}" fill="${BOARD.paw}"/>`;
  return `<path d="M${cx - 26 * s} ${cy + 18 * s} C${cx - 30 * s} ${cy - 6 * s} ${cx - 12 * s} ${cy - 10 * s} ${cx} ${cy - 10 * s}` +
    ` C${cx + 12 * s} ${cy - 10 * s} ${cx + 30 * s} ${cy - 6 * s} ${cx + 26 * s} ${cy + 18 * s}` +
    ` C${cx + 22 * s} ${cy + 32 * s} ${cx - 22 * s} ${cy + 32 * s} ${cx - 26 * s} ${cy + 18 * s}Z" fill="${BOARD.paw}"/>` +
    toe(-30, -28, 9) + toe(-11, -42, 9.5) + toe(11, -42, 9.5) + toe(30, -28, 9);
}

/** The empty board: every slot's outline on soft cream, alternating shades, a paw in each. */
export function maskSvg(pieceCount: PieceCount, side: number): string {
  const outlines = pieceOutlines(pieceCount, side);
  const k = gridSize(pieceCount);
  const line = Math.max(1, side / 220);
  const shapes = outlines.map(({ index, cell, path }) => {
    const shade = (Math.floor(index / k) + (index % k)) % 2 === 0 ? BOARD.light : BOARD.dark;
    return `<path d="${path}" fill="${shade}"/>` +
      pawPrint(cell.left + cell.size / 2, cell.top + cell.size / 2, cell.size * 0.34);
  }).join('');
  const lines = outlines.map(({ path }) =>
    `<path d="${path}" fill="none" stroke="${BOARD.line}" stroke-width="${line}" stroke-linejoin="round" ` +
    `/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" fill="${BOARD.light}"/>${shapes}${lines}</svg>`;
}

/** The piece as the app loads it; alpha stays near lossless so the outline stays crisp. */
export function encodePiece(piece: RawImage): Promise<Buffer> {
  return sharp(piece.data, rawInput(piece)).webp({ quality: 90, alphaQuality: 100, effort: 5 }).toBuffer();
}
