// Recompressing a picture before it is sent: JPEG, orientation applied, no EXIF, scaled down.
import { base64 } from '@scure/base';

const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/** The long side after scaling down towards 1920x1080 minima, keeping the aspect; never larger. */
function compressedLongSide(width: number, height: number): number {
  const s = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return Math.round(Math.max(width, height) / s);
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/**
 * Recompresses a picture to JPEG (quality 0.5, orientation applied, no EXIF kept, scaled down
 * towards 1920x1080) and returns its bytes as Base64. Rejects when the picture cannot be read.
 */
export async function imageToBase64AndCompress(picture: Blob): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  const longSide = compressedLongSide(bitmap.width, bitmap.height);
  bitmap.close();
  const file =
    picture instanceof File && picture.type.startsWith('image/')
      ? picture
      : new File([picture], 'picture', { type: picture.type.startsWith('image/') ? picture.type : 'image/jpeg' });
  const { default: imageCompression } = await import('browser-image-compression');
  const out = await imageCompression(file, {
    fileType: 'image/jpeg',
    initialQuality: 0.5,
    maxWidthOrHeight: longSide,
    alwaysKeepResolution: true,
    preserveExif: false,
    // only when the JPEG would come out larger than the picture: up to 5 tries at lower quality
    maxIteration: 5,
    // the worker would fetch the library from a CDN
    useWebWorker: false,
  });
  const bytes = new Uint8Array(await out.arrayBuffer());
  if (!isJpeg(bytes)) throw new Error('not a JPEG');
  console.log('压缩图片大小:' + bytes.length);
  return base64.encode(bytes);
}
