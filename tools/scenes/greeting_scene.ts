// The settings page's greeting (a box of 70 x 140): the sun rises over the hills and Tibbo
// peeks up from behind them and waves. It plays its entrance each time it is shown, then keeps
// waving; without a running state machine the still frame is the final pose.
import { bearDefs, bearHead, bearPaw } from '../assets/bear';
import { cloud, linear, PALETTE, sparkle, sun, sunDefs } from '../assets/scenery';
import type { SceneDocument } from '../../client/src/engine/scene/scene_format';
import { animate, animateTransform, layer, pivot } from './scene_kit';

/**
 * The artboard is drawn at twice the 70 x 140 box, which keeps the same aspect. The sky, hills,
 * frame and clip below repeat these sizes as plain numbers, so changing the constants alone does
 * not resize the drawing.
 */
export const GREETING_WIDTH = 140;
export const GREETING_HEIGHT = 280;

const LINE = PALETTE.brand;

function defs(): string {
  return bearDefs() + `<defs>
${linear('greet-sky', [[0, '#A9D8EE'], [0.55, '#FCE3C0'], [1, '#FFF1CB']])}
${sunDefs()}
<clipPath id="greet-frame"><rect x="5" y="5" width="130" height="270" rx="65"/></clipPath>
</defs>`;
}

/**
 * A begin of 'indefinite' means the animation waits to be started instead of running from load,
 * which is what lets the entrance be replayed. Leaving keyTimes out spaces the values evenly.
 */
const entrance = (dur: number, keyTimes?: number[]) => ({ dur, begin: 'indefinite' as const, keyTimes });

/**
 * The sun is drawn at its resting place, and the rise moves it there from 110 units lower, so its
 * centre goes from y = 206 to y = 96. The spin sits in an inner group so that the two transforms
 * add up instead of replacing each other.
 */
function risingSun(): string {
  const rise = animateTransform('translate', ['0 110', '0 0'], entrance(2.4));
  const spin = animateTransform('rotate', ['0', '30'], { dur: 10 });
  return `<g>${rise}${pivot(70, 96, spin, sun(70, 96, 22))}</g>`;
}

function sky(): string {
  // Each drift ends where it began, so a repeat shows no jump. The two clouds get opposite
  // directions and different lengths (9 and 11 seconds) to keep them out of step.
  const drift = (dx: number, dur: number) => animateTransform('translate', ['0 0', `${dx} 0`, '0 0'], { dur });
  const birds = `<path d="M28 70 q4 -5 8 0 q4 -5 8 0 M98 50 q3 -4 6 0 q3 -4 6 0" fill="none" stroke="${LINE}" stroke-width="2" stroke-linecap="round"/>`;
  return `<rect width="140" height="280" fill="url(#greet-sky)"/>` + risingSun() +
    `<g>${cloud(30, 150, 0.2)}${drift(8, 9)}</g>` +
    `<g>${cloud(116, 130, 0.16)}${drift(-8, 11)}</g>` +
    `<g>${birds}${animateTransform('translate', ['0 0', '4 -4', '0 0'], { dur: 3 })}</g>` +
    ([[110, 86, 6, 1.6, 0], [26, 108, 5, 2, 0.7], [96, 170, 4, 1.8, 1.2]] as const).map(([x, y, r, dur, begin]) =>
      `<g>${sparkle(x, y, r, '#FFF4D6')}${animate('opacity', [0.3, 1, 0.3], { dur, begin })}</g>`).join('');
}

function backHill(): string {
  return `<path d="M0 214 Q40 188 84 204 Q116 192 140 200 V280 H0 Z" fill="#9CC9A0"/>`;
}

function frontHill(): string {
  return `<path d="M0 254 Q36 240 70 248 Q106 238 140 250 V280 H0 Z" fill="#7FB59F" stroke="${LINE}" stroke-width="2.4" stroke-linejoin="round"/>` +
    ([[22, 260], [52, 266], [94, 262], [120, 268]] as const).map(([x, y], i) =>
      `<circle cx="${x}" cy="${y}" r="3" fill="${i % 2 ? '#FFF4DE' : '#F6B7A0'}"/>`).join('');
}

function peekingTibbo(): string {
  // With 1.8 seconds and these key times, Tibbo stays 80 units down until 0.54 s, overshoots by 6
  // at 1.44 s and settles at 1.8 s. SVG needs one key time per value, running from 0 to 1.
  const peek = animateTransform('translate', ['0 80', '0 80', '0 -6', '0 0'], entrance(1.8, [0, 0.3, 0.8, 1]));
  const wave = animateTransform('rotate', ['-12', '16', '-12'], { dur: 1 });
  // The arm is one line stroked twice, 16 wide in dark and 10.5 in fur, which leaves an outline of
  // 2.75 on each side. It turns about its lower end at (110, 252), and the paw swings with it.
  const paw = pivot(110, 252, wave, `<path d="M110 252 L120 210" stroke="#5A3B24" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M110 252 L120 210" stroke="#A0714A" stroke-width="10.5" stroke-linecap="round"/>` + bearPaw(120, 206, 10));
  const head = `<g transform="translate(64 214) scale(0.36)">${bearHead({ eyes: 'open', mood: 'happy', grain: false })}</g>`;
  return `<g>${peek}${paw}${head}</g>`;
}

export function greetingMarkup(): string {
  // Later pieces paint over earlier ones, so Tibbo has to stand between the two hills for the
  // front one to hide the body. The layer name must match the one listed by the Hello state.
  const inside = layer('hello', sky() + backHill() + peekingTibbo() + frontHill());
  // The outline comes last and outside the clip. Its stroke is centred on the clip's edge, so
  // inside the group half of its width would be cut away.
  return defs() +
    `<rect x="5" y="5" width="130" height="270" rx="65" fill="#FFF8F3"/>` +
    `<g clip-path="url(#greet-frame)">${inside}</g>` +
    `<rect x="5" y="5" width="130" height="270" rx="65" fill="none" stroke="${LINE}" stroke-width="3"/>`;
}

export function greetingScene(): SceneDocument {
  return {
    format: 'tibbo-scene',
    version: 1,
    artboards: [
      {
        name: 'Greeting',
        width: GREETING_WIDTH,
        height: GREETING_HEIGHT,
        markup: greetingMarkup(),
        stateMachines: [
          { name: 'State Machine 1', inputs: [], states: [{ name: 'Hello', when: [], layers: ['hello'], fadeMs: 0 }] },
        ],
      },
    ],
  };
}
