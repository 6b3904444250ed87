// Generated demo images (covers and chapter pages) as PNG, so the app has something real to show offline.
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value for the CRC-32 that PNG uses: eight shifts, low bit first, so crc32
 * needs one lookup per byte. The shift must be >>> because the XOR can leave a negative number,
 * and >> would carry its sign bit down.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts with all bits set and inverts them at the end, so empty input gives 0. The last >>> makes
 * the result unsigned, since writeUInt32BE throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, four-letter type, data and CRC, which is 12 bytes around the data. The length
 * counts the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

// 3x5 digits and a few letters, for page numbers and labels.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '-': ['000', '000', '111', '000', '000'],
  '.': ['000', '000', '000', '000', '010'],
  ' ': ['000', '000', '000', '000', '000'],
};

/**
 * Math.imul keeps the low 32 bits of the product exact, which plain multiplication would round
 * away; the unsigned result makes the hue in pngImage fall in 0 to 359.
 */
function hashSeed(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1: hsl(0, 1, 0.5) has a = 0.5 and gives
 * [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export interface ImageSpec {
  width: number;
  height: number;
  /** Picks the colours; the same seed gives the same picture. */
  seed: string;
  /** Digits and dashes drawn large in the middle (a page number, say). */
  label?: string;
}

/**
 * Entries stay for the life of the process and are handed out uncopied, so callers must not write
 * into the buffer.
 */
const cache = new Map<string, Buffer>();

export function pngImage(spec: ImageSpec): Buffer {
  const key = `${spec.width}x${spec.height}:${spec.seed}:${spec.label ?? ''}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const { width, height } = spec;
  const hue = hashSeed(spec.seed) % 360;
  const top = hsl(hue, 0.55, 0.35);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.18);
  // Each row is one filter byte, 0 for none, and three bytes per pixel, which is the layout PNG
  // expects before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const label = (spec.label ?? '').split('').filter((ch) => GLYPHS[ch]);
  // A character takes 4 cells, 3 for the glyph and 1 for the gap. For label 12 on 800 by 1200
  // pixels the scale is min(88.9, 120) rounded down, 88; the text is then 616 wide and starts at x
  // 92.
  const scale = Math.max(2, Math.floor(Math.min(width / (label.length * 4 + 1), height / 10)));
  const textW = label.length * 4 * scale - scale;
  const x0 = Math.floor((width - textW) / 2);
  const y0 = Math.floor((height - 5 * scale) / 2);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      // Soft diagonal stripes, so a page is visibly a picture.
      if (((x + y) >> 5) % 2 === 0) {
        r *= 0.92;
        g *= 0.92;
        b *= 0.92;
      }
      const gx = Math.floor((x - x0) / scale);
      const gy = Math.floor((y - y0) / scale);
      if (gy >= 0 && gy < 5 && x >= x0 && gx < label.length * 4) {
        const glyph = GLYPHS[label[Math.floor(gx / 4)]];
        if (gx % 4 < 3 && glyph[gy][gx % 4] === '1') r = g = b = 245;
      }
      const p = row + 1 + x * 3;
      raw[p] = r;
      raw[p + 1] = g;
      raw[p + 2] = b;
    }
  }
  // The three bytes left at 0 are the compression, filter and interlace methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
  cache.set(key, png);
  return png;
}

/** The picture of `spec` as an image answer the browser may cache; a missing one answers 404. */
export function pngAnswer(spec: ImageSpec | undefined): Response {
  if (!spec)
    return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
  return new Response(new Uint8Array(pngImage(spec)), {
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
  });
}
