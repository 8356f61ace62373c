// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rangeOf, sliceCodePoints, standardHanzi } from './zhengkai_font';

const parse = (range: string): [number, number][] =>
  range.split(', ').map((r) => {
    const [a, b = a] = r.slice(2).split('-');
    return [parseInt(a, 16), parseInt(b, 16)];
  });

describe('the tracing face slices', () => {
  const hanzi = standardHanzi();
  const groups = sliceCodePoints(hanzi);
  const ranges = groups.map((g) => parse(rangeOf(g)));

  it('read the first level of standard hanzi', () => {
    expect(hanzi).toHaveLength(3755);
    for (const ch of '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文演示用户') {
      expect(hanzi).toContain(ch.codePointAt(0));
    }
  });

  it('send every character to exactly the slice that holds it', () => {
    const all = [...new Set(groups.flat())];
    expect(all.length).toBe(groups.flat().length);
    for (const [i, g] of groups.entries()) {
      for (const cp of g) {
        const hits = ranges.flatMap((r, j) => (r.some(([lo, hi]) => cp >= lo && cp <= hi) ? [j] : []));
        expect(hits).toEqual([i]);
      }
    }
  });

  it('write ranges as CSS takes them', () => {
    expect(rangeOf([0x4e00, 0x4e01, 0x4fa0])).toBe('U+4E00-4FA0');
    expect(rangeOf([0x20, 0x41, 0x7e, 0xb7])).toBe('U+20-7E, U+B7');
  });
});
