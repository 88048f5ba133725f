import { KeelstoneGlobal } from '../config/keelstone_global';
import { S } from '../../l10n/keelstone/s';
import type { OverlayHandle } from '../page/navigator';
import type { PageContext } from '../page/page_context';
import { log } from '../../platform/logger';

// Apart from the dialogs: sign-ins close it at start-up, while the dialogs' code loads when one is shown.

export const LOADING_AUTO_CLOSE_MS = 3000;

// The loading layers each page has open, the latest last.
const loadingLayers = new WeakMap<PageContext, OverlayHandle[]>();

/** Shows the spinning loading layer over `page`; it closes itself after three seconds. */
export function showLoadingDialog(page: PageContext): void {
  if (!page.mounted) return;
  const handle = page.navigator.showOverlay({
    kind: 'layer',
    owner: page,
    poppableByBack: true,
    build: () => <LoadingLayer label={S.current.labelLoading} />,
  });
  const layers = loadingLayers.get(page) ?? [];
  layers.push(handle);
  loadingLayers.set(page, layers);
  const timer = setTimeout(() => closeLayer(page, handle), LOADING_AUTO_CLOSE_MS);
  void handle.closed.then(() => {
    clearTimeout(timer);
    forget(page, handle);
  });
}

/**
 * Closes the latest loading layer of `page`. Only that layer is removed: a dialog opened over
 * the page meanwhile stays. Does nothing when the page has none left; never fails.
 */
export function hideLoadingDialog(page: PageContext): void {
  try {
    const layers = loadingLayers.get(page);
    const handle = layers?.[layers.length - 1];
    if (handle) closeLayer(page, handle);
  } catch (error) {
    log.warn('hideLoadingDialog: ', error);
  }
}

function closeLayer(page: PageContext, handle: OverlayHandle): void {
  forget(page, handle);
  page.navigator.remove(handle.entry);
}

function forget(page: PageContext, handle: OverlayHandle): void {
  const layers = loadingLayers.get(page);
  if (!layers) return;
  const index = layers.indexOf(handle);
  if (index >= 0) layers.splice(index, 1);
}

function LoadingLayer({ label }: { readonly label: string }) {
  const color = KeelstoneGlobal.getColorMain().toCss();
  return (
    <div className="vorn-loading-layer" role="progressbar" aria-label={label} aria-busy="true">
      <svg className="vorn-loading-spinner" width={50} height={50} viewBox="0 0 50 50" aria-hidden="true">
        {[0, 120, 240].map((start) => (
          <path
            key={start}
            d={arc(25, 25, 20, start, start + 80)}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
}

function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
  };
  return `M ${point(fromDeg)} A ${r} ${r} 0 0 1 ${point(toDeg)}`;
}
