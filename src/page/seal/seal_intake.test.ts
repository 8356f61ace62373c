/*
 * Judges photographs by their headers alone: byte arrays built by hand go through the header
 * reader and the acceptance check, and plain number pairs through the scaling rule. The builders
 * below write just the fields a format's reader looks at, so nothing is decoded. A builder's byte
 * order has to match the reader it feeds, or the expected sizes come out wrong.
 */
import { describe, expect, it } from 'vitest';
import { TOO_LARGE, UNREADABLE, checkPhoto, pictureHeader, workSize } from './seal_intake';

/**
 * Text becomes one byte per character code, which suits ASCII tags such as 'IHDR'; a code above
 * 255 would lose its high bits in the Uint8Array.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

/** A PNG's signature and header chunk declaring `w`×`h`; no picture data needed to read them. */
const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
/** A JPEG with an EXIF segment before its baseline frame of `w`×`h`. */
const jpeg = (w: number, h: number, frame = 0xc0) =>
  bytes([0xff, 0xd8, 0xff, 0xe1], be16(8), 'Exif', [0, 0], [0xff, frame], be16(17), [8], be16(h), be16(w), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);

describe('the header of a photograph', () => {
  // The BMP row stores -50 as the unsigned 4294967246, which the reader turns back with `| 0` and
  // `Math.abs` into 50. Lossless WebP holds a side less one in 14 bits, hence 799 and 599 for
  // 800×600.
  it.each([
    ['PNG', png(4000, 3000), { type: 'png', width: 4000, height: 3000 }],
    ['JPEG after its EXIF segment', jpeg(4032, 3024), { type: 'jpeg', width: 4032, height: 3024 }],
    ['progressive JPEG', jpeg(640, 480, 0xc2), { type: 'jpeg', width: 640, height: 480 }],
    ['GIF', bytes('GIF89a', le16(320), le16(200), [0, 0, 0]), { type: 'gif', width: 320, height: 200 }],
    ['lossy WebP', bytes('RIFF', le32(30), 'WEBPVP8 ', le32(10), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(800), le16(600)), { type: 'webp', width: 800, height: 600 }],
    ['lossless WebP', bytes('RIFF', le32(30), 'WEBPVP8L', le32(10), [0x2f], le32((800 - 1) | ((600 - 1) << 14)), [0, 0, 0, 0, 0]), { type: 'webp', width: 800, height: 600 }],
    ['BMP stored top-down', bytes('BM', new Array(16).fill(0), le32(100), le32(-50 >>> 0), [0, 0]), { type: 'bmp', width: 100, height: 50 }],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), null],
    ['text', bytes('not a picture at all, just some words'), null],
    ['a PNG cut short', png(10, 10).subarray(0, 20), null],
    ['a JPEG without a frame', bytes([0xff, 0xd8, 0xff, 0xd9], new Array(12).fill(0)), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_, file, want) => {
    expect(pictureHeader(file)).toEqual(want);
  });
});

describe('what a photograph must be before it is decoded', () => {
  // A large file is no reason to refuse: its bytes are in memory already.
  const big = new Uint8Array(60 * 1024 * 1024);
  // The reader returns at the JPEG's frame marker, so the zeros behind it are not reached.
  big.set(jpeg(9248, 6936));
  // The limit is on the product, not on a side: 12000×9000 is 108 million and passes under 120
  // million, 16384×16384 is about 268 million and fails.
  it.each([
    ['a phone photograph', jpeg(4032, 3024), null],
    ['the largest side a canvas takes', png(16_384, 3000), null],
    ['a 60 MB photograph', big, null],
    ['a side longer than a canvas takes (only its scaled copy is drawn)', png(20_000, 100), null],
    ['a 108-megapixel camera in its full mode', jpeg(12_000, 9000), null],
    ['30000×30000', png(30_000, 30_000), TOO_LARGE],
    ['more pixels than fit in memory', png(16_384, 16_384), TOO_LARGE],
    ['no pixels', png(0, 100), UNREADABLE],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), UNREADABLE],
    ['no picture', bytes('%PDF-1.7'), UNREADABLE],
  ])('%s', (_, file, refusal) => {
    if (refusal === null) expect(() => checkPhoto(file)).not.toThrow();
    else expect(() => checkPhoto(file)).toThrow(refusal);
  });
});

describe('the size the crop and the extraction work at', () => {
  // 16384×3 scales by 1/8: the 3 becomes 0.375, rounds to 0 and is lifted to 1, so the scaled copy
  // keeps a row of pixels.
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [2048, 100, 2048, 100],
    [1200, 900, 1200, 900],
    [16_384, 3, 2048, 1],
  ])('%i×%i → %i×%i', (w, h, ww, wh) => {
    expect(workSize(w, h)).toEqual({ width: ww, height: wh });
  });
});
