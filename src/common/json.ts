// Reading a reply body's JSON text. Kept apart from the transport, so that every reply is read
// the same way whichever client fetched it.
//
// Amounts are shown as the service wrote them: 80.0 and 80 are different texts on screen, though
// the same JS number. Members named in AMOUNT_KEYS keep their number's own text beside the map
// (see `numberText`); the value itself stays a plain number, so every other reader sees what
// JSON.parse would have given.
import { isLosslessNumber, parse, stringify } from 'lossless-json';

/** The reply members that hold money amounts (unit prices, discounts, order amounts). */
const AMOUNT_KEYS = ['fbPrice', 'fbDiscount', 'price'] as const;

const texts = new WeakMap<object, Map<string, string>>();

/** The JSON text of the number at `holder[key]`, when the reply that held it was parsed here. */
export function numberText(holder: unknown, key: string): string | undefined {
  return holder !== null && typeof holder === 'object' ? texts.get(holder)?.get(key) : undefined;
}

/** Whether the text may name an amount member; an escaped name (\u...) is read the slow way too. */
function mayHoldAmounts(text: string): boolean {
  return text.includes('\\u') || AMOUNT_KEYS.some((k) => text.includes('"' + k + '"'));
}

const amountKeys: ReadonlySet<string> = new Set(AMOUNT_KEYS);

/** Lossless numbers back to plain ones, recording the text of the amount members. */
function settle(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = settle(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      const v = obj[key];
      if (isLosslessNumber(v)) {
        if (amountKeys.has(key)) {
          let own = texts.get(obj);
          if (!own) texts.set(obj, (own = new Map()));
          own.set(key, v.value);
        }
        obj[key] = Number(v.value);
      } else {
        obj[key] = settle(v);
      }
    }
  }
  return value;
}

/** The decoded reply; throws as JSON.parse does on text that is no JSON. */
export function parseReply(text: string): unknown {
  if (!mayHoldAmounts(text)) return JSON.parse(text);
  let value: unknown;
  try {
    // A repeated member: the last one wins, as in JSON.parse.
    value = parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (e) {
    throw e instanceof SyntaxError ? e : new SyntaxError(e instanceof Error ? e.message : String(e));
  }
  return settle(value);
}

/**
 * A request body as JSON text. Same as JSON.stringify, except that a value whose `toJSON` gives a
 * lossless number is written as that number's own text (an amount sent back as 80.0).
 */
export function stringifyBody(value: unknown): string {
  return stringify(value) ?? 'null';
}
