// Tibbo the bear, as SVG fragments shared by every picture, the puzzle art and the scenes,
// so the bear looks the same wherever it appears.
//
// Coordinates: the head is centred on (0, 0) and is about 200 wide (ears reach y = -104);
// the sitting body hangs below it down to about y = 262. Place the bear with a transform,
// e.g. `<g transform="translate(540 900) scale(2)">${bear()}</g>`, and put `bearDefs()` once
// into the document.

export type BearEyes = 'open' | 'closed';
export type BearMood = 'neutral' | 'happy' | 'peace' | 'sleepy' | 'angry';
export type BearArms = 'down' | 'up' | 'wave' | 'hold';

export const BEAR_COLORS = {
  furLight: '#C3915F',
  fur: '#A0714A',
  furDark: '#845834',
  outline: '#5A3B24',
  cream: '#FBEBD3',
  creamShade: '#EBCFA8',
  innerEar: '#E7B08A',
  nose: '#3D2819',
  eye: '#33210F',
  blush: '#F08C78',
  mouth: '#7A2E22',
  tongue: '#EE8070',
} as const;

const C = BEAR_COLORS;
const OUTLINE = `stroke="${C.outline}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

/** Gradients and the fur grain the fragments refer to; include once per document. */
export function bearDefs(): string {
  return `<defs>
<radialGradient id="tibbo-fur" cx="0.38" cy="0.3" r="0.8">
<stop offset="0" stop-color="${C.furLight}"/><stop offset="0.6" stop-color="${C.fur}"/><stop offset="1" stop-color="${C.furDark}"/>
</radialGradient>
<radialGradient id="tibbo-cream" cx="0.42" cy="0.35" r="0.75">
<stop offset="0" stop-color="#FFF7EA"/><stop offset="0.7" stop-color="${C.cream}"/><stop offset="1" stop-color="${C.creamShade}"/>
</radialGradient>
<radialGradient id="tibbo-ear" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#F2C3A0"/><stop offset="1" stop-color="${C.innerEar}"/>
</radialGradient>
<filter id="tibbo-grain" x="-5%" y="-5%" width="110%" height="110%" color-interpolation-filters="sRGB">
<feTurbulence type="fractalNoise" baseFrequency="0.75" numOctaves="2" seed="7" result="noise"/>
<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.18  0 0 0 0 0.08  0.7 0 0 0 -0.34" result="tint"/>
<feComposite in="tint" in2="SourceGraphic" operator="in" result="grain"/>
<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="grain"/></feMerge>
</filter>
</defs>`;
}

/** One ear; side -1 is the bear's right (viewer's left). */
export function bearEar(side: -1 | 1): string {
  const x = 72 * side;
  return `<circle cx="${x}" cy="-70" r="32" fill="url(#tibbo-fur)" ${OUTLINE}/>` +
    `<circle cx="${x + 2 * side}" cy="-74" r="18" fill="url(#tibbo-ear)"/>`;
}

export function bearEars(): string {
  return bearEar(-1) + bearEar(1);
}

/** The bare head shape: a wide, soft round with full cheeks. */
export function bearHeadShape(): string {
  return `<path d="M-102 4 C-104 -58 -58 -92 0 -92 C58 -92 104 -58 102 4 C100 62 60 90 0 90 C-60 90 -100 62 -102 4 Z" fill="url(#tibbo-fur)" ${OUTLINE}/>`;
}

function openEye(x: number, small = false): string {
  const rx = small ? 8.5 : 10.5;
  const ry = small ? 9.5 : 12.5;
  return `<ellipse cx="${x}" cy="-10" rx="${rx}" ry="${ry}" fill="${C.eye}"/>` +
    `<circle cx="${x + 3.2}" cy="-14.5" r="${small ? 3 : 4}" fill="#FFFFFF"/>` +
    `<circle cx="${x - 3.4}" cy="-5" r="1.7" fill="#FFFFFF" opacity="0.85"/>`;
}

function eyeStroke(d: string, width = 5): string {
  return `<path d="${d}" fill="none" stroke="${C.eye}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Both eyes, drawn for the mood; 'closed' eyes are the soft downward arcs of sleep. */
export function bearEyes(eyes: BearEyes, mood: BearMood = 'neutral'): string {
  if (eyes === 'closed') {
    const lashes = (x: number, s: number) =>
      eyeStroke(`M${x + 9 * s} -4 l${4 * s} 4`, 3);
    return eyeStroke('M-52 -10 Q-39 2 -26 -10') + eyeStroke('M26 -10 Q39 2 52 -10') +
      (mood === 'sleepy' || mood === 'neutral' ? lashes(-39, -1) + lashes(39, 1) : '');
  }
  switch (mood) {
    case 'happy':
      // Bright wide eyes with an extra sparkle.
      return openEye(-39) + openEye(39) +
        `<path d="M-58 -34 l3 -6 l3 6 l6 3 l-6 3 l-3 6 l-3 -6 l-6 -3 Z" fill="#FFF4C8" opacity="0.9"/>`;
    case 'peace':
      return eyeStroke('M-52 -8 Q-39 -20 -26 -8') + eyeStroke('M26 -8 Q39 -20 52 -8');
    case 'sleepy':
      return `<path d="M-50 -11 A11 9 0 0 0 -28 -11 Z" fill="${C.eye}"/>` +
        `<path d="M28 -11 A11 9 0 0 0 50 -11 Z" fill="${C.eye}"/>` +
        eyeStroke('M-53 -7 Q-41 -15 -25 -11', 4.5) + eyeStroke('M25 -11 Q41 -15 53 -7', 4.5) +
        `<circle cx="-36" cy="-7" r="1.8" fill="#FFFFFF" opacity="0.8"/><circle cx="42" cy="-7" r="1.8" fill="#FFFFFF" opacity="0.8"/>`;
    case 'angry':
      return openEye(-38, true) + openEye(38, true) +
        eyeStroke('M-54 -36 L-25 -26', 6) + eyeStroke('M54 -36 L25 -26', 6);
    default:
      return openEye(-39) + openEye(39);
  }
}

/** The cream muzzle with nose and a mouth for the mood. */
export function bearMuzzle(mood: BearMood = 'neutral'): string {
  const muzzle = `<ellipse cx="0" cy="34" rx="44" ry="33" fill="url(#tibbo-cream)"/>`;
  const nose = `<path d="M-14 16 Q0 8 14 16 Q15 25 0 32 Q-15 25 -14 16 Z" fill="${C.nose}"/>` +
    `<ellipse cx="-4" cy="15.5" rx="5" ry="2.6" fill="#FFFFFF" opacity="0.45"/>`;
  const line = (d: string) => `<path d="${d}" fill="none" stroke="${C.nose}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`;
  let mouth: string;
  switch (mood) {
    case 'happy':
      mouth = `<path d="M-20 40 Q0 70 20 40 Q0 46 -20 40 Z" fill="${C.mouth}" stroke="${C.nose}" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M-10 55 Q0 48 10 55 Q0 64 -10 55 Z" fill="${C.tongue}"/>` + line('M0 32 L0 41');
      break;
    case 'sleepy':
      mouth = line('M0 32 L0 38') + `<ellipse cx="0" cy="48" rx="6" ry="7.5" fill="${C.mouth}" stroke="${C.nose}" stroke-width="3"/>`;
      break;
    case 'angry':
      mouth = line('M0 32 L0 40') + line('M-15 52 Q0 40 15 52');
      break;
    default:
      mouth = line('M0 32 L0 39') + line('M-16 38 Q-8 49 0 39 Q8 49 16 38');
  }
  return muzzle + nose + mouth;
}

export function bearBlush(mood: BearMood = 'neutral'): string {
  const opacity = mood === 'angry' ? 0.8 : 0.5;
  const color = mood === 'angry' ? '#E8604E' : C.blush;
  return `<ellipse cx="-64" cy="24" rx="15" ry="9" fill="${color}" opacity="${opacity}"/>` +
    `<ellipse cx="64" cy="24" rx="15" ry="9" fill="${color}" opacity="${opacity}"/>` +
    (mood === 'angry'
      ? eyeStroke('M-72 22 l5 4 M-62 20 l5 4 M62 20 l5 4 M72 22 l5 4', 2.5)
      : '');
}

export interface BearHeadOptions {
  eyes?: BearEyes;
  mood?: BearMood;
  /** Fur grain; off for very small icons where it would only look like dirt. */
  grain?: boolean;
}

/** The whole head: ears, face, eyes, muzzle and cheeks. */
export function bearHead(options: BearHeadOptions = {}): string {
  const eyes = options.eyes ?? 'open';
  const mood = options.mood ?? (eyes === 'closed' ? 'sleepy' : 'neutral');
  const grain = options.grain ?? true;
  const fur = bearEars() + bearHeadShape();
  return `<g class="tibbo-head">` +
    (grain ? `<g filter="url(#tibbo-grain)">${fur}</g>` : fur) +
    `<ellipse cx="-30" cy="-58" rx="34" ry="16" fill="#FFFFFF" opacity="0.12" transform="rotate(-18 -30 -58)"/>` +
    bearBlush(mood) + bearMuzzle(mood) + bearEyes(eyes, mood) +
    `</g>`;
}

/** A round paw at (x, y) with a cream pad. */
export function bearPaw(x: number, y: number, r = 17): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.fur}" ${OUTLINE}/>` +
    `<ellipse cx="${x}" cy="${y + r * 0.12}" rx="${r * 0.5}" ry="${r * 0.42}" fill="${C.cream}" opacity="0.9"/>`;
}

/** A limb from (x1, y1) to (x2, y2) ending in a paw; drawn as an outlined thick stroke. */
export function bearLimb(x1: number, y1: number, x2: number, y2: number, width = 32): string {
  const d = `M${x1} ${y1} L${x2} ${y2}`;
  return `<path d="${d}" stroke="${C.outline}" stroke-width="${width + 8}" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="${C.fur}" stroke-width="${width}" stroke-linecap="round"/>` +
    `<circle cx="${x2}" cy="${y2}" r="${width * 0.28}" fill="${C.cream}" opacity="0.85"/>`;
}

function arms(kind: BearArms): string {
  switch (kind) {
    case 'up':
      return bearLimb(-78, 112, -128, 40) + bearLimb(78, 112, 128, 40);
    case 'wave':
      return bearLimb(-78, 112, -96, 186) + bearLimb(78, 112, 132, 36);
    case 'hold':
      return bearLimb(-80, 112, -34, 168) + bearLimb(80, 112, 34, 168);
    default:
      return bearLimb(-78, 112, -98, 188) + bearLimb(78, 112, 98, 188);
  }
}

/** A foot seen from the front, with toe beans. */
export function bearFoot(side: -1 | 1): string {
  const x = 54 * side;
  return `<ellipse cx="${x}" cy="238" rx="34" ry="24" fill="url(#tibbo-fur)" ${OUTLINE}/>` +
    `<ellipse cx="${x}" cy="242" rx="15" ry="11" fill="${C.innerEar}"/>` +
    [-12, 0, 12].map((dx) => `<circle cx="${x + dx}" cy="225" r="4.5" fill="${C.innerEar}"/>`).join('');
}

export interface BearBodyOptions {
  arms?: BearArms;
  grain?: boolean;
}

/** The sitting body below the head: round tummy, cream belly, arms and feet. */
export function bearBody(options: BearBodyOptions = {}): string {
  const shape = `<path d="M-66 68 C-112 96 -124 196 -84 238 C-44 262 44 262 84 238 C124 196 112 96 66 68 Z" fill="url(#tibbo-fur)" ${OUTLINE}/>`;
  const belly = `<ellipse cx="0" cy="172" rx="58" ry="58" fill="url(#tibbo-cream)"/>`;
  return `<g class="tibbo-body">` +
    ((options.grain ?? true) ? `<g filter="url(#tibbo-grain)">${shape}</g>` : shape) + belly +
    bearFoot(-1) + bearFoot(1) + arms(options.arms ?? 'down') +
    `</g>`;
}

export interface BearOptions extends BearHeadOptions {
  arms?: BearArms;
}

/** The whole sitting bear; the head covers the top of the body. */
export function bear(options: BearOptions = {}): string {
  return bearBody({ arms: options.arms, grain: options.grain }) + bearHead(options);
}

/** A soft shadow on the ground under the sitting bear. */
export function bearShadow(): string {
  return `<ellipse cx="0" cy="262" rx="120" ry="16" fill="#5A3B24" opacity="0.16"/>`;
}
