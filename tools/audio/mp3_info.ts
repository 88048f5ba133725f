// Reads MPEG-1 Layer III frame headers and the Info tag, enough to check what the encoder wrote.
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface Mp3Info {
  /** Every frame, the Info frame included. */
  frames: number;
  sampleRate: number;
  kbps: number;
  /** What a gapless decoder plays: the Info tag's count less delay and padding, else every frame. */
  samples: number;
  seconds: number;
  gapless?: { audioFrames: number; delay: number; padding: number };
}

function gaplessTag(bytes: Uint8Array): Mp3Info['gapless'] {
  const at = 4 + 17;
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
  if (text(at, 4) !== 'Info' && text(at, 4) !== 'Xing') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(at + 4);
  let p = at + 8;
  let audioFrames = 0;
  if (flags & 1) {
    audioFrames = view.getUint32(p);
    p += 4;
  }
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  if (text(p, 4) !== 'LAME') return undefined;
  const d = p + 9 + 1 + 1 + 4 + 2 + 2 + 1 + 1;
  const delay = (view.getUint8(d) << 4) | (view.getUint8(d + 1) >> 4);
  const padding = ((view.getUint8(d + 1) & 0xf) << 8) | view.getUint8(d + 2);
  return { audioFrames, delay, padding };
}

/** Walks the frames from the first byte; throws at anything that is not a frame. */
export function mp3Info(bytes: Uint8Array): Mp3Info {
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let kbps = 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  while (offset + 4 <= bytes.length) {
    const [b0, b1, b2] = [view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2)];
    // 11 sync bits, MPEG-1 (11), Layer III (01).
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${offset}`);
    kbps = BITRATES[b2 >> 4] ?? 0;
    sampleRate = RATES[(b2 >> 2) & 3] ?? 0;
    if (!kbps || !sampleRate) throw new Error(`bad frame header at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    offset += Math.floor((144 * kbps * 1000) / sampleRate) + padding;
    frames++;
  }
  const gapless = frames > 0 ? gaplessTag(bytes) : undefined;
  const samples = gapless
    ? gapless.audioFrames * 1152 - gapless.delay - gapless.padding
    : frames * 1152;
  return { frames, sampleRate, kbps, samples, seconds: samples / sampleRate, gapless };
}
