// Shared scenery for the pictures: skies, clouds, hills, the bed Tibbo sleeps in, the word mark.
// Every picture takes its pieces from here so the app keeps one picture-book look.
import { bearDefs, bearHead, BEAR_COLORS } from './bear';
import { n, seeded, starPath } from './svg';

export const PALETTE = {
  brand: '#6D5C3F',
  page: '#FFF8F3',
  card: '#F7ECDF',
  cardLine: '#862C0F',
  green: '#67A693',
  grey: '#6F6F6F',
  home: '#FFF1CB',
  orange: '#D07947',
  rust: '#B46328',
  calendar: '#A66545',
  calendarDay: '#DE9249',
  blanket: '#D9825B',
  blanketDark: '#B8643F',
  pillow: '#FFF3E2',
  night: '#2F3563',
  dusk: '#7C6C9E',
  dawn: '#F7C59F',
  moon: '#FFF4D6',
} as const;

/** The common defs: the bear's plus a paper grain for whole pictures. */
export function sceneDefs(extra = ''): string {
  return bearDefs() + `<defs>
<filter id="paper-grain" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
<feTurbulence type="fractalNoise" baseFrequency="0.6" numOctaves="3" seed="11" result="noise"/>
<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.3  0 0 0 0 0.15  0 0 0 0.55 -0.2"/>
</filter>
<filter id="soft-blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<filter id="soft-shadow" x="-20%" y="-20%" width="140%" height="150%">
<feGaussianBlur in="SourceAlpha" stdDeviation="6"/><feOffset dy="6" result="blur"/>
<feColorMatrix in="blur" type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.22  0 0 0 0 0.1  0 0 0 0.28 0" result="shadow"/>
<feMerge><feMergeNode in="shadow"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>
${extra}
</defs>`;
}

/** A fine paper texture over the whole picture. */
export function paperGrain(width: number, height: number, opacity = 0.35): string {
  return `<rect width="${width}" height="${height}" filter="url(#paper-grain)" opacity="${opacity}"/>`;
}

/** A vertical gradient definition from colour stops [offset, colour]. */
export function linear(id: string, stops: Array<[number, string]>, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    `</linearGradient>`;
}

export function radial(id: string, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('') +
    `</radialGradient>`;
}

/** A puffy cloud of overlapping circles on a flat base, centred on (x, y), about 220·s wide. */
export function cloud(x: number, y: number, s: number, fill = '#FFFFFF', opacity = 0.9): string {
  const puffs: Array<[number, number, number]> = [
    [-70, 8, 38], [-28, -18, 52], [26, -30, 60], [72, -2, 42], [0, 10, 44],
  ];
  const circles = puffs.map(([dx, dy, r]) => `<circle cx="${n(dx * s)}" cy="${n(dy * s)}" r="${n(r * s)}"/>`).join('');
  return `<g transform="translate(${n(x)} ${n(y)})" fill="${fill}" opacity="${opacity}">${circles}` +
    `<rect x="${n(-108 * s)}" y="${n(4 * s)}" width="${n(216 * s)}" height="${n(46 * s)}" rx="${n(23 * s)}"/></g>`;
}

/** A soft twinkle: a four-pointed sparkle. */
export function sparkle(x: number, y: number, r: number, fill = '#FFF4D6', opacity = 1): string {
  const k = r * 0.22;
  return `<path d="M${n(x)} ${n(y - r)} Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)} Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)} Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)} Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A scatter of stars and twinkles within the box. */
export function starField(x: number, y: number, w: number, h: number, count: number, seed: number): string {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const sx = x + random() * w;
    const sy = y + random() * h;
    const size = random();
    const fade = 0.35 + random() * 0.65;
    out += size > 0.82
      ? sparkle(sx, sy, 9 + size * 10, '#FFF4D6', fade)
      : `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(1.6 + size * 3)}" fill="#FFF4D6" opacity="${n(fade)}"/>`;
  }
  return out;
}

/** A crescent moon with a soft glow, centred on (x, y). */
export function moon(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="url(#moon-glow)"/>` +
    `<path d="M${n(x + r * 0.2)} ${n(y - r)} A${r} ${r} 0 1 0 ${n(x + r * 0.95)} ${n(y + r * 0.45)} A${n(r * 0.78)} ${n(r * 0.78)} 0 1 1 ${n(x + r * 0.2)} ${n(y - r)} Z" fill="${PALETTE.moon}"/>` +
    `<circle cx="${n(x - r * 0.45)}" cy="${n(y + r * 0.1)}" r="${n(r * 0.12)}" fill="#F1DFB4"/>` +
    `<circle cx="${n(x - r * 0.15)}" cy="${n(y + r * 0.55)}" r="${n(r * 0.08)}" fill="#F1DFB4"/>`;
}

export function moonGlowDef(): string {
  return radial('moon-glow', [[0, '#FFF4D6', 0.55], [0.4, '#FFF4D6', 0.16], [1, '#FFF4D6', 0]]);
}

/** A rising sun (a disc with a warm halo), centred on (x, y). */
export function sun(x: number, y: number, r: number, rays = true): string {
  let out = `<circle cx="${x}" cy="${y}" r="${r * 2.4}" fill="url(#sun-glow)"/>`;
  if (rays) {
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      const r1 = r * 1.25;
      const r2 = r * (i % 2 === 0 ? 1.6 : 1.45);
      out += `<path d="M${n(x + r1 * Math.cos(a))} ${n(y + r1 * Math.sin(a))} L${n(x + r2 * Math.cos(a))} ${n(y + r2 * Math.sin(a))}" stroke="#FFD27A" stroke-width="${n(r * 0.14)}" stroke-linecap="round"/>`;
    }
  }
  return out + `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#sun-disc)"/>`;
}

export function sunDefs(): string {
  return radial('sun-glow', [[0, '#FFE3A3', 0.8], [0.45, '#FFD08A', 0.3], [1, '#FFD08A', 0]]) +
    radial('sun-disc', [[0, '#FFF1B8'], [0.7, '#FFD36E'], [1, '#FFB957']], 0.4, 0.35, 0.7);
}

/** A rolling hill band: a wave across the width whose top sits around y. */
export function hill(width: number, height: number, y: number, amplitude: number, phase: number, fill: string): string {
  const steps = 6;
  let d = `M0 ${n(y + amplitude * Math.sin(phase))}`;
  for (let i = 1; i <= steps; i++) {
    const x0 = ((i - 1) / steps) * width;
    const x1 = (i / steps) * width;
    const y1 = y + amplitude * Math.sin(phase + i * 1.3);
    const cy = y + amplitude * Math.sin(phase + (i - 0.5) * 1.3) * 1.4;
    d += ` Q${n((x0 + x1) / 2)} ${n(cy)} ${n(x1)} ${n(y1)}`;
  }
  return `<path d="${d} L${width} ${height} L0 ${height} Z" fill="${fill}"/>`;
}

/** "z" letters drifting up and to the right from (x, y). */
export function sleepZs(x: number, y: number, s = 1, color = '#FFF4D6'): string {
  const z = (zx: number, zy: number, size: number, o: number) =>
    `<path d="M${n(zx)} ${n(zy)} h${n(size)} l${n(-size)} ${n(size)} h${n(size)}" fill="none" stroke="${color}" stroke-width="${n(size * 0.2)}" stroke-linecap="round" stroke-linejoin="round" opacity="${o}"/>`;
  return z(x, y, 26 * s, 0.95) + z(x + 42 * s, y - 50 * s, 34 * s, 0.8) + z(x + 96 * s, y - 118 * s, 44 * s, 0.6);
}

/**
 * Tibbo asleep in a little wooden bed: pillow, head tilted on it, a quilt up to the chin with
 * the paws over its edge. Centred on (0, 0); about 580 wide and 380 high.
 */
export function bearInBed(eyes: 'open' | 'closed' = 'closed', mood: 'sleepy' | 'happy' | 'peace' | 'neutral' = 'sleepy'): string {
  const wood = `fill="url(#bed-wood)" stroke="#6E4128" stroke-width="5" stroke-linejoin="round"`;
  const headboard = `<path d="M-290 176 L-290 -120 Q-290 -190 -250 -190 Q-210 -190 -210 -120 L-210 176 Z" ${wood}/>` +
    heart(-250, -128, 16, '#F3C9A5');
  const footboard = `<path d="M236 176 L236 -6 Q236 -56 266 -56 Q296 -56 296 -6 L296 176 Z" ${wood}/>` +
    `<circle cx="266" cy="-18" r="9" fill="#F3C9A5"/>`;
  const frame = `<rect x="-280" y="128" width="566" height="44" rx="12" ${wood}/>` +
    `<rect x="-282" y="168" width="30" height="34" rx="8" fill="#6E4128"/><rect x="258" y="168" width="30" height="34" rx="8" fill="#6E4128"/>`;
  const top = 'M-214 26 C-170 -6 -100 -34 -10 -44 C80 -52 190 -28 240 14';
  const quilt = `<path d="${top} L240 136 L-214 136 Z" fill="url(#quilt)" stroke="${PALETTE.blanketDark}" stroke-width="5" stroke-linejoin="round"/>`;
  let stitches = '';
  for (let i = -2; i <= 2; i++) {
    const x = i * 88 + 14;
    stitches += `<path d="M${x} -30 Q${x + 10} 50 ${x} 132" fill="none" stroke="#FBE3CF" stroke-width="4" stroke-dasharray="10 12" stroke-linecap="round" opacity="0.65"/>`;
  }
  const dots = ([[-150, 70], [-60, 100], [30, 50], [120, 96], [196, 60]] as const)
    .map(([x, y]) => heart(x, y, 11, '#FBE3CF')).join('');
  const trim = `<path d="${top}" fill="none" stroke="#FBE3CF" stroke-width="18" stroke-linecap="round"/>`;
  const pillow = `<rect x="-214" y="-168" width="290" height="132" rx="62" fill="${PALETTE.pillow}" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M-170 -60 Q-60 -44 50 -62" fill="none" stroke="#EFD9BC" stroke-width="5" stroke-linecap="round"/>`;
  const paw = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="24" ry="20" fill="${BEAR_COLORS.fur}" stroke="${BEAR_COLORS.outline}" stroke-width="4"/>` +
    [-9, 0, 9].map((dx) => `<circle cx="${x + dx}" cy="${y - 8}" r="3.6" fill="${BEAR_COLORS.innerEar}"/>`).join('');
  return `<g class="bed">` + headboard + footboard + frame + pillow +
    `<g transform="translate(-104 -100) rotate(-12)">${bearHead({ eyes, mood })}</g>` +
    quilt + stitches + dots + trim + paw(-40, -54) + paw(16, -60) +
    `</g>`;
}

export function quiltDef(): string {
  return linear('quilt', [[0, '#E59569'], [1, PALETTE.blanketDark]]) +
    linear('bed-wood', [[0, '#C98A5A'], [1, '#A66A40']]);
}

/**
 * The word mark, drawn as rounded strokes: cream letters with a brown rim.
 * About 360 wide and 120 high, the top left at (0, 0).
 */
export function wordmark(fill = '#FFF4DE', rim: string = BEAR_COLORS.outline, width = 20): string {
  const d = 'M8 20 H72 M40 20 V108 M96 58 V108 M128 10 V108 M204 10 V108 M288 80 a28 28 0 1 0 56 0 a28 28 0 1 0 -56 0 ' +
    'M128 80 m0 0 a28 28 0 1 0 56 0 a28 28 0 1 0 -56 0 M204 80 a28 28 0 1 0 56 0 a28 28 0 1 0 -56 0';
  const stroke = (color: string, w: number) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return stroke(rim, width + 10) + `<circle cx="96" cy="22" r="${width / 2 + 5}" fill="${rim}"/>` +
    stroke(fill, width) + `<circle cx="96" cy="22" r="${width / 2}" fill="${fill}"/>`;
}

/** A heart centred on (x, y), about 2r wide. */
export function heart(x: number, y: number, r: number, fill: string): string {
  return `<path d="M${n(x)} ${n(y + r * 0.9)} C${n(x - r * 1.6)} ${n(y - r * 0.1)} ${n(x - r * 0.9)} ${n(y - r * 1.3)} ${n(x)} ${n(y - r * 0.45)} C${n(x + r * 0.9)} ${n(y - r * 1.3)} ${n(x + r * 1.6)} ${n(y - r * 0.1)} ${n(x)} ${n(y + r * 0.9)} Z" fill="${fill}"/>`;
}

export function star(x: number, y: number, r: number, fill: string, stroke = '', strokeWidth = 0): string {
  const s = stroke ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round"` : '';
  return `<path d="${starPath(x, y, r)}" fill="${fill}"${s}/>`;
}

/** Small flowers and grass tufts scattered along a ground line. */
export function meadow(width: number, y: number, count: number, seed: number, colors: string[] = ['#FFF4DE', '#F6B7A0', '#FFD98A']): string {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = random() * width;
    const fy = y + random() * 120;
    const r = 6 + random() * 6;
    const color = colors[Math.floor(random() * colors.length)];
    if (random() > 0.45) {
      for (let p = 0; p < 5; p++) {
        const a = (p * 2 * Math.PI) / 5;
        out += `<circle cx="${n(x + r * Math.cos(a))}" cy="${n(fy + r * Math.sin(a))}" r="${n(r * 0.62)}" fill="${color}" opacity="0.9"/>`;
      }
      out += `<circle cx="${n(x)}" cy="${n(fy)}" r="${n(r * 0.5)}" fill="#E9A43B"/>`;
    } else {
      out += `<path d="M${n(x - 10)} ${n(fy + 8)} Q${n(x - 6)} ${n(fy - 10)} ${n(x - 2)} ${n(fy - 18)} M${n(x)} ${n(fy + 8)} Q${n(x + 2)} ${n(fy - 14)} ${n(x + 6)} ${n(fy - 24)} M${n(x + 10)} ${n(fy + 8)} Q${n(x + 12)} ${n(fy - 6)} ${n(x + 18)} ${n(fy - 14)}" fill="none" stroke="#7E9A5A" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;
    }
  }
  return out;
}

/** Shapes filled as one: the outline colour is stroked under all of them, then the fill on top. */
export function outlinedUnion(shapes: string, fill: string, outline: string, width: number): string {
  return `<g fill="${outline}" stroke="${outline}" stroke-width="${width * 2}" stroke-linejoin="round">${shapes}</g>` +
    `<g fill="${fill}">${shapes}</g>`;
}

/** A cartoon hand pointing up, the fingertip at (0, 0); about 130 wide and 230 high. */
export function pointingHand(skin = '#FFDDBF', outline = '#8A5434'): string {
  const shapes = `<rect x="-17" y="0" width="34" height="120" rx="17"/>` +
    `<rect x="-26" y="84" width="116" height="118" rx="40"/>` +
    `<rect x="12" y="78" width="30" height="70" rx="15"/>` +
    `<rect x="38" y="86" width="30" height="66" rx="15"/>` +
    `<rect x="62" y="96" width="28" height="60" rx="14"/>` +
    `<ellipse cx="-28" cy="140" rx="18" ry="34" transform="rotate(-28 -28 140)"/>`;
  const details = `<path d="M27 100 V128 M53 108 V134 M76 116 V138" stroke="${outline}" stroke-width="3" stroke-linecap="round" opacity="0.35"/>` +
    `<ellipse cx="0" cy="16" rx="8" ry="6" fill="#FFFFFF" opacity="0.45"/>`;
  const cuff = `<rect x="-36" y="190" width="136" height="42" rx="14" fill="#D07947" stroke="${outline}" stroke-width="5"/>` +
    `<path d="M-24 204 H88" stroke="#F3B58A" stroke-width="5" stroke-linecap="round"/>`;
  return outlinedUnion(shapes, skin, outline, 4) + details + cuff;
}

/** Concentric rings of a tap, centred on (x, y). */
export function tapRipple(x: number, y: number, r: number, color = '#FFFFFF'): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 0.35}" fill="${color}" opacity="0.85"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.7}" fill="none" stroke="${color}" stroke-width="${n(r * 0.09)}" opacity="0.7"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${color}" stroke-width="${n(r * 0.06)}" opacity="0.45"/>`;
}

/** Edge kinds of a puzzle piece: 1 a knob outwards, -1 a socket, 0 a straight border. */
export type Edge = -1 | 0 | 1;

function edgePath(ax: number, ay: number, bx: number, by: number, s: Edge): string {
  if (s === 0) return ` L${n(bx)} ${n(by)}`;
  const L = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / L;
  const uy = (by - ay) / L;
  const vx = uy * s;
  const vy = -ux * s;
  const p = (t: number, h: number) => `${n(ax + ux * t * L + vx * h * L)} ${n(ay + uy * t * L + vy * h * L)}`;
  return ` L${p(0.38, 0)} C${p(0.42, 0.07)} ${p(0.3, 0.23)} ${p(0.5, 0.24)}` +
    ` C${p(0.7, 0.23)} ${p(0.58, 0.07)} ${p(0.62, 0)} L${p(1, 0)}`;
}

/** A jigsaw piece path for the square cell at (x, y); edges are top, right, bottom, left. */
export function piecePath(x: number, y: number, size: number, edges: [Edge, Edge, Edge, Edge]): string {
  const [t, r, b, l] = edges;
  return `M${n(x)} ${n(y)}` + edgePath(x, y, x + size, y, t) + edgePath(x + size, y, x + size, y + size, r) +
    edgePath(x + size, y + size, x, y + size, b) + edgePath(x, y + size, x, y, l) + ' Z';
}

/** The edges of cell (row, col) in a grid of `count` per side, knobs alternating like a real puzzle. */
export function pieceEdges(row: number, col: number, count: number): [Edge, Edge, Edge, Edge] {
  // Horizontal joint below (r, c) points down when r + c is even; vertical joint right of (r, c) points right when r + c is odd.
  const down = (r: number, c: number): Edge => ((r + c) % 2 === 0 ? 1 : -1);
  const right = (r: number, c: number): Edge => ((r + c) % 2 === 1 ? 1 : -1);
  const top: Edge = row === 0 ? 0 : (-down(row - 1, col) as Edge);
  const bottom: Edge = row === count - 1 ? 0 : down(row, col);
  const left: Edge = col === 0 ? 0 : (-right(row, col - 1) as Edge);
  const rightEdge: Edge = col === count - 1 ? 0 : right(row, col);
  return [top, rightEdge, bottom, left];
}

/** A twin-bell alarm clock showing six o'clock, centred on (x, y); about 150·s wide. */
export function alarmClock(x: number, y: number, s: number, body = '#E9A43B'): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
<path d="M-46 -52 L-62 -70 M46 -52 L62 -70" stroke="#6E4128" stroke-width="8" stroke-linecap="round"/>
<circle cx="-42" cy="-66" r="20" fill="${body}" stroke="#6E4128" stroke-width="5"/>
<circle cx="42" cy="-66" r="20" fill="${body}" stroke="#6E4128" stroke-width="5"/>
<path d="M-40 50 L-52 70 M40 50 L52 70" stroke="#6E4128" stroke-width="8" stroke-linecap="round"/>
<circle cx="0" cy="0" r="66" fill="${body}" stroke="#6E4128" stroke-width="6"/>
<circle cx="0" cy="0" r="50" fill="#FFF8EA"/>
${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return `<circle cx="${n(40 * Math.cos(a))}" cy="${n(40 * Math.sin(a))}" r="${i % 3 === 0 ? 4.5 : 2.6}" fill="#A66545"/>`;
  }).join('')}
<path d="M0 0 L0 -32 M0 0 L0 22" stroke="#5A3B24" stroke-width="6" stroke-linecap="round"/>
<circle cx="0" cy="0" r="6" fill="#5A3B24"/>
</g>`;
}
