import sharp from 'sharp';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

export const contentTypes: Record<PictureFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The format a file name's extension asks for; names outside the list are stored as JPEG, as the client compresses them. */
export function formatForName(name: string): PictureFormat {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'png';
  if (extension === 'webp') return 'webp';
  return 'jpeg';
}

/** Large enough for any phone photo, small enough that a crafted header cannot exhaust memory. */
const MAX_INPUT_PIXELS = 50_000_000;

export class NotAPictureError extends Error {
  constructor() {
    super('The file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/**
 * Decodes the upload completely and writes it anew: turned upright by its EXIF orientation, and
 * without any metadata (location, camera, thumbnails), since sharp keeps none unless asked.
 */
export async function reencodePicture(input: Buffer, format: PictureFormat): Promise<Buffer> {
  try {
    const image = sharp(input, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated: false }).rotate();
    if (format === 'png') return await image.png({ compressionLevel: 9 }).toBuffer();
    if (format === 'webp') return await image.webp({ quality: 82 }).toBuffer();
    return await image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  } catch {
    throw new NotAPictureError();
  }
}
