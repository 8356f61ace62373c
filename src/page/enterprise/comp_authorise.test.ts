import { describe, expect, it } from 'vitest';
import { cardPath, letterDates } from './comp_authorise';

process.env.TZ = 'Asia/Shanghai';

describe('cardPath', () => {
  it.each([
    ['20001', '张演示', 0, 'pages/groupadd_auth/index?i=20001&n=张演示&j=0'],
    ['3101', '赵&j=9&n=钱', 1, 'pages/groupadd_auth/index?i=3101&n=赵%26j%3D9%26n%3D钱&j=1'],
    ['1&j=2', 'a b+c?#', 2, 'pages/groupadd_auth/index?i=1%26j%3D2&n=a%20b+c%3F%23&j=2'],
  ] as const)('%s / %s: the values as they are, only the structural characters encoded', (orgId, legal, kind, want) => {
    expect(cardPath(orgId, legal, kind)).toBe(want);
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
