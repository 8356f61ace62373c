/*
 * Checks the formatting helpers against tables of inputs and exact outputs. The random ids of guid
 * are checked by their shape, and once more with the random source fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { dx, formatBytes, guid, secondsDate, secondsTime, urltojson } from './fn_format';

describe('dx', () => {
  // '1001.01' becomes the digits 100101, paired with the last six units: 壹仟零佰零拾壹元零角壹分. Units after
  // a zero then go and repeated zeros merge, leaving 壹仟零壹元零壹分. There are 14 units, two of them for
  // the fraction, so 13 integer digits give "".
  it.each([
    ['1', '壹元整'],
    ['10', '壹拾元整'],
    ['12.0', '壹拾贰元整'],
    ['101', '壹佰零壹元整'],
    ['1050', '壹仟零伍拾元整'],
    ['20000', '贰万元整'],
    ['110000', '壹拾壹万元整'],
    ['100010000', '壹亿零壹万元整'],
    ['100000001', '壹亿零壹元整'],
    ['1000000000', '壹拾亿元整'],
    ['1001.01', '壹仟零壹元零壹分'],
    ['30.06', '叁拾元零陆分'],
    ['10000.1', '壹万元壹角'],
    ['1.5', '壹元伍角'],
    ['1.234', '壹元贰角叁分'],
    ['0.5', '伍角'],
    ['0.05', '伍分'],
    ['999999999999.99', '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    // zero and amounts too long for the unit table
    ['0', '零元整'],
    ['0.00', '零元整'],
    ['0.001', '零元整'],
    ['1000000000000', ''],
    // not plain decimal amounts
    ['01', ''],
    ['1.', ''],
    ['-1', ''],
    ['1e5', ''],
    ['', ''],
    [' 1', ''],
    ['１', ''],
  ])('%j → %j', (amount, words) => {
    expect(dx(amount)).toBe(words);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is 1023.999, which prints as 1024.00 KB and
  // does not move up to MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
    [-5, '-5 B'],
  ])('%d → %j', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('urltojson', () => {
  it.each<[string, Record<string, string>]>([
    ['id=12&type=3', { id: '12', type: '3' }],
    ['a=b=c', { a: 'b' }],
    ['a=1&a=2', { a: '2' }],
    ['name=%E5%BC%A0', { name: '%E5%BC%A0' }],
    ['', {}],
    ['flag', { flag: '' }],
    ['a=1&&b=&=x', { a: '1', b: '' }],
  ])('%j', (text, map) => {
    expect(urltojson(text)).toEqual(map);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const m = urltojson('__proto__=x&id=1');
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.keys(m)).toEqual(['__proto__', 'id']);
    expect(m['__proto__']).toBe('x');
  });
});

describe('guid', () => {
  it('is 32 hex digits in groups of 8-4-4-4-12', () => {
    for (let i = 0; i < 50; i++) {
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  it('draws its digits from the cryptographic generator', () => {
    // With each byte 0x0f, the leading zero shows that a byte is padded to two digits.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      if (a instanceof Uint8Array) a.fill(0x0f);
      return a;
    });
    expect(guid()).toBe('0f0f0f0f-0f0f-0f0f-0f0f-0f0f0f0f0f0f');
  });
});

describe('dates of Unix seconds', () => {
  // Builds the seconds from local date parts, months counted from 0, so the expected texts hold in
  // any time zone.
  const local = (...p: [number, number, number, number, number, number]) => new Date(...p).getTime() / 1000;
  it.each([
    [local(2024, 0, 5, 7, 3, 9), '2024-01-05', '2024-01-05 07:03:09'],
    [local(2024, 11, 31, 23, 59, 59), '2024-12-31', '2024-12-31 23:59:59'],
    [local(999, 2, 1, 0, 0, 0), '0999-03-01', '0999-03-01 00:00:00'],
  ])('%s reads %s in local time', (s, date, time) => {
    expect(secondsDate(s)).toBe(date);
    expect(secondsTime(s)).toBe(time);
  });
});
