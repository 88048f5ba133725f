// The first-use tour as the rest of the app uses it; the overlay itself is util_tour_overlay.ts.
import { createElement, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { platform, type KeyValueStore } from '../../platform';
import './util_tour.css';
import { TourController, type TourStepEntry } from './tour_controller';

/** The store key of the flag that the check-in module's first-use tour is over. */
export const TOUR_SHOWN_KEY = 'tour_shown_business';
const DEFAULT_TOUR_NAME = 'guide';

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
    // The overlay's code and looks are fetched only here: most starts show no tour.
    const { showTour } = await import('./util_tour_overlay');
    const controller = this.tourControllers.get(name);
    if (!context.mounted || !controller || !this.shouldShowTour()) return;
    const entries = [...this.steps.values()]
      .filter((entry) => entry.name === name && entry.element.isConnected)
      .sort((a, b) => a.index - b.index);
    if (entries.length === 0) return;
    controller.stop();
    showTour(entries, controller);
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
