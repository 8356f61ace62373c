// A tiny RGB raster with a PNG encoder over node:zlib: enough to draw contract pages, seals and
// signatures the stand-in hands out as pictures (numbers in a 5×7 digit font, bars, rings, strokes).
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [34, 34, 34];
export const GREY: Rgb = [200, 204, 210];
export const RED: Rgb = [220, 40, 40];
export const INK: Rgb = [30, 50, 120];

// Rows of the digits and the few signs the pages need, 5 bits wide, top row first.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

export class Raster {
  readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = WHITE,
  ) {
    this.px = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  dot(x: number, y: number, c: Rgb): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    if (x1 <= x0) return;
    for (let yy = y0; yy < y1; yy++) {
      const row = (yy * this.width + x0) * 3;
      for (let i = row; i < row + (x1 - x0) * 3; i += 3) {
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  /** An outline `t` thick inside the box. */
  frame(x: number, y: number, w: number, h: number, t: number, c: Rgb): void {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
  }

  ring(cx: number, cy: number, r: number, t: number, c: Rgb): void {
    const outer = r * r;
    const inner = (r - t) * (r - t);
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= outer && d >= inner) this.dot(x, y, c);
      }
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    this.ring(cx, cy, r, r, c);
  }

  /** A stroke through the points, `t` thick. */
  stroke(points: readonly (readonly [number, number])[], t: number, c: Rgb): void {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++) this.disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, t / 2, c);
    }
  }

  /** Text of digits (and "-", "/", "P", blanks) with its top-left at (x, y), each font dot `k` square. */
  text(x: number, y: number, s: string, k: number, c: Rgb): void {
    let cx = x;
    for (const ch of s) {
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) if (bits & (0x10 >> col)) this.rect(cx + col * k, y + row * k, k, k, c);
      });
      cx += 6 * k;
    }
  }

  static textWidth(s: string, k: number): number {
    return s.length * 6 * k - k;
  }

  /** The picture as PNG; pixels of colour `clear`, when given, are left transparent. */
  png(clear?: Rgb): Buffer {
    const channels = clear ? 4 : 3;
    const stride = this.width * channels + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // no filter
      if (!clear) {
        raw.set(this.px.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * stride + 1);
        continue;
      }
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        const o = y * stride + 1 + x * 4;
        raw[o] = this.px[i];
        raw[o + 1] = this.px[i + 1];
        raw[o + 2] = this.px[i + 2];
        const isClear = this.px[i] === clear[0] && this.px[i + 1] === clear[1] && this.px[i + 2] === clear[2];
        raw[o + 3] = isClear ? 0 : 255;
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = clear ? 6 : 2; // truecolour, with alpha when something is clear
    return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
