// Seal extraction written for a canvas: the red of the stamp is kept, paper, print and shadow
// become transparent. Runs in any browser and in the phone's web view alike.

/** RGBA pixels, row-major, as a canvas's ImageData holds them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** How far red must stand above green and blue for a pixel to count as stamp ink. */
export const RED_MARGIN = 50;
/** Red at least this bright: dark browns and shadows are not ink. */
export const RED_FLOOR = 90;
/** Above this margin a pixel is fully opaque; between RED_MARGIN and it, partly (soft edges). */
const SOLID_MARGIN = 90;

/**
 * The stamp of `src` on a transparent ground, or null when the picture holds no stamp ink.
 * Ink pixels keep their colour; their alpha rises with how red they are, so edges stay soft.
 */
export function extractSealPixels(src: Pixels): Pixels | null {
  const { width, height, data } = src;
  const out = new Uint8ClampedArray(width * height * 4);
  let inked = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const a = data[i + 3];
    const margin = r - Math.max(g, b);
    if (a === 0 || r < RED_FLOOR || margin < RED_MARGIN) continue;
    inked += 1;
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
    const strength = Math.min(1, (margin - RED_MARGIN + 1) / (SOLID_MARGIN - RED_MARGIN + 1));
    out[i + 3] = Math.round(a * strength);
  }
  return inked === 0 ? null : { width, height, data: out };
}

function decode(png: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(png);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unreadable'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The canvas road: decode the picture, extract, encode the stamp as PNG. */
export async function extractSealPng(picture: Blob): Promise<Uint8Array | null> {
  const img = await decode(picture);
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx || c.width === 0 || c.height === 0) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0);
  const seal = extractSealPixels(ctx.getImageData(0, 0, c.width, c.height));
  if (!seal) return null;
  ctx.putImageData(new ImageData(seal.data as Uint8ClampedArray<ArrayBuffer>, seal.width, seal.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('png');
  return new Uint8Array(await blob.arrayBuffer());
}
