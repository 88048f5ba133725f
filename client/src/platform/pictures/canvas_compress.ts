import type { CompressOptions } from './pictures';

/** The scale that keeps a picture at least min × min without enlarging it. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * Re-encodes a picture through a canvas: the browser applies the picture's orientation when
 * decoding, and drawing keeps none of its metadata.
 */
export async function canvasCompress(picture: Blob, options: CompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Failed to compress image');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, options.type, options.quality / 100));
    if (!blob) throw new Error('Failed to compress image');
    return blob;
  } finally {
    bitmap.close();
  }
}
