import { describe, expect, it } from 'vitest';
import type { PassModel } from '../../common/utils/image';
import { crop, cropRect, resizeNearest, strokeWidths, thicker, thinner, verdictOf } from './sign_check';

const pm = (p: Partial<PassModel>): PassModel => ({ index: 1, accuracy: 0.9, outsideRatio: 0, isPass: true, isNear: true, isClean: true, ...p });

describe('crop of the template box', () => {
  it.each([
    // x, y, w, h, image W, H → rect: where the box stands, floored, never rounded
    [47, 89, 245, 621, 340, 799, { left: 47, top: 89, width: 245, height: 621 }],
    [47.9, 89.6, 245.9, 621.5, 340, 799, { left: 47, top: 89, width: 245, height: 621 }],
    [0, 0, 90, 500, 390, 701, { left: 0, top: 0, width: 90, height: 500 }],
    // cut to the part inside the image: a box taller than a small phone's pad
    [300, 100, 90, 500, 340, 550, { left: 300, top: 100, width: 40, height: 450 }],
    [32.5, -35.5, 245, 621, 310, 550, { left: 32, top: 0, width: 245, height: 550 }],
    [-10, -20, 90, 900, 390, 701, { left: 0, top: 0, width: 80, height: 701 }],
    // wholly outside, or no box: nothing to compare
    [500, 900, 90, 100, 390, 701, { left: 389, top: 700, width: 0, height: 0 }],
    [170, 350, 0, 0, 390, 701, { left: 170, top: 350, width: 0, height: 0 }],
  ])('box at (%s, %s), %s×%s, in %s×%s', (x, y, w, h, W, H, want) => {
    expect(cropRect(x, y, w, h, W, H)).toEqual(want);
  });

  it('crops rows and resizes by nearest neighbour', () => {
    const img = { width: 4, height: 3, pixels: Uint32Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) };
    const c = crop(img, { left: 1, top: 1, width: 2, height: 2 });
    expect(Array.from(c.pixels)).toEqual([6, 7, 10, 11]);
    const r = resizeNearest(c);
    expect([r.width, r.height]).toEqual([150, 150]);
    expect([r.pixels[0], r.pixels[74], r.pixels[75], r.pixels[149 * 150 + 149]]).toEqual([6, 6, 7, 11]);
    expect(resizeNearest(crop(img, { left: 0, top: 0, width: 0, height: 0 })).pixels.every((p) => p === undefined || p === 0)).toBe(true);
  });
});

describe('verdict messages', () => {
  it.each([
    [false, [], '未通过验证'],
    [false, [pm({ isPass: false, accuracy: 0.55 }), pm({ index: 2, isPass: false, isNear: false, accuracy: 0.29 })], '您的第2个字笔迹准确度为28%，不符合规范，请重新临摹或调整笔粗'],
    [false, [pm({ isPass: false, isClean: false, outsideRatio: 0.57 })], '您的第1个字无效临摹超过56%，不符合规范，请重新临摹或调整笔粗'],
  ])('alert %#', (pass, results, text) => {
    expect(verdictOf(pass, results)).toEqual({ kind: 'alert', text });
  });

  it('asks about the first near miss only', () => {
    const v = verdictOf(false, [pm({ isPass: false, accuracy: 0.55 }), pm({ index: 2 }), pm({ index: 3, isPass: false, accuracy: 0.5 })]);
    expect(v).toEqual({ kind: 'ask', text: '您的第1个字笔迹准确度为55%。不符合规范，是否坚持创建？' });
    expect(verdictOf(true, [])).toEqual({ kind: 'pass' });
  });
});

describe('pen', () => {
  it('thickness steps in doubles', () => {
    let t = 1;
    for (let i = 0; i < 9; i++) t = thinner(t);
    expect(t).toBe(0.10000000000000014);
    t = thinner(t);
    expect(t.toFixed(1)).toBe('0.0');
    expect(thinner(t)).toBe(t);
    let u = 1;
    for (let i = 0; i < 5; i++) u = thicker(u);
    expect(u.toFixed(1)).toBe('1.5');
  });

  it.each([
    [12, 3, 3.5, 10],
    [2, 1, 13.5, 20],
    [16, 1, 0.5, 6],
  ])('name of %s at %s', (n, t, min, max) => {
    expect(strokeWidths(n, t)).toEqual({ min, max });
  });
});
