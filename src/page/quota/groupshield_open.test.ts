import { describe, expect, it } from 'vitest';
import { Amount } from '../../common/amount';
import { helpText, planTotal, validity, type Group, type Plan } from './groupshield_open';

const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const END = local(2030, 12, 31) / 1000;
const NOW = local(2025, 3, 1);
const running: Group = { isopen: true, exptime: END, expout: true, num: 10 };
const plan = (days: number, ori = Amount.int(100), dis = Amount.int(1)): Plan => ({ id: 1, title: '年卡', limit: days + '天', ori, dis, days, num: 1 });

describe('the validity line', () => {
  it.each([
    ['running card, a plan', running, false, plan(365), '2030-12-31', '2031-12-31'],
    ['running card, the deduction wins over the plan', running, true, plan(365), '2030-12-31', '2031-04-10'],
    ['expired card counts from today', { ...running, expout: false }, false, plan(30), '已过期', '2025-03-31'],
    ['never opened counts from today', { ...running, isopen: false, exptime: '' as const }, true, null, '未开通', '2025-06-09'],
    ['no plan and no deduction: no end', running, false, null, '2030-12-31', ''],
  ])('%s', (_n, group, deducted, p, betime, aftime) => {
    expect(validity(group, 100, deducted, p, NOW)).toEqual({ betime, aftime });
  });
});

describe('texts', () => {
  it('the price of the order is exact to the fen, written as a double', () => {
    expect(planTotal(plan(365, Amount.int(100), new Amount(0.85, true)))).toBe('85.0');
    expect(planTotal(plan(365, new Amount(99.9, true), new Amount(0.8, true)))).toBe('79.92');
  });

  it('the help text names the group between each piece', () => {
    const t = helpText('G');
    expect(t.split('G')).toHaveLength(7);
    expect(t).toContain('抵扣企业用章业务的支付金额。\r\n\r\n企业用章业务开通后');
  });
});
