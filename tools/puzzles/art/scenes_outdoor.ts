// Outdoor mornings: the garden, the park, the hills and the meadow.
import { cloud, hill, linear, meadow, radial, sparkle, sun, sunDefs } from '../../assets/scenery';
import { n } from '../../assets/svg';
import { at, bearFromBehind, bird, butterfly, flower, grass, limb, mug, picture, shadow, sittingBear, standingBear, tree, tulip, SIZE, type Pt } from './kit';

/**
 * Scenes that call this fill their background with url(#sky), so a different id has to be matched
 * there. The middle colour sits at 60% of the height, and the sun's definitions come along, so a
 * caller must not add sunDefs again.
 */
function skyDefs(id = 'sky', top = '#A9D5E8', middle = '#FFE6CC', bottom = '#FFD2A8'): string {
  return linear(id, [[0, top], [0.6, middle], [1, bottom]]) + sunDefs();
}

/**
 * Here y is a reference height, not the top: the picket tips reach y - 8 and their feet y + 150.
 * The rails are drawn first so that the pickets stand in front. Keep to above from, since the rail
 * width is their difference.
 */
function fence(y: number, from = 0, to = SIZE): string {
  let out = `<rect x="${from}" y="${y + 30}" width="${to - from}" height="16" fill="#FFF8F3" stroke="#C9B196" stroke-width="3"/>` +
    `<rect x="${from}" y="${y + 90}" width="${to - from}" height="16" fill="#FFF8F3" stroke="#C9B196" stroke-width="3"/>`;
  // Pickets are 34 wide and start every 52, leaving gaps of 18. The test looks at the left edge
  // alone, so the last picket can pass the end: with 0 to 1000 it starts at 998 and is cut off by
  // the picture's edge. A fence that stops inside the picture may stick out in the same way.
  for (let x = from + 10; x < to; x += 52) {
    out += `<path d="M${x} ${y + 150} V${y + 12} L${x + 17} ${y - 8} L${x + 34} ${y + 12} V${y + 150} Z" fill="#FFF8F3" stroke="#C9B196" stroke-width="3" stroke-linejoin="round"/>`;
  }
  return out;
}

/**
 * The point x, y is where the two wings meet, and s scales both the span and the line width. For
 * 580, 230 at 0.8 the bird runs from 564 to 596 with a stroke of 3.2.
 */
function birdsFlying(list: Array<[number, number, number]>, color = '#6D5C3F'): string {
  return list.map(([x, y, s]) => `<path d="M${n(x - 20 * s)} ${n(y)} Q${n(x - 10 * s)} ${n(y - 12 * s)} ${n(x)} ${n(y)} Q${n(x + 10 * s)} ${n(y - 12 * s)} ${n(x + 20 * s)} ${n(y)}" fill="none" stroke="${color}" stroke-width="${n(4 * s)}" stroke-linecap="round"/>`).join('');
}

/** Watering the tulips by the garden fence. */
export function wateringFlowers(): string {
  const defs = skyDefs() + linear('can', [[0, '#7FB5A2'], [1, '#4F8C78']]);
  // Transforms apply from right to left: the can is tilted by 24 degrees, mirrored to face left,
  // then moved to the paw. Swapping tilt and mirror would lift the spout instead of lowering it.
  // The spout's tip at 178, -96 ends up near -352, 63, which is about 368, 693 in the picture with
  // the bear at 720, 630.
  const can = `<g transform="translate(-150 78) scale(-1 1) rotate(24)">` +
    `<path d="M10 -40 L150 -110" stroke="#4F8C78" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M140 -126 L178 -96 L160 -86 Z" fill="#4F8C78" stroke="#2F5F50" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="-70" y="-70" width="120" height="110" rx="22" fill="url(#can)" stroke="#2F5F50" stroke-width="5"/>` +
    `<path d="M-60 -66 Q-10 -140 40 -66" fill="none" stroke="#2F5F50" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="-10" cy="-10" r="16" fill="#FFF8F3" opacity="0.8"/></g>`;
  // Used for the bear and again for the limb drawn over the can, so the paw appears in front of
  // the handle. Both must keep the same points.
  const arms: Pt[] = [[-78, 110], [-160, 110], [-150, 40]];
  const tibbo = standingBear({ left: arms, right: [[78, 110], [60, 190], [-10, 160]], mood: 'happy', headTilt: -6 }) + can + limb(arms);
  // The drops are in picture coordinates, starting just below the spout's tip. They do not follow
  // the bear, so moving the bear or the can means moving them too.
  const drops = ([[350, 712], [330, 740], [356, 752], [312, 770], [340, 790], [300, 800], [362, 730], [322, 812]] as const)
    .map(([x, y]) => `<path d="M${x} ${y - 12} Q${x + 8} ${y} ${x} ${y + 6} Q${x - 8} ${y} ${x} ${y - 12} Z" fill="#8FCBE0" stroke="#4F9AB4" stroke-width="2"/>`).join('');
  const tulips = ([[70, 640, '#E25B45'], [140, 670, '#FFB86B'], [210, 630, '#F6B7A0'], [280, 690, '#E25B45'], [350, 650, '#FFD36E'], [420, 700, '#F6B7A0'], [490, 660, '#E25B45']] as const)
    .map(([x, y, c]) => tulip(x as number, (y as number) + 60, 1.3, c as string, 70)).join('');
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(190, 190, 70) +
    cloud(560, 160, 0.7) + cloud(850, 260, 0.5, '#FFFFFF', 0.8) +
    hill(SIZE, SIZE, 520, 20, 0.6, '#E7B48C') + hill(SIZE, SIZE, 600, 16, 2.2, '#B9C98A') +
    tree(930, 640, 1.0) + fence(560) +
    `<rect x="0" y="740" width="${SIZE}" height="260" fill="#9CC583"/>` +
    `<path d="M0 760 Q250 730 540 770 L540 820 Q260 790 0 820 Z" fill="#8A5A3A" opacity="0.9"/>` +
    tulips + grass(0, SIZE, 800, 40, 5) + meadow(SIZE, 850, 26, 9) +
    shadow(720, 950, 140) + at(720, 630, 1.0, tibbo) + drops +
    butterfly(470, 470, 1.2, '#F6B7A0') + bird(540, 540, 0.9, '#E7845E', -1) +
    sparkle(380, 520, 14, '#FFFFFF');
  return picture(defs, body);
}

/** Jogging along the park path with a headband on. */
export function parkJog(): string {
  const defs = skyDefs('sky', '#9ED0E6', '#FFE6CC', '#FFE0B8');
  const band = `<path d="M-100 -44 Q0 -80 100 -44" fill="none" stroke="#862C0F" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M96 -46 L130 -60 L122 -30 Z" fill="#862C0F"/>`;
  // The lifted leg is added after the bear so that it lies in front of the body: a limb bent at
  // 96, 262, then a foot with its sole and toes showing, set by hand around the limb's last point.
  // If that point moves, the ellipses and toes at x = 82 must follow.
  const tibbo = standingBear({
    left: [[-78, 110], [-140, 150], [-128, 70]],
    right: [[78, 110], [120, 170], [170, 210]],
    leftFoot: [-56, 322], rightFoot: [40, 250],
    mood: 'happy', hat: band, headTilt: -4,
  }) + limb([[44, 232], [96, 262], [84, 286]], 44, false) +
    `<ellipse cx="82" cy="292" rx="28" ry="22" fill="url(#tibbo-fur)" stroke="#5A3B24" stroke-width="4"/>` +
    `<ellipse cx="82" cy="296" rx="13" ry="10" fill="#E7B08A"/>` +
    [-11, 0, 11].map((dx) => `<circle cx="${82 + dx}" cy="281" r="4" fill="#E7B08A"/>`).join('');
  const bench = `<rect x="760" y="640" width="200" height="20" rx="6" fill="#B97A4B" stroke="#8A5634" stroke-width="4"/>` +
    `<rect x="760" y="600" width="200" height="18" rx="6" fill="#B97A4B" stroke="#8A5634" stroke-width="4"/>` +
    `<rect x="780" y="660" width="14" height="50" fill="#6D5C3F"/><rect x="926" y="660" width="14" height="50" fill="#6D5C3F"/>`;
  // H takes an absolute x, so a line runs from x to x - 90, trailing to the left behind a bear
  // that runs right.
  const lines = ([[330, 500], [316, 560], [336, 620]] as const).map(([x, y]) => `<path d="M${x} ${y} H${x - 90}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`).join('');
  // The grass comes in two stretches, 0 to 380 and 620 to the right edge, to keep the blades off
  // the near end of the path, which meets the bottom edge between 380 and 560.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(780, 200, 64) +
    cloud(240, 150, 0.7) + cloud(560, 110, 0.45, '#FFFFFF', 0.75) +
    hill(SIZE, SIZE, 500, 18, 1.1, '#C9D99A') + tree(120, 620, 0.9) + tree(330, 600, 0.7, '#8FBF77', '#6F9E62') + tree(900, 590, 0.85) +
    `<rect x="0" y="640" width="${SIZE}" height="360" fill="#9CC583"/>` +
    `<path d="M380 1000 Q460 820 640 700 Q760 640 1000 650 L1000 720 Q800 720 700 780 Q580 860 560 1000 Z" fill="#EBCFA8"/>` +
    bench + grass(0, 380, 700, 18, 3) + grass(620, SIZE, 820, 20, 4) + meadow(380, 760, 14, 21) +
    lines + shadow(480, 940, 120) + at(480, 600, 1.0, tibbo) +
    birdsFlying([[520, 260, 1], [580, 230, 0.8], [640, 270, 0.7]]) + sparkle(640, 380, 14, '#FFFFFF');
  return picture(defs, body);
}

/** Watching the sun come up from the top of the hill. */
export function hilltopSunrise(): string {
  // The halo's opacity falls from 0.9 to 0 at the rim, so the large circle behind the sun shows no
  // edge.
  const defs = linear('dawn', [[0, '#6E86B8'], [0.35, '#C9A6C2'], [0.6, '#FFC9A0'], [0.75, '#FFE0B0'], [1, '#FFD2A8']]) + sunDefs() +
    radial('halo', [[0, '#FFF1C8', 0.9], [0.5, '#FFD9A0', 0.35], [1, '#FFD9A0', 0]]) +
    linear('near-hill', [[0, '#A88468'], [1, '#7A5A48']]);
  // A band 40 deep with a wavy top. The T command mirrors the previous control point, so the left
  // half arches up by way of y - 20 and the right half dips by way of y + 20.
  const mist = (y: number, o: number) => `<path d="M0 ${y} Q250 ${y - 20} 500 ${y} T1000 ${y} V${y + 40} H0 Z" fill="#FFF1E6" opacity="${o}"/>`;
  // The low sun on the right lights the rim of the head and back.
  const rim = `<path d="M26 -84 C66 -80 92 -50 93 -6" fill="none" stroke="#FFD9A0" stroke-width="7" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="M92 100 C114 136 116 190 100 228" fill="none" stroke="#FFD9A0" stroke-width="7" stroke-linecap="round" opacity="0.55"/>` +
    `<path d="M80 -92 C94 -88 100 -76 99 -62" fill="none" stroke="#FFD9A0" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`;
  // The rim light uses the bear's own coordinates, so it is joined on before the whole is placed
  // and scaled. It is on the right because the sun at x = 600 is to the right of the bear at 300;
  // moving the sun across would call for a new rim.
  const tibbo = bearFromBehind() + rim;
  // Distance comes from the order: a hill, its mist, then the next hill over the mist's lower
  // part. The halo and the sun share the centre 600, 560 and have to move together. The pale
  // stroke repeats the near hill's ridge 20 units lower.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#dawn)"/>` +
    `<circle cx="600" cy="560" r="420" fill="url(#halo)"/>` + sun(600, 560, 110, true) +
    sparkle(140, 120, 10, '#FFF4D6', 0.9) + sparkle(860, 90, 8, '#FFF4D6', 0.8) + sparkle(330, 70, 6, '#FFF4D6', 0.7) +
    cloud(230, 330, 0.8, '#FFE3D0', 0.8) + cloud(860, 380, 0.6, '#FFE3D0', 0.7) +
    birdsFlying([[420, 300, 1], [470, 270, 0.8], [760, 250, 0.9]], '#6E5A78') +
    hill(SIZE, SIZE, 600, 22, 0.3, '#C7A3A8') + mist(600, 0.5) +
    hill(SIZE, SIZE, 660, 26, 1.9, '#B88A86') + mist(670, 0.45) +
    hill(SIZE, SIZE, 730, 20, 3.1, '#9A7470') +
    `<path d="M-20 1000 L-20 800 Q200 700 430 760 Q600 800 700 1000 Z" fill="url(#near-hill)"/>` +
    `<path d="M-20 820 Q200 720 430 780" fill="none" stroke="#FFD2A8" stroke-width="6" opacity="0.5"/>` +
    grass(0, 600, 820, 30, 8, '#6E5440') + meadow(560, 860, 18, 31, ['#FFE0B0', '#F6B7A0', '#FFF4DE']) +
    at(300, 700, 0.95, tibbo) + mug(450, 920, 0.9, '#862C0F') +
    sparkle(560, 700, 12, '#FFF1C8');
  return picture(defs, body);
}

/** Tree pose on a mat in the garden, eyes closed, all calm. */
export function morningYoga(): string {
  const defs = skyDefs('sky', '#B7DCEB', '#FFE8D2', '#FFD9B8');
  // Both arms end 12 units from the middle at -160, so the paws meet above the head. The bent leg
  // is drawn after the bear, with the knee out at 128, 262 and the sole at 10, 282, which lays the
  // foot across the standing leg.
  const tibbo = standingBear({
    left: [[-78, 110], [-172, -36], [-12, -160]],
    right: [[78, 110], [172, -36], [12, -160]],
    leftFoot: [-20, 318], rightFoot: [30, 250],
    eyes: 'closed', mood: 'peace',
  }) + limb([[40, 232], [128, 262], [18, 280]], 44, false) +
    `<ellipse cx="10" cy="282" rx="26" ry="20" fill="url(#tibbo-fur)" stroke="#5A3B24" stroke-width="4"/><ellipse cx="8" cy="284" rx="12" ry="9" fill="#E7B08A"/>`;
  // The mat is 480 wide at the back and 600 at the front, which makes it look flat on the ground.
  // The rolled end is centred at 770, 920, the midpoint of the right edge, and must move with that
  // edge.
  const mat = `<path d="M260 880 L740 880 L800 960 L200 960 Z" fill="#E59569" stroke="#B8643F" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M280 900 L720 900" stroke="#FBE3CF" stroke-width="5" stroke-dasharray="16 12"/>` +
    `<ellipse cx="770" cy="920" rx="40" ry="40" fill="#D9825B" stroke="#B8643F" stroke-width="5"/><ellipse cx="770" cy="920" rx="22" ry="22" fill="none" stroke="#FBE3CF" stroke-width="4"/>`;
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(500, 330, 90) +
    cloud(180, 200, 0.7, '#FFFFFF', 0.85) + cloud(820, 170, 0.6, '#FFFFFF', 0.8) +
    hill(SIZE, SIZE, 560, 24, 0.9, '#E7B48C') + hill(SIZE, SIZE, 640, 18, 2.6, '#B9C98A') +
    tree(90, 760, 1.0) + tree(920, 740, 0.9, '#8FBF77', '#6F9E62') +
    `<rect x="0" y="760" width="${SIZE}" height="240" fill="#9CC583"/>` + grass(0, SIZE, 770, 36, 12) + meadow(SIZE, 790, 20, 14) +
    flower(150, 860, 14, '#F6B7A0', 60) + flower(880, 870, 14, '#FFD98A', 60) +
    mat + shadow(500, 932, 110) + at(500, 610, 1.0, tibbo) +
    butterfly(260, 470, 1.1, '#FFD98A') + butterfly(760, 520, 0.9, '#F6B7A0') +
    sparkle(330, 300, 14, '#FFFFFF') + sparkle(690, 260, 12, '#FFFFFF');
  return picture(defs, body);
}

/**
 * The tyre's stroke is 14 wide and centred on r, so it covers r - 7 to r + 7; the thin ring at r -
 * 8 shows just inside it as the rim. That needs r above 8. Eight spokes stand 45 degrees apart,
 * and the hub goes on last to cover their crossing.
 */
function wheel(x: number, y: number, r: number): string {
  let spokes = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    spokes += `<path d="M${x} ${y} L${n(x + r * Math.cos(a))} ${n(y + r * Math.sin(a))}" stroke="#C9B196" stroke-width="3"/>`;
  }
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#4A3A2A" stroke-width="14"/>` +
    `<circle cx="${x}" cy="${y}" r="${r - 8}" fill="none" stroke="#8A7A66" stroke-width="3"/>` + spokes +
    `<circle cx="${x}" cy="${y}" r="10" fill="#862C0F"/>`;
}

/** Riding the bicycle down a country lane, flowers in the basket. */
export function bikeRide(): string {
  const defs = skyDefs('sky', '#A9D5E8', '#FFEBD4', '#FFDDBA');
  const frame = '#862C0F';
  // The frame repeats the wheel centres 300, 830 and 720, 830 as plain numbers, so wheels and
  // frame must be moved together. The crank at 500, 830 and its pedal are also what the rider's
  // foot is aimed at.
  const bike = wheel(300, 830, 105) + wheel(720, 830, 105) +
    `<path d="M300 830 L460 690 L500 830 Z M460 690 L650 680 L500 830" fill="none" stroke="${frame}" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M650 680 L720 830 M650 680 L662 616 M628 612 L704 606" fill="none" stroke="${frame}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M420 680 Q440 656 486 664 L492 684 Q450 692 420 680 Z" fill="#5A3B24"/>` +
    `<circle cx="500" cy="830" r="26" fill="#6D5C3F"/><path d="M500 830 L530 800" stroke="#4A3A2A" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="518" y="792" width="34" height="12" rx="4" fill="#4A3A2A"/>` +
    `<path d="M690 640 L790 640 L772 712 L702 712 Z" stroke="#8A5634" stroke-width="5" fill="#D9A46B" stroke-linejoin="round"/>` +
    `<path d="M694 664 H786 M700 688 H780" stroke="#8A5634" stroke-width="4"/>`;
  const bouquet = ([[-10, -20, '#E25B45'], [20, -34, '#FFD36E'], [50, -18, '#F6B7A0'], [34, -48, '#FFF8F3'], [4, -46, '#F6B7A0']] as const)
    .map(([dx, dy, c]) => flower(735 + (dx as number), 640 + (dy as number), 11, c as string, 30)).join('');
  // The pose is fitted to the bicycle through the placement at 500, 420 and scale 1.15. The left
  // paw at 124, 170 becomes about 643, 616, on the handlebar, and the right foot at 26, 332
  // becomes about 530, 802, on the pedal. A new position or scale breaks both contacts.
  const tibbo = standingBear({
    left: [[-78, 110], [20, 176], [124, 170]],
    right: [[78, 110], [134, 168]],
    leftFoot: [-30, 300], rightFoot: [26, 332],
    mood: 'happy',
  });
  const lane = `<path d="M0 930 Q500 880 1000 900 L1000 1000 L0 1000 Z" fill="#EBCFA8"/>` +
    `<path d="M0 960 Q500 920 1000 940" fill="none" stroke="#FFF8F3" stroke-width="8" stroke-dasharray="40 30" opacity="0.8"/>`;
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(820, 180, 70) +
    cloud(200, 160, 0.8) + cloud(520, 110, 0.5, '#FFFFFF', 0.8) +
    hill(SIZE, SIZE, 480, 24, 0.4, '#E7B48C') + hill(SIZE, SIZE, 560, 20, 2.0, '#C9D99A') +
    tree(110, 640, 0.8) + tree(880, 620, 0.75, '#8FBF77', '#6F9E62') +
    `<rect x="0" y="640" width="${SIZE}" height="360" fill="#9CC583"/>` + grass(0, SIZE, 660, 40, 17) + meadow(SIZE, 680, 18, 19) +
    lane + shadow(500, 930, 300, 0.14) +
    bike + at(500, 420, 1.15, tibbo) + bouquet +
    ([[170, 760], [140, 800], [180, 840]] as const).map(([x, y]) => `<path d="M${x} ${y} H${x - 90}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`).join('') +
    birdsFlying([[380, 250, 1], [440, 220, 0.8]]) + butterfly(830, 470, 1, '#FFD98A');
  return picture(defs, body);
}

/** Sharing seeds with the garden birds under the old tree. */
export function feedingBirds(): string {
  const defs = skyDefs('sky', '#B7DCEB', '#FFEBD4', '#FFDDBA');
  // The pole comes first so that the box hides its top. Its foot reaches 720 in the picture, and
  // the lawn, painted later from 700, covers the end so that it seems to stand in the ground.
  const house = `<g transform="translate(800 380)">` +
    `<rect x="-8" y="40" width="16" height="300" fill="#8A5A3A"/>` +
    `<path d="M-70 -10 L0 -70 L70 -10 Z" fill="#862C0F" stroke="#5A2A14" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="-56" y="-12" width="112" height="90" rx="6" fill="#E9C39A" stroke="#8A5634" stroke-width="5"/>` +
    `<circle cx="0" cy="26" r="18" fill="#5A3B24"/><rect x="-6" y="50" width="12" height="22" rx="4" fill="#8A5634"/></g>`;
  const bag = `<g transform="translate(-70 190)"><path d="M-40 -40 L40 -40 L46 50 L-46 50 Z" fill="#E9C39A" stroke="#8A5634" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M-40 -40 L-30 -54 L30 -54 L40 -40" fill="#D9A46B" stroke="#8A5634" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M-14 0 q14 -14 28 0 q-14 20 -28 0 Z" fill="#C9923B"/></g>`;
  const tossArm: Pt[] = [[78, 112], [170, 90], [220, 40]];
  const tibbo = sittingBear({ left: [[-78, 112], [-110, 180], [-80, 190]], right: tossArm, mood: 'happy', held: bag });
  // Seeds fly from the paw in an arc and land where the birds peck.
  let seeds = '';
  // The scatter comes from remainders of the index rather than random numbers, so the picture is
  // the same on every run. It shifts a seed by at most 11 across and 14 up or down.
  for (let i = 0; i < 16; i++) {
    // Taking the middle of sixteen equal steps keeps t between 0.03 and 0.97, clear of both ends
    // of the arc.
    const t = (i + 0.5) / 16;
    const x = 620 + 280 * t + ((i * 37) % 23) - 11;
    // The curve rises slightly to about 669 near t = 0.18, then falls to 890 at t = 1, like
    // something thrown. For i = 8, t is 0.53125 and the seed lands at about 777.8, 713.4 with its
    // scatter included.
    const y = 680 - 120 * t + 330 * t * t + ((i * 53) % 29) - 14;
    // The rotation names the seed's own centre; without it the seed would swing round the
    // picture's corner.
    seeds += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="6" ry="4" fill="#C9923B" transform="rotate(${(i * 47) % 180} ${n(x)} ${n(y)})"/>`;
  }
  seeds += ([[700, 900], [760, 920], [830, 905], [900, 925], [650, 950]] as const).map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="4" fill="#C9923B"/>`).join('');
  // Placed in the bear's coordinates and joined to it before scaling, so the bird stays on the
  // head wherever the bear goes.
  const birdOnHead = bird(0, -120, 0.8, '#6FB3C9', 1);
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(520, 160, 60) +
    cloud(800, 140, 0.6) + cloud(250, 250, 0.5, '#FFFFFF', 0.8) +
    hill(SIZE, SIZE, 540, 20, 1.4, '#C9D99A') +
    tree(180, 700, 1.6) + house +
    `<rect x="0" y="700" width="${SIZE}" height="300" fill="#9CC583"/>` + grass(0, SIZE, 710, 40, 23) + meadow(SIZE, 760, 20, 29) +
    shadow(360, 930, 150) + at(360, 650, 1.05, tibbo + birdOnHead) + seeds +
    bird(720, 860, 1.1, '#E7845E', 1, true) + bird(880, 880, 1.0, '#F2B33D', -1, true) + bird(640, 930, 0.9, '#B7D08A', 1) +
    bird(600, 560, 0.9, '#F6B7A0', -1) + bird(930, 590, 0.8, '#E7845E', 1) +
    sparkle(560, 460, 14, '#FFFFFF') + sparkle(660, 330, 10, '#FFFFFF', 0.8);
  return picture(defs, body);
}

/** A picnic on the meadow: sandwiches, strawberries and a pot of tea. */
export function meadowPicnic(): string {
  // Two half-width bands at 45% opacity cross in one quarter of the tile, where they add up to
  // about 70%. That gives the three tones of gingham from one red.
  const defs = skyDefs('sky', '#A9D5E8', '#FFEBD4', '#FFE0BC') +
    `<pattern id="gingham" width="60" height="60" patternUnits="userSpaceOnUse"><rect width="60" height="60" fill="#FFF8F3"/>` +
    `<rect width="30" height="60" fill="#E25B45" opacity="0.45"/><rect width="60" height="30" fill="#E25B45" opacity="0.45"/></pattern>`;
  const blanket = `<path d="M120 720 L880 720 L980 980 L20 980 Z" fill="url(#gingham)" stroke="#B8643F" stroke-width="5" stroke-linejoin="round"/>`;
  const basket = `<g transform="translate(780 780)"><path d="M-90 -20 Q-90 -120 0 -120 Q90 -120 90 -20" fill="none" stroke="#8A5634" stroke-width="12"/>` +
    `<path d="M-100 -20 L100 -20 L84 70 L-84 70 Z" fill="#D9A46B" stroke="#8A5634" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M-96 4 H96 M-92 30 H92 M-88 54 H88" stroke="#B97A4B" stroke-width="5"/>` +
    `<path d="M-100 -20 Q-50 -50 0 -20 Q50 -50 100 -20" fill="#E25B45" stroke="#8E3A28" stroke-width="4"/></g>`;
  const sandwich = (x: number, y: number, s: number) => `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-40 20 L40 20 L0 -40 Z" fill="#F3D29A" stroke="#A8642F" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M-34 12 L34 12" stroke="#86B46F" stroke-width="6"/><path d="M-30 4 L30 4" stroke="#E25B45" stroke-width="5"/></g>`;
  // The content is not moved with the plate: it is already in picture coordinates and is just
  // painted on top. The strawberries are fixed around 230, 862 and the sandwiches around 380, 920,
  // so moving a plate means changing both.
  const plate = (x: number, y: number, content: string) => `<ellipse cx="${x}" cy="${y}" rx="80" ry="26" fill="#FFFFFF" stroke="#D8C2A8" stroke-width="4"/>${content}`;
  const strawberries = ([[-30, 0], [0, -8], [28, 2], [-10, 10], [16, 12]] as const).map(([dx, dy]) =>
    `<path d="M${230 + dx} ${862 + dy} q-12 -12 0 -18 q12 6 0 18 Z" fill="#E25B45" stroke="#8E3A28" stroke-width="2"/><path d="M${226 + dx} ${844 + dy} h8" stroke="#6F9E62" stroke-width="4" stroke-linecap="round"/>`).join('');
  const teapot = `<g transform="translate(560 900)"><ellipse cx="0" cy="-40" rx="56" ry="46" fill="#6FB3C9" stroke="#3F7F94" stroke-width="5"/>` +
    `<path d="M50 -50 Q90 -70 96 -96" fill="none" stroke="#3F7F94" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M-52 -60 Q-90 -50 -52 -20" fill="none" stroke="#3F7F94" stroke-width="10"/>` +
    `<ellipse cx="0" cy="-86" rx="26" ry="8" fill="#3F7F94"/><circle cx="0" cy="-96" r="8" fill="#3F7F94"/>` +
    `<path d="M-20 -40 c-8 -10 8 -16 10 -4 c2 -12 18 -6 10 4 l-10 10 Z" fill="#FFF8F3"/></g>`;
  // The arm is drawn again after the sandwich, so the paw holds it from the front. The sandwich at
  // 58, 96 is set to meet the arm's last point at 70, 120.
  const eatArm: Pt[] = [[78, 112], [140, 170], [70, 120]];
  const tibbo = sittingBear({ left: [[-78, 112], [-120, 190], [-100, 214]], right: eatArm, mood: 'happy' }) + sandwich(58, 96, 1.1) + limb(eatArm);
  // The blanket goes down before the bear, and the food after it, so plates, pot and basket stand
  // nearer to the viewer.
  const body = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` + sun(170, 180, 64) +
    cloud(520, 150, 0.7) + cloud(840, 230, 0.55, '#FFFFFF', 0.85) +
    hill(SIZE, SIZE, 520, 22, 0.8, '#E7B48C') + hill(SIZE, SIZE, 580, 18, 2.4, '#C9D99A') +
    tree(880, 600, 0.8) + tree(90, 610, 0.7, '#8FBF77', '#6F9E62') +
    `<rect x="0" y="620" width="${SIZE}" height="380" fill="#9CC583"/>` + grass(0, SIZE, 640, 40, 33) + meadow(SIZE, 650, 24, 37) +
    blanket + at(470, 560, 1.0, tibbo) +
    plate(230, 870, strawberries) + plate(380, 930, sandwich(360, 920, 0.7) + sandwich(405, 925, 0.7)) + teapot + mug(680, 930, 0.7, '#862C0F', false) + basket +
    butterfly(660, 420, 1.2, '#F6B7A0') + butterfly(300, 470, 0.9, '#FFD98A') + sparkle(760, 520, 12, '#FFFFFF');
  return picture(defs, body);
}
