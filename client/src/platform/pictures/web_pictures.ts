/*
 * Gets pictures through a temporary file input and saves them through a temporary download link,
 * so neither needs an element in the page's own markup. Permission questions get fixed answers,
 * which lets callers follow the same steps as on Android. Compression goes through the shared
 * canvas code.
 */
import { canvasCompress } from './canvas_compress';
import type { CompressOptions, PickedPicture, Pictures } from './pictures';

/** The browser's file picker (with the camera where it offers one) and a download for saving. */
export class WebPictures implements Pictures {
  async androidApiLevel(): Promise<number> {
    return 0;
  }

  // A file picker needs no permission of its own.
  async isPermissionGranted(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async isPermissionBlocked(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<void> {}

  takePhoto(): Promise<PickedPicture | undefined> {
    return pickFile(true);
  }

  pickFromAlbum(): Promise<PickedPicture | undefined> {
    return pickFile(false);
  }

  compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    return canvasCompress(picture, options);
  }

  /**
   * True means the download was started; the browser does not tell the page whether the user kept
   * the file.
   */
  async saveToGallery(picture: Blob, name: string): Promise<boolean> {
    const url = URL.createObjectURL(picture);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // The browser may still be reading the address after `click` returns, so it is released a
      // minute later rather than at once.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

function pickFile(camera: boolean): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks for the rear camera; a browser without capture support ignores the attribute and shows
    // its usual picker.
    if (camera) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The object URL keeps the file reachable for the preview until it is revoked or the page
      // goes away.
      resolve(file ? { blob: file, name: file.name, previewUrl: URL.createObjectURL(file) } : undefined);
    });
    // Closing the picker fires no "change", so without this the promise would stay pending.
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
