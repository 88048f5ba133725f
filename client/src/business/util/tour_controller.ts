// What a tour is made of, shared by the tour and its overlay.

/** One step of a tour: the element it highlights and what it says. */
export interface TourStepEntry {
  readonly key: string;
  readonly name: string;
  readonly index: number;
  readonly text: string;
  readonly onPressed: () => void;
  readonly element: HTMLElement;
}

/** One named tour: the overlay run while it is shown. */
export class TourController {
  running: { destroy(): void } | undefined;

  stop(): void {
    this.running?.destroy();
    this.running = undefined;
  }
}
