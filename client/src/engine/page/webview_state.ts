import { KeelstoneGlobal } from '../config/keelstone_global';
import { showToast } from '../toast/util_toast';
import type { PageContext } from './page_context';
import { BasePageState } from './base_page_state';

/** The in-app browser page: one address, a progress value from 0 to 100, load errors as toasts. */
export class WebviewPageState extends BasePageState {
  progress = 0;
  readonly progressColor = KeelstoneGlobal.getColorMain();

  constructor(
    context: PageContext,
    readonly url: string,
    // The browser tells a frame's failure to nobody, so a request of our own finds it.
    private readonly probe: (url: string) => Promise<unknown> = (address) => fetch(address, { mode: 'no-cors' }),
  ) {
    super(context);
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
  }

  override initState(): void {
    this.probe(this.url).catch((error: unknown) => this.onWebResourceError(error));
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

  get showsProgress(): boolean {
    return this.progress < 100;
  }
}
