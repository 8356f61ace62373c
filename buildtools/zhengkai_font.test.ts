// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fontverter from 'fontverter';
import { SOURCE, fontHanzi, nationalHanzi, rangeOf, sliceCodePoints } from './zhengkai_font';

const parse = (range: string): [number, number][] =>
  range.split(', ').map((r) => {
    const [a, b = a] = r.slice(2).split('-');
    return [parseInt(a, 16), parseInt(b, 16)];
  });

describe('the tracing face slices', async () => {
  const hanzi = fontHanzi(await fontverter.convert(readFileSync(SOURCE), 'truetype'));
  const groups = sliceCodePoints(hanzi);
  const ranges = groups.map((g) => parse(rangeOf(g)));

  it('read the national sets from the code table', () => {
    expect(nationalHanzi('gb2312')).toHaveLength(6763);
    expect(nationalHanzi('gbk').length).toBeGreaterThan(20_000);
  });

  it('hold every hanzi of GB2312 and GBK, and the given names past the common ones', () => {
    const face = new Set(hanzi);
    const missing = (cps: number[]) => cps.filter((c) => !face.has(c)).map((c) => String.fromCodePoint(c));
    expect(missing(nationalHanzi('gb2312'))).toEqual([]);
    expect(missing(nationalHanzi('gbk'))).toEqual([]);
    expect(missing([...'王李张刘陈梓萱睿婷琪昊怡妍晗祎喆堃演示用户'].map((c) => c.codePointAt(0) as number))).toEqual([]);
  });

  it('send every character to exactly the slice that holds it', () => {
    const all = [...new Set(groups.flat())];
    expect(all.length).toBe(groups.flat().length);
    const starts = ranges.map((r) => r[0][0]);
    for (const [i, g] of groups.entries()) {
      for (const cp of g) {
        const hits = ranges.flatMap((r, j) => (r.some(([lo, hi]) => cp >= lo && cp <= hi) ? [j] : []));
        expect(hits, String.fromCodePoint(cp)).toEqual([i]);
      }
    }
    // the hanzi slices follow each other in code point order
    expect(starts.slice(1)).toEqual([...starts.slice(1)].sort((a, b) => a - b));
  });

  it('write ranges as CSS takes them', () => {
    expect(rangeOf([0x4e00, 0x4e01, 0x4fa0])).toBe('U+4E00-4FA0');
    expect(rangeOf([0x20, 0x41, 0x7e, 0xb7])).toBe('U+20-7E, U+B7');
    expect(rangeOf([0x3005, 0x3007, 0x3400])).toBe('U+3005-30FA, U+30FC-3400');
  });
});
