import { describe, expect, it } from 'vitest';
import { payNumber } from './pay_number';

describe('the pay number of an order number', () => {
  it.each([
    // 16 characters, as the seeded orders
    ['ORD2026100000000', 'ORD202610000000P'],
    // 22 characters, as new orders: only the last one changes
    ['17670000000000001A1B2A', '17670000000000001A1B2P'],
    ['A', 'P'],
    ['', ''],
  ])('%s → %s', (no, pno) => {
    expect(payNumber(no)).toBe(pno);
  });
});
