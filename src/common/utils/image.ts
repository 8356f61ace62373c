// The tracing-accuracy check of a handwritten signature: the template of the authenticated name
// and the user's strokes, both 150 × 150, compared character band by character band.

/** A decoded picture: one packed 32-bit value per pixel, row by row; 0 is transparent black. */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint32Array;
}

/** One character's area in the 150 × 150 images, in pixels. */
export interface RegionModel {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The verdict for one character. */
export interface PassModel {
  /** From 1. */
  index: number;
  /** Share of the template's ink that the signature also inks. */
  accuracy: number;
  /** Share of the template's blank pixels that the signature inks. */
  outsideRatio: number;
  isPass: boolean;
  /** At most 0.2 below the pass threshold. */
  isNear: boolean;
  /** The stray ink is below the limit. */
  isClean: boolean;
}

const SIZE = 150;
const STRAY_LIMIT = 0.07;

/** Accuracy a character must exceed, by the number of characters; 0.6 for any other count. */
const THRESHOLDS: Readonly<Record<number, number>> = { 1: 0.8, 2: 0.7, 3: 0.6, 4: 0.5, 5: 0.4, 6: 0.3 };

/** The first two hexadecimal digits of the unsigned pixel value, upper case. */
export function intToHexFirstTwo(value: number): string {
  return (value >>> 0).toString(16).toUpperCase().padStart(2, '0').slice(0, 2);
}

/** 1 for each ink pixel (any value but 0), `blank` for the others, row by row. */
export function getAlphaList(image: PixelImage, blank: number): number[] {
  const n = image.width * image.height;
  const out = new Array<number>(n);
  // Same as reading the first two hex digits: the leading digit of a non-zero value is never 0.
  for (let i = 0; i < n; i++) out[i] = image.pixels[i] !== 0 ? 1 : blank;
  return out;
}

export function isQualified(regions: readonly RegionModel[], template: readonly number[], signature: readonly number[]): [boolean, PassModel[]] {
  const threshold = THRESHOLDS[regions.length] ?? 0.6;
  const near = threshold - 0.2;
  const out: PassModel[] = [];
  let all = true;
  regions.forEach((r, i) => {
    let ink = 0;
    let covered = 0;
    let blank = 0;
    let stray = 0;
    for (let y = Math.floor(r.y0); y <= Math.ceil(r.y1) - 1; y++) {
      if (y < 0 || y >= SIZE) continue;
      for (let x = Math.floor(r.x0); x <= Math.ceil(r.x1) - 1; x++) {
        if (x < 0 || x >= SIZE) continue;
        const k = y * SIZE + x;
        if (template[k] === 1) {
          ink++;
          if (signature[k] === 1) covered++;
        } else {
          blank++;
          if (signature[k] === 1) stray++;
        }
      }
    }
    const accuracy = ink === 0 ? 0 : covered / ink;
    const outsideRatio = blank === 0 ? 0 : stray / blank;
    const isClean = outsideRatio < STRAY_LIMIT;
    const isPass = accuracy > threshold && isClean;
    if (!isPass) all = false;
    out.push({ index: i + 1, accuracy, outsideRatio, isPass, isNear: accuracy >= near, isClean });
  });
  return [all, out];
}

/**
 * Whether the strokes trace the name: one horizontal band per character (UTF-16 code units),
 * first character at the top. Both pictures must be 150 × 150.
 */
export function calculateOverlapPass(template: PixelImage, signature: PixelImage, name: string): [boolean, PassModel[]] {
  if (template.width !== signature.width || template.height !== signature.height) {
    console.log('图片尺寸不匹配');
    return [false, []];
  }
  const t = getAlphaList(template, 0);
  const s = getAlphaList(signature, -1);
  const n = name.length;
  const regions: RegionModel[] = [];
  const width = SIZE * (template.width / template.height);
  const x0 = Math.max(0, (SIZE - width) / 2);
  const band = SIZE / n;
  for (let i = 0; i < n; i++) regions.push({ x0, x1: x0 + width, y0: i * band, y1: (i + 1) * band });
  return isQualified(regions, t, s);
}

/** A canvas picture as packed pixels (transparent black stays 0). */
export function fromImageData(data: ImageData): PixelImage {
  return { width: data.width, height: data.height, pixels: new Uint32Array(data.data.buffer, data.data.byteOffset, data.width * data.height) };
}

export const ImageUtils = { calculateOverlapPass, isQualified, getAlphaList, intToHexFirstTwo };
