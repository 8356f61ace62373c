// What a seal photograph must be before the crop view and the extraction get it. Its type and
// its dimensions are read from the file's own header, before anything is decoded. Any picture
// that can be decoded is taken, scaled down to what the crop and the extraction need; only one
// whose pixels would not fit in memory, or that is no readable picture, gets a short message.
import { SEAL_PHOTO_SIDE } from '../../platform/seal_capture';

/**
 * Decoded, a picture takes 4 bytes a pixel, for a moment: a 108-megapixel camera's full picture
 * (about 430 MB) is the most the web view is asked to hold. The phone's camera is asked for a
 * bounded size, so only a picture from elsewhere comes near this.
 */
export const MAX_PHOTO_PIXELS = 120_000_000;
/** The long side the crop and the extraction work at; a seal needs no more. */
export const WORK_SIDE = SEAL_PHOTO_SIDE;

export const UNREADABLE = '图片无法识别，请重新拍摄';
export const TOO_LARGE = '图片过大，请重新拍摄';

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

export interface PictureHeader {
  type: PictureType;
  width: number;
  height: number;
}

/** Why a picture is not taken: its message for the user. */
export class IntakeError extends Error {
  constructor(message: typeof UNREADABLE | typeof TOO_LARGE) {
    super(message);
    this.name = 'IntakeError';
  }
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
const le32 = (b: Uint8Array, i: number) => ((b[i + 3] << 24) >>> 0) + (b[i + 2] << 16) + (b[i + 1] << 8) + b[i];
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function png(b: Uint8Array): PictureHeader | null {
  if (b.length < 24 || be32(b, 0) !== 0x89504e47 || be32(b, 4) !== 0x0d0a1a0a || ascii(b, 12, 4) !== 'IHDR') return null;
  return { type: 'png', width: be32(b, 16), height: be32(b, 20) };
}

/** The first start-of-frame marker's size; the segments before it (EXIF and the like) are skipped. */
function jpeg(b: Uint8Array): PictureHeader | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return { type: 'jpeg', width: be16(b, i + 7), height: be16(b, i + 5) };
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + be16(b, i + 2);
  }
  return null;
}

function gif(b: Uint8Array): PictureHeader | null {
  if (b.length < 10 || !/^GIF8[79]a$/.test(ascii(b, 0, 6))) return null;
  return { type: 'gif', width: le16(b, 6), height: le16(b, 8) };
}

function webp(b: Uint8Array): PictureHeader | null {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') return { type: 'webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = le32(b, 21);
    return { type: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { type: 'webp', width: (b[24] | (b[25] << 8) | (b[26] << 16)) + 1, height: (b[27] | (b[28] << 8) | (b[29] << 16)) + 1 };
  return null;
}

function bmp(b: Uint8Array): PictureHeader | null {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  const height = le32(b, 22) | 0;
  return { type: 'bmp', width: le32(b, 18) | 0, height: Math.abs(height) };
}

/** The type and size a picture file declares; null for anything else (SVG, text, a cut file). */
export function pictureHeader(bytes: Uint8Array): PictureHeader | null {
  return png(bytes) ?? jpeg(bytes) ?? gif(bytes) ?? webp(bytes) ?? bmp(bytes);
}

/** The picture's header when it may be decoded; throws the user's message otherwise. */
export function checkPhoto(bytes: Uint8Array): PictureHeader {
  const h = pictureHeader(bytes);
  if (!h || h.width <= 0 || h.height <= 0) throw new IntakeError(UNREADABLE);
  if (h.width * h.height > MAX_PHOTO_PIXELS) throw new IntakeError(TOO_LARGE);
  return h;
}

/** The size to work at: the picture's own, or scaled to a long side of WORK_SIDE. */
export function workSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= WORK_SIDE) return { width, height };
  const s = WORK_SIDE / long;
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

const MIME: Record<PictureType, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' };

/**
 * The photograph as the crop view gets it: checked, decoded once to prove it is readable, and
 * scaled down when it is larger than needed (PNG, so that nothing of the stamp is lost).
 * Throws an IntakeError with the user's message.
 */
export async function takePhoto(bytes: Uint8Array): Promise<Uint8Array> {
  const h = checkPhoto(bytes);
  const size = workSize(h.width, h.height);
  const blob = new Blob([bytes as BlobPart], { type: MIME[h.type] });
  let bitmap: ImageBitmap;
  try {
    const scaled = size.width !== h.width || size.height !== h.height;
    bitmap = await createImageBitmap(blob, scaled ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : undefined);
  } catch {
    throw new IntakeError(UNREADABLE);
  }
  try {
    if (bitmap.width === h.width && bitmap.height === h.height && bitmap.width <= WORK_SIDE && bitmap.height <= WORK_SIDE) return bytes;
    const c = document.createElement('canvas');
    c.width = bitmap.width;
    c.height = bitmap.height;
    const ctx = c.getContext('2d');
    if (!ctx) throw new IntakeError(UNREADABLE);
    ctx.drawImage(bitmap, 0, 0);
    const out = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
    if (!out) throw new IntakeError(UNREADABLE);
    return new Uint8Array(await out.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
