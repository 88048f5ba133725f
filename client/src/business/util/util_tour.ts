// The one module that talks to the tour overlay library; the rest of the app uses `UtilTour`.
import type { Driver, DriveStep, PopoverDOM } from 'driver.js';
import { createElement, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { FontSize } from '../../engine/util/util_font_style';
import { platform, type KeyValueStore } from '../../platform';
import './util_tour.css';

/** The store key of the flag that the check-in module's first-use tour is over. */
export const TOUR_SHOWN_KEY = 'tour_shown_business';
export const TOUR_HAND_IMAGE = 'assets/images/business/tour_hand.webp';
/** How long the overlay waits for a step's element to be on screen. */
export const TOUR_STEP_DURATION_MS = 3000;
const DEFAULT_TOUR_NAME = 'guide';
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

interface TourStepEntry {
  readonly key: string;
  readonly name: string;
  readonly index: number;
  readonly text: string;
  readonly onPressed: () => void;
  readonly element: HTMLElement;
}

/** One named tour: the overlay run while it is shown. */
class TourController {
  running: Driver | undefined;

  stop(): void {
    this.running?.destroy();
    this.running = undefined;
  }
}

/** "tour_" + name + "_" + the index written as a real number, e.g. tour_tourGallery_1.0. */
export function tourStepKey(name: string, index: number): string {
  return `tour_${name}_${Number.isInteger(index) ? index.toFixed(1) : String(index)}`;
}

/** The shared first-use tour: named tours whose steps are the elements wrapped by `createTourItem`. */
export class UtilTour {
  private static shared: UtilTour | undefined;
  readonly tourControllers = new Map<string, TourController>();
  // Steps are kept apart from their controllers so a controller made anew keeps the steps on screen.
  private readonly steps = new Map<string, TourStepEntry>();

  constructor(private readonly store: () => KeyValueStore = () => platform.store) {}

  static get instance(): UtilTour {
    UtilTour.shared ??= new UtilTour();
    return UtilTour.shared;
  }

  /** Registers a fresh controller under `name`, ending a tour of that name that is shown. */
  initTourController(name: string): void {
    this.tourControllers.get(name)?.stop();
    this.tourControllers.set(name, new TourController());
  }

  /**
   * Shows the tour `name` over the page while the tour is still to be shown; resolves once it is
   * on screen (or not to be shown). The overlay is loaded only then: most starts need no tour.
   */
  async startTour(context: { readonly mounted: boolean }, name: string): Promise<void> {
    if (!context.mounted || !this.tourControllers.has(name) || !this.shouldShowTour()) return;
    const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
    const controller = this.tourControllers.get(name);
    if (!context.mounted || !controller || !this.shouldShowTour()) return;
    const entries = [...this.steps.values()]
      .filter((entry) => entry.name === name && entry.element.isConnected)
      .sort((a, b) => a.index - b.index);
    if (entries.length === 0) return;
    controller.stop();
    const overlay: Driver = driver({
      steps: entries.map((entry) => this.driveStep(entry)),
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

  /** True while the first-use tour has not been marked shown; an unreadable store counts as not shown. */
  shouldShowTour(): boolean {
    try {
      return !this.store().getBool(TOUR_SHOWN_KEY);
    } catch {
      return true;
    }
  }

  async markTourAsShown(): Promise<void> {
    await this.store().setBool(TOUR_SHOWN_KEY, true);
  }

  /** Wraps `child` as step `index` of the tour `name`; the tour highlights it with `text`. */
  createTourItem(child: ReactNode, name: string | undefined, onPressed: () => void, text: string, index: number): ReactElement {
    const tourName = name ?? DEFAULT_TOUR_NAME;
    if (!this.tourControllers.has(tourName)) this.initTourController(tourName);
    const key = tourStepKey(tourName, index);
    return createElement(TourStep, { key, stepKey: key, name: tourName, index, text, onPressed, tour: this }, child);
  }

  /** The guide beside a highlighted step: the text over the pointing hand. */
  createGuideWidget(text: string): HTMLElement {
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

  /** Ends every tour that is shown; for a page that closes. */
  stopAll(): void {
    for (const controller of this.tourControllers.values()) controller.stop();
  }

  addStep(entry: TourStepEntry): () => void {
    this.steps.set(entry.key, entry);
    return () => {
      if (this.steps.get(entry.key) === entry) this.steps.delete(entry.key);
    };
  }

  private driveStep(entry: TourStepEntry): DriveStep {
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
          guide = this.createGuideWidget(entry.text);
          popover.description.replaceChildren(guide);
          requestAnimationFrame(point);
        },
      },
    };
  }
}

interface TourStepProps {
  readonly stepKey: string;
  readonly name: string;
  readonly index: number;
  readonly text: string;
  readonly onPressed: () => void;
  readonly tour: UtilTour;
  readonly children?: ReactNode;
}

function TourStep({ stepKey, name, index, text, onPressed, tour, children }: TourStepProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const pressed = useRef(onPressed);
  useLayoutEffect(() => {
    pressed.current = onPressed;
  });
  useLayoutEffect(() => {
    const element = ref.current as HTMLSpanElement;
    return tour.addStep({ key: stepKey, name, index, text, element, onPressed: () => pressed.current() });
  }, [tour, stepKey, name, index, text]);
  return createElement('span', { ref, className: 'tibbo-tour-step', 'data-tour-key': stepKey }, children);
}
