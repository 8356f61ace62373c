/*
 * Pins the numbers that link a seal's place on screen to its place in the service's page units.
 * Most groups share one column of three equal pages, built once and only read. Sizes become page
 * geometry first, then positions go through parsing and conversion to the screen, back to the
 * service as text, and through the page search that the drop correction relies on. Expected values
 * are mostly literals, so a changed formula or rounding shows as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { boxSide, fixed2, getsealpage, keepOnPage, layoutPages, parsePos, round2, toScreen, toService } from './filesign_geometry';

// Three A4 pages in points at the width of a 390-unit phone.
const A4 = layoutPages([{ width: 595, height: 842 }, { width: 595, height: 842 }, { width: 595, height: 842 }], 390);
/**
 * The scale is about 0.6555, so each page is about 551.90 high, the tops lie at 0, 551.90 and
 * 1103.80, and a footprint measures about 98.32 on screen.
 */
const [p1, p2, p3] = A4;

describe('two-decimal rounding', () => {
  it.each([
    [0.125, '0.13', 0.13],
    [-0.125, '-0.13', -0.13],
    [12.5, '12.50', 12.5],
    // 0.015 is stored a hair below: it rounds down (Math.round(x * 100) / 100 would give 0.02).
    [0.015, '0.01', 0.01],
    [130.8403361344538, '130.84', 130.84],
    [-15, '-15.00', -15],
  ])('%s → %s', (v, text, num) => {
    expect(fixed2(v)).toBe(text);
    expect(round2(v)).toBe(num);
  });

  it('differs from Math.round on 0.015', () => {
    expect(Math.round(0.015 * 100) / 100).toBe(0.02);
    expect(round2(0.015)).toBe(0.01);
  });
});

describe('page layout', () => {
  it('scales every page to the body width and stacks them without gaps', () => {
    // Exact equality holds because the test repeats the same division; the width is multiplied
    // back and may be off in the last bits, hence the tolerance below.
    expect(p1.scale).toBe(390 / 595);
    expect(p1.sw).toBeCloseTo(390, 10);
    expect(p1.sth).toBe(0);
    expect(p2.sth).toBe(p1.sh);
    expect(p3.sth).toBe(p1.sh + p2.sh);
  });

  it('gives a page of another width its own scale, and the pages below start at the running sum', () => {
    const [a, b, c] = layoutPages([{ width: 595, height: 842 }, { width: 842, height: 595 }, { width: 595, height: 842 }], 390);
    expect(b.scale).toBe(390 / 842);
    expect(b.sh).toBeCloseTo(595 * (390 / 842), 10);
    // About 551.90 + 275.59 = 827.49: the lower top depends on each height above it, not on a page
    // number times one height.
    expect(c.sth).toBe(a.sh + b.sh);
  });

  it('has a box of 150·scale + 30', () => {
    expect(boxSide(1)).toBe(180);
    expect(boxSide(390 / 595)).toBeCloseTo(128.319, 3);
  });
});

describe('service → screen', () => {
  it.each([
    // The worked example: 2|297.5|420.0 on A4 at 390.
    ['2|297.5|420.0', p2, 130.84, 763.03],
    // Centre at 75/75: the footprint in the page's top-left corner.
    ['1|75|75', p1, -15, -15],
  ])('%s → left %s, top %s', (par, page, left, top) => {
    const pos = parsePos(par);
    expect(pos).not.toBeNull();
    // For the first row, left is 222.5 · 0.6555 − 15 = 130.84 and top is 345 · 0.6555 + 551.90 −
    // 15 = 763.03.
    expect(toScreen(pos!.x, pos!.y, page)).toEqual({ left, top });
  });
});

describe('screen → service', () => {
  it.each([
    // The worked example back again: rounding the screen position moves Y by a hundredth.
    [130.84, 763.03, p2, '297.50', '419.99'],
    [-15, -15, p1, '75.00', '75.00'],
    // The drop of the end-to-end test: box at 130/763 on page 2.
    [130, 763, p2, '296.22', '419.95'],
    // No clamping: a footprint beyond the page's top-left is sent as it is.
    [-65, -65, p1, '-1.28', '-1.28'],
  ])('left %s, top %s → X %s, Y %s', (left, top, page, X, Y) => {
    // The results are compared as text, so trailing zeros such as "75.00" count too.
    expect(toService(left, top, page)).toEqual({ X, Y });
  });
});

describe('strict "p|x|y"', () => {
  it.each([
    ['2|297.5|420.0', { p: 2, x: 297.5, y: 420 }],
    [' 3 | -1.5 | .5 ', { p: 3, x: -1.5, y: 0.5 }],
    ['2abc|1|2', null],
    ['2.0|1|2', null],
    ['0|1|2', null],
    ['|1|2', null],
    ['2| |3', null],
    ['2|1e3|3', null],
    ['2|1', null],
    ['1|2|3|4', null],
    ['2|0x10|3', null],
    [null, null],
    [12, null],
  ])('%j → %j', (par, want) => {
    expect(parsePos(par)).toEqual(want);
  });
});

describe('page search', () => {
  // The page bands are shifted up by the box margin, because the search takes the top of the box
  // and not that of the footprint: here about 536.90.
  const border2 = p2.sth - 15; // 15 above the top of page 2
  const border3 = p3.sth - 15;
  it.each([
    ['far above the first page', -10_000, 1],
    ['on the first page', 0, 1],
    ['exactly on the border of pages 1 and 2', border2, 1],
    ['just past that border', border2 + 0.001, 2],
    ['exactly on the border of pages 2 and 3', border3, 2],
    ['just past that border', border3 + 0.001, 3],
    ['at the bottom of the last page', p3.sth + p3.sh - 15, 3],
    ['far below the last page', 1e6, 3],
    // addseal with the column scrolled to 1000: top 1100, the page under 1115.
    ['a slot added at scroll 1000', 1100, 3],
  ])('%s (%s) → page %s', (_what, y, page) => {
    expect(getsealpage(A4, y)).toBe(page);
  });

  it('clamps the start page and copes with no pages', () => {
    // A start page outside the list ends the search at once, before y is looked at.
    expect(getsealpage(A4, 0, 0)).toBe(1);
    expect(getsealpage(A4, 1e6, 9)).toBe(3);
    // 0 matches no entry, which is how the drop correction knows to return the position unchanged.
    expect(getsealpage([], 100)).toBe(0);
  });
});

describe('a dropped free slot stays on its page', () => {
  it.each([
    [130.84, 763.03],
    [-15, -15],
    [276, 430],
    [0, p2.sth - 14],
  ])('a footprint inside a page keeps its place exactly: %s/%s', (left, top) => {
    expect(keepOnPage(A4, left, top)).toEqual({ left, top, page: getsealpage(A4, top) });
  });

  // The page edges in the service's units: the footprint's centre 75 inside each.
  it.each([
    ['over the gap below page 1', 100, p2.sth - 60, 1, { X: '250.45', Y: '767.00' }],
    ['beyond the column’s right edge', 400, 763.03, 2, { X: '520.00', Y: '419.99' }],
    ['left of the column', -80, 763.03, 2, { X: '75.00', Y: '419.99' }],
    ['above the first page', 100, -200, 1, { X: '250.45', Y: '75.00' }],
    ['below the last page', 100, p3.sth + p3.sh + 300, 3, { X: '250.45', Y: '767.00' }],
  ])('a drop %s is moved onto its page', (_what, left, top, page, service) => {
    const kept = keepOnPage(A4, left, top);
    expect(kept.page).toBe(page);
    // The search must find the same page again from the corrected top, or a later lookup would
    // assign the slot to a neighbour.
    expect(getsealpage(A4, kept.top)).toBe(page);
    expect(toService(kept.left, kept.top, A4[page - 1])).toEqual(service);
  });

  it('keeps the footprint’s top on a page lower than the footprint', () => {
    const pages = layoutPages([{ width: 595, height: 842 }, { width: 595, height: 100 }, { width: 595, height: 842 }], 390);
    // Page 2 is only about 65.55 high against a footprint of 98.32, so the lower limit wins and
    // the top lands on the border at 536.90. That border counts as page 1; the added 0.01 keeps
    // the slot on page 2.
    const kept = keepOnPage(pages, 0, pages[1].sth + 40);
    expect(kept.page).toBe(2);
    expect(getsealpage(pages, kept.top)).toBe(2);
  });
});
