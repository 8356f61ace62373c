// Money amounts as the service's number type sees them: an integer (a JSON number written
// without fraction or exponent, or a product of such) or a double. They are shown unrounded:
// an integer in plain digits, a double in its shortest exact form with ".0" when whole, so that
// 100 × 0.8 reads "80.0" and 50 × 3 reads "150".
import { LosslessNumber } from 'lossless-json';
import { numberText } from './json';

export class Amount {
  readonly v: number;
  /** A double: written with a fraction or exponent, or computed from one. */
  readonly dbl: boolean;

  constructor(v: number, dbl: boolean) {
    this.v = v;
    this.dbl = dbl;
  }

  static int(v: number): Amount {
    return new Amount(v, false);
  }

  times(other: Amount | number): Amount {
    const o = typeof other === 'number' ? Amount.of(other) : other;
    return new Amount(this.v * o.v, this.dbl || o.dbl);
  }

  /** A plain JS number: a double unless it is a whole number. */
  static of(v: number): Amount {
    return new Amount(v, !Number.isInteger(v));
  }

  /** Written in a request body as its own text (80.0 stays 80.0). */
  toJSON(): LosslessNumber | null {
    return Number.isFinite(this.v) ? new LosslessNumber(amountText(this)) : null;
  }
}

/** Integer vs double by the number's JSON text; a text that is no number reads as null. */
function fromText(t: string): Amount | null {
  const v = Number(t);
  if (t.trim() === '' || !Number.isFinite(v)) return null;
  return new Amount(v, /[.eE]/.test(t));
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
    return t === undefined ? Amount.of(v) : (fromText(t) ?? Amount.of(v));
  }
  if (typeof v === 'string') return fromText(v);
  return null;
}

/** The product; null when either is none. */
export function times(a: Amount | null, b: Amount | number | null): Amount | null {
  return a === null || b === null ? null : a.times(b);
}

/** The amount text: "null" for none. */
export function amountText(a: Amount | null): string {
  if (a === null) return 'null';
  const v = a.v;
  if (!a.dbl) {
    // Plain digits however large (JS would switch to an exponent from 1e21 on).
    return Number.isInteger(v) && Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v);
  }
  const t = String(v);
  return /[.eE]|NaN|Infinity/.test(t) ? t : t + '.0';
}

/** The discount badge's figure: dis × 10 in integer digits when whole (8 for 0.8), else its amount text. */
export function discountText(dis: Amount): string {
  const d = dis.times(Amount.int(10));
  return Number.isInteger(d.v) ? amountText(Amount.int(d.v)) : amountText(d);
}
