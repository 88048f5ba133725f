// The home scene: Tibbo's attic bedroom as one wide panorama (800 x 417, the page's aspect).
// The page scrolls it: the asleep view starts at half the width (the bed, the lamp, the round
// window), the awake view a little left of centre (the big window and the rug where Tibbo sits
// up and stretches). Keep what matters of each state inside its view and above the bottom
// navigator (y < 360).
import {
  BEAR_COLORS as C, bearBlush, bearDefs, bearEars, bearEyes, bearFoot, bearHeadShape, bearLimb, bearMuzzle, bearPaw,
  type BearMood,
} from '../assets/bear';
import { cloud, heart, linear, moon, moonGlowDef, PALETTE, quiltDef, radial, sparkle, sun, sunDefs } from '../assets/scenery';
import { n, seeded } from '../assets/svg';
import type { SceneDocument } from '../../client/src/engine/scene/scene_format';
import { animate, animateTransform, layer, pivot } from './scene_kit';

/**
 * The loops in walls() follow HOME_WIDTH, but the background rectangles, the lamp mask, the dawn
 * veil and the night tint spell out 800 and 417. A new size has to be entered in those places too.
 */
export const HOME_WIDTH = 800;
export const HOME_HEIGHT = 417;

const LINE = PALETTE.brand;
const WOOD = '#B48B62';
const WOOD_DARK = '#8E6A45';
const WOOD_LIGHT = '#D2AE83';
/**
 * Returns attributes to be placed inside a tag, not an element. It sets no fill, so a shape that
 * should stay hollow must say fill="none" itself, or SVG fills it black.
 */
const stroke = (w = 2) => `stroke="${LINE}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The ids defined here are used through url(#...) all over the scene. The two window clips repeat
 * the glass outlines drawn by bigWindow() and roundWindowFrame(), so a window that moves or
 * changes shape needs both edited. The lamp mask works by brightness: white keeps the masked night
 * tint, and the black middle of the ellipse at (470, 272) removes it.
 */
function defs(): string {
  return bearDefs() + `<defs>
${linear('wall', [[0, '#FBEEDB'], [1, '#F3DFC3']])}
${linear('floor', [[0, '#C99A6B'], [1, '#A97A4F']])}
${linear('day-sky', [[0, '#A9D8EE'], [0.7, '#DDF0F2'], [1, '#FFF1CB']])}
${linear('night-sky', [[0, '#232a5a'], [1, '#545b92']])}
${linear('dawn-sky', [[0, '#B9B6DC'], [0.65, '#EBD3DA'], [1, '#F9DDBA']])}
${linear('curtain', [[0, '#E08E63'], [1, '#C46E45']], 1, 0)}
${linear('shade-lit', [[0, '#FFF3C9'], [1, '#FFD98A']])}
${quiltDef()}
${moonGlowDef()}
${sunDefs()}
${radial('lamp-glow', [[0, '#FFD98A', 0.62], [0.45, '#FFC870', 0.22], [1, '#FFC870', 0]])}
${radial('sunbeam', [[0, '#FFF4C6', 0.55], [1, '#FFF4C6', 0]], 0.3, 0.1, 0.9)}
<pattern id="wallpaper" width="30" height="30" patternUnits="userSpaceOnUse">
<circle cx="7" cy="8" r="1.6" fill="#E6CDAA"/>
<path d="M22 20 l1.6 3.4 3.4 1.6 -3.4 1.6 -1.6 3.4 -1.6 -3.4 -3.4 -1.6 3.4 -1.6 Z" fill="#EBD6B8" transform="translate(0 -6)"/>
</pattern>
${radial('lamp-hole', [[0, '#000000'], [0.35, '#3A3A3A'], [1, '#FFFFFF']])}
<mask id="lamp-light" maskUnits="userSpaceOnUse" x="0" y="0" width="800" height="417">
<rect width="800" height="417" fill="#FFFFFF"/><ellipse cx="470" cy="272" rx="150" ry="120" fill="url(#lamp-hole)"/>
</mask>
<clipPath id="big-window"><path d="M279 232 V124 A46 46 0 0 1 371 124 V232 Z"/></clipPath>
<clipPath id="round-window"><circle cx="520" cy="116" r="28"/></clipPath>
</defs>`;
}

// ---------------------------------------------------------------- the room, always shown

function bunting(): string {
  // Each row is one string of flags as a quadratic curve: start point, control point, end point.
  // The strings break near the two upright beams at x = 238 and x = 632.
  const segments: Array<[number, number, number, number, number, number]> = [
    [0, 36, 118, 60, 236, 32],
    [244, 32, 432, 66, 618, 32],
    [630, 32, 716, 56, 800, 38],
  ];
  const colors = ['#D9825B', '#F2C57C', '#67A693', '#F6B7A0', '#FFF8F3'];
  let out = '';
  // Counts flags across the three strings, so the colour cycle carries on from one string to the
  // next instead of starting over.
  let k = 0;
  for (const [x0, y0, cx, cy, x1, y1] of segments) {
    out += `<path d="M${x0} ${y0} Q${cx} ${cy} ${x1} ${y1}" fill="none" stroke="${LINE}" stroke-width="1.4"/>`;
    // Flags sit roughly 30 units apart, and the loop leaves out both ends of the string. The first
    // string is 236 wide, so 236 / 30 rounds to 8 steps and gives 7 flags.
    const count = Math.round((x1 - x0) / 30);
    for (let i = 1; i < count; i++) {
      const t = i / count;
      // This is the same quadratic curve that the Q command draws, so the flags hang exactly on
      // the line. Halfway along the first string, t = 0.5 gives x = 118 and y = 9 + 30 + 8 = 47,
      // well above the control point's y of 60.
      const x = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * cx + t ** 2 * x1;
      const y = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t ** 2 * y1;
      out += `<path d="M${n(x - 8)} ${n(y)} L${n(x + 8)} ${n(y)} L${n(x)} ${n(y + 17)} Z" fill="${colors[k++ % colors.length]}" ${stroke(1.2)}/>`;
    }
  }
  return out;
}

function walls(): string {
  let panels = '';
  // Panels are 48 wide with gaps of 14. The thirteenth starts at 8 + 12 * 62 = 752 and ends
  // exactly at the right edge, 800.
  for (let x = 8; x < HOME_WIDTH; x += 62) {
    panels += `<rect x="${x}" y="272" width="48" height="48" rx="5" fill="none" stroke="#D8BD98" stroke-width="2"/>`;
  }
  let planks = '';
  // Each pair is a floor line and the shift of its joints. The joints start at x = 40, 100 and 60,
  // so they do not line up from one row of boards to the next.
  for (const [y, offset] of [[346, 0], [366, 60], [390, 20]] as const) {
    planks += `<path d="M0 ${y} H800" stroke="#9A6E46" stroke-width="1.6" opacity="0.55"/>`;
    for (let x = offset + 40; x < HOME_WIDTH; x += 150) {
      // A joint runs upwards from its line to the top of the board above it: 346 - 16 = 330, where
      // the floor starts, 366 - 20 = 346 and 390 - 24 = 366. Moving a line means changing these
      // lengths as well.
      planks += `<path d="M${x} ${y} v${y === 346 ? -16 : y === 366 ? -20 : -24}" stroke="#9A6E46" stroke-width="1.4" opacity="0.45"/>`;
    }
  }
  // The pieces are stacked from back to front. The dark skirting at y = 325 comes after the floor
  // so that it covers the seam at y = 330, and the bunting comes last so that it hangs in front of
  // the beams.
  return `<rect width="800" height="334" fill="url(#wall)"/>` +
    `<rect width="800" height="262" fill="url(#wallpaper)"/>` +
    `<rect y="262" width="800" height="68" fill="#EAD3B1"/>${panels}` +
    `<rect y="256" width="800" height="8" fill="${WOOD_LIGHT}" ${stroke(1.6)}/>` +
    `<rect y="330" width="800" height="87" fill="url(#floor)"/>${planks}` +
    `<rect y="325" width="800" height="8" fill="${WOOD_DARK}"/>` +
    // beams of the attic
    `<rect x="-4" y="-4" width="808" height="18" fill="${WOOD}" ${stroke(2)}/>` +
    [238, 632].map((x) =>
      `<rect x="${x - 7}" y="12" width="14" height="316" fill="${WOOD}" ${stroke(2)}/>` +
      `<path d="M${x - 7} 14 L${x - 30} 14 Q${x - 12} 20 ${x - 7} 40 Z M${x + 7} 14 L${x + 30} 14 Q${x + 12} 20 ${x + 7} 40 Z" fill="${WOOD}" ${stroke(1.6)}/>`,
    ).join('') +
    bunting();
}

function bookshelf(): string {
  // The books are drawn from one seeded sequence in a fixed order: width, height, lean, colour.
  // Adding, removing or reordering a draw changes the books that come after it.
  const random = seeded(41);
  const colors = ['#D9825B', '#67A693', '#E9C46A', '#B46328', '#8FA9C9', '#F6B7A0', '#A0714A'];
  let books = '';
  // These are the heights the books stand on: the three boards drawn further down, and 322 for the
  // floor of the case. Boards are 44 apart and 6 thick, so the 38 left between them clears the
  // tallest book of 35.
  for (const shelfY of [196, 240, 284, 322]) {
    let x = 36;
    while (x < 116) {
      const w = 7 + Math.floor(random() * 6);
      // The inside of the case ends at x = 123. A book that would pass 122 ends the row, after its
      // width has already been drawn from the sequence.
      if (x + w > 122) break;
      const h = 26 + Math.floor(random() * 10);
      // A leaning book turns 12 degrees about its lower right corner, which carries the top of a
      // 35 high book about 7.3 to the right; the 8 units asked for here keep it inside the case.
      // The random draw stands first in the condition so that it is taken whether or not there is
      // room.
      const lean = random() > 0.9 && x + w + 8 < 122;
      const color = colors[Math.floor(random() * colors.length)];
      const book = `<rect x="${x}" y="${shelfY - h}" width="${w}" height="${h}" rx="1.5" fill="${color}" ${stroke(1.2)}/>` +
        `<path d="M${x + 1.5} ${shelfY - h + 6} h${w - 3} M${x + 1.5} ${shelfY - 6} h${w - 3}" stroke="#FFF8F3" stroke-width="1.2" opacity="0.7"/>`;
      books += lean ? `<g transform="rotate(12 ${x + w} ${shelfY})">${book}</g>` : book;
      // After a leaning book the next one starts 6 units on instead of 0.5, to make room for the
      // tilted top.
      x += w + (lean ? 6 : 0.5);
    }
  }
  const frame = `<rect x="26" y="148" width="104" height="182" rx="4" fill="${WOOD}" ${stroke(2)}/>` +
    `<rect x="33" y="156" width="90" height="168" fill="#8E6A45"/>`;
  const shelves = [196, 240, 284].map((y) => `<rect x="30" y="${y}" width="96" height="6" fill="${WOOD_LIGHT}" ${stroke(1.4)}/>`).join('');
  const honey = `<path d="M44 146 q-8 -16 4 -22 h14 q12 6 4 22 Z" fill="#F2B54A" ${stroke(1.6)}/>` +
    `<rect x="46" y="118" width="18" height="7" rx="2" fill="#FFF8F3" ${stroke(1.4)}/>` +
    `<path d="M47 134 q8 4 16 0" fill="none" stroke="#C98520" stroke-width="1.4"/>`;
  const cactus = `<path d="M100 148 l-4 -14 h22 l-4 14 Z" fill="${PALETTE.orange}" ${stroke(1.6)}/>` +
    `<path d="M107 134 v-24 q0 -6 5 -6 q5 0 5 6 v24 M107 124 h-6 v-8" fill="#7FB59F" ${stroke(1.6)}/>`;
  return frame + books + shelves + honey + cactus;
}

function framedPicture(): string {
  return `<path d="M182 66 L160 88 M182 66 L204 88" stroke="${LINE}" stroke-width="1.4" fill="none"/>` +
    `<circle cx="182" cy="65" r="2.4" fill="${LINE}"/>` +
    `<rect x="152" y="86" width="60" height="50" rx="3" fill="${WOOD_LIGHT}" ${stroke(2)}/>` +
    `<rect x="159" y="93" width="46" height="36" fill="#DDF0F2"/>` +
    `<path d="M159 129 L171 112 L180 121 L191 104 L205 122 V129 Z" fill="#7FB59F"/>` +
    `<path d="M187 110 l4 -6 4 6" fill="#FFF8F3"/>` +
    `<circle cx="168" cy="102" r="4.5" fill="#F2C57C"/>`;
}

function floorPlant(): string {
  // A leaf grows from its root at (0, 0) straight up to -len, so the rotation fans the leaves out
  // from one shared root. Negative angles lean left.
  const leaf = (rot: number, len: number, color: string) =>
    `<path d="M0 0 C${-len * 0.35} ${-len * 0.35} ${-len * 0.2} ${-len * 0.85} 0 ${-len} C${len * 0.2} ${-len * 0.85} ${len * 0.35} ${-len * 0.35} 0 0 Z" fill="${color}" ${stroke(1.4)} transform="rotate(${rot})"/>`;
  const leaves = [[-48, 46, '#67A693'], [-20, 58, '#7FB59F'], [8, 62, '#67A693'], [34, 52, '#7FB59F'], [58, 40, '#67A693']] as const;
  const sway = animateTransform('rotate', ['-1.5', '1.5', '-1.5'], { dur: 6 });
  // The leaves are moved to (188, 296), the same point the sway turns about, so their roots stay
  // still. The pot is added afterwards, outside the sway, and covers the roots.
  return pivot(188, 296, sway, leaves.map(([r, l, c]) => `<g transform="translate(188 296)">${leaf(r, l, c)}</g>`).join('')) +
    `<path d="M170 294 h36 l-5 36 h-26 Z" fill="${PALETTE.orange}" ${stroke(2)}/>` +
    `<rect x="167" y="290" width="42" height="9" rx="3" fill="${PALETTE.rust}" ${stroke(1.6)}/>`;
}

/**
 * Holds just the parts in front of the glass. The white surround is in bigWindowBack(), because
 * the skies have to be painted between the two.
 */
function bigWindow(): string {
  const mullions = `<path d="M325 78 V232 M279 160 H371" stroke="#FFF8F3" stroke-width="6"/>` +
    `<path d="M279 232 V124 A46 46 0 0 1 371 124 V232 Z" fill="none" ${stroke(1.6)}/>`;
  const sill = `<rect x="262" y="234" width="126" height="11" rx="3" fill="${WOOD_LIGHT}" ${stroke(2)}/>`;
  // The flower is one petal repeated at steps of 72 degrees around (291, 205), with the yellow
  // centre added last to cover where the petals meet.
  const pot = `<path d="M284 234 l-3 -16 h20 l-3 16 Z" fill="${PALETTE.orange}" ${stroke(1.6)}/>` +
    `<path d="M291 218 v-12" stroke="#67A693" stroke-width="2.4"/>` +
    [0, 72, 144, 216, 288].map((a) => `<ellipse cx="291" cy="200" rx="3.4" ry="5.5" fill="#F6B7A0" transform="rotate(${a} 291 205)"/>`).join('') +
    `<circle cx="291" cy="205" r="3.2" fill="#E9A43B"/>`;
  return mullions + sill + pot;
}

function bigWindowBack(): string {
  return `<path d="M270 240 V124 A55 55 0 0 1 380 124 V240 Z" fill="#FFF8F3" ${stroke(2.2)}/>`;
}

function curtains(): string {
  const left = `<path d="M250 66 C256 110 262 150 276 172 C266 196 264 224 268 252 L248 252 C244 200 246 120 244 66 Z" fill="url(#curtain)" ${stroke(2)}/>` +
    `<path d="M252 90 C254 130 258 160 266 174 M250 190 C251 214 253 232 256 250" fill="none" stroke="#F3B08A" stroke-width="1.6" opacity="0.8"/>`;
  // The right curtain is the left one mirrored: x becomes 650 - x, which puts the axis at 325, the
  // middle of the window. The ties are written out by hand with the same rule, 266 on the left
  // giving 384 on the right.
  const right = `<g transform="translate(650 0) scale(-1 1)">${left}</g>`;
  const ties = `<path d="M266 168 q8 4 14 2" stroke="${PALETTE.cardLine}" stroke-width="3" fill="none"/>` +
    `<path d="M384 168 q-8 4 -14 2" stroke="${PALETTE.cardLine}" stroke-width="3" fill="none"/>`;
  const rod = `<rect x="242" y="60" width="166" height="6" rx="3" fill="${WOOD_DARK}" ${stroke(1.4)}/>` +
    `<circle cx="242" cy="63" r="5" fill="${WOOD_DARK}" ${stroke(1.4)}/><circle cx="408" cy="63" r="5" fill="${WOOD_DARK}" ${stroke(1.4)}/>`;
  return left + right + ties + rod;
}

/**
 * Goes over the skies, so the bars cross the glass. The white ring has radius 33 and width 10 and
 * therefore fills 28 to 38, exactly between the two thin outlines; 28 is also the radius of the
 * window's clip.
 */
function roundWindowFrame(): string {
  return `<path d="M520 88 V144 M492 116 H548" stroke="#FFF8F3" stroke-width="5"/>` +
    `<circle cx="520" cy="116" r="33" fill="none" stroke="#FFF8F3" stroke-width="10"/>` +
    `<circle cx="520" cy="116" r="38" fill="none" ${stroke(2)}/><circle cx="520" cy="116" r="28" fill="none" ${stroke(1.6)}/>`;
}

/**
 * The rug shares its middle, x = 368, with the awake Tibbo and the shadow under him, so they need
 * to move together.
 */
function rug(): string {
  return `<ellipse cx="368" cy="352" rx="84" ry="17" fill="#E8A87C" ${stroke(2)}/>` +
    `<ellipse cx="368" cy="352" rx="66" ry="12" fill="none" stroke="#F8D3B2" stroke-width="3" stroke-dasharray="7 6"/>` +
    `<ellipse cx="368" cy="352" rx="40" ry="6.5" fill="#F6C9A2"/>`;
}

/**
 * Two of these things are drawn again elsewhere at the same coordinates: lampLight() paints a lit
 * shade over this one, and stir() a shaking clock over this one. Moving the lamp or the clock here
 * means moving those copies too.
 */
function bedsideTable(): string {
  return `<rect x="402" y="286" width="46" height="42" rx="3" fill="${WOOD}" ${stroke(2)}/>` +
    `<rect x="408" y="296" width="34" height="12" rx="2" fill="${WOOD_LIGHT}" ${stroke(1.4)}/>` +
    `<circle cx="425" cy="302" r="2" fill="${LINE}"/>` +
    `<rect x="405" y="326" width="6" height="8" fill="${WOOD_DARK}"/><rect x="439" y="326" width="6" height="8" fill="${WOOD_DARK}"/>` +
    // lamp, unlit; the night layer lights it
    `<ellipse cx="425" cy="285" rx="10" ry="3.5" fill="${WOOD_DARK}" ${stroke(1.4)}/>` +
    `<path d="M425 284 V264" stroke="${LINE}" stroke-width="2.4"/>` +
    `<path d="M411 266 L416 244 H434 L439 266 Z" fill="#F2D9A8" ${stroke(1.8)}/>` +
    // an alarm clock beside it
    `<circle cx="440" cy="278" r="6.5" fill="#8FA9C9" ${stroke(1.4)}/><circle cx="440" cy="278" r="4.2" fill="#FFF8F3"/>` +
    `<path d="M440 278 v-2.8 M440 278 h2.4" stroke="${LINE}" stroke-width="1"/>`;
}

function bedFrame(): string {
  return `<path d="M448 334 V240 Q448 224 460 224 Q472 224 472 240 V334 Z" fill="${WOOD}" ${stroke(2)}/>` +
    `<circle cx="460" cy="236" r="4" fill="${WOOD_LIGHT}" ${stroke(1.2)}/>` +
    `<rect x="464" y="290" width="150" height="14" rx="4" fill="#FFF8F3" ${stroke(1.6)}/>` +
    `<rect x="456" y="302" width="162" height="20" rx="3" fill="${WOOD}" ${stroke(2)}/>` +
    `<path d="M476 312 h128" stroke="${WOOD_LIGHT}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<rect x="460" y="320" width="8" height="14" fill="${WOOD_DARK}"/><rect x="606" y="320" width="8" height="14" fill="${WOOD_DARK}"/>`;
}

function wardrobe(): string {
  return `<path d="M650 330 V140 Q650 126 664 126 H740 Q754 126 754 140 V330 Z" fill="${WOOD}" ${stroke(2)}/>` +
    `<path d="M644 132 Q702 104 760 132 Z" fill="${WOOD_DARK}" ${stroke(2)}/>` +
    `<rect x="658" y="140" width="42" height="180" rx="3" fill="${WOOD_LIGHT}" ${stroke(1.6)}/>` +
    `<rect x="704" y="140" width="42" height="180" rx="3" fill="${WOOD_LIGHT}" ${stroke(1.6)}/>` +
    `<path d="M667 160 h24 v40 h-24 Z M713 160 h24 v40 h-24 Z M667 240 h24 v60 h-24 Z M713 240 h24 v60 h-24 Z" fill="none" stroke="${WOOD}" stroke-width="1.6"/>` +
    `<circle cx="695" cy="226" r="3" fill="#F2C57C" ${stroke(1.2)}/><circle cx="709" cy="226" r="3" fill="#F2C57C" ${stroke(1.2)}/>` +
    // a scarf hanging from the knob
    `<path d="M709 228 q6 20 -2 42 l10 2 q6 -24 -4 -44 Z" fill="#67A693" ${stroke(1.4)}/>` +
    `<path d="M707 262 l10 2 M706 266 l10 2" stroke="#FFF8F3" stroke-width="1.4"/>`;
}

function wallClock(): string {
  const hands = `<path d="M702 70 V60 M702 70 L693 75" stroke="${LINE}" stroke-width="2" stroke-linecap="round"/>`;
  return `<circle cx="702" cy="70" r="20" fill="#FFF8F3" ${stroke(2.2)}/>` +
    [0, 90, 180, 270].map((a) => `<circle cx="702" cy="56" r="1.6" fill="${LINE}" transform="rotate(${a} 702 70)"/>`).join('') +
    hands + `<circle cx="702" cy="70" r="2.2" fill="${LINE}"/>` +
    `<path d="M684 58 q-6 -8 2 -12 M720 58 q6 -8 -2 -12" fill="none" ${stroke(2)}/>`;
}

/**
 * The planter swings about (780, 14), where its cords meet the lower edge of the ceiling beam. The
 * ball stands on the floor and stays out of the swing.
 */
function toyCorner(): string {
  const sway = animateTransform('rotate', ['-3', '3', '-3'], { dur: 7 });
  const vines = `<path d="M772 100 q-6 20 2 40 q6 18 -2 36 M788 100 q6 24 -2 46" fill="none" stroke="#67A693" stroke-width="2.4"/>` +
    ([[770, 118], [776, 140], [772, 162], [790, 122], [786, 142]] as const).map(([x, y], i) =>
      `<ellipse cx="${x}" cy="${y}" rx="5" ry="3" fill="${i % 2 ? '#7FB59F' : '#67A693'}" transform="rotate(${i % 2 ? 30 : -30} ${x} ${y})"/>`).join('');
  const hanging = `<path d="M780 14 L768 84 M780 14 L792 84" stroke="${LINE}" stroke-width="1.2"/>` +
    `<path d="M764 84 h32 l-4 18 h-24 Z" fill="${PALETTE.blanket}" ${stroke(1.6)}/>`;
  // The ball's outline is drawn a second time at the end because the coloured half and the band
  // cover the inner part of the first one.
  const ball = `<circle cx="780" cy="316" r="14" fill="#FFF8F3" ${stroke(2)}/>` +
    `<path d="M766 316 a14 14 0 0 0 28 0 Z" fill="#D9825B"/>` +
    `<path d="M780 302 a6 14 0 0 1 0 28" fill="none" stroke="#67A693" stroke-width="3"/>` +
    `<circle cx="780" cy="316" r="14" fill="none" ${stroke(2)}/>`;
  return pivot(780, 14, sway, hanging + vines) + ball;
}

// ---------------------------------------------------------------- skies in the windows

function daySky(): string {
  // Each bird is drawn around (0, 0), and animateMotion carries it along the path. The path runs
  // from x = 260 to 400, past the glass at 279 to 371, so birds come and go out of sight. The
  // second flies 10 lower, takes 11 seconds and starts after 3; until then it rests near the
  // origin, where the window clip hides it.
  const birds = [0, 1].map((i) => {
    const bird = `<path d="M-6 0 q3 -4 6 0 q3 -4 6 0" fill="none" stroke="${LINE}" stroke-width="1.6" stroke-linecap="round"/>`;
    return `<g transform="translate(0 ${i * 10})">` +
      `<g>${bird}<animateMotion path="M260 150 C300 120 340 150 400 116" dur="${9 + i * 2}s" begin="${i * 3}s" repeatCount="indefinite"/></g></g>`;
  }).join('');
  const big = `<g clip-path="url(#big-window)">` +
    `<rect x="270" y="70" width="110" height="170" fill="url(#day-sky)"/>` +
    pivot(302, 118, animateTransform('rotate', ['0', '30'], { dur: 12 }), sun(302, 118, 13)) +
    `<g>${cloud(352, 150, 0.22)}${animateTransform('translate', ['0 0', '-10 0', '0 0'], { dur: 14 })}</g>` +
    `<path d="M270 214 Q300 190 330 206 Q356 186 382 204 V240 H270 Z" fill="#9CC9A0"/>` +
    `<path d="M270 226 Q310 208 350 222 Q370 216 382 220 V240 H270 Z" fill="#7FB59F"/>` +
    `<g transform="translate(-2 0)">${birds}</g>` +
    `</g>`;
  const round = `<g clip-path="url(#round-window)">` +
    `<rect x="488" y="84" width="64" height="64" fill="url(#day-sky)"/>${cloud(528, 116, 0.16)}` +
    `<path d="M490 140 Q512 128 532 136 Q544 130 552 134 V148 H490 Z" fill="#9CC9A0"/></g>`;
  return big + round;
}

/**
 * The hills have the same outlines as in the day and dawn skies, so a change of state alters their
 * colours and not the horizon. The moon and stars are kept apart in nightSkyLights(), which is
 * painted after the night tint and so is not dimmed by it.
 */
function nightSkyBase(): string {
  return `<g clip-path="url(#big-window)"><rect x="270" y="70" width="110" height="170" fill="url(#night-sky)"/>` +
    `<path d="M270 214 Q300 190 330 206 Q356 186 382 204 V240 H270 Z" fill="#3E4A78"/>` +
    `<path d="M270 226 Q310 208 350 222 Q370 216 382 220 V240 H270 Z" fill="#333F6A"/></g>` +
    `<g clip-path="url(#round-window)"><rect x="488" y="84" width="64" height="64" fill="url(#night-sky)"/></g>`;
}

function twinkle(x: number, y: number, r: number, dur: number, begin: number): string {
  // The group's own opacity of 0.9 shows while the animation has not begun; once it runs, the
  // animated values take its place.
  return `<g opacity="0.9">${sparkle(x, y, r, '#FFF4D6')}${animate('opacity', [0.25, 1, 0.25], { dur, begin })}</g>`;
}

function nightSkyLights(): string {
  // The stars depend on the order of the draws. A twinkling star takes three more after the choice
  // and a plain one takes two, so changing the 0.7 threshold also moves the stars that follow.
  const random = seeded(9);
  let stars = '';
  for (let i = 0; i < 12; i++) {
    const x = 284 + random() * 82;
    const y = 82 + random() * 110;
    stars += random() > 0.7
      ? twinkle(x, y, 4 + random() * 3, 2 + random() * 3, random() * 2)
      : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.9 + random() * 1.2)}" fill="#FFF4D6" opacity="${n(0.5 + random() * 0.5)}"/>`;
  }
  return `<g clip-path="url(#big-window)">${stars}${moon(344, 108, 12)}</g>` +
    `<g clip-path="url(#round-window)">${moon(512, 110, 11)}${twinkle(536, 102, 4, 3, 0.6)}${twinkle(532, 130, 3, 2.4, 1.4)}` +
    `<circle cx="498" cy="132" r="1.2" fill="#FFF4D6"/></g>`;
}

/** First light in both windows: the room before anyone knows whether Tibbo is up. */
function dawnSky(): string {
  // Repeats the hill outlines of the other two skies. An edit to the view outside the big window
  // has to be made in daySky() and nightSkyBase() as well, or the hills will shift as the layers
  // change.
  return `<g clip-path="url(#big-window)"><rect x="270" y="70" width="110" height="170" fill="url(#dawn-sky)"/>` +
    `<path d="M270 214 Q300 190 330 206 Q356 186 382 204 V240 H270 Z" fill="#A7A6C4"/>` +
    `<path d="M270 226 Q310 208 350 222 Q370 216 382 220 V240 H270 Z" fill="#9493B6"/></g>` +
    `<g clip-path="url(#round-window)"><rect x="488" y="84" width="64" height="64" fill="url(#dawn-sky)"/></g>`;
}

/** A soft veil that breathes slowly over the whole room while the morning is looked up. */
function dawnVeil(): string {
  // The fixed opacity of 0.16 is midway between the animated 0.1 and 0.22, so the room keeps a
  // medium veil when the animation is not running.
  return `<rect width="800" height="417" fill="#B7B1D6" opacity="0.16">` +
    animate('opacity', [0.1, 0.22, 0.1], { dur: 4 }) + `</rect>`;
}

/** The alarm clock rings and a "!" pops up over the sleeping head: the tap has been heard. */
function stir(): string {
  // The side is -1 for left and 1 for right and mirrors both arcs about the clock's middle at x =
  // 440. On the left the inner arc starts at 431 and bulges 4 units further left.
  const ring = (side: number) =>
    `<path d="M${440 + side * 9} 271 q${side * 4} 7 0 14 M${440 + side * 13} 268 q${side * 6} 10 0 20" fill="none" stroke="${LINE}" stroke-width="1.6" stroke-linecap="round"/>`;
  const shake = animateTransform('rotate', ['-9', '9', '-9'], { dur: 0.24 });
  // This clock has the same centre and radii as the one on the bedside table, so it covers that
  // one while it shakes.
  const clock = pivot(440, 278, shake, `<circle cx="440" cy="278" r="6.5" fill="#8FA9C9" ${stroke(1.4)}/>` +
    `<circle cx="440" cy="278" r="4.2" fill="#FFF8F3"/><path d="M434 272 l-3 -3 M446 272 l3 -3" ${stroke(1.6)}/>`);
  const bubble = `<circle cx="494" cy="212" r="13" fill="#FFF8F3" ${stroke(2)}/>` +
    `<path d="M494 204 v9" ${stroke(3.2)}/><circle cx="494" cy="219" r="1.8" fill="${LINE}"/>`;
  // The bubble grows from nothing to 1.2 times its size at 0.24 s and is back to normal at 0.4 s.
  // It waits for a start signal, like the other one-off movements, and grows from a point near its
  // lower edge.
  const pop = pivot(494, 222, animateTransform('scale', ['0', '1.2', '1'], { dur: 0.4, begin: 'indefinite', keyTimes: [0, 0.6, 1] }), bubble);
  return ring(-1) + ring(1) + clock + pop;
}

// ---------------------------------------------------------------- Tibbo

/** The head with eyes that can blink, in the shared bear's coordinates. */
function head(eyes: 'open' | 'closed', mood: BearMood, blink: boolean): string {
  // The eyes are kept apart from the rest of the face so that a blink can squash them alone.
  const eyeMarks = bearEyes(eyes, mood);
  // Over 4.6 seconds the eyes stay open until 4.14 s, close to 12 percent of their height at 4.37
  // s and open again by the end. Scaling about y = -10 makes them shut in place instead of sliding
  // up or down.
  const eyesPart = blink
    ? pivot(0, -10, animateTransform('scale', ['1 1', '1 1', '1 0.12', '1 1'], { dur: 4.6, keyTimes: [0, 0.9, 0.95, 1] }), eyeMarks)
    : eyeMarks;
  return bearEars() + bearHeadShape() +
    `<ellipse cx="-30" cy="-58" rx="34" ry="16" fill="#FFFFFF" opacity="0.12" transform="rotate(-18 -30 -58)"/>` +
    bearBlush(mood) + bearMuzzle(mood) + eyesPart;
}

// A floppy nightcap whose tip falls back onto the pillow.
function nightcap(): string {
  const line = `stroke="${C.outline}" stroke-width="5" stroke-linejoin="round"`;
  const cap = '#7E9CD6';
  // The cap uses the head's coordinates and has to be placed in the head's group to tilt with it.
  // The hanging tip comes first, so the crown covers where they join. The brim is one curve
  // stroked 26 wide in dark and 17 in cream, leaving a 4.5 outline.
  return `<path d="M-6 -146 C-50 -176 -104 -164 -128 -116 C-100 -134 -62 -132 -26 -116 Z" fill="${cap}" ${line}/>` +
    `<path d="M-60 -80 C-62 -128 -28 -156 4 -156 C42 -156 64 -126 60 -80 Z" fill="${cap}" ${line}/>` +
    `<path d="M-44 -112 C-20 -124 20 -126 48 -114 M-30 -138 C-6 -146 20 -146 38 -138 M-60 -150 C-80 -150 -100 -140 -110 -126" fill="none" stroke="#B9CBEE" stroke-width="8" stroke-linecap="round"/>` +
    ([[-20, -128], [26, -104], [-72, -146]] as const).map(([x, y]) => sparkle(x, y, 7, '#FFF4D6')).join('') +
    `<path d="M-64 -76 C-30 -96 30 -96 64 -76" fill="none" stroke="${C.outline}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M-64 -76 C-30 -96 30 -96 64 -76" fill="none" stroke="#FFF8F3" stroke-width="17" stroke-linecap="round"/>` +
    `<circle cx="-128" cy="-114" r="17" fill="#FFF8F3" ${line}/>`;
}

/** Tibbo asleep under the quilt; drawn at the shared bed's scale, centred on (0, 0). */
function sleepingTibbo(): string {
  const pillow = `<rect x="-250" y="-130" width="250" height="120" rx="60" fill="${PALETTE.pillow}" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M-220 -70 Q-125 -95 -30 -70" fill="none" stroke="#EFD9BC" stroke-width="5" stroke-linecap="round"/>`;
  // The nod lasts 4.2 seconds, the same as the swelling of the quilt below, so head and body
  // breathe together. Change both or they drift apart.
  const breathHead = animateTransform('rotate', ['0', '2.5', '0'], { dur: 4.2 });
  // The point the head turns about is also where its own origin is placed, so the nod rocks the
  // head without carrying it off the pillow. The nightcap shares the group and follows.
  const sleepyHead = pivot(-112, -78, breathHead, `<g transform="translate(-112 -78) rotate(-14) scale(0.9)">${head('closed', 'sleepy', false)}${nightcap()}</g>`);
  const quilt = `<path d="M-270 40 C-250 -10 -120 -22 -20 -14 C100 -6 230 -18 272 30 C290 90 282 150 262 168 L-262 168 C-284 140 -290 90 -270 40 Z" fill="url(#quilt)" stroke="${PALETTE.blanketDark}" stroke-width="5" stroke-linejoin="round"/>`;
  let stitches = '';
  // Seven seams, 70 units apart, from x = -210 to 210. The hearts below sit on four of them.
  for (let i = -3; i <= 3; i++) {
    stitches += `<path d="M${i * 70} -6 Q${i * 70 + 8} 80 ${i * 70} 164" fill="none" stroke="#FBE3CF" stroke-width="4" stroke-dasharray="10 12" stroke-linecap="round" opacity="0.7"/>`;
  }
  const dots = [-210, -70, 70, 210].map((x, i) => heart(x, i % 2 === 0 ? 70 : 110, 12, '#FBE3CF')).join('');
  const trim = `<path d="M-268 38 C-240 4 -120 -6 -20 2 C100 10 230 0 270 34" fill="none" stroke="#FBE3CF" stroke-width="16" stroke-linecap="round"/>`;
  // The quilt swells from its lower edge at y = 168, so the bottom stays on the bed while the top
  // lifts. A point 182 units above the edge rises by 5 percent, about 9 units, or 2.6 in the room
  // at the bed's scale of 0.29.
  const breath = animateTransform('scale', ['1 1', '1.012 1.05', '1 1'], { dur: 4.2 });
  const body = pivot(0, 168, breath, quilt + stitches + dots + trim + bearPaw(-6, 12, 22));
  return pillow + sleepyHead + body;
}

/** The bed after Tibbo got up: the quilt thrown back, a dent in the pillow. */
function emptyBed(): string {
  const pillow = `<rect x="-250" y="-64" width="250" height="104" rx="52" fill="${PALETTE.pillow}" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M-200 -14 Q-125 6 -50 -14" fill="none" stroke="#E3C9A8" stroke-width="5" stroke-linecap="round"/>`;
  const sheet = `<path d="M-262 40 H262 V168 H-262 Z" fill="#FFF8F3" stroke="#E3C9A8" stroke-width="5"/>`;
  // The quilt starts further right than the one over the sleeper and so leaves the sheet bare, but
  // it keeps the same curve at the right end. The second, paler shape is the turned-back edge and
  // lies on top.
  const quilt = `<path d="M-40 60 C0 20 150 10 272 40 C290 90 282 150 262 168 L-60 168 C-90 130 -70 90 -40 60 Z" fill="url(#quilt)" stroke="${PALETTE.blanketDark}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M-40 60 C0 20 150 10 272 40 C250 70 120 80 -20 86 Z" fill="#FBE3CF" stroke="${PALETTE.blanketDark}" stroke-width="5" stroke-linejoin="round"/>` +
    [40, 150].map((x, i) => heart(x + 20, i ? 120 : 130, 12, '#FBE3CF')).join('');
  return pillow + sheet + quilt;
}

function zees(): string {
  // Each letter is drawn twice, a wide faint dark stroke below a thinner pale one, which gives it
  // a soft edge. Both widths grow with the size.
  const z = (size: number) =>
    `<path d="M0 0 h${size} l${-size} ${size} h${size}" fill="none" stroke="${LINE}" stroke-width="${n(size * 0.34)}" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>` +
    `<path d="M0 0 h${size} l${-size} ${size} h${size}" fill="none" stroke="#FFF4D6" stroke-width="${n(size * 0.2)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The outer group sets the place and the inner one carries the movement, because an animated
  // translate on the same element would replace the position.
  const one = (x: number, y: number, size: number, begin: number) =>
    `<g transform="translate(${x} ${y})"><g>${z(size)}` +
    animateTransform('translate', ['0 0', '14 -34', '26 -62'], { dur: 4.5, begin }) +
    animate('opacity', [0, 1, 0], { dur: 4.5, begin }) + `</g></g>`;
  // The starts are 1.5 seconds apart, a third of the 4.5 second cycle, so the letters follow one
  // another evenly. They get larger and start higher as they go.
  return one(516, 226, 9, 0) + one(530, 206, 12, 1.5) + one(546, 184, 15, 3);
}

/** Tibbo awake, sitting up on the rug; the shared bear's coordinates, feet at y = 262. */
function awakeBody(): string {
  const shape = `<path d="M-66 68 C-112 96 -124 196 -84 238 C-44 262 44 262 84 238 C124 196 112 96 66 68 Z" fill="url(#tibbo-fur)" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"/>`;
  const belly = `<ellipse cx="0" cy="172" rx="58" ry="58" fill="url(#tibbo-cream)"/>`;
  return shape + belly + bearFoot(-1) + bearFoot(1);
}

/**
 * The shoulder height is both where the arms are drawn from and where they turn. If the two
 * differed, an arm would swing loose from the body.
 */
const SHOULDER_Y = 112;
/**
 * Both arms and the head share this timing so that the stretch is one movement: up by 0.84 s, held
 * until 1.96 s, down again at 2.8 s. Anything using it must supply exactly four values.
 */
const stretchTiming = { dur: 2.8, begin: 'indefinite' as const, keyTimes: [0, 0.3, 0.7, 1] };

function leftArm(): string {
  // Turning 140 degrees about the shoulder takes the hand from (-98, 188) to about (-112, 41), up
  // and slightly outwards. The right arm uses -140 to mirror it.
  return pivot(-78, SHOULDER_Y, animateTransform('rotate', ['0', '140', '140', '0'], stretchTiming), bearLimb(-78, SHOULDER_Y, -98, 188));
}

function rightArmResting(): string {
  return bearLimb(78, SHOULDER_Y, 98, 188);
}

/**
 * Draws the same limb as the resting arm but raised, swinging between -128 and -158 degrees. The
 * fixed rotate(-140) passed along is a pose inside that range.
 */
function rightArmWaving(): string {
  const wave = animateTransform('rotate', ['-128', '-158', '-128'], { dur: 0.9 });
  return pivot(78, SHOULDER_Y, wave, bearLimb(78, SHOULDER_Y, 98, 188), 'rotate(-140)');
}

function awakeTibbo(): string {
  const stretchHead = animateTransform('translate', ['0 0', '0 -10', '0 -10', '0 0'], stretchTiming);
  const headPart = `<g>${stretchHead}${head('open', 'neutral', true)}</g>`;
  // The resting and the waving arm are separate layers inside the awake bear. A state should list
  // one of them, since both together would show two right arms; a waving arm takes no part in the
  // stretch.
  const rightStretch = pivot(78, SHOULDER_Y, animateTransform('rotate', ['0', '-140', '-140', '0'], stretchTiming), layer('arm-rest', rightArmResting()));
  // The order matters here: the head covers the tops of the arms, and the happy muzzle comes last
  // so that it hides the neutral one when the smile layer is shown.
  const bear = awakeBody() + leftArm() + rightStretch + layer('arm-wave', rightArmWaving()) + headPart +
    layer('smile', bearMuzzle('happy'));
  const sway = animateTransform('rotate', ['-1.8', '1.8', '-1.8'], { dur: 5.5 });
  // The shadow stays outside the sway and lies still on the rug. At a scale of 0.33 the feet, at
  // 262 in the bear's coordinates, land at 256 + 86.5 = 342.5, just above the sway's turning point
  // at y = 346.
  return `<ellipse cx="368" cy="348" rx="50" ry="7" fill="${C.outline}" opacity="0.18"/>` +
    pivot(368, 346, sway, `<g transform="translate(368 256) scale(0.33)">${bear}</g>`);
}

function greeting(): string {
  // Grows the bubble from near the tip of its tail at (338, 218), so it seems to come out of
  // Tibbo. It passes 1.15 times its size at 0.3 s and settles at 0.5 s.
  const pop = (x: number, y: number, content: string) =>
    pivot(x, y, animateTransform('scale', ['0', '1.15', '1'], { dur: 0.5, begin: 'indefinite', keyTimes: [0, 0.6, 1] }), content);
  const bubble = `<path d="M300 170 h40 a12 12 0 0 1 12 12 v12 a12 12 0 0 1 -12 12 h-8 l6 12 l-16 -12 h-22 a12 12 0 0 1 -12 -12 v-12 a12 12 0 0 1 12 -12 Z" fill="#FFF8F3" ${stroke(2)}/>` +
    pivot(320, 188, animateTransform('scale', ['1', '1.15', '1'], { dur: 0.9 }), heart(320, 189, 9, PALETTE.blanket));
  // The hearts start 1.1 seconds apart in a 3.3 second cycle, so there is a steady stream. The
  // fixed opacity of 0 hides the later ones until their turn comes.
  const floaters = ([[396, 206, 0], [410, 230, 1.1], [388, 190, 2.2]] as const).map(([x, y, begin]) =>
    `<g opacity="0">${heart(x, y, 5, '#F08C78')}` +
    animateTransform('translate', ['0 0', '6 -30'], { dur: 3.3, begin }) + animate('opacity', [0, 1, 0], { dur: 3.3, begin }) + `</g>`).join('');
  const sparkles = ([[416, 180, 7, 1.4, 0], [330, 244, 5, 1.8, 0.5], [420, 260, 5, 1.6, 0.9], [306, 230, 6, 2, 0.3]] as const).map(
    ([x, y, r, dur, begin]) => `<g>${sparkle(x, y, r + 2, '#F4B942')}${animate('opacity', [0.2, 1, 0.2], { dur, begin })}</g>`).join('');
  return pop(340, 214, bubble) + floaters + sparkles;
}

// ---------------------------------------------------------------- light

function daylight(): string {
  // A mote fades in and out while it climbs 24 units. It is invisible at both ends of the cycle,
  // which hides the jump back to the start, and the fixed opacity of 0 hides it before its first
  // run.
  const motes = ([[318, 300, 0], [352, 270, 1.6], [396, 330, 3.1], [342, 372, 4.4]] as const).map(([x, y, begin]) =>
    `<circle cx="${x}" cy="${y}" r="1.6" fill="#FFF8E0" opacity="0">` +
    animate('opacity', [0, 0.9, 0], { dur: 6, begin }) + animate('cy', [y, y - 24], { dur: 6, begin }) + `</circle>`).join('');
  // The beam starts at the width of the big window, 281 to 371, and widens to 330 to 478 at the
  // bottom edge, leaning to the right across the rug.
  return `<path d="M281 240 L371 240 L478 417 L330 417 Z" fill="url(#sunbeam)"/>` + motes;
}

/**
 * Lies over the room, so it has to come after the furniture and the bed. The first sheet is cut
 * open by the lamp mask; the second has no mask and darkens the lit area a little as well.
 */
function nightTint(): string {
  // The lamp keeps a warm pool of light around the bed: the tint thins out there.
  return `<rect width="800" height="417" fill="#6E78BE" mask="url(#lamp-light)" style="mix-blend-mode:multiply"/>` +
    `<rect width="800" height="417" fill="#1A2150" opacity="0.18"/>`;
}

/**
 * Comes after the night tint so that the light is not darkened by it. The bright shade traces the
 * unlit one of bedsideTable() exactly and hides it.
 */
function lampLight(): string {
  const glow = `<circle cx="425" cy="258" r="150" fill="url(#lamp-glow)"/>`;
  return `<g><g>${glow}${animate('opacity', [0.85, 1, 0.85], { dur: 3.6 })}</g>` +
    `<path d="M411 266 L416 244 H434 L439 266 Z" fill="url(#shade-lit)" ${stroke(1.8)}/></g>` +
    `<circle cx="520" cy="116" r="46" fill="url(#moon-glow)" opacity="0.45"/>` +
    `<ellipse cx="500" cy="272" rx="110" ry="80" fill="url(#lamp-glow)" opacity="0.55"/>`;
}

/**
 * This order is the depth of the room, back to front. Some layer names appear twice because one
 * state needs pieces at different depths: 'night' has its sky behind the window bars and its tint
 * and lights in front of the furniture, and 'asleep' has the bed in place and the letters above
 * the tint.
 */
export function homeMarkup(): string {
  // Both versions of the bed use the same shift and scale, so one replaces the other in place. At
  // 0.29 the sleeper's quilt runs from 537 - 270 * 0.29 = 458.7 to 615.9, within the bed frame's
  // 456 to 618.
  return defs() +
    walls() + framedPicture() + bookshelf() + floorPlant() + wallClock() +
    bigWindowBack() + layer('day', daySky()) + layer('night', nightSkyBase()) + layer('dawn', dawnSky()) +
    bigWindow() + curtains() + roundWindowFrame() + wardrobe() + toyCorner() +
    rug() + layer('day', daylight()) +
    bedFrame() +
    layer('asleep', `<g transform="translate(537 280) scale(0.29)">${sleepingTibbo()}</g>`) +
    layer('bed-made', `<g transform="translate(537 280) scale(0.29)">${emptyBed()}</g>`) +
    bedsideTable() +
    layer('awake', awakeTibbo()) +
    layer('night', nightTint() + nightSkyLights() + lampLight()) +
    layer('asleep', zees()) +
    layer('stir', stir()) +
    layer('dawn', dawnVeil()) +
    layer('greeting', greeting());
}

/** The home scene file: one artboard and the machine the home page drives. */
export function homeScene(): SceneDocument {
  // Layer names in the states must match those given in homeMarkup(). Status 1 with Show 1 meets
  // the conditions of both Stirring and Asleep, so keep the narrower Stirring ahead of Asleep.
  // Awake and Greeting cannot both hold, since they split on Show, and Waiting does not look at
  // Show. The starting values, Status 2 and Show 0, meet Waiting alone.
  return {
    format: 'tibbo-scene',
    version: 1,
    artboards: [
      {
        name: 'Tibbo Room',
        width: HOME_WIDTH,
        height: HOME_HEIGHT,
        markup: homeMarkup(),
        stateMachines: [
          {
            name: 'Tibbo Machine',
            // Status 1 asleep, 0 awake, 2 waiting for today's state; the scene starts waiting, as the
            // page does until it knows. "Show" 1 greets when awake and stirs (a tap heard) when asleep.
            inputs: [
              { name: 'Status', value: 2 },
              { name: 'Show', value: 0 },
            ],
            states: [
              { name: 'Awake', when: [{ input: 'Status', op: '==', value: 0 }, { input: 'Show', op: '!=', value: 1 }], layers: ['awake', 'bed-made', 'day', 'arm-rest'], fadeMs: 800 },
              { name: 'Greeting', when: [{ input: 'Status', op: '==', value: 0 }, { input: 'Show', op: '==', value: 1 }], layers: ['awake', 'bed-made', 'day', 'arm-wave', 'smile', 'greeting'], fadeMs: 300 },
              { name: 'Stirring', when: [{ input: 'Status', op: '==', value: 1 }, { input: 'Show', op: '==', value: 1 }], layers: ['asleep', 'night', 'stir'], fadeMs: 150 },
              { name: 'Asleep', when: [{ input: 'Status', op: '==', value: 1 }], layers: ['asleep', 'night'], fadeMs: 900 },
              { name: 'Waiting', when: [{ input: 'Status', op: '==', value: 2 }], layers: ['bed-made', 'dawn'], fadeMs: 600 },
            ],
          },
        ],
      },
    ],
  };
}
