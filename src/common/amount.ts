// Money amounts. The service's number type tells an integer (a JSON number written without
// fraction or exponent, or a product of such) from a double; the two are written differently:
// an integer in plain digits, a double with its fraction (".0" when whole), so that 50 × 3 reads
// "150" and 100 × 0.8 reads "80.0".
//
// Every amount is kept as an exact decimal (digits and a scale) and multiplied exactly, never as
// a product of doubles: 99.9 × 0.8 is 79.92, not 79.92000000000002. What is shown or sent is
// that exact result rounded to the fen (halves away from zero).
import { LosslessNumber } from 'lossless-json';
import { numberText } from './json';

/** An exact decimal: `units` × 10^−`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/** The exact value of a decimal number text ("12.50", "1e2", "-0.5"); null for anything else. */
export function decimalOf(t: string): Decimal | null {
  const m = /^\s*([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/.exec(t);
  if (!m) return null;
  const frac = m[3] ?? '';
  const exp = m[4] === undefined ? 0 : Number(m[4]);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 400) return null;
  let units = BigInt(m[2] + frac);
  let scale = frac.length - exp;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** `a` divided by `b` (b > 0), rounded to the nearest integer, halves away from zero. */
export function divRound(a: bigint, b: bigint): bigint {
  const q = a / b;
  const r = a % b;
  if (2n * (r < 0n ? -r : r) >= b) return a < 0n ? q - 1n : q + 1n;
  return q;
}

/** A decimal at `scale` digits, rounded (never extended past its own digits by rounding). */
function rescale(d: Decimal, scale: number): bigint {
  return d.scale <= scale ? d.units * pow10(scale - d.scale) : divRound(d.units, pow10(d.scale - scale));
}

export class Amount {
  readonly exact: Decimal;
  /** A double: written with a fraction or exponent, or computed from one. */
  readonly dbl: boolean;

  /** From a JS number (read as its shortest decimal text) or an exact decimal. */
  constructor(v: number | Decimal, dbl: boolean) {
    if (typeof v === 'number') {
      const d = Number.isFinite(v) ? decimalOf(String(v)) : null;
      if (!d) throw new RangeError('not an amount: ' + String(v));
      this.exact = d;
    } else {
      this.exact = v;
    }
    this.dbl = dbl;
  }

  static int(v: number | bigint): Amount {
    return typeof v === 'bigint' ? new Amount({ units: v, scale: 0 }, false) : new Amount(v, !Number.isInteger(v));
  }

  /** A plain JS number: a double unless it is a whole number. */
  static of(v: number): Amount {
    return new Amount(v, !Number.isInteger(v));
  }

  /** The number's JSON text: integer or double by how it is written; null for no number. */
  static parse(t: string): Amount | null {
    const d = decimalOf(t);
    return d ? new Amount(d, /[.eE]/.test(t)) : null;
  }

  /** The exact product. */
  times(other: Amount | number): Amount {
    const o = typeof other === 'number' ? Amount.of(other) : other;
    return new Amount({ units: this.exact.units * o.exact.units, scale: this.exact.scale + o.exact.scale }, this.dbl || o.dbl);
  }

  /** The exact difference. */
  minus(other: Amount): Amount {
    const scale = Math.max(this.exact.scale, other.exact.scale);
    return new Amount({ units: rescale(this.exact, scale) - rescale(other.exact, scale), scale }, this.dbl || other.dbl);
  }

  /** −1, 0 or 1 as this is below, equal to or above `other`, exactly. */
  compare(other: Amount | number): number {
    const o = typeof other === 'number' ? Amount.of(other) : other;
    const scale = Math.max(this.exact.scale, o.exact.scale);
    const a = rescale(this.exact, scale);
    const b = rescale(o.exact, scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** Has no fractional part. */
  get whole(): boolean {
    return this.exact.units % pow10(this.exact.scale) === 0n;
  }

  /** The amount in fen, rounded halves away from zero. */
  get fen(): bigint {
    return rescale(this.exact, 2);
  }

  /** An approximate JS number, for layout and logs; never for arithmetic. */
  get v(): number {
    return Number(decimalText(this.exact));
  }

  /** Written in a request body as its amount text (80.0 stays 80.0, 79.92 is sent to the fen). */
  toJSON(): LosslessNumber {
    return new LosslessNumber(amountText(this));
  }
}

/** The exact digits of a decimal, without trailing zeros in the fraction. */
function decimalText(d: Decimal): string {
  const neg = d.units < 0n;
  const digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const int = digits.slice(0, digits.length - d.scale);
  const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  return (neg ? '-' : '') + int + (frac ? '.' + frac : '');
}

/** Fen as yuan with exactly two decimals ("84.15", "100.00"), as a contract writes amounts. */
export function fenText(fen: bigint): string {
  const neg = fen < 0n;
  const digits = (neg ? -fen : fen).toString().padStart(3, '0');
  return (neg ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2);
}

/**
 * The amount at `holder[key]`, told integer or double by the text the service sent; null when
 * absent, null or not a number.
 */
export function amountAt(holder: unknown, key: string): Amount | null {
  if (holder === null || typeof holder !== 'object') return null;
  const v = (holder as Record<string, unknown>)[key];
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const t = numberText(holder, key);
    return (t === undefined ? null : Amount.parse(t)) ?? Amount.of(v);
  }
  if (typeof v === 'string') return v.trim() === '' ? null : Amount.parse(v);
  return null;
}

/** The product; null when either is none. */
export function times(a: Amount | null, b: Amount | number | null): Amount | null {
  return a === null || b === null ? null : a.times(b);
}

/**
 * The amount text: an integer in plain digits; a double rounded to the fen, its fraction without
 * trailing zeros but never empty ("79.92", "80.0", "12.5"); "null" for none.
 */
export function amountText(a: Amount | null): string {
  if (a === null) return 'null';
  if (!a.dbl && a.whole) return decimalText({ units: rescale(a.exact, 0), scale: 0 });
  const t = decimalText({ units: a.fen, scale: 2 });
  return t.includes('.') ? t : t + '.0';
}

/** The discount badge's figure: dis × 10 in integer digits when whole (8 for 0.8), else its amount text (8.5). */
export function discountText(dis: Amount): string {
  const d = dis.times(Amount.int(10));
  return d.whole ? amountText(new Amount(d.exact, false)) : amountText(d);
}

/**
 * The percentage a discount takes off, 100 − dis × 100: in integer digits when dis × 10 is whole
 * (20 for 0.8), else its amount text (15.0 for 0.85).
 */
export function discountOffText(dis: Amount): string {
  const off = Amount.int(100).minus(dis.times(Amount.int(100)));
  return dis.times(Amount.int(10)).whole ? amountText(new Amount(off.exact, false)) : amountText(new Amount(off.exact, true));
}
