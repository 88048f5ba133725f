// Drawing kit for the puzzle pictures: Tibbo in the poses the mornings need, built from the
// shared bear fragments, and the small props the scenes share. Bear coordinates follow the
// shared fragments: head centred on (0, 0), about 200 wide; a standing bear's feet reach y 330.
import { BEAR_COLORS, bearFoot, bearHead, type BearEyes, type BearMood } from '../../assets/bear';
import { paperGrain, sceneDefs } from '../../assets/scenery';
import { n, seeded } from '../../assets/svg';

export const SIZE = 1000;
const C = BEAR_COLORS;

export type Pt = [number, number];

/** A complete square picture with the shared defs, the scene's own defs and a paper grain. */
export function picture(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">\n` +
    sceneDefs(defs) + '\n' + body + '\n' + paperGrain(SIZE, SIZE, 0.22) + '\n</svg>\n';
}

export function at(x: number, y: number, s: number, content: string, rotate = 0): string {
  return `<g transform="translate(${n(x)} ${n(y)})${rotate ? ` rotate(${rotate})` : ''} scale(${s})">${content}</g>`;
}

const OUTLINE = C.outline;

/** A bent limb through the points, ending in a paw with a cream pad. */
export function limb(points: Pt[], width = 32, pad = true): string {
  const d = 'M' + points.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L');
  const end = points.at(-1);
  if (!end) return '';
  const [ex, ey] = end;
  return `<path d="${d}" fill="none" stroke="${OUTLINE}" stroke-width="${width + 8}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${C.fur}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>` +
    (pad ? `<circle cx="${n(ex)}" cy="${n(ey)}" r="${n(width * 0.28)}" fill="${C.cream}" opacity="0.85"/>` : '');
}

/** A foot seen from the front or a little from the side (turn -1..1). */
export function foot(x: number, y: number, turn = 0): string {
  return `<ellipse cx="${n(x + turn * 8)}" cy="${n(y)}" rx="${n(34 - Math.abs(turn) * 6)}" ry="19" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<ellipse cx="${n(x + turn * 14)}" cy="${n(y + 3)}" rx="13" ry="8" fill="${C.innerEar}"/>`;
}

export interface StandingPose {
  /** The bear's right arm (viewer's left), from the shoulder (-78, 110). */
  left?: Pt[];
  /** The bear's left arm (viewer's right), from the shoulder (78, 110). */
  right?: Pt[];
  /** Leg ends (feet), from the hips (-46, 240) and (46, 240). */
  leftFoot?: Pt;
  rightFoot?: Pt;
  eyes?: BearEyes;
  mood?: BearMood;
  headTilt?: number;
  /** Drawn between the body and the arms (something held against the belly). */
  held?: string;
  /** Drawn on the head (a headband, a hat). */
  hat?: string;
  armsBehind?: boolean;
}

/** The round body with its cream belly. */
export function torso(): string {
  return `<g filter="url(#tibbo-grain)"><path d="M-68 62 C-118 92 -126 196 -92 244 C-58 282 58 282 92 244 C126 196 118 92 68 62 Z" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/></g>` +
    `<ellipse cx="0" cy="176" rx="60" ry="64" fill="url(#tibbo-cream)"/>`;
}

/** Tibbo standing: legs, body, head and arms in the given pose. */
export function standingBear(pose: StandingPose = {}): string {
  const left = pose.left ?? [[-78, 110], [-100, 190]];
  const right = pose.right ?? [[78, 110], [100, 190]];
  const lf = pose.leftFoot ?? [-50, 318];
  const rf = pose.rightFoot ?? [50, 318];
  const legs = limb([[-46, 236], [lf[0], lf[1] - 14]], 44, false) + limb([[46, 236], [rf[0], rf[1] - 14]], 44, false) +
    foot(lf[0], lf[1], lf[0] < -60 ? -0.6 : 0) + foot(rf[0], rf[1], rf[0] > 60 ? 0.6 : 0);
  const arms = limb(left) + limb(right);
  const head = `<g transform="rotate(${pose.headTilt ?? 0} 0 60)">${bearHead({ eyes: pose.eyes, mood: pose.mood })}${pose.hat ?? ''}</g>`;
  return pose.armsBehind
    ? arms + legs + torso() + (pose.held ?? '') + head
    : legs + torso() + (pose.held ?? '') + head + arms;
}

/** A soft ground shadow. */
export function shadow(x: number, y: number, rx: number, opacity = 0.18): string {
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.14)}" fill="#5A3B24" opacity="${opacity}"/>`;
}

/** Tibbo seen from behind, sitting: ears, round head, round back. */
export function bearFromBehind(): string {
  const ear = (x: number) => `<circle cx="${x}" cy="-70" r="32" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4"/>`;
  return `<g filter="url(#tibbo-grain)">` +
    `<path d="M-70 60 C-128 96 -132 210 -92 250 C-54 280 54 280 92 250 C132 210 128 96 70 60 Z" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4"/>` +
    ear(-72) + ear(72) +
    `<path d="M-102 4 C-104 -58 -58 -92 0 -92 C58 -92 104 -58 102 4 C100 62 60 90 0 90 C-60 90 -100 62 -102 4 Z" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4"/>` +
    `</g>` +
    `<circle cx="0" cy="238" r="20" fill="${C.furLight}" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<ellipse cx="-30" cy="-56" rx="40" ry="18" fill="#FFFFFF" opacity="0.14" transform="rotate(-18 -30 -56)"/>` +
    `<path d="M-60 150 Q0 170 60 150" fill="none" stroke="${C.furDark}" stroke-width="5" opacity="0.4" stroke-linecap="round"/>`;
}

/** A potted plant on the floor or a sill, centred on its pot base at (x, y). */
export function pottedPlant(x: number, y: number, s = 1, pot = '#C46B3E'): string {
  const leaf = (a: number, len: number, c: string) =>
    `<path d="M0 0 C${n(len * 0.3)} ${n(-len * 0.2)} ${n(len * 0.7)} ${n(-len * 0.15)} ${n(len)} 0 C${n(len * 0.7)} ${n(len * 0.15)} ${n(len * 0.3)} ${n(len * 0.2)} 0 0 Z" fill="${c}" transform="rotate(${a})"/>`;
  const leaves = ([[-150, 90, '#6F9E62'], [-120, 110, '#86B46F'], [-95, 120, '#6F9E62'], [-70, 105, '#86B46F'], [-35, 88, '#6F9E62'], [-60, 70, '#9CC583'], [-115, 75, '#9CC583']] as const)
    .map(([a, l, c]) => leaf(a as number, l as number, c as string)).join('');
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})">` +
    `<g transform="translate(0 -70)">${leaves}</g>` +
    `<path d="M-44 -74 L44 -74 L34 0 L-34 0 Z" fill="${pot}" stroke="#7E3F22" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="-50" y="-84" width="100" height="18" rx="6" fill="${pot}" stroke="#7E3F22" stroke-width="4"/>` +
    `</g>`;
}

/** A round tree: a trunk and a few overlapping crowns. */
export function tree(x: number, y: number, s = 1, crown = '#7FAE6B', dark = '#5F8F55'): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})">` +
    `<path d="M-14 0 L-10 -120 L10 -120 L14 0 Z" fill="#8A5A3A"/>` +
    `<path d="M0 -90 L-30 -130 M0 -100 L26 -140" stroke="#8A5A3A" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="-46" cy="-160" r="62" fill="${dark}"/><circle cx="44" cy="-168" r="66" fill="${dark}"/>` +
    `<circle cx="0" cy="-210" r="76" fill="${crown}"/><circle cx="-52" cy="-176" r="52" fill="${crown}"/><circle cx="52" cy="-184" r="54" fill="${crown}"/>` +
    `<circle cx="-20" cy="-236" r="26" fill="#FFFFFF" opacity="0.12"/>` +
    `</g>`;
}

/** A little round bird facing left (dir 1) or right (dir -1). */
export function bird(x: number, y: number, s = 1, body = '#E7845E', dir: 1 | -1 = 1, pecking = false): string {
  const head = pecking ? 'translate(-8 22)' : '';
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s * dir} ${s})">` +
    `<path d="M18 0 L46 -10 L40 8 Z" fill="${body}" stroke="#5A3B24" stroke-width="3" stroke-linejoin="round"/>` +
    `<ellipse cx="0" cy="0" rx="30" ry="24" fill="${body}" stroke="#5A3B24" stroke-width="3"/>` +
    `<ellipse cx="-4" cy="8" rx="18" ry="12" fill="#FFF1DE"/>` +
    `<path d="M2 -6 Q18 -4 20 8 Q8 10 2 -6 Z" fill="#C9643F" opacity="0.8"/>` +
    `<g transform="${head}"><circle cx="-22" cy="-18" r="17" fill="${body}" stroke="#5A3B24" stroke-width="3"/>` +
    `<circle cx="-27" cy="-21" r="3.2" fill="#33210F"/><path d="M-38 -18 L-50 -14 L-38 -11 Z" fill="#F2B33D" stroke="#5A3B24" stroke-width="2" stroke-linejoin="round"/></g>` +
    `<path d="M-6 22 L-8 32 M6 22 L6 32" stroke="#5A3B24" stroke-width="3" stroke-linecap="round"/>` +
    `</g>`;
}

/** A simple five-petal flower on a stem, its head at (x, y). */
export function flower(x: number, y: number, r: number, petal: string, stem = 60): string {
  let petals = '';
  for (let p = 0; p < 5; p++) {
    const a = (p * 2 * Math.PI) / 5 - Math.PI / 2;
    petals += `<circle cx="${n(x + r * Math.cos(a))}" cy="${n(y + r * Math.sin(a))}" r="${n(r * 0.75)}" fill="${petal}"/>`;
  }
  return `<path d="M${n(x)} ${n(y)} Q${n(x - 6)} ${n(y + stem * 0.5)} ${n(x)} ${n(y + stem)}" fill="none" stroke="#6F9E62" stroke-width="${n(r * 0.35)}" stroke-linecap="round"/>` +
    `<path d="M${n(x - 2)} ${n(y + stem * 0.6)} q${n(-r * 1.6)} ${n(-r * 0.6)} ${n(-r * 2)} ${n(-r * 1.6)} q${n(r * 1.4)} ${n(0)} ${n(r * 2)} ${n(r * 1.6)} Z" fill="#86B46F"/>` +
    petals + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.55)}" fill="#F2B33D"/>`;
}

/** A tulip head at (x, y) on a stem. */
export function tulip(x: number, y: number, s: number, color: string, stem = 80): string {
  return `<path d="M${n(x)} ${n(y)} L${n(x)} ${n(y + stem)}" stroke="#6F9E62" stroke-width="${n(6 * s)}" stroke-linecap="round"/>` +
    `<path d="M${n(x)} ${n(y + stem * 0.9)} Q${n(x - 30 * s)} ${n(y + stem * 0.4)} ${n(x - 26 * s)} ${n(y + stem * 0.2)} Q${n(x - 8 * s)} ${n(y + stem * 0.5)} ${n(x)} ${n(y + stem * 0.9)} Z" fill="#86B46F"/>` +
    `<path d="M${n(x - 18 * s)} ${n(y - 20 * s)} L${n(x - 9 * s)} ${n(y - 6 * s)} L${n(x)} ${n(y - 24 * s)} L${n(x + 9 * s)} ${n(y - 6 * s)} L${n(x + 18 * s)} ${n(y - 20 * s)} Q${n(x + 22 * s)} ${n(y + 12 * s)} ${n(x)} ${n(y + 14 * s)} Q${n(x - 22 * s)} ${n(y + 12 * s)} ${n(x - 18 * s)} ${n(y - 20 * s)} Z" fill="${color}" stroke="#8E3A28" stroke-width="${n(2.5 * s)}" stroke-linejoin="round"/>`;
}

/** Grass blades scattered along y. */
export function grass(x0: number, x1: number, y: number, count: number, seed: number, color = '#6F9E62'): string {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + random() * (x1 - x0);
    const gy = y + random() * 40;
    const h = 14 + random() * 16;
    out += `<path d="M${n(x - 6)} ${n(gy)} Q${n(x - 5)} ${n(gy - h * 0.6)} ${n(x - 9)} ${n(gy - h)} M${n(x)} ${n(gy)} Q${n(x + 1)} ${n(gy - h * 0.8)} ${n(x + 4)} ${n(gy - h * 1.2)} M${n(x + 6)} ${n(gy)} Q${n(x + 8)} ${n(gy - h * 0.5)} ${n(x + 13)} ${n(gy - h * 0.8)}" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" opacity="0.75"/>`;
  }
  return out;
}

/** A steaming mug at (x, y) (its base centre). */
export function mug(x: number, y: number, s = 1, color = '#862C0F', steam = true): string {
  const wisps = steam
    ? [-12, 10].map((dx, i) => `<path d="M${dx} -70 q-12 -16 0 -32 q12 -16 0 -32" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="${0.7 - i * 0.2}"/>`).join('')
    : '';
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})">${wisps}` +
    `<path d="M26 -46 q26 0 26 20 q0 20 -26 20" fill="none" stroke="${color}" stroke-width="9"/>` +
    `<path d="M-30 -60 L30 -60 L26 -4 Q26 0 20 0 L-20 0 Q-26 0 -26 -4 Z" fill="${color}" stroke="#5A2A14" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<ellipse cx="0" cy="-60" rx="30" ry="7" fill="#B07A4E" stroke="#5A2A14" stroke-width="3"/>` +
    `<path d="M-8 -36 c-6 -8 6 -12 8 -4 c2 -8 14 -4 8 4 l-8 8 Z" fill="#FFF8F3" opacity="0.85"/></g>`;
}

/** Light rays from a point, fanning over an angle range (degrees, 0 = right, 90 = down). */
export function rays(x: number, y: number, from: number, to: number, count: number, length: number, color = '#FFE9B8', opacity = 0.35): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a0 = ((from + ((to - from) * (i + 0.15)) / count) * Math.PI) / 180;
    const a1 = ((from + ((to - from) * (i + 0.55)) / count) * Math.PI) / 180;
    out += `<path d="M${n(x)} ${n(y)} L${n(x + length * Math.cos(a0))} ${n(y + length * Math.sin(a0))} L${n(x + length * Math.cos(a1))} ${n(y + length * Math.sin(a1))} Z" fill="${color}" opacity="${opacity}"/>`;
  }
  return out;
}

/** A small butterfly. */
export function butterfly(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})">` +
    `<ellipse cx="-14" cy="-8" rx="16" ry="13" fill="${color}" transform="rotate(-25 -14 -8)"/><ellipse cx="14" cy="-8" rx="16" ry="13" fill="${color}" transform="rotate(25 14 -8)"/>` +
    `<ellipse cx="-10" cy="10" rx="10" ry="8" fill="${color}" opacity="0.85"/><ellipse cx="10" cy="10" rx="10" ry="8" fill="${color}" opacity="0.85"/>` +
    `<rect x="-3" y="-16" width="6" height="32" rx="3" fill="#5A3B24"/>` +
    `<path d="M-2 -16 q-6 -12 -12 -14 M2 -16 q6 -12 12 -14" fill="none" stroke="#5A3B24" stroke-width="2" stroke-linecap="round"/></g>`;
}

export interface SittingPose {
  left?: Pt[];
  right?: Pt[];
  eyes?: BearEyes;
  mood?: BearMood;
  headTilt?: number;
  /** Drawn over the belly, under the arms. */
  held?: string;
  hat?: string;
}

/** Tibbo sitting, as the shared sitting bear, with the arms in the given pose. */
export function sittingBear(pose: SittingPose = {}): string {
  const left = pose.left ?? [[-78, 112], [-98, 188]];
  const right = pose.right ?? [[78, 112], [98, 188]];
  const shape = `<path d="M-66 68 C-112 96 -124 196 -84 238 C-44 262 44 262 84 238 C124 196 112 96 66 68 Z" fill="url(#tibbo-fur)" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/>`;
  return `<g filter="url(#tibbo-grain)">${shape}</g>` +
    `<ellipse cx="0" cy="172" rx="58" ry="58" fill="url(#tibbo-cream)"/>` +
    bearFoot(-1) + bearFoot(1) +
    `<g transform="rotate(${pose.headTilt ?? 0} 0 60)">${bearHead({ eyes: pose.eyes, mood: pose.mood })}${pose.hat ?? ''}</g>` +
    (pose.held ?? '') + limb(left) + limb(right);
}
