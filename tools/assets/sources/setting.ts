// Settings pictures: page background, item icons, the review stars, avatars and the share poster.
import { bear, bearDefs, bearHead, bearPaw, bearShadow } from '../bear';
import {
  PALETTE, alarmClock, cloud, heart, hill, linear, meadow, radial, sceneDefs, sparkle, star, sun,
  sunDefs, wordmark,
} from '../scenery';
import { n, svgDoc } from '../svg';

const INK = PALETTE.brand;
/**
 * Spliced into a tag as ready-made attributes, so a shape using it must not set its own stroke,
 * width, cap or join: a repeated attribute makes the SVG malformed. Open curves also need fill
 * none, or SVG fills them black.
 */
const LINE = `stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"`;

/** An item icon: a soft tile in its own pastel with the glyph drawn on it. */
function tileIcon(tint: string, glyph: string): string {
  // SVG paints in document order, so the glyph comes last, over the tint and the pale upper half.
  // Glyphs use the 48-unit grid, where the tile covers 3 to 45; scale 3 asks for 144 pixels a
  // side.
  return svgDoc(48, 48, `
<rect x="3" y="3" width="42" height="42" rx="14" fill="${tint}"/>
<rect x="3" y="3" width="42" height="21" rx="14" fill="#FFFFFF" opacity="0.25"/>
${glyph}`, { scale: 3 });
}

const personal = tileIcon('#FBD9C4', `
<circle cx="16.5" cy="15.5" r="4.2" fill="#C3915F" ${LINE}/><circle cx="31.5" cy="15.5" r="4.2" fill="#C3915F" ${LINE}/>
<circle cx="24" cy="21" r="8.6" fill="#C3915F" ${LINE}/>
<ellipse cx="24" cy="24" rx="3.8" ry="2.8" fill="#FBEBD3"/>
<circle cx="20.8" cy="19.6" r="1.2" fill="${INK}"/><circle cx="27.2" cy="19.6" r="1.2" fill="${INK}"/>
<path d="M12 38 Q12 30 24 30 Q36 30 36 38 Z" fill="#FFF8F3" ${LINE}/>`);

/**
 * The two ringing arcs mirror each other about x = 24: 36.6 becomes 48 - 36.6 = 11.4 and the
 * relative x steps change sign. Move one and the other has to follow.
 */
const notification = tileIcon('#FFE7A8', `
<path d="M24 10.5 C18.4 10.5 15.6 14.6 15.6 19.6 V25 L12.8 30 H35.2 L32.4 25 V19.6 C32.4 14.6 29.6 10.5 24 10.5 Z" fill="#FFC45C" ${LINE}/>
<path d="M20.6 33 Q24 37.6 27.4 33" fill="none" ${LINE}/>
<circle cx="24" cy="9.6" r="1.8" fill="${INK}"/>
<path d="M19 16.6 Q20 14 22.4 13.4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>
<path d="M36.6 12.4 q2.4 2.6 2.4 6.2 M11.4 12.4 q-2.4 2.6 -2.4 6.2" fill="none" ${LINE} opacity="0.6"/>`);

/**
 * The orange header repeats the page's top corners, so changing the page's box or radius means
 * changing this path too. The green day has no room to grow: its centre lies about 5.1 from the
 * dot above, and their radii add up to 5.0.
 */
const calendar = tileIcon('#FCD3C1', `
<rect x="11.5" y="13" width="25" height="23" rx="5" fill="#FFF8F3" ${LINE}/>
<path d="M11.5 20 V18 Q11.5 13 16.5 13 H31.5 Q36.5 13 36.5 18 V20 Z" fill="${PALETTE.orange}" ${LINE}/>
<path d="M18 10.5 V15 M30 10.5 V15" ${LINE}/>
<circle cx="18.5" cy="26" r="1.6" fill="#E9A43B"/><circle cx="24" cy="26" r="1.6" fill="#E9A43B"/><circle cx="29.5" cy="26" r="1.6" fill="#E9A43B"/>
<circle cx="18.5" cy="31" r="1.6" fill="#E9A43B"/>
<circle cx="28.5" cy="31" r="3.4" fill="${PALETTE.green}"/>`);

const sound = tileIcon('#D6E9F8', `
<path d="M11.5 20.5 H16.5 L23.5 14.5 V33.5 L16.5 27.5 H11.5 Z" fill="#FFF8F3" ${LINE}/>
<path d="M28 19.5 Q31 24 28 28.5 M31.6 16 Q37 24 31.6 32" fill="none" ${LINE}/>
`);

function globe(): string {
  // Six units above or below the centre, the circle spans about x = 12.2 to 31.8. The lines at 18
  // and 30 run from 12.6 to 31.4, so their round caps end within the outline instead of poking
  // out.
  return `<circle cx="22" cy="24" r="11.5" fill="#A9D3B6" ${LINE}/>
<ellipse cx="22" cy="24" rx="5" ry="11.5" fill="none" ${LINE}/>
<path d="M10.8 24 H33.2 M12.6 18 H31.4 M12.6 30 H31.4" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`;
}

const language = tileIcon('#D7EBD9', globe());

/** The current language's mark: a round badge over the globe with its glyph drawn as strokes. */
function languageBadge(glyph: string): string {
  // The badge covers the globe's lower right and the glyph goes on top. The glyph is not moved
  // into place here: it must already be drawn around (33, 33) in tile units and stay within the
  // 8.6 radius.
  return tileIcon('#D7EBD9', globe() +
    `<circle cx="33" cy="33" r="8.6" fill="${PALETTE.orange}" stroke="#FFF8F3" stroke-width="2"/>${glyph}`);
}

const languageEn = languageBadge(
  `<path d="M29.6 37.4 L33 28.6 L36.4 37.4 M30.8 34.4 H35.2" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const languageHk = languageBadge(
  `<path d="M33 27.8 V29.4 M28.8 30.2 H37.2 M30.4 30.6 Q32.4 35.4 37 37.6 M35.6 30.6 Q33.6 35.4 29 37.6" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const share = tileIcon('#FFE0CC', `
<path d="M10.5 23.5 L36.5 12 L30 36 L23.6 28.8 Z" fill="#FFF8F3" ${LINE}/>
<path d="M23.6 28.8 L36.5 12 M23.6 28.8 L22.4 35.6 L26.6 31.4" fill="none" ${LINE}/>
${heart(14, 35, 3.2, '#FE734D')}`);

const feedback = tileIcon('#F3DDEA', `
<path d="M12 14 H36 Q38 14 38 16 V29 Q38 31 36 31 H22 L16 36 V31 H12 Q10 31 10 29 V16 Q10 14 12 14 Z" fill="#FFF8F3" ${LINE}/>
<path d="M16 20 H32 M16 25 H27" ${LINE}/>
<path d="M33.5 24.5 L38.5 19.5" stroke="#E9A43B" stroke-width="3" stroke-linecap="round"/>`);

/**
 * Fill and outline sit on the group and are inherited by the pad and toes. The heart stays outside
 * so that it takes on neither.
 */
const aboutUs = tileIcon('#F7E3C8', `
<g fill="#C3915F" ${LINE}>
<ellipse cx="24" cy="28.5" rx="8.2" ry="7"/>
<ellipse cx="14.6" cy="20.5" rx="3.2" ry="3.9"/><ellipse cx="20.2" cy="14.6" rx="3.2" ry="3.9"/>
<ellipse cx="27.8" cy="14.6" rx="3.2" ry="3.9"/><ellipse cx="33.4" cy="20.5" rx="3.2" ry="3.9"/>
</g>
${heart(24, 28.6, 3.4, '#FBEBD3')}`);

const arrowRight = svgDoc(15, 15, `
<path d="M5.5 2.8 L10.2 7.5 L5.5 12.2" fill="none" stroke="#A38F76" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
`, { scale: 3 });

/**
 * Five 36-unit cells fill the 180 width: centres fall at 18 + 36i, from 18 to 162, and each
 * highlight sits 4 units left of its centre. A sixth star would need a wider document.
 */
const fiveStars = svgDoc(180, 36, `
<defs>${radial('gold', [[0, '#FFE7A0'], [0.7, '#FFC24A'], [1, '#F5A623']], 0.4, 0.35, 0.7)}</defs>
${[0, 1, 2, 3, 4].map((i) => star(18 + i * 36, 19, 15, 'url(#gold)', '#C9831F', 1.6) +
    `<circle cx="${n(14 + i * 36)}" cy="14" r="2.2" fill="#FFFFFF" opacity="0.7"/>`).join('')}
`, { scale: 3 });

/** The default avatar: Tibbo's face in a warm circle. */
const avatar = svgDoc(100, 100, `
${bearDefs()}<defs>${radial('avatar-bg', [[0, '#FFF4DE'], [1, '#F7D9B4']])}</defs>
<circle cx="50" cy="50" r="48" fill="url(#avatar-bg)" stroke="#E9C3A0" stroke-width="2"/>
<g transform="translate(50 58) scale(0.36)">${bearHead({ mood: 'happy' })}</g>
`, { scale: 3 });

/** The product picture on the about page: Tibbo waking with the sun on a cream tile. */
export function productTile(size: number, rounded = true): string {
  // The artwork is laid out on a 180 grid. Since n keeps one decimal, multiples of 18 scale
  // exactly: 90 gives 0.5.
  const s = size / 180;
  // Returns a group, not a document, so it can be placed inside a larger picture. Its background
  // gradient travels with it, but the sun's definitions do not: the caller has to supply sunDefs,
  // as showIcon does.
  return `<g transform="scale(${n(s)})">
<defs>${linear('tile-bg', [[0, '#FFE9C4'], [1, '#FFD3A1']])}</defs>
${rounded ? '<rect x="4" y="4" width="172" height="172" rx="40" fill="url(#tile-bg)"/>' : '<rect width="180" height="180" fill="url(#tile-bg)"/>'}
${sun(132, 52, 20, true)}
<path d="M4 138 Q60 118 100 132 T176 126 V136 Q176 176 136 176 H44 Q4 176 4 136 Z" fill="#F2BE86"/>
<g transform="translate(86 100) scale(0.5)">${bearHead({ mood: 'happy' })}</g>
${sparkle(36, 40, 8, '#FFFFFF')}
</g>`;
}

const showIcon = svgDoc(180, 180, `
${sceneDefs(sunDefs())}
${productTile(180)}
`, { scale: 3 });

/**
 * T reflects the last control point, which keeps the ground line smooth: (140, 1040) about (270,
 * 1070) becomes (400, 1100). The hearts are painted after the ground because they lie on it. Scale
 * 2 gives 1080 by 2340 pixels.
 */
const background = svgDoc(540, 1170, `
${sceneDefs(linear('set-sky', [[0, '#FCE0C4'], [0.3, '#FFF1E2'], [1, '#FFF8F3']]) + sunDefs())}
<rect width="540" height="1170" fill="url(#set-sky)"/>
${sun(470, 70, 30, false)}
${cloud(110, 90, 0.45, '#FFFFFF', 0.9)}${cloud(300, 50, 0.3, '#FFFFFF', 0.8)}
${sparkle(40, 200, 7, '#EAC9A6')}${sparkle(500, 230, 6, '#EAC9A6')}
<path d="M0 1080 Q140 1040 270 1070 T540 1050 V1170 H0 Z" fill="#F6E6D2"/>
${heart(60, 1110, 8, '#F3C3A6')}${heart(490, 1120, 7, '#F3C3A6')}
`, { scale: 2 });

/** An envelope with a heart seal, held in front of the tummy. */
function invitation(): string {
  // Uses the bear's coordinates and turns about (0, 170), close to the envelope's middle, so the
  // tilt barely shifts it. The poster draws it after the bear and before the paws at x = -50 and
  // 50, which overlap its sides at -62 and 62 and seem to hold it.
  return `<g transform="rotate(-5 0 170)">
<rect x="-62" y="126" width="124" height="84" rx="10" fill="#FFF8F3" stroke="#5A3B24" stroke-width="4"/>
<path d="M-58 132 L0 178 L58 132" fill="none" stroke="#E3C9A8" stroke-width="4" stroke-linejoin="round"/>
<path d="M-58 204 L-16 166 M58 204 L16 166" stroke="#EFD9BC" stroke-width="3" stroke-linecap="round"/>
<circle cx="0" cy="176" r="15" fill="#FE734D" stroke="#C9503A" stroke-width="2"/>
${heart(0, 177, 7.5, '#FFF4DE')}
</g>`;
}

/** The share poster: come and get up early with Tibbo. */
const poster = svgDoc(1080, 1920, `
${sceneDefs(
  linear('poster-sky', [[0, '#F9C9A0'], [0.45, '#FFE3BE'], [1, '#FFF1DC']]) +
  linear('ph1', [[0, '#F0C18A'], [1, '#E3AB72']]) + linear('ph2', [[0, '#D39660'], [1, '#BD7E4B']]) + sunDefs(),
)}
<rect width="1080" height="1920" fill="url(#poster-sky)"/>
${sun(540, 1060, 220, true)}
${cloud(190, 520, 1.0, '#FFFFFF', 0.85)}${cloud(900, 700, 0.8, '#FFFFFF', 0.8)}${cloud(760, 400, 0.5, '#FFFFFF', 0.7)}
<g transform="translate(360 170)">${wordmark('#FFF4DE', '#5A3B24', 22)}</g>
${sparkle(310, 160, 24, '#FFFFFF')}${sparkle(770, 300, 18, '#FFFFFF')}
${hill(1080, 1920, 1250, 40, 0.8, 'url(#ph1)')}
${hill(1080, 1920, 1470, 40, 2.6, 'url(#ph2)')}
<g transform="translate(540 1020) scale(1.7)">${bearShadow()}${bear({ arms: 'hold', mood: 'happy' })}${invitation()}${bearPaw(-50, 170, 17)}${bearPaw(50, 170, 17)}</g>
${alarmClock(200, 1380, 0.9)}
<g transform="translate(880 1420) scale(0.5) rotate(10)">${heart(0, 0, 60, '#FE734D')}</g>
${meadow(1080, 1560, 30, 13)}
<rect x="140" y="1700" width="800" height="130" rx="65" fill="#FFF8F3" opacity="0.9" stroke="${PALETTE.cardLine}" stroke-width="4"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => {
    const x = 215 + i * 108;
    return i < 5
      ? `<circle cx="${x}" cy="1765" r="34" fill="#E7F1EC"/><path d="M${x - 14} 1765 l10 10 l18 -19" fill="none" stroke="${PALETTE.green}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="${x}" cy="1765" r="34" fill="none" stroke="${PALETTE.calendarDay}" stroke-width="5" stroke-dasharray="8 8"/>`;
  }).join('')}
`, { quality: 80 });

/**
 * Each key is the path of the finished image with .svg added, so the inner extension names the
 * output format. The poster is the one webp here and the one that sets a quality. The pictures are
 * strings built as the module loads, so their constants must stand above this table.
 */
export const settingSources: Record<string, string> = {
  'images/setting/light/bg_setting.png.svg': background,
  'images/setting/light/icon_five_stars.png.svg': fiveStars,
  'images/setting/light/icon_setting_about_us.png.svg': aboutUs,
  'images/setting/light/icon_setting_arrow_right.png.svg': arrowRight,
  'images/setting/light/icon_setting_calendar.png.svg': calendar,
  'images/setting/light/icon_setting_feedback.png.svg': feedback,
  'images/setting/light/icon_setting_language.png.svg': language,
  'images/setting/light/icon_setting_language_en.png.svg': languageEn,
  'images/setting/light/icon_setting_language_hk.png.svg': languageHk,
  'images/setting/light/icon_setting_notification.png.svg': notification,
  'images/setting/light/icon_setting_personal.png.svg': personal,
  'images/setting/light/icon_setting_personal_top_default.png.svg': avatar,
  'images/setting/light/icon_setting_share.png.svg': share,
  'images/setting/light/icon_setting_show_icon.png.svg': showIcon,
  'images/setting/light/icon_setting_sound.png.svg': sound,
  'images/setting/light/post_share_app.webp.svg': poster,
};
