// Small formatting helpers of `fn`: query text to a map, readable sizes, random ids, amounts
// in Chinese capital numerals.

/**
 * "id=12&type=3" → { id: "12", type: "3" }. Values are not URL-decoded; a later key wins;
 * "a=b=c" keeps "b". A piece without "=" counts as a key with an empty value; empty pieces
 * and empty keys are skipped.
 */
export function urltojson(text: string): Record<string, string> {
  const out = new Map<string, string>();
  if (!text) return {};
  for (const piece of text.split('&')) {
    const [key, value = ''] = piece.split('=');
    if (key === '') continue;
    out.set(key, value);
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key
  return Object.fromEntries(out);
}

/** 1023 → "1023 B", 1536 → "1.50 KB", 1048576 → "1.00 MB", 1073741824 → "1.00 GB". */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)} KB`;
  if (n >= 1073741824) return `${(n / 1024 / 1024 / 1024).toFixed(2)} GB`;
  return `${(n / 1024 / 1024).toFixed(2)} MB`;
}

/** Four random lower-case hexadecimal digits. */
export function s4(): string {
  const b = new Uint8Array(2);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** 32 random hexadecimal digits grouped 8-4-4-4-12; no version or variant digit is fixed. */
export function guid(): string {
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}

const DIGIT_WORDS = '零壹贰叁肆伍陆柒捌玖';
// highest to lowest; a working string of n digits uses the last n positions
const UNIT_WORDS = '仟佰拾亿仟佰拾万仟佰拾元角分';

/**
 * An amount as text ("1001.01") in capital numerals ("壹仟零壹元零壹分"). The fraction is cut to
 * jiao and fen, not rounded. Anything that is not a plain decimal amount, or has more than 12
 * integer digits, gives "".
 */
export function dx(amount: string): string {
  if (!/^(0|[1-9]\d*)(\.\d+)?$/.test(amount)) return '';
  let digits = amount + '00';
  const point = digits.indexOf('.');
  if (point >= 0) digits = digits.slice(0, point) + digits.slice(point + 1, point + 3);
  if (digits.length > UNIT_WORDS.length) return '';
  // the reductions below would leave a bare "分" for zero
  if (/^0+$/.test(digits)) return '零元整';
  const units = UNIT_WORDS.slice(UNIT_WORDS.length - digits.length);
  let out = '';
  for (let i = 0; i < digits.length; i++) out += DIGIT_WORDS[Number(digits[i])] + units[i];
  return out
    .replace(/零(仟|佰|拾|角)/g, '零')
    .replace(/(零)+/g, '零')
    .replace(/零(万|亿|元)/g, '$1')
    .replace(/(亿)万/g, '$1')
    .replace(/^元零?|零分/g, '')
    .replace(/元$/, '元整');
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** Unix seconds as the local calendar date "YYYY-MM-DD" (four-digit year). */
export function secondsDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss" (24-hour clock). */
export function secondsTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${secondsDate(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
