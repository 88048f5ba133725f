// Indoor mornings: the bedroom, the bathroom, the kitchen and the balcony.
import { cloud, heart, hill, linear, radial, sparkle, sun, sunDefs } from '../../assets/scenery';
import { n } from '../../assets/svg';
import { at, limb, mug, picture, pottedPlant, rays, shadow, sittingBear, standingBear, SIZE } from './kit';

/**
 * Brown of the floorboards, shelves, bed, clock rim and railing. The counter gradient in
 * brushingTeeth and the chair gradient in balconyTea write the same hex value out themselves, so a
 * change here does not reach them.
 */
const WOOD = '#B97A4B';
const WOOD_DARK = '#8A5634';

/** A sunrise seen through a window: sky, sun, hills. Drawn in window coordinates. */
function sunriseView(w: number, h: number, sunX: number, sunY: number, r: number): string {
  // Layers go back to front, so the hills are painted last and can cover the lower part of the
  // sun. The fill needs the dawn-sky gradient, which the calling scene supplies through
  // dawnSkyDef. Positions count from the pane's top left corner: a sun at 250, 230 in a window
  // placed at 130, 150 ends up at 380, 380 in the picture.
  return `<rect width="${w}" height="${h}" fill="url(#dawn-sky)"/>` + sun(sunX, sunY, r) +
    cloud(w * 0.22, h * 0.28, 0.45, '#FFFFFF', 0.8) + cloud(w * 0.8, h * 0.2, 0.35, '#FFFFFF', 0.7) +
    hill(w, h, h * 0.72, 14, 0.4, '#E7B48C') + hill(w, h, h * 0.84, 12, 2.1, '#B9A06B');
}

/**
 * Goes into the defs of a scene that uses sunriseView. The id is fixed, so one copy serves a
 * picture.
 */
function dawnSkyDef(): string {
  return linear('dawn-sky', [[0, '#9ED0E6'], [0.45, '#FFE0C2'], [1, '#FFC49A']]) + sunDefs();
}

/** A window with a frame, sill and cross bars; the view is clipped to the pane. */
function windowFrame(id: string, x: number, y: number, w: number, h: number, view: string): string {
  // The clip rectangle is in picture coordinates, while the view is drawn from 0, 0. That is why
  // the clip sits on the outer group and the translate on the inner one: on a single group the
  // translate would move the clip as well, and a window at 130, 150 would be clipped from 260,
  // 300. The id must be unique within the picture, or two windows would share one clip.
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>` +
    `<rect x="${x - 22}" y="${y - 22}" width="${w + 44}" height="${h + 44}" rx="10" fill="#FFF8F3" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    `<g clip-path="url(#${id})"><g transform="translate(${x} ${y})">${view}</g></g>` +
    `<path d="M${x + w / 2} ${y} V${y + h} M${x} ${y + h * 0.45} H${x + w}" stroke="#FFF8F3" stroke-width="14"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${WOOD_DARK}" stroke-width="4"/>` +
    `<rect x="${x - 36}" y="${y + h + 16}" width="${w + 72}" height="24" rx="8" fill="#E9D3B6" stroke="${WOOD_DARK}" stroke-width="4"/>`;
}

/**
 * Fills from y down to the bottom edge, so it has to be drawn after the wall and before whatever
 * stands on it.
 */
function floor(y: number, color = WOOD): string {
  let boards = `<rect x="0" y="${y}" width="${SIZE}" height="${SIZE - y}" fill="${color}"/>`;
  // Four seams split the floor into five equal boards. With SIZE at 1000 and y at 760 the step is
  // 48, which puts the seams at 808, 856, 904 and 952.
  for (let i = 1; i < 5; i++) {
    const by = y + i * ((SIZE - y) / 5);
    boards += `<path d="M0 ${n(by)} H${SIZE}" stroke="${WOOD_DARK}" stroke-width="3" opacity="0.35"/>`;
  }
  // The skirting board comes last and runs from y - 14 to y + 2, so it hides the joint between
  // wall and floor.
  return boards + `<rect x="0" y="${y - 14}" width="${SIZE}" height="16" fill="#E9D3B6" stroke="${WOOD_DARK}" stroke-width="3"/>`;
}

/**
 * Hours need no reduction to 12, because the angle only passes through sine and cosine: 18 points
 * the same way as 6.
 */
function wallClock(x: number, y: number, r: number, hour: number, minute: number): string {
  const hand = (angle: number, len: number, w: number) => {
    // Hand angles run clockwise from twelve o'clock, but angle zero in the trigonometry points
    // right, hence the 90 degrees taken off. Since y grows downwards in SVG, larger angles already
    // turn clockwise.
    const a = (angle - 90) * (Math.PI / 180);
    return `<path d="M${x} ${y} L${n(x + len * Math.cos(a))} ${n(y + len * Math.sin(a))}" stroke="#5A3B24" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  let ticks = '';
  // Starts at three o'clock and goes round in steps of 30 degrees, so multiples of three fall on
  // 3, 6, 9 and 12 and get the bigger dots.
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    ticks += `<circle cx="${n(x + r * 0.78 * Math.cos(a))}" cy="${n(y + r * 0.78 * Math.sin(a))}" r="${i % 3 === 0 ? 5 : 3}" fill="#A0714A"/>`;
  }
  // The hour hand moves half a degree per minute. For 6:30 it stands at 180 + 15 = 195 degrees,
  // halfway between six and seven, while the minute hand is at 180, straight down. The hub is
  // drawn last to cover the point where the hands meet.
  return `<circle cx="${x}" cy="${y}" r="${r + 10}" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFF8F3"/>` + ticks +
    hand(hour * 30 + minute / 2, r * 0.48, 7) + hand(minute * 6, r * 0.7, 5) + `<circle cx="${x}" cy="${y}" r="6" fill="#862C0F"/>`;
}

/**
 * The stitched line is inset by 22 across and 10 down, so rx must stay above 22 and ry above 10; a
 * negative radius is not valid in SVG.
 */
function rug(x: number, y: number, rx: number, ry: number): string {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#D9825B"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${rx - 22}" ry="${ry - 10}" fill="none" stroke="#FBE3CF" stroke-width="6" stroke-dasharray="14 12"/>`;
}

/** The bear stretching beside its bed at sunrise. */
export function morningStretch(): string {
  const defs = dawnSkyDef() + linear('wall', [[0, '#FBEBDD'], [1, '#F3D9C2']]) +
    linear('quilt-a', [[0, '#E59569'], [1, '#B8643F']]) + radial('window-light', [[0, '#FFE9B8', 0.7], [1, '#FFE9B8', 0]]);
  // An unmade bed: the quilt thrown back towards the foot, the pillow still dented.
  const bed = `<g>` +
    `<path d="M820 720 L820 480 Q820 430 866 430 Q912 430 912 480 L912 720 Z" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    heart(866, 490, 16, '#F3C9A5') +
    `<rect x="600" y="612" width="300" height="84" rx="16" fill="#FFF3E2" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M782 600 Q760 576 790 566 L870 562 Q898 566 890 596 Q880 616 850 614 L806 616 Q786 614 782 600 Z" fill="#FFFFFF" stroke="#E3C9A8" stroke-width="5"/>` +
    `<path d="M818 586 Q836 596 856 584" fill="none" stroke="#E3C9A8" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M600 630 Q640 610 700 616 Q730 640 716 696 L600 696 Z" fill="url(#quilt-a)" stroke="#B8643F" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M700 616 Q740 626 738 660 Q728 690 716 696" fill="#F6B7A0" stroke="#B8643F" stroke-width="5" stroke-linejoin="round"/>` +
    ([[630, 650], [670, 672], [640, 684]] as const).map(([x, y]) => heart(x, y, 8, '#FBE3CF')).join('') +
    `<rect x="590" y="690" width="330" height="40" rx="10" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    `<rect x="600" y="725" width="26" height="36" rx="6" fill="${WOOD_DARK}"/><rect x="884" y="725" width="26" height="36" rx="6" fill="${WOOD_DARK}"/>` +
    `</g>`;
  // Arm points are relative to the bear's own origin, with negative y upwards. The right arm is
  // the left one with x negated, which keeps the stretch symmetrical; change both together.
  const stretch = standingBear({
    left: [[-78, 110], [-150, 20], [-112, -112]],
    right: [[78, 110], [150, 20], [112, -112]],
    eyes: 'closed', mood: 'happy', headTilt: -6,
  });
  // The curtains, their rod and the light rays are placed by hand around the window, whose middle
  // is at x = 310: the curtains reach from 80 to 540, 230 to either side. Moving the window means
  // moving them too. The shadow goes in before the bear so that it stays underneath.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#wall)"/>` +
    windowFrame('stretch-window', 130, 150, 360, 330, sunriseView(360, 330, 250, 230, 46)) +
    `<path d="M96 110 Q180 260 120 540 L80 540 L80 110 Z" fill="#E59569" opacity="0.9"/><path d="M524 110 Q440 260 500 540 L540 540 L540 110 Z" fill="#E59569" opacity="0.9"/>` +
    `<rect x="70" y="96" width="480" height="18" rx="9" fill="${WOOD_DARK}"/>` +
    wallClock(730, 250, 62, 6, 30) +
    floor(760) + rays(310, 320, 60, 110, 4, 640, '#FFE9B8', 0.16) +
    pottedPlant(80, 760, 1.1) + bed + rug(450, 880, 260, 60) +
    shadow(440, 892, 130) + at(440, 560, 1.0, stretch) +
    sparkle(270, 560, 22, '#FFE3A3') + sparkle(610, 520, 16, '#FFE3A3') + sparkle(585, 390, 12, '#FFFFFF', 0.8);
  return picture(defs, body);
}

/**
 * Paints the whole area in the first colour and then adds just the odd squares in the second. The
 * size must be above zero, since with 0 the loop conditions would never turn false. Squares are
 * not cut at the edge: a height of 760 with size 100 gives eight rows, the last reaching 800.
 */
function tiles(x: number, y: number, w: number, h: number, size: number, a: string, b: string): string {
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${a}"/>`;
  for (let r = 0; r * size < h; r++) {
    for (let c = 0; c * size < w; c++) {
      if ((r + c) % 2 === 1) out += `<rect x="${x + c * size}" y="${y + r * size}" width="${size}" height="${size}" fill="${b}"/>`;
    }
  }
  // The comparison includes the end, so a line also closes the far edge when the width is a
  // multiple of the size.
  for (let c = 0; c * size <= w; c++) out += `<path d="M${x + c * size} ${y} V${y + h}" stroke="#FFFFFF" stroke-width="3" opacity="0.7"/>`;
  for (let r = 0; r * size <= h; r++) out += `<path d="M${x} ${y + r * size} H${x + w}" stroke="#FFFFFF" stroke-width="3" opacity="0.7"/>`;
  return out;
}

/**
 * Entries are offsets from x, y plus a radius; callers that pass 0, 0 are giving the positions
 * directly. The glint sits up and to the left by 35% of the radius: a bubble at -34, 58 with
 * radius 10 gets one at -37.5, 54.5 with radius 2.5.
 */
function bubbles(x: number, y: number, list: Array<[number, number, number]>): string {
  return list.map(([dx, dy, r]) =>
    `<circle cx="${x + dx}" cy="${y + dy}" r="${r}" fill="#FFFFFF" stroke="#BFD8E2" stroke-width="2.5"/>` +
    `<circle cx="${x + dx - r * 0.35}" cy="${y + dy - r * 0.35}" r="${n(r * 0.25)}" fill="#DDEFF5"/>`).join('');
}

/** Brushing teeth at the bathroom sink, a cup of water in the other paw. */
export function brushingTeeth(): string {
  const defs = dawnSkyDef() + linear('sink', [[0, '#FFFFFF'], [1, '#E6ECEE']]) + linear('counter', [[0, '#D8A37A'], [1, '#B97A4B']]);
  // The brush turns about its bristle end and is then moved to 18, 50. A point 112 along the
  // handle lands near 128, 73, close to where the brushing arm ends, so the handle appears to run
  // through the paw.
  const brush = `<g transform="translate(18 50) rotate(12)">` +
    `<rect x="0" y="-8" width="160" height="16" rx="8" fill="#6FB3C9" stroke="#3F7F94" stroke-width="3"/>` +
    `<rect x="-4" y="-22" width="34" height="16" rx="4" fill="#FFFFFF" stroke="#9DB9C4" stroke-width="2.5"/>` +
    `</g>`;
  const cup = `<g transform="translate(-132 170)"><path d="M-30 -50 L30 -50 L24 30 L-24 30 Z" fill="#F6B7A0" stroke="#B8643F" stroke-width="4" stroke-linejoin="round"/>` +
    `<ellipse cx="0" cy="-50" rx="30" ry="7" fill="#DDEFF5" stroke="#B8643F" stroke-width="3"/>${heart(0, -8, 12, '#FFF8F3')}</g>`;
  // Kept in a variable because the arm is drawn twice: once as part of the bear and again by limb
  // after the brush, which puts the paw in front of the handle. If the two used different points,
  // a third arm would show.
  const brushArm: Array<[number, number]> = [[78, 110], [160, 150], [128, 84]];
  const tibbo = standingBear({
    left: [[-78, 110], [-140, 170], [-118, 140]],
    right: brushArm,
    mood: 'happy',
  }) + cup + brush + limb(brushArm) + bubbles(0, 0, [[-34, 58, 10], [-50, 40, 7], [28, 76, 8], [-20, 80, 6], [40, 30, 6]]);
  const towel = `<rect x="790" y="400" width="120" height="16" rx="8" fill="${WOOD_DARK}"/>` +
    `<path d="M800 410 L900 410 L896 610 Q850 624 804 610 Z" fill="#F6B7A0" stroke="#B8643F" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M806 570 H894 M806 586 H894" stroke="#FFF8F3" stroke-width="7"/>`;
  const shelf = `<rect x="90" y="420" width="200" height="16" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>` +
    `<rect x="110" y="360" width="34" height="60" rx="10" fill="#FFFFFF" stroke="#9DB9C4" stroke-width="3"/><rect x="116" y="344" width="22" height="18" rx="4" fill="#6FB3C9"/>` +
    `<path d="M176 420 Q168 380 200 378 Q214 350 240 366 Q262 362 262 390 Q276 408 250 420 Z" fill="#FFD36E" stroke="#C9923B" stroke-width="3.5"/>` +
    `<circle cx="232" cy="378" r="4" fill="#33210F"/><path d="M250 388 L268 392 L252 398 Z" fill="#E9843B"/>` +
    bubbles(0, 0, [[170, 330, 10], [190, 300, 6]]);
  // The counter is painted after the bear and hides everything below y = 690, including the
  // overhang of the last tile row. The tap is one path stroked twice, 26 wide in grey and 17 wide
  // in a lighter tone, which leaves a 4.5 outline on either side; edit both copies together. The
  // door knobs at 420 and 580 are fixed and do not follow the door positions in the list.
  const body = tiles(0, 0, SIZE, 760, 100, '#F2F7F6', '#E3EEEC') +
    windowFrame('teeth-window', 640, 120, 220, 190, sunriseView(220, 190, 150, 140, 30)) +
    shelf + towel +
    at(500, 400, 1.08, tibbo) +
    `<rect x="0" y="700" width="${SIZE}" height="300" fill="url(#counter)"/>` +
    `<rect x="0" y="690" width="${SIZE}" height="26" fill="#E9D3B6" stroke="${WOOD_DARK}" stroke-width="4"/>` +
    `<path d="M300 704 Q300 800 500 800 Q700 800 700 704 Z" fill="url(#sink)" stroke="#9DB9C4" stroke-width="5"/>` +
    `<path d="M600 700 V640 Q600 600 560 600 L520 600 Q500 600 500 622 V636" fill="none" stroke="#8FA6AE" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M600 700 V640 Q600 600 560 600 L520 600 Q500 600 500 622 V636" fill="none" stroke="#DCE6E9" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="580" y="660" width="40" height="14" rx="7" fill="#862C0F"/>` +
    ([[150, 'left'], [560, 'right']] as const).map(([x]) => `<rect x="${x}" y="830" width="290" height="140" rx="16" fill="#C98A5A" stroke="${WOOD_DARK}" stroke-width="4"/>` +
      `<rect x="${(x as number) + 20}" y="850" width="250" height="100" rx="10" fill="none" stroke="#E9C39A" stroke-width="4"/>`).join('') +
    `<circle cx="420" cy="900" r="10" fill="#FFF8F3" stroke="${WOOD_DARK}" stroke-width="3"/><circle cx="580" cy="900" r="10" fill="#FFF8F3" stroke="${WOOD_DARK}" stroke-width="3"/>` +
    `<path d="M780 700 L780 660 Q780 640 800 640 L840 640 Q860 640 860 660 L860 700 Z" fill="#FFFFFF" stroke="#9DB9C4" stroke-width="4"/>` +
    `<path d="M800 640 L800 610 L840 610 L840 640" fill="#6FB3C9" stroke="#3F7F94" stroke-width="3"/>` +
    bubbles(0, 0, [[340, 560, 14], [660, 520, 12], [700, 580, 8], [300, 620, 7], [620, 620, 10]]) +
    sparkle(880, 360, 14, '#FFFFFF', 0.9) + sparkle(150, 250, 18, '#FFFFFF', 0.9);
  return picture(defs, body);
}

/** Flinging the curtains open on a bright morning. */
export function openingCurtains(): string {
  const defs = dawnSkyDef() + linear('curtain', [[0, '#E59569'], [1, '#C96E45']], 1, 0) + linear('wall2', [[0, '#F7ECDF'], [1, '#EBD3BA']]) +
    radial('glow', [[0, '#FFF1C8', 0.85], [1, '#FFF1C8', 0]]);
  // Works from an outer edge at the wall and an inner edge at the opening, with side as the sign
  // for horizontal offsets, so one path serves both curtains as mirror images. For the left one,
  // inner is 330: the edge swells towards 390 and is then pulled back to 290 at y = 560.
  const curtain = (x0: number, x1: number, side: -1 | 1) => {
    const inner = side === -1 ? x1 : x0;
    const outer = side === -1 ? x0 : x1;
    let folds = '';
    // Folds at one, two and three quarters of the width: 127.5, 195 and 262.5 for the left
    // curtain, and 872.5, 805 and 737.5 for the right.
    for (let i = 1; i < 4; i++) {
      const fx = outer + ((inner - outer) * i) / 4;
      folds += `<path d="M${fx} 110 Q${fx + side * 10} 400 ${fx + side * 4} 740" stroke="#B8643F" stroke-width="5" fill="none" opacity="0.5"/>`;
    }
    return `<path d="M${outer} 100 L${inner} 100 Q${inner + side * -60} 380 ${inner + side * 40} 560 Q${inner + side * 20} 660 ${inner + side * 10} 760 L${outer} 760 Z" fill="url(#curtain)" stroke="#A9542F" stroke-width="5" stroke-linejoin="round"/>` +
      folds + `<path d="M${outer} 520 Q${(outer + inner) / 2} 560 ${inner + side * 36} 540" stroke="#F2C36B" stroke-width="12" fill="none" stroke-linecap="round"/>`;
  };
  // With the bear placed at 500, 600 and scale 1, the paws come to x = 265 and 735, inside the two
  // curtains. The bear is drawn after the curtains, so the paws lie on top of the cloth.
  const tibbo = standingBear({
    left: [[-78, 110], [-170, 70], [-235, 20]],
    right: [[78, 110], [170, 70], [235, 20]],
    mood: 'happy', eyes: 'open',
  });
  // The first set of rays is part of the window view, so it shares the sun's pane coordinates 400,
  // 330 and is clipped to the glass. The second set uses picture coordinates and spills over the
  // floor unclipped.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#wall2)"/>` +
    windowFrame('curtain-window', 190, 130, 620, 520, sunriseView(620, 520, 400, 330, 70) + rays(400, 330, 0, 360, 18, 500, '#FFF1C8', 0.25)) +
    `<circle cx="500" cy="400" r="430" fill="url(#glow)" opacity="0.6"/>` +
    floor(800) + rays(500, 430, 60, 120, 3, 700, '#FFF1C8', 0.18) +
    curtain(60, 330, -1) + curtain(670, 940, 1) +
    `<rect x="40" y="86" width="920" height="22" rx="11" fill="${WOOD_DARK}"/><circle cx="40" cy="97" r="18" fill="${WOOD}"/><circle cx="960" cy="97" r="18" fill="${WOOD}"/>` +
    pottedPlant(880, 960, 1.2, '#D07947') +
    shadow(500, 928, 130) + at(500, 600, 1.0, tibbo) +
    sparkle(330, 380, 20, '#FFFFFF') + sparkle(690, 300, 16, '#FFFFFF') + sparkle(650, 520, 12, '#FFF1C8');
  return picture(defs, body);
}

/** Pancakes with honey at the kitchen table. */
export function honeyBreakfast(): string {
  // The cloth pattern is measured in user units, so its checks stay 40 wide whatever shape they
  // fill; by default 80 would be read as a multiple of the shape's own box.
  const defs = dawnSkyDef() + linear('kitchen', [[0, '#FFF1CB'], [1, '#F7DDB0']]) + linear('honey', [[0, '#FFC94A'], [1, '#E8962E']]) +
    `<pattern id="cloth" width="80" height="80" patternUnits="userSpaceOnUse"><rect width="80" height="80" fill="#FFF8F3"/>` +
    `<rect width="40" height="40" fill="#862C0F" opacity="0.75"/><rect x="40" y="40" width="40" height="40" fill="#862C0F" opacity="0.75"/>` +
    `<rect x="40" width="40" height="40" fill="#C9775A" opacity="0.5"/><rect y="40" width="40" height="40" fill="#C9775A" opacity="0.5"/></pattern>`;
  const jar = (x: number, y: number, fill: string) =>
    `<rect x="${x - 22}" y="${y - 50}" width="44" height="50" rx="10" fill="${fill}" stroke="#8A5634" stroke-width="3"/><rect x="${x - 24}" y="${y - 60}" width="48" height="14" rx="4" fill="#D07947"/>`;
  const honeyPot = `<g transform="translate(740 770)">` +
    `<path d="M-70 -10 Q-90 -110 -50 -130 L50 -130 Q90 -110 70 -10 Q60 20 0 20 Q-60 20 -70 -10 Z" fill="url(#honey)" stroke="#9C5A1E" stroke-width="5"/>` +
    `<rect x="-58" y="-150" width="116" height="28" rx="12" fill="#C46B3E" stroke="#7E3F22" stroke-width="4"/>` +
    `<path d="M-60 -128 Q-40 -96 -20 -128 Q0 -90 20 -128 Q40 -100 60 -128" fill="#FFC94A" stroke="#9C5A1E" stroke-width="4"/>` +
    `<ellipse cx="0" cy="-60" rx="30" ry="24" fill="#FFF1C8" opacity="0.9"/>` +
    `<g transform="translate(0 -60)"><ellipse cx="0" cy="0" rx="14" ry="10" fill="#FFC94A" stroke="#5A3B24" stroke-width="3"/><path d="M-4 -10 V10 M4 -10 V10" stroke="#5A3B24" stroke-width="3"/>` +
    `<ellipse cx="-6" cy="-14" rx="9" ry="6" fill="#FFFFFF" opacity="0.85" stroke="#BFD8E2" stroke-width="2"/><ellipse cx="8" cy="-14" rx="9" ry="6" fill="#FFFFFF" opacity="0.85" stroke="#BFD8E2" stroke-width="2"/></g>` +
    `</g>`;
  // The stack is built from the bottom up, with centres at 0, -26, -52 and -78, so a later pancake
  // overlaps the one below. Syrup and butter have fixed heights that suit four pancakes and must
  // be moved if the number changes.
  const pancakes = `<g transform="translate(420 800)">` +
    `<ellipse cx="0" cy="10" rx="150" ry="34" fill="#FFFFFF" stroke="#D8C2A8" stroke-width="4"/>` +
    [0, 1, 2, 3].map((i) => `<ellipse cx="0" cy="${-i * 26}" rx="115" ry="30" fill="#E7A866" stroke="#A8642F" stroke-width="4"/><path d="M-112 ${-i * 26 + 6} Q0 ${-i * 26 + 40} 112 ${-i * 26 + 6}" fill="none" stroke="#C98345" stroke-width="6"/>`).join('') +
    `<path d="M-90 -84 Q-100 -40 -84 -30 Q-74 -44 -70 -62 Q-40 -30 -30 -70 Q0 -20 20 -72 Q40 -40 60 -64 Q80 -30 94 -74 Q60 -112 0 -110 Q-70 -110 -90 -84 Z" fill="url(#honey)" opacity="0.95"/>` +
    `<rect x="-24" y="-118" width="48" height="30" rx="6" fill="#FFF1B8" stroke="#E0C46A" stroke-width="3"/>` +
    `</g>`;
  // The dipper is drawn pointing up from its grip, then turned 172 degrees so that the head hangs
  // down. Its tip lands near 221, 189 beside the bear, which at 500, 470 and scale 1.05 is about
  // 732, 668 in the picture, behind the honey pot.
  const dipper = `<g transform="translate(200 40) rotate(172)"><rect x="-6" y="-110" width="12" height="110" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>` +
    `<rect x="-18" y="-150" width="36" height="44" rx="14" fill="url(#honey)" stroke="#9C5A1E" stroke-width="3"/>` +
    `<path d="M-18 -138 H18 M-18 -124 H18" stroke="#9C5A1E" stroke-width="3"/></g>`;
  // The last point is also the dipper's grip. As with the toothbrush, the arm is drawn again over
  // the dipper so that the paw closes round it.
  const dipArm: Array<[number, number]> = [[80, 112], [180, 120], [200, 40]];
  const tibbo = sittingBear({ left: [[-80, 112], [-120, 176], [-80, 214]], right: dipArm, mood: 'happy' });
  // The tablecloth covers the bear from y = 690 down, and the pot follows later still, so the
  // dipper's end seems to be inside it.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#kitchen)"/>` +
    windowFrame('kitchen-window', 90, 110, 300, 250, sunriseView(300, 250, 200, 170, 38)) +
    `<rect x="600" y="250" width="330" height="16" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>` +
    jar(650, 250, '#FFC94A') + jar(720, 250, '#F6B7A0') + jar(790, 250, '#FFF8F3') + pottedPlant(880, 250, 0.6, '#6FB3C9') +
    `<rect x="600" y="420" width="330" height="16" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>` +
    [640, 700, 760].map((x) => `<circle cx="${x}" cy="400" r="24" fill="#FFF8F3" stroke="#D8C2A8" stroke-width="4"/><circle cx="${x}" cy="400" r="12" fill="none" stroke="#E7B08A" stroke-width="3"/>`).join('') +
    `<rect x="820" y="360" width="70" height="60" rx="10" fill="#862C0F" stroke="#5A2A14" stroke-width="3"/>` +
    at(500, 470, 1.05, tibbo + dipper + limb(dipArm)) +
    `<path d="M0 690 L${SIZE} 690 L${SIZE} ${SIZE} L0 ${SIZE} Z" fill="url(#cloth)"/>` +
    `<path d="M0 690 H${SIZE}" stroke="#5A2A14" stroke-width="5"/>` +
    pancakes + honeyPot + mug(180, 860, 1.2, '#6FB3C9') +
    sparkle(470, 700, 14, '#FFF4D6') + sparkle(830, 640, 12, '#FFF4D6');
  return picture(defs, body);
}

/** Reading with a cup of tea on the balcony while the town wakes up. */
export function balconyTea(): string {
  const defs = linear('morning-sky', [[0, '#A9D5E8'], [0.55, '#FFE6CC'], [1, '#FFD2A8']]) + sunDefs() + linear('chair', [[0, '#D9A46B'], [1, '#B97A4B']]);
  // In these rows y + h comes to 720, giving the houses a common base line that the front hill is
  // painted over. The gap between x = 400 and 620 leaves the sun at 520 in view.
  const houses = ([[80, 600, 90, 120, '#E59569'], [190, 580, 110, 140, '#F3C9A5'], [320, 610, 80, 110, '#D9825B'], [620, 590, 100, 130, '#F3C9A5'], [740, 570, 120, 150, '#E59569'], [880, 600, 90, 120, '#D07947']] as const)
    .map(([x, y, w, h, c]) => {
      const xx = x as number, yy = y as number, ww = w as number;
      return `<rect x="${xx}" y="${yy}" width="${ww}" height="${h}" fill="${c}"/><path d="M${xx - 10} ${yy} L${xx + ww / 2} ${yy - 50} L${xx + ww + 10} ${yy} Z" fill="#862C0F" opacity="0.8"/>` +
        `<rect x="${xx + ww / 2 - 14}" y="${yy + 30}" width="28" height="30" rx="4" fill="#FFE9B8"/>`;
    }).join('');
  const book = `<g transform="translate(0 150)"><path d="M0 -6 Q-40 -30 -88 -18 L-84 54 Q-40 44 0 64 Z" fill="#FFF8F3" stroke="#8A5634" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M0 -6 Q40 -30 88 -18 L84 54 Q40 44 0 64 Z" fill="#FFFFFF" stroke="#8A5634" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M-70 0 Q-40 -8 -14 6 M-70 16 Q-40 8 -14 22 M14 6 Q40 -8 70 0 M14 22 Q40 8 70 16" stroke="#C9B196" stroke-width="3" fill="none"/>` +
    `<path d="M-86 52 Q-40 44 0 66 Q40 44 86 52 L86 62 Q40 54 0 76 Q-40 54 -86 62 Z" fill="#862C0F"/></g>`;
  const tibbo = sittingBear({ left: [[-78, 112], [-70, 196], [-60, 170]], right: [[78, 112], [70, 196], [60, 170]], mood: 'peace', held: book });
  // The chair is split into back, seat and front arms so that the bear can be drawn between them;
  // as one piece it would lie wholly behind or in front of the bear.
  const chair = `<path d="M-170 60 Q-180 -60 -120 -90 L120 -90 Q180 -60 170 60 Z" fill="url(#chair)" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    [-100, -50, 0, 50, 100].map((x) => `<path d="M${x} -80 V50" stroke="${WOOD_DARK}" stroke-width="4" opacity="0.5"/>`).join('');
  const seat = `<rect x="-170" y="276" width="22" height="90" rx="8" fill="${WOOD_DARK}"/><rect x="148" y="276" width="22" height="90" rx="8" fill="${WOOD_DARK}"/>` +
    `<rect x="-190" y="200" width="380" height="80" rx="24" fill="url(#chair)" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    `<rect x="-160" y="190" width="320" height="40" rx="20" fill="#F6B7A0" stroke="#B8643F" stroke-width="4"/>`;
  const chairFront = [-1, 1].map((side) => `<rect x="${side * 180 - 22}" y="110" width="44" height="150" rx="18" fill="url(#chair)" stroke="${WOOD_DARK}" stroke-width="5"/>`).join('');
  let railing = `<rect x="0" y="600" width="${SIZE}" height="22" rx="6" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="4"/>`;
  // The bars start just under the rail and end at 820, where the balcony floor begins.
  for (let x = 30; x < SIZE; x += 60) railing += `<rect x="${x}" y="620" width="16" height="200" fill="${WOOD}" stroke="${WOOD_DARK}" stroke-width="3"/>`;
  const table = `<ellipse cx="800" cy="760" rx="110" ry="24" fill="#FFF8F3" stroke="${WOOD_DARK}" stroke-width="5"/><rect x="790" y="780" width="20" height="150" fill="${WOOD_DARK}"/>` +
    `<ellipse cx="800" cy="930" rx="60" ry="12" fill="${WOOD_DARK}"/>` + mug(800, 754, 1.1, '#862C0F');
  // Odd blossoms sit 18 higher than even ones. Colours are picked by the same index, so another
  // offset needs another colour, or its fill becomes "undefined". The box is drawn last to cover
  // the lower leaves, and its base at 600 rests on the rail.
  const planter = (x: number) => `<path d="M${x - 58} 548 Q${x - 40} 470 ${x} 500 Q${x + 40} 470 ${x + 58} 548 Z" fill="#86B46F"/>` +
    [-40, -10, 20, 45].map((dx, i) => `<circle cx="${x + dx}" cy="${520 - (i % 2) * 18}" r="16" fill="${['#F6B7A0', '#FFD98A', '#FFF8F3', '#E59569'][i]}"/><circle cx="${x + dx}" cy="${520 - (i % 2) * 18}" r="6" fill="#E9A43B"/>`).join('') +
    `<rect x="${x - 60}" y="540" width="120" height="60" rx="8" fill="#C46B3E" stroke="#7E3F22" stroke-width="4"/>`;
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#morning-sky)"/>` + sun(520, 470, 70) +
    cloud(200, 200, 0.6, '#FFFFFF', 0.85) + cloud(780, 150, 0.5, '#FFFFFF', 0.8) +
    hill(SIZE, SIZE, 560, 20, 1.2, '#E7B48C') + houses + hill(SIZE, SIZE, 680, 10, 0.2, '#B9A06B') +
    `<rect x="0" y="820" width="${SIZE}" height="180" fill="#D8B48A"/><path d="M0 820 H${SIZE}" stroke="${WOOD_DARK}" stroke-width="5"/>` +
    railing + planter(130) + planter(880) +
    at(430, 600, 1.0, chair + seat + tibbo + chairFront) + table +
    sparkle(620, 380, 14, '#FFFFFF') + sparkle(300, 420, 10, '#FFFFFF', 0.8);
  return picture(defs, body);
}
