import { describe, expect, it } from 'vitest';
import { Amount, amountAt, amountText, decimalOf, discountOffText, discountText, divRound, fenText, times } from './amount';
import { parseReply, stringifyBody } from './json';

/** A column record as the service sends it, read through the one reply parser. */
function column(json: string): Record<string, unknown> {
  return parseReply(json) as Record<string, unknown>;
}

/** ori × dis × count as a purchase page computes it; dis null counts as the integer 1. */
function priceOf(json: string, count = 1): string {
  const c = column(json);
  const dis = amountAt(c, 'fbDiscount') ?? Amount.int(1);
  return amountText(times(times(amountAt(c, 'fbPrice'), dis), count));
}

describe('amount text of prices as the service sends them', () => {
  it.each([
    // whole numbers stay whole, and so do their products with counts
    ['{"fbPrice":100,"fbDiscount":null}', 1, '100'],
    ['{"fbPrice":100}', 1, '100'],
    ['{"fbPrice":50,"fbDiscount":null}', 3, '150'],
    ['{"fbPrice":50,"fbDiscount":1}', 3, '150'],
    // a decimal number, even a whole one, is a double
    ['{"fbPrice":100.0,"fbDiscount":null}', 1, '100.0'],
    ['{"fbPrice":1e2}', 1, '100.0'],
    ['{"fbPrice":12.50}', 1, '12.5'],
    ['{"fbPrice":50,"fbDiscount":1.0}', 3, '150.0'],
    // discounted
    ['{"fbPrice":100,"fbDiscount":0.8}', 1, '80.0'],
    ['{"fbPrice":100,"fbDiscount":0.8}', 3, '240.0'],
    ['{"fbPrice":100,"fbDiscount":0.85}', 1, '85.0'],
    // exact products, never a product of doubles
    ['{"fbPrice":99.9,"fbDiscount":0.8}', 1, '79.92'],
    ['{"fbPrice":99.9,"fbDiscount":0.8}', 3, '239.76'],
    ['{"fbPrice":100,"fbDiscount":0.58}', 1, '58.0'],
    ['{"fbPrice":100,"fbDiscount":0.55}', 1, '55.0'],
    ['{"fbPrice":99,"fbDiscount":0.85}', 1, '84.15'],
    ['{"fbPrice":0.1,"fbDiscount":0.2}', 1, '0.02'],
    // more digits than fen: rounded, halves away from zero
    ['{"fbPrice":0.125}', 1, '0.13'],
    ['{"fbPrice":0.124999}', 1, '0.12'],
    ['{"fbPrice":1.005}', 1, '1.01'],
    ['{"fbPrice":-0.125}', 1, '-0.13'],
    ['{"fbPrice":0.004}', 1, '0.0'],
    ['{"fbPrice":45,"fbDiscount":0.85}', 1, '38.25'],
    ['{"fbPrice":45,"fbDiscount":0.85}', 3, '114.75'],
    // missing price
    ['{"fbDiscount":0.8}', 1, 'null'],
    ['{"fbPrice":null}', 1, 'null'],
  ])('%s × %i → %s', (json, count, text) => {
    expect(priceOf(json, count)).toBe(text);
  });

  it.each([
    // amounts a double service computed and sent: shown and sent to the fen
    ['84.14999999999999', '84.15'],
    ['79.92000000000002', '79.92'],
    ['57.99999999999999', '58.0'],
    ['59.699999999999996', '59.7'],
    ['239.76000000000005', '239.76'],
    ['1.5e2', '150.0'],
    ['2.5e-3', '0.0'],
  ])('a service amount %s reads %s, in text and in a request body', (json, want) => {
    const a = amountAt(parseReply(`{"price":${json}}`), 'price');
    expect(amountText(a)).toBe(want);
    expect(stringifyBody({ payAmt: a })).toBe(`{"payAmt":${want}}`);
  });

  it('an order amount and a pay-information price keep their own text', () => {
    const r = parseReply('{"code":0,"data":{"price":80.0,"onumber":"A1"}}') as { data: unknown };
    expect(amountText(amountAt(r.data, 'price'))).toBe('80.0');
    const r2 = parseReply('{"code":0,"data":{"price":80,"onumber":"A1"}}') as { data: unknown };
    expect(amountText(amountAt(r2.data, 'price'))).toBe('80');
  });

  it('prices inside lists keep their texts per element', () => {
    const r = parseReply('{"data":[{"fbPrice":30.0},{"fbPrice":30}]}') as { data: unknown[] };
    expect(r.data.map((c) => amountText(amountAt(c, 'fbPrice')))).toEqual(['30.0', '30']);
  });

  it.each([
    [0.8, '8'],
    [0.85, '8.5'],
    [0.5, '5'],
    [0.57, '5.7'],
    [0.07, '0.7'],
    [0.95, '9.5'],
    [0.58, '5.8'],
    [0.8555, '8.56'],
  ])('discount %d → %s折', (dis, text) => {
    expect(discountText(amountAt(column(`{"fbDiscount":${dis}}`), 'fbDiscount')!)).toBe(text);
  });

  it('very large amounts stay in plain digits, exactly', () => {
    expect(amountText(Amount.int(1e21))).toBe('1000000000000000000000');
    expect(amountText(new Amount(1e21, true))).toBe('1000000000000000000000.0');
    expect(amountText(Amount.parse('12345678901234567890.125'))).toBe('12345678901234567890.13');
    expect(amountText(Amount.parse('123456789012345678901')!.times(Amount.int(3)))).toBe('370370367037037036703');
  });

  it.each([
    ['0.8', '-20'],
    ['0.85', '-15.0'],
    ['0.58', '-42.0'],
    ['0.55', '-45.0'],
    ['1', '-0'],
  ])('the share %s takes off reads %s%%', (dis, want) => {
    expect('-' + discountOffText(Amount.parse(dis)!)).toBe(want);
  });

  it('fen with two decimals, and halves away from zero', () => {
    expect([8415n, 100n, 5n, 0n, -5n, -1234n].map(fenText)).toEqual(['84.15', '1.00', '0.05', '0.00', '-0.05', '-12.34']);
    expect([divRound(5n, 2n), divRound(-5n, 2n), divRound(7n, 3n), divRound(8n, 3n), divRound(-8n, 3n)]).toEqual([3n, -3n, 2n, 3n, -3n]);
  });

  it.each(['', 'abc', '1.2.3', '0x10', 'NaN', 'Infinity', '1e999', '.5'])('%j is no decimal', (t) => {
    expect(decimalOf(t)).toBeNull();
  });
});

describe('reply parsing', () => {
  it('gives what JSON.parse gives, numbers as numbers, for every reader', () => {
    for (const text of [
      '{"code":0,"msg":"成功","data":{"price":80.0,"count":3,"list":[1.0,2],"n":null}}',
      '{"code":0,"data":[{"fbPrice":99.9,"fbDiscount":0.8,"fbDays":365}]}',
      '{"code":0,"data":{"id":12345678901234567890}}',
      '[1,2.5,"x"]',
      '0',
      '"text"',
      '{"\\u0070rice":1.0}',
    ]) {
      expect(parseReply(text)).toEqual(JSON.parse(text));
    }
  });

  it('a repeated member: the last wins, as in JSON.parse', () => {
    expect(parseReply('{"price":1,"price":2.0}')).toEqual({ price: 2 });
    expect(amountText(amountAt(parseReply('{"price":1,"price":2.0}'), 'price'))).toBe('2.0');
  });

  it('a "__proto__" member stays a plain member', () => {
    const v = parseReply('{"price":1.0,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"price":}', '{"price":1.0,}', 'NaN'])('throws a SyntaxError on %j', (text) => {
    expect(() => parseReply(text)).toThrow(SyntaxError);
  });

  it('sends an amount back with its own text', () => {
    const price = amountAt(parseReply('{"price":80.0}'), 'price');
    expect(stringifyBody({ payNo: 'P1', payAmt: price, n: 1, s: 'a"b', skip: undefined })).toBe('{"payNo":"P1","payAmt":80.0,"n":1,"s":"a\\"b"}');
    expect(stringifyBody({ payAmt: Amount.int(80) })).toBe('{"payAmt":80}');
  });
});
