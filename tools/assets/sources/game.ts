// Puzzle module pictures: the gallery/puzzle page background and Tibbo under the gallery.
import { bear, bearShadow } from '../bear';
import { PALETTE, heart, linear, pieceEdges, piecePath, radial, sceneDefs, sparkle } from '../scenery';
import { n, seeded, svgDoc } from '../svg';
import { puzzleDefs, puzzlePicture } from './guide';

/** Warm paper with a faint jigsaw pattern and confetti. */
const background = svgDoc(540, 1170, `
${sceneDefs(linear('game-bg', [[0, '#FFE9CF'], [0.5, '#FFF3E3'], [1, '#FCE1C4']]) + radial('game-glow', [[0, '#FFFFFF', 0.6], [1, '#FFFFFF', 0]]))}
<rect width="540" height="1170" fill="url(#game-bg)"/>
<g fill="none" stroke="#F1D2B0" stroke-width="2" opacity="0.8">
${Array.from({ length: 13 }, (_, row) => Array.from({ length: 6 }, (_, col) =>
    `<path d="${piecePath(col * 90, row * 90 + 20, 90, pieceEdges(row + 1, col + 1, 14))}"/>`).join('')).join('')}
</g>
<ellipse cx="270" cy="520" rx="330" ry="420" fill="url(#game-glow)"/>
${Array.from({ length: 40 }, (_, i) => {
    const r = seeded(300 + i);
    const colors = ['#FFA733', '#FE734D', '#62B5FF', '#67A693', '#E9A43B'];
    const x = r() * 540;
    const y = r() * 1170;
    return `<rect x="${n(x)}" y="${n(y)}" width="${n(6 + r() * 7)}" height="${n(4 + r() * 3)}" rx="2" fill="${colors[i % 5]}" opacity="0.45" transform="rotate(${n(r() * 180)} ${n(x)} ${n(y)})"/>`;
  }).join('')}
${sparkle(60, 60, 9, '#E9B98A')}${sparkle(490, 110, 7, '#E9B98A')}${sparkle(470, 1010, 8, '#E9B98A')}
`, { scale: 2 });

/** Tibbo holding a piece, with a few more on the ground beside him. */
function loosePiece(x: number, y: number, size: number, angle: number, edges: Parameters<typeof piecePath>[3], id: string, shift: [number, number]): string {
  // One outline serves as both the clip and the visible edge, so the two cannot drift apart.
  const d = piecePath(x, y, size, edges);
  // shift is the column and row of a 3 by 3 picture that the piece shows. The picture is three
  // pieces wide and is moved back by that many pieces: the held piece at x -46, size 92 and shift
  // 2,0 puts it from -230 to 46, so its last column lies under the piece. The clip sits inside the
  // turned group and turns with it. The id has to be unique within one picture, or pieces would
  // share a clip.
  return `<g transform="rotate(${angle} ${x + size / 2} ${y + size / 2})">
<clipPath id="${id}"><path d="${d}"/></clipPath>
<g clip-path="url(#${id})">${puzzlePicture(x - shift[0] * size, y - shift[1] * size, size * 3)}</g>
<path d="${d}" fill="none" stroke="#5A3B24" stroke-width="4" stroke-linejoin="round"/>
</g>`;
}

/**
 * The two paw circles come after the held piece so that they lie over it and seem to grip it. They
 * share the bear's scaled group, while the floor pieces outside it use plain picture units.
 * puzzleDefs is required by the scene inside the pieces.
 */
const character = svgDoc(400, 300, `
${sceneDefs(puzzleDefs())}
<ellipse cx="200" cy="286" rx="180" ry="12" fill="${PALETTE.rust}" opacity="0.15"/>
<g transform="translate(200 98) scale(0.72)">
${bearShadow()}
${bear({ arms: 'hold', mood: 'happy' })}
${loosePiece(-46, 116, 92, -8, [1, -1, 0, 1], 'held', [2, 0])}
<circle cx="-36" cy="170" r="16" fill="#A0714A" stroke="#5A3B24" stroke-width="4"/>
<circle cx="36" cy="170" r="16" fill="#A0714A" stroke="#5A3B24" stroke-width="4"/>
</g>
${loosePiece(44, 206, 64, -18, [0, 1, -1, 1], 'floor-a', [0, 2])}
${loosePiece(296, 210, 62, 14, [-1, 0, 1, -1], 'floor-b', [2, 1])}
${sparkle(80, 90, 12, '#E9A43B')}${sparkle(330, 70, 9, '#E9A43B')}${heart(345, 140, 10, '#FE734D')}
`, { scale: 2 });

/**
 * Importing this module also loads guide.ts, so the onboarding pictures are drawn as well.
 */
export const gameSources: Record<string, string> = {
  'images/game/bg_game.png.svg': background,
  'images/game/bg_game_bear.png.svg': character,
};
