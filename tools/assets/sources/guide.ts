// The four onboarding pictures: asleep at night, the wake-up tap, the calendar of mornings,
// the puzzles. Full-screen portrait; the bottom stays calm for the page dots and the button.
import { bear, bearHead, bearShadow, type BearMood } from '../bear';
import {
  PALETTE, alarmClock, bearInBed, cloud, heart, hill, linear, meadow, moon, moonGlowDef, pieceEdges, piecePath,
  pointingHand, quiltDef, radial, sceneDefs, sleepZs, sparkle, starField, sun, sunDefs, tapRipple,
} from '../scenery';
import { n, seeded, svgDoc } from '../svg';

/**
 * Draws the four onboarding pictures as SVG strings at load time, and exports the small landscape
 * and its definitions that the icon, tour and game pictures reuse. calendarCard and puzzleBoard
 * return fragments, not whole pictures: they refer to gradients and filters by id, and the picture
 * around them has to define those. Scattered dots, confetti and calendar days take their values
 * from seeded generators with fixed seeds, so the order of the draws shapes the result. Painting
 * order sets what lies in front.
 */
const W = 1080;
/**
 * Many positions below are plain numbers chosen for 1080 by 2340; changing W or H moves only the
 * backgrounds, hills and the few shapes computed from them.
 */
const H = 2340;

/**
 * The type asks for a colour for each mood except neutral. This has to stay above guide3, because
 * building that picture calls moodBadge, which reads it during loading.
 */
export const MOOD_COLORS: Record<Exclude<BearMood, 'neutral'>, string> = {
  happy: '#FFA733',
  peace: '#FE734D',
  sleepy: '#62B5FF',
  angry: '#DB4A4C',
};

/** 1: Tibbo asleep in a cosy room while the moon shines through the window. */
const guide1 = svgDoc(W, H, `
${sceneDefs(
  linear('wall', [[0, '#2E3360'], [1, '#54497A']]) +
  linear('window-sky', [[0, '#232A55'], [0.7, '#4C4682'], [1, '#8E6E9E']]) +
  linear('floor', [[0, '#8C5E43'], [1, '#6A4330']]) +
  linear('curtain', [[0, '#F3DFC6'], [0.5, '#FBEEDD'], [1, '#E6CBAA']], 1, 0) +
  radial('lamp-glow', [[0, '#FFD99A', 0.5], [1, '#FFD99A', 0]]) +
  moonGlowDef() + quiltDef(),
)}
<rect width="${W}" height="${H}" fill="url(#wall)"/>
${starField(0, 0, W, 1700, 40, 21).replace(/#FFF4D6/g, '#BFB3E0')}
<path d="M300 360 Q300 220 540 220 Q780 220 780 360 L780 1000 L300 1000 Z" fill="url(#window-sky)"/>
${starField(320, 260, 440, 700, 26, 8)}
${moon(620, 420, 70)}
${cloud(430, 820, 0.7, '#8D7BB0', 0.6)}
<path d="M300 360 Q300 220 540 220 Q780 220 780 360 L780 1000 L300 1000 Z" fill="none" stroke="#C98A5A" stroke-width="26" stroke-linejoin="round"/>
<path d="M540 226 V996 M306 620 H774" stroke="#C98A5A" stroke-width="16"/>
<rect x="270" y="996" width="540" height="34" rx="12" fill="#B7794C"/>
<path d="M200 180 Q250 600 230 1060 L330 1060 Q300 620 330 180 Z" fill="url(#curtain)" opacity="0.95"/>
<path d="M880 180 Q830 600 850 1060 L750 1060 Q780 620 750 180 Z" fill="url(#curtain)" opacity="0.95"/>
<rect x="170" y="160" width="740" height="30" rx="15" fill="#B7794C"/>
<path d="M540 1000 L330 1000 L150 1900 L980 1900 L760 1000 Z" fill="#FFF4D6" opacity="0.06"/>
<rect y="1820" width="${W}" height="${H - 1820}" fill="url(#floor)"/>
${[1900, 2020, 2150, 2290].map((y) => `<path d="M0 ${y} H${W}" stroke="#5E3B27" stroke-width="4" opacity="0.5"/>`).join('')}
<ellipse cx="560" cy="1990" rx="430" ry="90" fill="#C9A3B8" opacity="0.55"/>
<ellipse cx="560" cy="1990" rx="360" ry="66" fill="none" stroke="#F3DFC6" stroke-width="6" stroke-dasharray="18 16" opacity="0.5"/>
<g transform="translate(610 1560) scale(1.3)">
<ellipse cx="0" cy="196" rx="330" ry="30" fill="#24183A" opacity="0.3"/>
${bearInBed('closed', 'sleepy')}
</g>
<rect x="40" y="1560" width="150" height="280" rx="14" fill="#A66A40" stroke="#6E4128" stroke-width="5"/>
<path d="M52 1690 H178" stroke="#6E4128" stroke-width="4"/><circle cx="115" cy="1740" r="8" fill="#F3C9A5"/>
${alarmClock(115, 1470, 0.9)}
${sleepZs(560, 1260, 1.2, '#FFF4D6')}
`, { quality: 80 });

/** 2: a finger taps and Tibbo wakes with the rising sun. */
const guide2 = svgDoc(W, H, `
${sceneDefs(
  linear('sky2', [[0, '#8FC3E6'], [0.45, '#CFE3E6'], [0.75, '#FFE3B3'], [1, '#FFD59A']]) +
  linear('h1', [[0, '#F1C68E'], [1, '#E3AE74']]) +
  linear('h2', [[0, '#D6975F'], [1, '#C0804C']]) +
  linear('h3', [[0, '#A8724A'], [1, '#8A5A3A']]) +
  sunDefs(),
)}
<rect width="${W}" height="${H}" fill="url(#sky2)"/>
${sun(800, 1310, 140)}
${cloud(200, 420, 1.1, '#FFFFFF', 0.85)}
${cloud(860, 640, 0.9, '#FFFFFF', 0.8)}
${cloud(640, 300, 0.6, '#FFFFFF', 0.7)}
${([[330, 700], [380, 660], [760, 880]] as const).map(([x, y]) => `<path d="M${x - 22} ${y} Q${x - 10} ${y - 14} ${x} ${y} Q${x + 10} ${y - 14} ${x + 22} ${y}" fill="none" stroke="#6D5C3F" stroke-width="5" stroke-linecap="round"/>`).join('')}
${hill(W, H, 1330, 40, 1.0, 'url(#h1)')}
${hill(W, H, 1560, 46, 3.0, 'url(#h2)')}
<g transform="translate(520 1150) scale(2.05)">${bearShadow()}${bear({ arms: 'up', mood: 'happy' })}</g>
${sparkle(200, 1030, 30, '#FFFFFF')}${sparkle(860, 990, 24, '#FFFFFF')}${sparkle(300, 1260, 18, '#FFF4D6')}${sparkle(820, 1250, 20, '#FFF4D6')}
${tapRipple(560, 1530, 120)}
<g transform="translate(560 1530) rotate(-24) scale(1.5)">${pointingHand()}</g>
${hill(W, H, 2010, 36, 5.0, 'url(#h3)')}
${meadow(W, 2050, 24, 9)}
`, { quality: 80 });

function moodBadge(x: number, y: number, r: number, mood: Exclude<BearMood, 'neutral'>): string {
  // The head's offset and scale both follow r, so the face fills a large badge just as it fills a
  // small one. At r 44 the head moves down 3.52 units and is scaled by 0.33; at r 70 the scale is
  // 0.525.
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${MOOD_COLORS[mood]}"/>` +
    `<g transform="translate(${x} ${n(y + r * 0.08)}) scale(${n((r * 0.78) / 104)})">${bearHead({ mood, grain: false })}</g>`;
}

function tick(x: number, y: number, s: number, color = PALETTE.green): string {
  // x,y is the middle of the tick's height, not its low corner. At s 1.25 it runs from 20 left to
  // 22.5 right and 15 up and down, with a stroke of 8.75, which fits the calendar's 44 radius
  // disc.
  return `<path d="M${n(x - 16 * s)} ${n(y)} L${n(x - 4 * s)} ${n(y + 12 * s)} L${n(x + 18 * s)} ${n(y - 12 * s)}" fill="none" stroke="${color}" stroke-width="${n(7 * s)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** 3: the calendar of mornings, ticks and moods, with Tibbo beside it. */
function calendarCard(): string {
  const x0 = 110;
  const y0 = 420;
  const w = 860;
  // 860 / 7 is about 122.9, so discs 88 wide leave roughly 35 units between them.
  const cell = w / 7;
  const moods = ['happy', 'peace', 'sleepy', 'angry'] as const satisfies readonly Exclude<BearMood, 'neutral'>[];
  // Past days take one draw, plus a second when a mood is shown. An extra call anywhere in the
  // loop would change the days after it.
  const random = seeded(17);
  let cells = '';
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      const i = row * 7 + col;
      const cx = x0 + cell * (col + 0.5);
      const cy = y0 + 330 + row * 150;
      // Of the 35 cells, 2 to 31 are drawn, giving 30 days: the month starts in the third column
      // and its last row holds four.
      if (i < 2 || i > 31) continue;
      if (i < 24) {
        // Roughly four days in ten show a mood and the rest a tick. The index stays within 0 to 3
        // only while random() is below 1.
        if (random() < 0.42) cells += moodBadge(cx, cy, 44, moods[Math.floor(random() * 4) as 0 | 1 | 2 | 3]);
        else cells += `<circle cx="${n(cx)}" cy="${cy}" r="44" fill="#E7F1EC"/>` + tick(cx, cy, 1.25);
      } else if (i === 24) {
        // Cell 24, the fourth column of the fourth row, is the ringed current day; the seven cells
        // after it get faint dots.
        cells += `<circle cx="${n(cx)}" cy="${cy}" r="50" fill="none" stroke="${PALETTE.calendar}" stroke-width="6"/>` +
          `<circle cx="${n(cx)}" cy="${cy}" r="12" fill="${PALETTE.calendarDay}"/>`;
      } else {
        cells += `<circle cx="${n(cx)}" cy="${cy}" r="12" fill="${PALETTE.calendarDay}" opacity="0.45"/>`;
      }
    }
  }
  // Plain bars stand in for weekday names, stronger in the first and last columns. They sit
  // between the orange band, which ends at y 600, and the first discs, which begin at 706.
  const weekdays = Array.from({ length: 7 }, (_, col) =>
    `<rect x="${n(x0 + cell * (col + 0.5) - 24)}" y="${y0 + 212}" width="48" height="16" rx="8" fill="${PALETTE.calendar}" opacity="${col === 0 || col === 6 ? 0.85 : 0.5}"/>`).join('');
  // The rings start 44 units above the card's top edge and end 48 below it, so they seem to pass
  // through it.
  const rings = [x0 + 170, x0 + w - 170].map((x) =>
    `<rect x="${x - 16}" y="${y0 - 44}" width="32" height="92" rx="16" fill="#8A5A3A" stroke="#5A3B24" stroke-width="5"/>`).join('');
  return `<g filter="url(#soft-shadow)">
<rect x="${x0}" y="${y0}" width="${w}" height="1060" rx="48" fill="${PALETTE.card}" stroke="${PALETTE.cardLine}" stroke-width="5"/>
<path d="M${x0} ${y0 + 180} V${y0 + 48} Q${x0} ${y0} ${x0 + 48} ${y0} H${x0 + w - 48} Q${x0 + w} ${y0} ${x0 + w} ${y0 + 48} V${y0 + 180} Z" fill="${PALETTE.orange}" stroke="${PALETTE.cardLine}" stroke-width="5"/>
</g>
${sun(x0 + w / 2, y0 + 96, 40, true)}
<path d="M${x0 + 90} ${y0 + 96} l26 -24 v48 Z M${x0 + w - 90} ${y0 + 96} l-26 -24 v48 Z" fill="#FFF4DE" stroke="#FFF4DE" stroke-width="6" stroke-linejoin="round"/>
${rings}${weekdays}${cells}`;
}

/**
 * Each dot has its own generator, so adding more leaves the existing ones in place. Their centres
 * stay above y 2000, about where the ground begins.
 */
const guide3 = svgDoc(W, H, `
${sceneDefs(linear('cream', [[0, '#FFF1CB'], [1, '#FBE1BE']]) + sunDefs())}
<rect width="${W}" height="${H}" fill="url(#cream)"/>
${Array.from({ length: 30 }, (_, i) => {
    const r = seeded(40 + i);
    return `<circle cx="${n(r() * W)}" cy="${n(r() * 2000)}" r="${n(4 + r() * 8)}" fill="#F3C98F" opacity="0.5"/>`;
  }).join('')}
${calendarCard()}
${moodBadge(170, 1660, 70, 'happy')}${moodBadge(330, 1780, 58, 'peace')}
${heart(250, 1540, 26, '#FE734D')}${sparkle(460, 1640, 22, '#E9A43B')}
<path d="M0 2000 Q270 1930 540 1980 T${W} 1960 V${H} H0 Z" fill="#F1CFA3"/>
<g transform="translate(780 1660) scale(1.35)">${bearShadow()}${bear({ arms: 'wave', mood: 'happy' })}</g>
`, { quality: 80 });

/** A little landscape with Tibbo that the puzzle pieces show. */
export function puzzlePicture(x: number, y: number, size: number): string {
  // The scene is drawn on a 600 unit square; the 690 unit board scales it by 1.15.
  const s = size / 600;
  // Nothing here clips the scene to its square, so callers cut it with a piece outline. The
  // surrounding picture must include puzzleDefs for the sky and sun.
  return `<g transform="translate(${x} ${y}) scale(${n(s)})">
<rect width="600" height="600" fill="url(#pz-sky)"/>
${sun(450, 150, 60, false)}
${cloud(150, 130, 0.6, '#FFFFFF', 0.9)}
<path d="M0 360 Q150 280 300 340 T600 320 V600 H0 Z" fill="#A9C98A"/>
<path d="M0 440 Q200 380 360 430 T600 420 V600 H0 Z" fill="#86B06C"/>
<rect x="470" y="260" width="22" height="120" rx="8" fill="#8A5A3A"/>
<circle cx="481" cy="240" r="58" fill="#6E9E58"/><circle cx="450" cy="270" r="40" fill="#7BAA62"/><circle cx="515" cy="268" r="38" fill="#7BAA62"/>
${meadow(600, 470, 14, 3)}
<g transform="translate(230 380) scale(0.55)">${bear({ arms: 'wave', mood: 'happy', grain: false })}</g>
</g>`;
}

export function puzzleDefs(): string {
  // Returns bare definitions, to be placed inside defs or handed to sceneDefs. The sun's are
  // already included, so adding sunDefs beside it would repeat their ids.
  return linear('pz-sky', [[0, '#9CCBEA'], [1, '#FFE8C2']]) + sunDefs();
}

/** 4: the puzzle board filling up, pieces flying in to their places. */
function puzzleBoard(): string {
  const size = 690;
  // Centres the board: (1080 - 690) / 2 is 195, and a cell is 230 wide.
  const x0 = (W - size) / 2;
  const y0 = 420;
  const cell = size / 3;
  // Keys are row,column; values are the offset from the home cell in x and y, then the turn in
  // degrees. A key outside the 3 by 3 grid is never looked up.
  const flying: Record<string, [number, number, number]> = { '0,1': [40, -300, 12], '2,0': [-50, 500, -14], '1,2': [70, 740, 10] };
  // Markup is collected in separate layers so that a loose piece is not covered by a cell handled
  // later in the loop.
  let clips = '';
  let placed = '';
  let loose = '';
  let holes = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const d = piecePath(x0 + col * cell, y0 + row * cell, cell, pieceEdges(row, col, 3));
      const id = `pc-${row}-${col}`;
      clips += `<clipPath id="${id}"><path d="${d}"/></clipPath>`;
      // The whole landscape is repeated at the same origin for each cell and cut to that cell,
      // which is why neighbouring pieces join into one picture.
      const piece = `<g clip-path="url(#${id})">${puzzlePicture(x0, y0, size)}</g>` +
        `<path d="${d}" fill="none" stroke="#FFF8F3" stroke-width="5" stroke-linejoin="round"/>`;
      const fly = flying[`${row},${col}`];
      if (!fly) {
        placed += piece;
        continue;
      }
      // The hole keeps the outline at its home position, while the piece itself is moved below.
      holes += `<path d="${d}" fill="#E8CDB0" stroke="#C9A27E" stroke-width="5" stroke-dasharray="14 10" stroke-linejoin="round"/>`;
      const [dx, dy, angle] = fly;
      const cx = x0 + (col + 0.5) * cell;
      const cy = y0 + (row + 0.5) * cell;
      // The trail runs from 75 to 18 percent of the offset, stopping short of both piece and hole.
      // For 2,0, centred on 310,995, it goes from 272.5,1370 to 301,1085. The piece turns about
      // its home centre first and is then moved, so it lands centred on 260,1495; its clip moves
      // along because it is applied inside that group.
      loose += `<path d="M${n(cx + dx * 0.75)} ${n(cy + dy * 0.75)} Q${n(cx + dx * 0.2 + 60)} ${n(cy + dy * 0.45)} ${n(cx + dx * 0.18)} ${n(cy + dy * 0.18)}" fill="none" stroke="#C98A5A" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round"/>` +
        `<g transform="translate(${dx} ${dy}) rotate(${angle} ${n(cx)} ${n(cy)})" filter="url(#soft-shadow)">${piece}</g>`;
    }
  }
  // Holes go under placed pieces, and loose ones come last, over the rest of the board.
  return `<defs>${clips}</defs>
<rect x="${x0 - 30}" y="${y0 - 30}" width="${size + 60}" height="${size + 60}" rx="40" fill="#FFF8F3" stroke="${PALETTE.cardLine}" stroke-width="5" filter="url(#soft-shadow)"/>
${holes}${placed}${loose}`;
}

/**
 * Draws per scrap are taken in the order x, y, width, height, angle. x and y are stored because
 * the rotation reuses them, turning the scrap about its own corner.
 */
const guide4 = svgDoc(W, H, `
${sceneDefs(linear('peach', [[0, '#FDEBD8'], [1, '#F7D2B2']]) + puzzleDefs())}
<rect width="${W}" height="${H}" fill="url(#peach)"/>
${Array.from({ length: 34 }, (_, i) => {
    const r = seeded(90 + i);
    const colors = ['#FFA733', '#FE734D', '#62B5FF', '#67A693', '#E9A43B'];
    const x = r() * W;
    const y = r() * 1900;
    return `<rect x="${n(x)}" y="${n(y)}" width="${n(10 + r() * 12)}" height="${n(6 + r() * 6)}" rx="3" fill="${colors[i % 5]}" opacity="0.55" transform="rotate(${n(r() * 180)} ${n(x)} ${n(y)})"/>`;
  }).join('')}
${puzzleBoard()}
<path d="M0 2010 Q270 1950 540 1990 T${W} 1970 V${H} H0 Z" fill="#EDBE95"/>
<g transform="translate(560 1590) scale(1.3)">${bearShadow()}${bear({ arms: 'up', mood: 'happy' })}</g>
${sparkle(330, 1560, 26, '#E9A43B')}${sparkle(800, 1520, 20, '#E9A43B')}${heart(870, 1680, 24, '#FE734D')}
`, { quality: 80 });

/**
 * The strings are finished by the time this record is made; reading an entry draws nothing.
 */
export const guideSources: Record<string, string> = {
  'images/guide/light/guide_1.webp.svg': guide1,
  'images/guide/light/guide_2.webp.svg': guide2,
  'images/guide/light/guide_3.webp.svg': guide3,
  'images/guide/light/guide_4.webp.svg': guide4,
};
