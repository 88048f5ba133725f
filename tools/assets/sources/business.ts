// Check-in pictures: the bottom navigator icons, the four moods, the calendar page's pieces
// and the tour's hand and tip.
import { bear, bearDefs, bearHead, type BearMood } from '../bear';
import {
  PALETTE, alarmClock, heart, linear, piecePath, pointingHand, radial, sceneDefs,
  sleepZs, sparkle, sun, sunDefs,
} from '../scenery';
import { n, svgDoc } from '../svg';
import { puzzleDefs, puzzlePicture } from './guide';

/**
 * Builds the check-in pictures as SVG strings and exports them in one record keyed by output path.
 * Most are constants drawn once while the module loads; the mood faces come from two functions
 * called as the record is built. Each picture passes its markup to svgDoc with its own width,
 * height and scale. Gradients and clips are reached by id, so a picture has to carry the
 * definitions its shapes refer to. Within a picture, later markup paints over earlier markup.
 */
const OUT = '#5A3B24';

/** Calendar page with a tick: the "Stats" item. */
const icon1 = svgDoc(60, 60, `
<defs>${linear('cal-head', [[0, '#F08A55'], [1, '#D86A3A']])}</defs>
<rect x="7" y="11" width="46" height="43" rx="9" fill="#FFF8F3" stroke="${OUT}" stroke-width="2.6"/>
<path d="M7 24 V20 Q7 11 16 11 H44 Q53 11 53 20 V24 Z" fill="url(#cal-head)" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
<rect x="17" y="5" width="5" height="12" rx="2.5" fill="#8A5A3A" stroke="${OUT}" stroke-width="1.6"/>
<rect x="38" y="5" width="5" height="12" rx="2.5" fill="#8A5A3A" stroke="${OUT}" stroke-width="1.6"/>
${[0, 1, 2].map((i) => `<rect x="${14 + i * 11}" y="30" width="7" height="6" rx="2" fill="${i === 1 ? '#FFA733' : '#F3C98F'}"/>`).join('')}
${[0, 1].map((i) => `<rect x="${14 + i * 11}" y="41" width="7" height="6" rx="2" fill="#F3C98F"/>`).join('')}
<circle cx="41" cy="43" r="8" fill="${PALETTE.green}"/>
<path d="M37.2 43.2 l2.6 2.6 l4.6 -5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
`, { scale: 3 });

/** A puzzle piece showing a bit of sunny picture: the "Puzzle" item. */
const PIECE = piecePath(14, 15, 32, [1, 1, -1, 1]);
/**
 * PIECE is drawn three times, and the order matters. The first pass has a 5.4 wide stroke, so 2.7
 * units stick out around the shape as its outline; the second shows the sky, sun and hills through
 * the clip; the third adds a thin white line on top. The piece starts at 14,15 and is 32 wide, so
 * its square is centred on 30,31, the point it is rotated about. puzzleDefs supplies the pz-sky
 * gradient and what the sun needs.
 */
const icon2 = svgDoc(60, 60, `
<defs>${puzzleDefs()}<clipPath id="p-a"><path d="${PIECE}"/></clipPath></defs>
<g transform="rotate(-10 30 31)">
<path d="${PIECE}" fill="#5A3B24" stroke="#5A3B24" stroke-width="5.4" stroke-linejoin="round"/>
<g clip-path="url(#p-a)"><rect x="4" y="4" width="52" height="52" fill="url(#pz-sky)"/>${sun(31, 27, 8, false)}<path d="M4 40 Q20 33 32 38 T56 36 V56 H4 Z" fill="#86B06C"/><path d="M4 46 Q24 41 36 45 T56 44 V56 H4 Z" fill="#6E9E58"/></g>
<path d="${PIECE}" fill="none" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round" opacity="0.5"/>
</g>
${sparkle(51, 9, 5.5, '#FFF4C8')}${sparkle(8, 50, 3.5, '#FFF4C8')}
`, { scale: 3 });

/** A cosy gear with a heart: the "Mine" item (settings and the user's own things). */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  // Walks once round the circle in teeth * 2 equal steps, alternating between a tooth top and the
  // gap after it. Each step is trimmed by 0.08 radians at both ends, and the lines joining one
  // step to the next become the sloping flanks. The trim must stay smaller than the step: up to 19
  // teeth works, while at 20 the start angle passes the end angle.
  let d = '';
  for (let i = 0; i < teeth * 2; i++) {
    // Even steps lie on the outer radius, so the first tooth points to the right, at angle 0.
    const r = i % 2 === 0 ? outer : inner;
    // With 8 teeth a step is 22.5 degrees and the trim about 4.6. Step 0 then runs from about -6.7
    // to 6.7 degrees and step 1 from about 15.8 to 29.2, leaving about 9.2 degrees for the flank
    // between them.
    const a0 = (i * Math.PI) / teeth - Math.PI / teeth / 2 + 0.08;
    const a1 = ((i + 1) * Math.PI) / teeth - Math.PI / teeth / 2 - 0.08;
    // Two points per step: the line to the first is a flank, the line to the second is the top of
    // a tooth or the floor of a gap. Only the very first point may be a move; a second M would
    // split the outline.
    d += `${i === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a0))} ${n(cy + r * Math.sin(a0))} L${n(cx + r * Math.cos(a1))} ${n(cy + r * Math.sin(a1))} `;
  }
  // The step count is even, so the last step is a gap and Z draws the flank back up to the first
  // tooth.
  return d + 'Z';
}

/**
 * The gear reaches 25 units from 30,31 and its stroke adds 1.3, which just fits the 60 unit box.
 * The cream disc covers the middle of the gear and has to come before the heart.
 */
const icon3 = svgDoc(60, 60, `
<defs>${radial('gear', [[0, '#FFE2B0'], [1, '#F2B46A']], 0.4, 0.35, 0.7)}</defs>
<path d="${gearPath(30, 31, 25, 20, 8)}" fill="url(#gear)" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
<circle cx="30" cy="31" r="12.5" fill="#FFF8F3" stroke="${OUT}" stroke-width="2.2"/>
${heart(30, 31.5, 6.6, '#FE734D')}
`, { scale: 3 });

/** The alarm clock with the morning sun behind it: the "Wake up!" item. */
const icon4 = svgDoc(60, 60, `
<defs>${sunDefs()}</defs>
${sun(44, 16, 9, true)}
${alarmClock(28, 34, 0.3, '#FFD15C')}
`, { scale: 3 });

/** Tibbo's face in one mood, with a small sign of the mood around it. */
function emotion(mood: Exclude<BearMood, 'neutral'>): string {
  // Keyed by the mood type, so adding a mood to BearMood fails to compile here until it gets a
  // sign. Positions are in the head's own units, before the scaling below: the happy sparkle at
  // -112,-96 ends up near 14.5,32.2 in the 150 unit picture.
  const extras: Record<typeof mood, string> = {
    happy: sparkle(-112, -96, 20, '#FFA733') + sparkle(112, -100, 14, '#FFA733') + sparkle(124, -62, 9, '#FFA733'),
    peace: `<path d="M92 -104 q18 -6 24 10 q-16 8 -24 -10 z M92 -104 q-2 -18 14 -24 q6 16 -14 24 z" fill="#8DBA7A"/>` + heart(-100, -96, 12, '#FE734D'),
    sleepy: sleepZs(74, -62, 0.36, '#62B5FF'),
    angry: `<g transform="translate(108 -100)" fill="none" stroke="#DB4A4C" stroke-width="7" stroke-linecap="round"><path d="M-14 -4 q10 0 10 -10 M14 -4 q-10 0 -10 -10 M-14 4 q10 0 10 10 M14 4 q-10 0 -10 10"/></g>`,
  };
  // The sign sits in the same group as the head, so both move and scale together, and it is
  // painted after the head. The eyes are open for sleepy too, unlike in calendarMood; only the
  // mood passed to bearHead and the sign differ.
  return svgDoc(150, 150, `
${sceneDefs()}
<g transform="translate(75 84) scale(0.54)">
${bearHead({ mood, eyes: 'open' })}
${extras[mood]}
</g>`, { scale: 2, quality: 82 });
}

/** The mood colours of the mood dialog, for the disc behind a calendar face. */
const MOOD_COLORS: Record<Exclude<BearMood, 'neutral'>, string> = {
  happy: '#FFA733',
  peace: '#FE734D',
  sleepy: '#62B5FF',
  angry: '#DB4A4C',
};

/**
 * Tibbo's face alone on a disc of the mood's colour, small enough for a calendar day: no fur
 * grain and no extras, which would only blur at that size.
 */
function calendarMood(mood: Exclude<BearMood, 'neutral'>): string {
  // Two circles are needed because opacity fades a whole element: the first gives a pale fill, the
  // second keeps the rim at full colour. Radius 19 plus half the rim's stroke is 19.8, just inside
  // the 40 unit box. Sleepy gets closed eyes here.
  return svgDoc(40, 40, `
${bearDefs()}
<circle cx="20" cy="20" r="19" fill="${MOOD_COLORS[mood]}" opacity="0.28"/>
<circle cx="20" cy="20" r="19" fill="none" stroke="${MOOD_COLORS[mood]}" stroke-width="1.6"/>
<g transform="translate(20 22.6) scale(0.142)">
${bearHead({ mood, eyes: mood === 'sleepy' ? 'closed' : 'open', grain: false })}
</g>`, { scale: 3 });
}

/**
 * The cross runs from 17.5 to 30.5 both ways, so it is centred on 24,24 like the ring around it.
 */
const calendarClose = svgDoc(48, 48, `
<circle cx="24" cy="24" r="19" fill="#FFF8F3" stroke="${PALETTE.calendar}" stroke-width="2.6"/>
<path d="M17.5 17.5 L30.5 30.5 M30.5 17.5 L17.5 30.5" stroke="${PALETTE.calendar}" stroke-width="3.4" stroke-linecap="round"/>
`, { scale: 3 });

/** A little light bulb: the tip marker beside the habit hint. */
const calendarInfo = svgDoc(48, 48, `
<defs>${radial('bulb', [[0, '#FFF3C4'], [0.7, '#FFD36E'], [1, '#F5B44A']], 0.4, 0.35, 0.7)}</defs>
${[-60, -30, 0, 30, 60].map((a) => {
    const r = (a - 90) * (Math.PI / 180);
    return `<path d="M${n(24 + 17 * Math.cos(r))} ${n(20 + 17 * Math.sin(r))} L${n(24 + 21 * Math.cos(r))} ${n(20 + 21 * Math.sin(r))}" stroke="#F5B44A" stroke-width="2.6" stroke-linecap="round"/>`;
  }).join('')}
<path d="M24 8.5 C16.6 8.5 12 14 12 20 C12 24.6 14.6 27.2 16.8 29.6 C18 31 18.6 32.4 18.6 34 H29.4 C29.4 32.4 30 31 31.2 29.6 C33.4 27.2 36 24.6 36 20 C36 14 31.4 8.5 24 8.5 Z" fill="url(#bulb)" stroke="${OUT}" stroke-width="2.2" stroke-linejoin="round"/>
<rect x="18.6" y="34" width="10.8" height="4.4" rx="1.6" fill="#C9A27E" stroke="${OUT}" stroke-width="1.8"/>
<rect x="19.8" y="38.2" width="8.4" height="3.8" rx="1.9" fill="#A88462" stroke="${OUT}" stroke-width="1.8"/>
<path d="M20 17 Q21.5 13.6 25 13" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
`, { scale: 3 });

/** A dotted line with a paw print at its middle. */
const splitLine = svgDoc(345, 14, `
<path d="M8 7 H148 M197 7 H337" stroke="${PALETTE.calendarDay}" stroke-width="2.2" stroke-linecap="round" stroke-dasharray="0.1 8" opacity="0.9"/>
<path d="M8 7 H148 M197 7 H337" stroke="${PALETTE.calendarDay}" stroke-width="1" opacity="0.35"/>
<g fill="${PALETTE.calendar}">
<ellipse cx="172.5" cy="9" rx="5.2" ry="4.2"/>
<circle cx="166" cy="3.6" r="2"/><circle cx="170.6" cy="1.8" r="2"/><circle cx="175.4" cy="1.8" r="2"/><circle cx="179.4" cy="3.6" r="2"/>
</g>
${heart(158, 7, 3, '#FE734D')}${heart(187, 7, 3, '#FE734D')}
`, { scale: 3 });

/** The month view's card: cream paper and a soft rim, plain enough to stretch to any layout's height. */
const calendarBackground = svgDoc(345, 330, `
<defs>${linear('cal-paper', [[0, '#FFF9F1'], [1, '#FCEBD8']])}</defs>
<rect x="2" y="2" width="341" height="326" rx="22" fill="url(#cal-paper)" stroke="#E9C3A0" stroke-width="2.4"/>
<rect x="9" y="9" width="327" height="312" rx="17" fill="none" stroke="#F3D7BB" stroke-width="1.4" stroke-dasharray="5 5"/>
`, { scale: 3 });

/** A hand pointing down at the highlighted item. */
const tourHand = svgDoc(80, 80, `
<g transform="translate(40 77) rotate(170) scale(0.28)">${pointingHand()}</g>
`, { scale: 3, quality: 85 });

/** The tip after the first gallery visit: each morning's check-in brings a puzzle piece. */
const tourNotice = svgDoc(300, 210, `
${sceneDefs(puzzleDefs() + `<clipPath id="tip-piece"><path d="${piecePath(196, 58, 58, [0, 1, -1, 0])}"/></clipPath>`)}
<rect x="6" y="10" width="288" height="170" rx="26" fill="#FFF8F3" stroke="${PALETTE.cardLine}" stroke-width="3" filter="url(#soft-shadow)"/>
<path d="M64 178 L80 200 L98 178 Z" fill="#FFF8F3" stroke="${PALETTE.cardLine}" stroke-width="3" stroke-linejoin="round"/>
<rect x="62" y="172" width="38" height="8" fill="#FFF8F3"/>
<circle cx="72" cy="92" r="50" fill="#FFF1CB"/>
${alarmClock(72, 96, 0.46)}
<path d="M134 98 H172" stroke="${PALETTE.calendarDay}" stroke-width="7" stroke-linecap="round" stroke-dasharray="1 12"/>
<path d="M168 84 L184 98 L168 112" fill="none" stroke="${PALETTE.calendarDay}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<g transform="rotate(8 225 87)">
<g clip-path="url(#tip-piece)">${puzzlePicture(196, 58, 116)}</g>
<path d="${piecePath(196, 58, 58, [0, 1, -1, 0])}" fill="none" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>
</g>
${sparkle(262, 44, 10, '#FFA733')}${sparkle(196, 150, 7, '#FFA733')}
<g transform="translate(246 150) scale(0.2)">${bear({ arms: 'up', mood: 'happy', grain: false })}</g>
`, { scale: 3, quality: 82 });

/**
 * Keys are output paths with .svg added after the picture's own extension. The .webp entries pass
 * a quality to svgDoc and the .png ones do not, so changing an extension means looking at those
 * options too. The record must stay below MOOD_COLORS, which calendarMood reads while these
 * entries are being built.
 */
export const businessSources: Record<string, string> = {
  'images/business/icon1.png.svg': icon1,
  'images/business/icon2.png.svg': icon2,
  'images/business/icon3.png.svg': icon3,
  'images/business/icon4.png.svg': icon4,
  'images/business/emotion_happy.webp.svg': emotion('happy'),
  'images/business/emotion_peace.webp.svg': emotion('peace'),
  'images/business/emotion_sleepy.webp.svg': emotion('sleepy'),
  'images/business/emotion_angry.webp.svg': emotion('angry'),
  'images/business/calendar_mood_happy.png.svg': calendarMood('happy'),
  'images/business/calendar_mood_peace.png.svg': calendarMood('peace'),
  'images/business/calendar_mood_sleepy.png.svg': calendarMood('sleepy'),
  'images/business/calendar_mood_angry.png.svg': calendarMood('angry'),
  'images/business/icon_calender_close.png.svg': calendarClose,
  'images/business/icon_calender_info.png.svg': calendarInfo,
  'images/business/split_line_calender.png.svg': splitLine,
  'images/business/bg_calender.png.svg': calendarBackground,
  'images/business/tour_hand.webp.svg': tourHand,
  'images/business/tour_for_notice.webp.svg': tourNotice,
};
