import { describe, expect, it } from 'vitest';
import { cardPath, letterDates } from './comp_authorise';

process.env.TZ = 'Asia/Shanghai';

describe('cardPath', () => {
  it.each([
    ['20001', '张演示', 0, { i: '20001', n: '张演示', j: '0' }],
    ['3101', '赵&j=9&n=钱', 1, { i: '3101', n: '赵&j=9&n=钱', j: '1' }],
    ['1&j=2', 'a b+c?#', 2, { i: '1&j=2', n: 'a b+c?#', j: '2' }],
  ] as const)('keeps %s / %s as the three parameters i, n and j', (orgId, legal, kind, want) => {
    const path = cardPath(orgId, legal, kind);
    const [page, query] = path.split('?');
    expect(page).toBe('pages/groupadd_auth/index');
    expect(query.split('&')).toHaveLength(3);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual(want);
  });
});

describe('letterDates', () => {
  it.each([
    [new Date(2027, 11, 31, 9, 30), '2027-12-31', '2028-12-30'],
    [new Date(2027, 2, 1, 0, 0), '2027-03-01', '2028-02-29'],
    [new Date(2026, 0, 5, 23, 59), '2026-01-05', '2027-01-05'],
  ])('%s: 365 days of milliseconds, as local dates', (now, sdate, edate) => {
    expect(letterDates(now.getTime())).toEqual({ sdate, edate });
  });
});
