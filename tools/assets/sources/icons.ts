// Application icons for the PWA manifest and Android: Tibbo's face on cream.
import { bearHead } from '../bear';
import { linear, sceneDefs, sparkle, sun, sunDefs } from '../scenery';
import { n, svgDoc } from '../svg';

/** The icon drawn on a 512 grid; `maskable` fills the square and keeps the face in the safe circle. */
function appIcon(maskable: boolean): string {
  const face = maskable ? 1.45 : 1.75;
  const backdrop = maskable
    ? '<rect width="512" height="512" fill="url(#icon-bg)"/>'
    : '<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#icon-bg)"/>';
  return `${sceneDefs(linear('icon-bg', [[0, '#FFF1CB'], [1, '#FFD9A6']]) + sunDefs())}
${backdrop}
${maskable ? sun(360, 150, 36, false) : sun(384, 132, 44, false)}
<path d="M${maskable ? 0 : 16} 396 Q140 350 256 380 T${maskable ? 512 : 496} 370 V${maskable ? 512 : 384} ${maskable ? 'H0' : 'Q496 496 384 496 H128 Q16 496 16 384'} Z" fill="#F2BE86" opacity="0.9"/>
<g transform="translate(256 ${maskable ? 282 : 290}) scale(${face})">${bearHead({ mood: 'happy' })}</g>
${sparkle(maskable ? 150 : 112, maskable ? 150 : 120, 18, '#FFFFFF')}`;
}

function sized(size: number, maskable: boolean): string {
  return svgDoc(size, size, `<g transform="scale(${n(size / 512)})">${appIcon(maskable)}</g>`);
}

export const iconSources: Record<string, string> = {
  'icons/icon-192.png.svg': sized(192, false),
  'icons/icon-512.png.svg': sized(512, false),
  'icons/icon-maskable-512.png.svg': sized(512, true),
};
