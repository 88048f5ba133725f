/*
 * Rebuilds the blobs as named files, asks the browser about the whole payload, and falls back to
 * subject and text.
 */
import type { ShareRequest, ShareSheet } from './share_sheet';

/** The Web Share API; files go along only where the browser accepts them. */
export class WebShareSheet implements ShareSheet {
  async share({ subject, text, files = [] }: ShareRequest): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('This browser has no share sheet');
    const asFiles = files.map((file) => new File([file.blob], file.name, { type: file.blob.type }));
    const withFiles = { title: subject, text, files: asFiles };
    // Some browsers have share but not canShare, so its presence is tested before the call.
    const canShareFiles = asFiles.length > 0 && typeof navigator.canShare === 'function' && navigator.canShare(withFiles);
    await navigator.share(canShareFiles ? withFiles : { title: subject, text });
  }
}
