import { showToast } from '../../engine/toast/util_toast';
import { log } from '../../platform/logger';

/** The code of a platform error (the server's or the authentication service's), as text. */
function platformCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return code === undefined || code === null ? undefined : String(code);
}

/** What escapes every caller: a platform error with code "504" is shown as a toast, the rest logged. */
export function handleUncaught(error: unknown): void {
  log.error('Vorn : uncaught: ', error);
  if (platformCode(error) === '504') {
    const message = error instanceof Error ? error.message : '';
    showToast(message ?? '');
  }
}

/** Routes uncaught errors and unhandled rejections of the window to `handleUncaught`. */
export function installErrorGuard(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handleUncaught(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleUncaught(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
