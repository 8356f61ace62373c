import { describe, expect, it, vi } from 'vitest';
import { calculateOverlapPass, getAlphaList, intToHexFirstTwo, isQualified, type PixelImage, type RegionModel } from './image';

const INK = 0xff0000ff;

/** A width × height picture inked where `ink(x, y)` holds. */
function picture(ink: (x: number, y: number) => boolean, width = 150, height = 150): PixelImage {
  const pixels = new Uint32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x, y)) pixels[y * width + x] = INK;
  return { width, height, pixels };
}

/** Masks of 150 × 150 with `n` template ink pixels in row 0, the first `covered` of them traced. */
function masks(n: number, covered: number, stray = 0): { t: number[]; s: number[] } {
  const t = new Array<number>(22500).fill(0);
  const s = new Array<number>(22500).fill(-1);
  for (let i = 0; i < n; i++) t[i] = 1;
  for (let i = 0; i < covered; i++) s[i] = 1;
  // stray ink on blank pixels of row 1
  for (let i = 0; i < stray; i++) s[150 + i] = 1;
  return { t, s };
}

const whole = (n: number): RegionModel[] => Array.from({ length: n }, () => ({ x0: 0, x1: 150, y0: 0, y1: 150 }));

describe('the ink test', () => {
  it.each([
    [0, '00'],
    [1, '01'],
    [0x0f, '0F'],
    [0xabcdef, 'AB'],
    [0xff0000ff, 'FF'],
    [-1, 'FF'],
  ])('%i → %s', (v, hex) => expect(intToHexFirstTwo(v)).toBe(hex));

  it('marks every non-zero pixel as ink and the rest with the blank value', () => {
    const img: PixelImage = { width: 2, height: 2, pixels: Uint32Array.from([0, 1, 0x80000000, 0]) };
    expect(getAlphaList(img, 0)).toEqual([0, 1, 1, 0]);
    expect(getAlphaList(img, -1)).toEqual([-1, 1, 1, -1]);
  });
});

describe('the check of one set of regions', () => {
  it.each([
    // characters, template ink, covered, accuracy, pass, near
    { chars: 1, ink: 5, covered: 3, pass: false, near: false }, // 0.6 < 0.8 − 0.2 in doubles
    { chars: 1, ink: 10, covered: 9, pass: true, near: true },
    { chars: 2, ink: 2, covered: 1, pass: false, near: true }, // 0.5 ≥ 0.7 − 0.2 in doubles
    { chars: 6, ink: 10, covered: 4, pass: true, near: true },
    { chars: 7, ink: 10, covered: 4, pass: false, near: true }, // 7 and more use 0.6
    { chars: 3, ink: 10, covered: 6, pass: false, near: true }, // must exceed, not reach
  ])('$chars characters, $covered of $ink traced: pass $pass, near $near', ({ chars, ink, covered, pass, near }) => {
    const { t, s } = masks(ink, covered);
    const [all, list] = isQualified(whole(chars), t, s);
    expect(list[0]).toMatchObject({ index: 1, accuracy: covered / ink, isPass: pass, isNear: near, isClean: true });
    expect(all).toBe(pass);
  });

  it.each([
    [7, false],
    [6, true],
  ])('%i stray pixels on 100 blank ones: clean %s, and only a clean band passes', (stray, clean) => {
    // a 10 × 20 region: the left half inked and fully traced, the right half blank
    const region = [{ x0: 0, x1: 10, y0: 0, y1: 20 }];
    const t = new Array<number>(22500).fill(0);
    const s = new Array<number>(22500).fill(-1);
    for (let y = 0; y < 20; y++) for (let x = 0; x < 5; x++) t[y * 150 + x] = s[y * 150 + x] = 1;
    for (let i = 0; i < stray; i++) s[i * 150 + 7] = 1;
    const [, [p]] = isQualified(region, t, s);
    expect(p.outsideRatio).toBe(stray / 100);
    expect(p).toMatchObject({ accuracy: 1, isClean: clean, isPass: clean });
  });

  it('no regions pass; a region without template ink has accuracy 0 and fails', () => {
    expect(isQualified([], [], [])).toEqual([true, []]);
    const { t, s } = masks(0, 0);
    expect(isQualified(whole(1), t, s)[1][0]).toMatchObject({ accuracy: 0, outsideRatio: 0, isPass: false });
  });
});

describe('the check of two pictures', () => {
  it('an exact tracing passes every band; an empty one fails each, clean and not near', () => {
    const template = picture((x, y) => x % 3 === 0 && y % 2 === 0);
    const [ok, list] = calculateOverlapPass(template, template, '张三丰');
    expect(ok).toBe(true);
    expect(list.map((p) => [p.index, p.accuracy, p.outsideRatio])).toEqual([
      [1, 1, 0],
      [2, 1, 0],
      [3, 1, 0],
    ]);
    const [none, empty] = calculateOverlapPass(template, picture(() => false), '张三丰');
    expect(none).toBe(false);
    expect(empty.every((p) => p.accuracy === 0 && p.outsideRatio === 0 && p.isClean && !p.isPass && !p.isNear)).toBe(true);
  });

  it.each([
    // n, the rows inked in the template, the band each row must fall into
    [2, [74, 75], [[1], [2]]],
    [3, [49, 50, 100], [[1], [2], [3]]],
    [4, [37, 112], [[1, 2], [3, 4]]],
  ])('%i characters: bands split the rows as the geometry says', (n, rows, bands) => {
    rows.forEach((row, i) => {
      const template = picture((x, y) => y === row && x < 10);
      const [, list] = calculateOverlapPass(template, template, '字'.repeat(n));
      const inked = list.filter((p) => p.accuracy === 1).map((p) => p.index);
      expect(inked).toEqual(bands[i]);
    });
  });

  it('pictures of different sizes: the console line and no verdict', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(calculateOverlapPass(picture(() => true, 150, 149), picture(() => true), '张三')).toEqual([false, []]);
    expect(log).toHaveBeenCalledWith('图片尺寸不匹配');
    log.mockRestore();
  });

  it('an empty name passes with no characters', () => {
    expect(calculateOverlapPass(picture(() => true), picture(() => false), '')).toEqual([true, []]);
  });
});
