// Indoor mornings: the bedroom, the bathroom, the kitchen and the balcony.
import { cloud, heart, hill, linear, radial, sparkle, sun, sunDefs } from '../../assets/scenery';
import { n } from '../../assets/svg';
import { at, picture, pottedPlant, rays, shadow, standingBear, SIZE } from './kit';

const WOOD = '#B97A4B';
const WOOD_DARK = '#8A5634';

/** A sunrise seen through a window: sky, sun, hills. Drawn in window coordinates. */
function sunriseView(w: number, h: number, sunX: number, sunY: number, r: number): string {
  return `<rect width="${w}" height="${h}" fill="url(#dawn-sky)"/>` + sun(sunX, sunY, r) +
    cloud(w * 0.22, h * 0.28, 0.45, '#FFFFFF', 0.8) + cloud(w * 0.8, h * 0.2, 0.35, '#FFFFFF', 0.7) +
    hill(w, h, h * 0.72, 14, 0.4, '#E7B48C') + hill(w, h, h * 0.84, 12, 2.1, '#B9A06B');
}

function dawnSkyDef(): string {
  return linear('dawn-sky', [[0, '#9ED0E6'], [0.45, '#FFE0C2'], [1, '#FFC49A']]) + sunDefs();
}

/** A window with a frame, sill and cross bars; the view is clipped to the pane. */
function windowFrame(id: string, x: number, y: number, w: number, h: number, view: string): string {
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>` +
    `<rect x="${x - 22}" y="${y - 22}" width="${w + 44}" height="${h + 44}" rx="10" fill="#FFF8F3" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    `<g clip-path="url(#${id})"><g transform="translate(${x} ${y})">${view}</g></g>` +
    `<path d="M${x + w / 2} ${y} V${y + h} M${x} ${y + h * 0.45} H${x + w}" stroke="#FFF8F3" stroke-width="14"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${WOOD_DARK}" stroke-width="4"/>` +
    `<rect x="${x - 36}" y="${y + h + 16}" width="${w + 72}" height="24" rx="8" fill="#E9D3B6" stroke="${WOOD_DARK}" stroke-width="4"/>`;
}

function floor(y: number, color = WOOD): string {
  let boards = `<rect x="0" y="${y}" width="${SIZE}" height="${SIZE - y}" fill="${color}"/>`;
  for (let i = 1; i < 5; i++) {
    const by = y + i * ((SIZE - y) / 5);
    boards += `<path d="M0 ${n(by)} H${SIZE}" stroke="${WOOD_DARK}" stroke-width="3" opacity="0.35"/>`;
  }
  return boards + `<rect x="0" y="${y - 14}" width="${SIZE}" height="16" fill="#E9D3B6" stroke="${WOOD_DARK}" stroke-width="3"/>`;
}

function wallClock(x: number, y: number, r: number, hour: number, minute: number): string {
  const hand = (angle: number, len: number, w: number) => {
    const a = (angle - 90) * (Math.PI / 180);
    return `<path d="M${x} ${y} L${n(x + len * Math.cos(a))} ${n(y + len * Math.sin(a))}" stroke="#5A3B24" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    ticks += `<circle cx="${n(x + r * 0.78 * Math.cos(a))}" cy="${n(y + r * 0.78 * Math.sin(a))}" r="${i % 3 === 0 ? 5 : 3}" fill="#A0714A"/>`;
  }
  return `<circle cx="${x}" cy="${y}" r="${r + 10}" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFF8F3"/>` + ticks +
    hand(hour * 30 + minute / 2, r * 0.48, 7) + hand(minute * 6, r * 0.7, 5) + `<circle cx="${x}" cy="${y}" r="6" fill="#862C0F"/>`;
}

function rug(x: number, y: number, rx: number, ry: number): string {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#D9825B"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${rx - 22}" ry="${ry - 10}" fill="none" stroke="#FBE3CF" stroke-width="6" stroke-dasharray="14 12"/>`;
}

/** The bear stretching beside its bed at sunrise. */
export function morningStretch(): string {
  const defs = dawnSkyDef() + linear('wall', [[0, '#FBEBDD'], [1, '#F3D9C2']]) +
    linear('quilt-a', [[0, '#E59569'], [1, '#B8643F']]) + radial('window-light', [[0, '#FFE9B8', 0.7], [1, '#FFE9B8', 0]]);
  const bed = `<g>` +
    `<path d="M800 720 L800 470 Q800 420 850 420 Q900 420 900 470 L900 720 Z" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    heart(850, 480, 16, '#F3C9A5') +
    `<rect x="620" y="610" width="300" height="90" rx="14" fill="#FFF3E2" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M640 640 Q700 600 780 620 Q760 690 700 700 L630 700 Z" fill="url(#quilt-a)" stroke="#B8643F" stroke-width="5" stroke-linejoin="round"/>` +
    `<ellipse cx="860" cy="600" rx="52" ry="28" fill="#FFF3E2" stroke="#E3C9A8" stroke-width="5"/>` +
    `<rect x="610" y="690" width="310" height="40" rx="10" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    `<rect x="620" y="725" width="26" height="36" rx="6" fill="${WOOD_DARK}"/><rect x="884" y="725" width="26" height="36" rx="6" fill="${WOOD_DARK}"/>` +
    `</g>`;
  const stretch = standingBear({
    left: [[-78, 110], [-150, 20], [-112, -112]],
    right: [[78, 110], [150, 20], [112, -112]],
    eyes: 'closed', mood: 'happy', headTilt: -6,
  });
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#wall)"/>` +
    windowFrame('stretch-window', 130, 150, 360, 330, sunriseView(360, 330, 250, 230, 46)) +
    `<path d="M96 110 Q180 260 120 540 L80 540 L80 110 Z" fill="#E59569" opacity="0.9"/><path d="M524 110 Q440 260 500 540 L540 540 L540 110 Z" fill="#E59569" opacity="0.9"/>` +
    `<rect x="70" y="96" width="480" height="18" rx="9" fill="${WOOD_DARK}"/>` +
    wallClock(730, 250, 62, 6, 30) +
    floor(760) + rays(310, 320, 55, 115, 4, 700, '#FFE9B8', 0.22) +
    pottedPlant(80, 760, 1.1) + bed + rug(450, 880, 260, 60) +
    shadow(440, 892, 130) + at(440, 560, 1.0, stretch) +
    sparkle(270, 560, 22, '#FFE3A3') + sparkle(610, 520, 16, '#FFE3A3') + sparkle(585, 390, 12, '#FFFFFF', 0.8);
  return picture(defs, body);
}
