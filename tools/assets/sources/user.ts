// Login pictures: page background, sign-in icons, the agreement check boxes, Tibbo with a phone.
import { bear, bearPaw, bearShadow } from '../bear';
import { PALETTE, cloud, heart, linear, radial, sceneDefs, sparkle, sun, sunDefs } from '../scenery';
import { svgDoc } from '../svg';

/**
 * Scale 2 makes it 1080 by 2340 pixels, and truecolor keeps the png out of a palette, where the
 * broad sky and glow gradients could band. The glow's outer stop has opacity 0, so the circle
 * shows no rim, even though it reaches past both sides of the page (270 - 330 = -60).
 */
const background = svgDoc(540, 1170, `
${sceneDefs(linear('login-sky', [[0, '#FCE3C7'], [0.45, '#FFF3E4'], [1, '#FFF8F3']]) + radial('login-glow', [[0, '#FFE2A8', 0.7], [1, '#FFE2A8', 0]]) + sunDefs())}
<rect width="540" height="1170" fill="url(#login-sky)"/>
<circle cx="270" cy="380" r="330" fill="url(#login-glow)"/>
${cloud(90, 170, 0.55, '#FFFFFF', 0.9)}${cloud(470, 260, 0.45, '#FFFFFF', 0.85)}${cloud(420, 90, 0.3, '#FFFFFF', 0.7)}
${sparkle(60, 330, 10, '#EAC9A6')}${sparkle(490, 420, 8, '#EAC9A6')}${sparkle(140, 560, 6, '#EAC9A6')}
<path d="M0 900 Q130 860 270 890 T540 870 V1170 H0 Z" fill="#F9EBDB"/>
<path d="M0 980 Q160 940 300 975 T540 960 V1170 H0 Z" fill="#F5E1CC"/>
${heart(60, 930, 8, '#F3C3A6')}${heart(480, 1000, 7, '#F3C3A6')}
`, { scale: 2, png: 'truecolor' });

/** Our own chat mark: two green speech bubbles on a white disc, readable on the green button. */
const wechat = svgDoc(25, 25, `
<circle cx="12.5" cy="12.5" r="12" fill="#FFFFFF"/>
<path d="M14.5 9.2 c3.3 0 5.8 2.1 5.8 4.8 c0 1.3 -0.6 2.5 -1.6 3.3 l0.6 2.1 l-2.3 -1.2 c-0.8 0.3 -1.6 0.4 -2.5 0.4 c-3.3 0 -5.8 -2.1 -5.8 -4.6 c0 -2.7 2.5 -4.8 5.8 -4.8 z" fill="#9CC9B9"/>
<path d="M10 4.6 c-3.7 0 -6.6 2.5 -6.6 5.6 c0 1.6 0.8 3 2 4 l-0.7 2.5 l2.8 -1.5 c0.8 0.3 1.6 0.4 2.5 0.4 c3.7 0 6.6 -2.5 6.6 -5.4 c0 -3.1 -2.9 -5.6 -6.6 -5.6 z" fill="${PALETTE.green}"/>
<circle cx="7.6" cy="10" r="1" fill="#FFFFFF"/><circle cx="10.2" cy="10" r="1" fill="#FFFFFF"/><circle cx="12.8" cy="10" r="1" fill="#FFFFFF"/>
`, { scale: 4 });

const phone = svgDoc(48, 48, `
<circle cx="24" cy="24" r="22" fill="${PALETTE.card}" stroke="${PALETTE.brand}" stroke-width="2"/>
<rect x="16.5" y="11" width="15" height="26" rx="3.6" fill="#FFF8F3" stroke="${PALETTE.brand}" stroke-width="2.4"/>
<rect x="19" y="15" width="10" height="15" rx="1.5" fill="#F3C98F"/>
<circle cx="24" cy="33.4" r="1.4" fill="${PALETTE.brand}"/>
<path d="M21.3 22.6 l1.9 1.9 l3.6 -3.8" fill="none" stroke="${PALETTE.brand}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
`, { scale: 3 });

const check = svgDoc(20, 20, `
<circle cx="10" cy="10" r="9" fill="${PALETTE.orange}" stroke="${PALETTE.cardLine}" stroke-width="1"/>
<path d="M5.8 10.2 l2.9 2.9 l5.5 -5.8" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
`, { scale: 3 });

/**
 * Matches the ticked box closely so that swapping the two does not make it jump: the same 20-unit
 * box and scale, and an outer radius of 8.6 + 0.7 = 9.3 against 9.5. The fill opacity leaves the
 * ring itself solid.
 */
const uncheck = svgDoc(20, 20, `
<circle cx="10" cy="10" r="8.6" fill="#FFFFFF" fill-opacity="0.6" stroke="${PALETTE.grey}" stroke-width="1.4"/>
`, { scale: 3 });

/** A smartphone held in front of the tummy, its screen showing a little sunrise and a tick. */
function heldPhone(): string {
  // The phone-screen gradient is not defined here, so the enclosing document must define it. The
  // hill repeats the screen's rounded lower corners and is painted after the sun, hiding whatever
  // hangs below the horizon, which is near y = 183.5 in the middle.
  return `<g transform="rotate(-6 0 150)">
<rect x="-46" y="88" width="92" height="150" rx="16" fill="#5A3B24"/>
<rect x="-38" y="98" width="76" height="124" rx="10" fill="url(#phone-screen)"/>
${sun(0, 176, 18, false)}
<path d="M-38 190 Q0 176 38 192 V212 Q38 222 28 222 H-28 Q-38 222 -38 212 Z" fill="#E3AE74"/>
<circle cx="0" cy="130" r="16" fill="#FFFFFF" opacity="0.9"/>
<path d="M-8 130 l6 6 l11 -12" fill="none" stroke="${PALETTE.green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="-12" y="228" width="24" height="5" rx="2.5" fill="#8A6A4C"/>
</g>`;
}

/**
 * Paint order makes the grip: shadow, bear, phone, then paws over the phone's edges at x = -46 and
 * 46. The right paw is 12 units higher than the left to suit the phone's lean of 6 degrees
 * anticlockwise. Change that angle and the paws need moving too.
 */
const loginPicture = svgDoc(400, 400, `
${sceneDefs(radial('disc', [[0, '#FFF4DE'], [0.8, '#FBE3C4'], [1, '#F7D7B0']]) + linear('phone-screen', [[0, '#9CCBEA'], [1, '#FFE3B3']]) + sunDefs())}
<circle cx="200" cy="200" r="186" fill="url(#disc)"/>
${sparkle(70, 90, 14, '#E9A43B')}${sparkle(335, 120, 10, '#E9A43B')}${heart(340, 300, 12, '#FE734D')}
<g transform="translate(200 132) scale(0.84)">
${bearShadow()}
${bear({ arms: 'hold', mood: 'happy' })}
${heldPhone()}
${bearPaw(-44, 168, 17)}${bearPaw(46, 156, 17)}
</g>
`, { scale: 2 });

/**
 * The names are easy to mix up: icon_phone is the small round icon, while icon_login_phone holds
 * the large picture of the bear.
 */
export const userSources: Record<string, string> = {
  'images/user/light/background_login.png.svg': background,
  'images/user/light/icon_wechat.png.svg': wechat,
  'images/user/light/icon_phone.png.svg': phone,
  'images/user/light/icon_check.png.svg': check,
  'images/user/light/icon_uncheck.png.svg': uncheck,
  'images/user/light/icon_login_phone.png.svg': loginPicture,
};
