import { describe, expect, it } from 'vitest';
import { Amount, amountAt } from '../../common/amount';
import { parseReply } from '../../common/json';
import { DUE_MS, deal } from './compconfirm';
import { alterCheck, badgeText } from './compalter';

describe('the confirmation deadline', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['more than 90 days ahead', now / 1000 + DUE_MS / 1000 + 1, 0],
    ['exactly 90 days ahead', now / 1000 + DUE_MS / 1000, 1],
    ['a second ahead', now / 1000 + 1, 1],
    ['now', now / 1000, 2],
    ['past', 1_600_000_000, 2],
    ['unknown: counts as passed', null, 2],
  ] as const)('%s', (_name, t, want) => {
    expect(deal(t, now)).toBe(want);
  });
});

describe('the discount badge', () => {
  const dis = (json: string) => amountAt(parseReply(`{"d":${json}}`), 'd') as Amount;
  it.each([
    ['0.8', '-20%'],
    ['0.85', '-15.0%'],
    ['0.5', '-50%'],
    // exact, to the fen: no binary leftovers of 100 − dis × 100
    ['0.55', '-45.0%'],
    ['0.58', '-42.0%'],
    ['0.555', '-44.5%'],
    ['0.12345', '-87.66%'],
  ])('%s reads %s', (d, want) => {
    expect(badgeText(dis(d))).toBe(want);
  });
});

describe('the change form checks', () => {
  const pic = new Uint8Array([1]);
  it.each([
    ['', '', null, '请输入企业名称'],
    ['a'.repeat(101), '李', pic, '企业名称字符过长'],
    ['a'.repeat(100), '', pic, '请输入企业法人'],
    ['名', 'b'.repeat(101), pic, '企业法人字符过长'],
    ['名', '李', null, '请选择营业执照'],
    ['a'.repeat(100), 'b'.repeat(100), pic, null],
  ])('%#', (cname, cpeop, yyzz, want) => {
    expect(alterCheck(cname, cpeop, yyzz)).toBe(want);
  });
});
