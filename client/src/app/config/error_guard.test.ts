/*
 * Checks which uncaught errors become a toast and which are only logged, mostly by calling
 * handleUncaught directly and once through the window listeners. The current toast outlives a
 * case, so it is dismissed before each one.
 */
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { ApiError } from '../../platform/http/api_client';
import { log } from '../../platform/logger';
import { handleUncaught, installErrorGuard } from './error_guard';

beforeEach(() => {
  dismissToast();
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('error guard', () => {
  // The second row carries the number 504 and still matches, because codes are compared as text;
  // its empty message gives a toast with empty text.
  it.each([
    [new ApiError(504, '504', 'Gateway timeout'), 'Gateway timeout'],
    [Object.assign(new Error(''), { code: 504 }), ''],
  ])('shows a platform error with code "504" as a toast', (error, text) => {
    handleUncaught(error);
    expect(currentToast()?.text).toBe(text);
  });

  it.each([new ApiError(500, '500', 'Server error'), new Error('plain'), 'text'])('only logs %o', (error) => {
    handleUncaught(error);
    expect(currentToast()).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Vorn : uncaught: ', error);
  });

  it('receives unhandled rejections of the window', () => {
    const uninstall = installErrorGuard();
    // A plain Event has no reason, so one is defined on it for the listener to read.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new ApiError(504, '504', 'Too slow') });
    window.dispatchEvent(event);
    uninstall();
    expect(currentToast()?.text).toBe('Too slow');
  });
});
