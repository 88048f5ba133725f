import { KeelstoneGlobal } from '../config/keelstone_global';
import { showToast } from '../toast/util_toast';
import { openInBrowser } from '../util/util_system';
import { checkFrame, type FrameCheck } from '../util/util_frame_check';
import type { PageContext } from './page_context';
import { BasePageState } from './base_page_state';

/** Why the page shows a notice instead of the address: the site refuses the frame, or it failed. */
export type WebPageProblem = 'refused' | 'failed';

/**
 * The in-app browser page: one address, its progress (undefined while nothing better than "on its
 * way" is known), and what went wrong, as a toast and a notice on the page.
 */
export class WebviewPageState extends BasePageState {
  progress: number | undefined = undefined;
  problem: WebPageProblem | undefined;
  /** Moves on with each new try, so the frame loads afresh. */
  attempt = 0;
  readonly progressColor = KeelstoneGlobal.getColorMain();

  constructor(
    context: PageContext,
    readonly url: string,
    private readonly probe: (url: string) => Promise<FrameCheck | void> = (address) => checkFrame(address, window.location.origin),
  ) {
    super(context);
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
  }

  override initState(): void {
    void this.check();
  }

  private async check(): Promise<void> {
    let result: FrameCheck | void;
    try {
      result = await this.probe(this.url);
    } catch (error) {
      result = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    if (!this.mounted || !result || result.kind === 'shown') return;
    if (result.kind === 'failed') this.onWebResourceError(result.message);
    this.setState(() => {
      this.problem = result.kind === 'refused' ? 'refused' : 'failed';
      this.progress = 100;
    });
  }

  /** The frame finished loading (also for an error page of the browser's own). */
  onFrameLoad(): void {
    this.onProgress(100);
  }

  onProgress(progress: number): void {
    this.setState(() => {
      this.progress = Math.max(0, Math.min(100, Math.round(progress)));
    });
  }

  onWebResourceError(error: unknown): void {
    if (!this.mounted) return;
    showToast(error instanceof Error ? error.message : String(error));
  }

  retry(): void {
    this.setState(() => {
      this.problem = undefined;
      this.progress = undefined;
      this.attempt += 1;
    });
    void this.check();
  }

  openInBrowser(): void {
    openInBrowser(this.url);
  }

  get showsProgress(): boolean {
    return this.progress === undefined || this.progress < 100;
  }

  /** Nothing is known of the load yet but that it is on its way. */
  get indeterminate(): boolean {
    return this.progress === undefined;
  }
}
