// Framework pictures: back and close icons, the splash and the plain page background.
import { bearHead } from '../bear';
import {
  PALETTE, cloud, hill, linear, meadow, moon, moonGlowDef, quiltDef, radial, sceneDefs,
  sleepZs, sparkle, starField, wordmark, bearInBed,
} from '../scenery';
import { svgDoc } from '../svg';

/**
 * Builds two small icons and two portrait backgrounds as SVG strings while the module loads, then
 * exports them by output path. The splash is layered from back to front: sky, glow, stars, moon,
 * clouds and lettering, then two hills, the sleeping bear, and last the near hill and meadow,
 * which can overlap the foot of the bed. The plain page is drawn at 540 by 1170, half of W and H,
 * with twice the scale of a picture drawn at 1.
 */
const W = 1080;
/**
 * Only the sky, hills and meadow follow W and H. The moon, clouds, lettering and bear sit at fixed
 * coordinates, so a new size means placing them again.
 */
const H = 2340;

/**
 * The chevron's tip is at y 11.5, the middle of the 23 unit box, and its arms reach 7 units above
 * and below.
 */
const iconBack = svgDoc(23, 23, `
<path d="M14.5 4.5 L7.5 11.5 L14.5 18.5" fill="none" stroke="${PALETTE.brand}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>
`, { scale: 3 });

/**
 * The cross is centred on 17.5,17.5 with the rings. Its round ends reach about 8.5 units out,
 * clear of the inner ring at 12.5.
 */
const iconDialogClose = svgDoc(35, 35, `
<circle cx="17.5" cy="17.5" r="15.5" fill="#FFF8F3" stroke="#F7ECDF" stroke-width="2"/>
<circle cx="17.5" cy="17.5" r="12.5" fill="none" stroke="${PALETTE.cardLine}" stroke-width="1.6" opacity="0.35"/>
<path d="M12.5 12.5 L22.5 22.5 M22.5 12.5 L12.5 22.5" stroke="${PALETTE.cardLine}" stroke-width="2.8" stroke-linecap="round"/>
`, { scale: 3 });

/** Tibbo asleep on a hill under the last stars, with dawn warming the horizon. */
const splash = svgDoc(W, H, `
${sceneDefs(
  linear('sky', [[0, '#27305C'], [0.35, '#4F4A85'], [0.6, '#A27FA6'], [0.78, '#F2B895'], [1, '#FFE2B8']]) +
  linear('hill-far', [[0, '#C99B83'], [1, '#B98A74']]) +
  linear('hill-mid', [[0, '#A8775A'], [1, '#8C5E43']]) +
  linear('hill-near', [[0, '#7A4F35'], [1, '#5E3B27']]) +
  radial('dawn-glow', [[0, '#FFE6B5', 0.9], [0.5, '#FFC99A', 0.35], [1, '#FFC99A', 0]]) +
  moonGlowDef() + quiltDef(),
)}
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<ellipse cx="540" cy="1720" rx="900" ry="520" fill="url(#dawn-glow)"/>
${starField(40, 80, 1000, 1050, 70, 3)}
${moon(800, 430, 96)}
${cloud(250, 1150, 1.3, '#F9D9C6', 0.55)}
${cloud(880, 1290, 1.0, '#FBE2CF', 0.5)}
${cloud(560, 1000, 0.8, '#E8C4C8', 0.4)}
<g transform="translate(360 600)">${wordmark('#FFF4DE', '#5A3B24', 22)}</g>
${sparkle(330, 590, 22)}${sparkle(748, 720, 16)}
${hill(W, H, 1560, 40, 0.4, 'url(#hill-far)')}
${hill(W, H, 1720, 50, 2.1, 'url(#hill-mid)')}
<g transform="translate(540 1760) scale(1.3)">
<ellipse cx="0" cy="196" rx="340" ry="34" fill="#3E2718" opacity="0.28"/>
${bearInBed('closed', 'sleepy')}
</g>
${sleepZs(470, 1430, 1.1)}
${hill(W, H, 2030, 46, 4.0, 'url(#hill-near)')}
${meadow(W, 2080, 26, 5)}
`, { scale: 2 / 3, dither: 1 });

/** A quiet cream page with soft warm corners, for framework and settings pages. */
const normalPage = svgDoc(540, 1170, `
${sceneDefs(radial('corner', [[0, '#F7DCC2', 0.9], [1, '#F7DCC2', 0]]) + radial('corner2', [[0, '#FBE7C9', 0.9], [1, '#FBE7C9', 0]]))}
<rect width="540" height="1170" fill="${PALETTE.page}"/>
<circle cx="540" cy="0" r="330" fill="url(#corner)"/>
<circle cx="0" cy="1170" r="380" fill="url(#corner2)"/>
<circle cx="0" cy="420" r="160" fill="url(#corner2)" opacity="0.6"/>
${cloud(470, 100, 0.45, '#FFFFFF', 0.7)}
${sparkle(80, 120, 9, '#EAC9A6', 0.7)}${sparkle(470, 330, 6, '#EAC9A6', 0.6)}${sparkle(60, 900, 7, '#EAC9A6', 0.6)}
<path d="M0 1060 Q140 1010 270 1050 T540 1030 L540 1170 L0 1170 Z" fill="#F6E6D2" opacity="0.8"/>
<path d="M0 1110 Q160 1070 300 1105 T540 1090 L540 1170 L0 1170 Z" fill="#F1DCC2" opacity="0.8"/>
<g transform="translate(470 1048) scale(0.22)" opacity="0.9">${bearHead({ eyes: 'closed', mood: 'peace' })}</g>
`, { scale: 2 });

/**
 * Keys are output paths with .svg after the picture's own extension; the two backgrounds sit under
 * a light folder.
 */
export const frameworkSources: Record<string, string> = {
  'images/keelstone/icon_back.png.svg': iconBack,
  'images/keelstone/icon_dialog_close.png.svg': iconDialogClose,
  'images/splash/light/bg_splash.png.svg': splash,
  'images/splash/light/bg_normal_page.png.svg': normalPage,
};
