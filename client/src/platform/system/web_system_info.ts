import { version } from '../../../../package.json';
import { webPackageName } from '../build_settings';
import { onWindowOnline, type SystemInfo } from './system_info';
import { log } from '../logger';

/** The browser's answers: the version of this build and the configured application id. */
export class WebSystemInfo implements SystemInfo {
  readonly canExit = false;
  readonly hasAppSettings = false;

  async getAppVersion(): Promise<string> {
    return version;
  }

  async getPackageName(): Promise<string> {
    return webPackageName();
  }

  async openAppSettings(): Promise<void> {
    throw new Error('A browser has no settings page of the app to open');
  }

  async exit(): Promise<void> {
    window.close();
  }

  async updateItself(): Promise<boolean> {
    await activateNewWorker();
    window.location.reload();
    return true;
  }

  onBackButton(): () => void {
    // A browser has no back key of its own; its back button arrives as a history change.
    return () => {};
  }

  onConnectionBack(listener: () => void): () => void {
    return onWindowOnline(listener);
  }

  onForegroundChange(listener: (active: boolean) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

const WORKER_WAIT_MS = 10_000;

/**
 * Fetches the service worker anew and lets a new version, once installed, take over the page.
 * Without a worker (or a new version) the reload alone brings what the server has.
 */
async function activateNewWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  await registration.update().catch((error: unknown) => log.warn('service worker update failed: ', error));
  const worker = registration.waiting ?? registration.installing;
  if (!worker) return;
  const tookOver = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  const installed = worker.state === 'installing' ? stateAfter(worker, 'installing') : Promise.resolve();
  await within(
    installed.then(() => {
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' });
      return worker.state === 'activated' || worker.state === 'redundant' ? undefined : tookOver;
    }),
  );
}

function stateAfter(worker: ServiceWorker, state: ServiceWorkerState): Promise<void> {
  return new Promise((resolve) => {
    const changed = () => {
      if (worker.state === state) return;
      worker.removeEventListener('statechange', changed);
      resolve();
    };
    worker.addEventListener('statechange', changed);
  });
}

// A worker that never finishes must not hold the reload back.
async function within(step: Promise<unknown>): Promise<void> {
  let timer: number | undefined;
  await Promise.race([step, new Promise((resolve) => (timer = window.setTimeout(resolve, WORKER_WAIT_MS)))]);
  window.clearTimeout(timer);
}
