// Reads MPEG-1 Layer III frame headers, enough to check what the encoder wrote.
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface Mp3Info {
  frames: number;
  sampleRate: number;
  kbps: number;
  seconds: number;
}

/** Walks the frames from the first byte; throws at anything that is not a frame. */
export function mp3Info(bytes: Uint8Array): Mp3Info {
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let kbps = 0;
  while (offset + 4 <= bytes.length) {
    const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
    // 11 sync bits, MPEG-1 (11), Layer III (01).
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${offset}`);
    kbps = BITRATES[b2 >> 4];
    sampleRate = RATES[(b2 >> 2) & 3];
    if (!kbps || !sampleRate) throw new Error(`bad frame header at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    offset += Math.floor((144 * kbps * 1000) / sampleRate) + padding;
    frames++;
  }
  return { frames, sampleRate, kbps, seconds: (frames * 1152) / sampleRate };
}
