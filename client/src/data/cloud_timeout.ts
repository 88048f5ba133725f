import { lookup } from '../l10n/catalogue';
import { en } from '../l10n/keelstone/messages';

/** The code of a call the server did not answer in time: a time-out or a gateway's error. */
export const CLOUD_TIMEOUT_CODE = '504';

/** A cloud call that timed out or that a gateway gave up on, with the text the user is shown. */
export class CloudTimeoutError extends Error {
  readonly code = CLOUD_TIMEOUT_CODE;
  constructor(cause: unknown) {
    super(lookup('toastCloudTimeout', en.toastCloudTimeout), { cause });
    this.name = 'CloudTimeoutError';
  }
}

let guard: ((error: CloudTimeoutError) => void) | undefined;

/** Start-up hands its guard here: callers answer their own failures, but the user hears of slowness. */
export function setCloudTimeoutGuard(handler: ((error: CloudTimeoutError) => void) | undefined): void {
  guard = handler;
}

/** Whether a failure of the platform carries the time-out code. */
export function isCloudTimeout(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return String((error as { code: unknown }).code) === CLOUD_TIMEOUT_CODE;
}

/** Passes a time-out or gateway error on to the guard; other failures stay with their caller. */
export function reportCloudFailure(error: unknown): void {
  if (isCloudTimeout(error)) guard?.(new CloudTimeoutError(error));
}
