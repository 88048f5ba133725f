// The one module that talks to the tour overlay library; fetched when a tour is shown.
import { driver, type Driver, type DriveStep, type PopoverDOM } from 'driver.js';
import 'driver.js/dist/driver.css';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { FontSize } from '../../engine/util/util_font_style';
import type { TourController, TourStepEntry } from './tour_controller';
import './util_tour_overlay.css';

export const TOUR_HAND_IMAGE = 'assets/images/business/tour_hand.webp';
/** How long the overlay waits for a step's element to be on screen. */
export const TOUR_STEP_DURATION_MS = 3000;
const HAND_SIZE = 80;
/** The fingertip of the pointing hand, from the picture's left edge. */
const HAND_TIP_X = 40;

/**
 * Moves the hand under the guide text so that its fingertip is over the middle of `target`,
 * wherever the overlay had to put the guide to keep it on screen.
 */
export function pointHandAt(guide: HTMLElement, target: Element): void {
  const hand = guide.querySelector<HTMLElement>('.tibbo-tour-guide-hand');
  if (!hand) return;
  const box = target.getBoundingClientRect();
  const left = box.left + box.width / 2 - guide.getBoundingClientRect().left - HAND_TIP_X;
  hand.style.marginLeft = `${Math.max(0, left)}px`;
}

/** The guide beside a highlighted step: the text over the pointing hand. */
export function createGuideWidget(text: string): HTMLElement {
  const guide = document.createElement('div');
  guide.className = 'tibbo-tour-guide';
  const words = document.createElement('p');
  words.className = 'tibbo-tour-guide-text';
  words.textContent = text;
  words.style.fontSize = `${FontSize.size20.scaledValue()}px`;
  const font = KeelstoneGlobal.getTextFont();
  if (font) words.style.fontFamily = font;
  const hand = document.createElement('img');
  hand.className = 'tibbo-tour-guide-hand';
  hand.src = TOUR_HAND_IMAGE;
  hand.alt = '';
  hand.width = HAND_SIZE;
  hand.height = HAND_SIZE;
  guide.append(words, hand);
  return guide;
}

function driveStep(entry: TourStepEntry): DriveStep {
  let guide: HTMLElement | undefined;
  const point = () => {
    if (guide?.isConnected) pointHandAt(guide, entry.element);
  };
  return {
    element: entry.element,
    data: { key: entry.key },
    // Where the guide lands is known only once the overlay has placed it.
    onHighlighted: point,
    popover: {
      description: entry.text,
      side: 'top',
      align: 'center',
      onPopoverRender: (popover: PopoverDOM) => {
        guide = createGuideWidget(entry.text);
        popover.description.replaceChildren(guide);
        requestAnimationFrame(point);
      },
    },
  };
}

/** Shows the steps of one tour over the page; a tap on a highlighted step is that step's own action. */
export function showTour(entries: TourStepEntry[], controller: TourController): void {
  const overlay: Driver = driver({
    steps: entries.map(driveStep),
    animate: true,
    allowClose: true,
    overlayClickBehavior: 'nextStep',
    stagePadding: 4,
    stageRadius: 20,
    popoverClass: 'tibbo-tour-popover',
    showButtons: [],
    waitForElement: TOUR_STEP_DURATION_MS,
    onInteraction: (_element, step, { event, region }) => {
      if (event.type !== 'click' || region !== 'element') return;
      // A tap on the highlighted element is the step's own action, taken once, after the overlay goes.
      const entry = entries.find((candidate) => candidate.key === step.data?.key);
      overlay.moveNext();
      entry?.onPressed();
      return false;
    },
    onDestroyed: () => {
      if (controller.running === overlay) controller.running = undefined;
    },
  });
  controller.running = overlay;
  overlay.drive();
}
