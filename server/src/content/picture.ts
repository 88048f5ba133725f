// Profile pictures are decoded and written anew at the size the app shows them. Decoding is
// the expensive part (memory grows with the pixels, not the bytes), so the pixels an upload may
// have and the decodes running at once are both bounded.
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

/**
 * The client sends its picture scaled to about 400 pixels a side; 4096 x 4096 leaves room for
 * any client that does not, while a crafted header (a few KB that claim 50 megapixels) is
 * refused before a pixel is decoded.
 */
export const MAX_INPUT_PIXELS = 4096 * 4096;
/**
 * The avatar is a circle 100 CSS pixels across (300 device pixels on a dense phone screen). The
 * client sends its pictures no smaller than 400 pixels a side; 640 keeps those as they are and
 * shrinks anything larger.
 */
export const STORED_SIDE = 640;
/** Each decode may hold up to MAX_INPUT_PIXELS * 4 bytes; two at once bound that, the rest wait. */
export const DECODES_AT_ONCE = 2;
/** Uploads waiting beyond this are told to come back later instead of piling up in memory. */
export const DECODES_WAITING = 16;

// Decoded images are not kept between requests: every upload is a different picture.
sharp.cache(false);

export class NotAPictureError extends Error {
  constructor(message = 'The file is not a picture') {
    super(message);
    this.name = 'NotAPictureError';
  }
}

export class DecodersBusyError extends Error {
  constructor() {
    super('Too many pictures are being processed; try again in a moment');
    this.name = 'DecodersBusyError';
  }
}

/** Runs at most `slots` tasks at once; up to `waiting` more wait in order, any beyond are refused. */
export class Gate {
  #running = 0;
  readonly #queue: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.slots) {
      if (this.#queue.length >= this.waiting) throw new DecodersBusyError();
      await new Promise<void>((resolve) => this.#queue.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so the count stays right.
      const next = this.#queue.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}

const decoders = new Gate(DECODES_AT_ONCE, DECODES_WAITING);

/**
 * Decodes the upload and writes it anew: turned upright by its EXIF orientation, shrunk to fit
 * STORED_SIDE (JPEG and WebP already while decoding), and without any metadata (location,
 * camera, thumbnails), since sharp keeps none unless asked.
 */
export async function reencodePicture(input: Buffer, format: PictureFormat): Promise<Buffer> {
  return decoders.run(async () => {
    try {
      const header = await sharp(input).metadata();
      if ((header.width ?? 0) * (header.height ?? 0) > MAX_INPUT_PIXELS) {
        throw new NotAPictureError(`The picture has more than ${MAX_INPUT_PIXELS} pixels`);
      }
      const image = sharp(input, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated: false, sequentialRead: true })
        .rotate()
        .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
      if (format === 'png') return await image.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
      if (format === 'webp') return await image.webp({ quality: 80 }).toBuffer();
      return await image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
    } catch (error) {
      if (error instanceof NotAPictureError) throw error;
      throw new NotAPictureError();
    }
  });
}
