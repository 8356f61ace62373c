// The request and reply console lines, with every secret starred.
import { testBuild } from '../../config/build';
import type { DataMap, HttpOpts } from './reply_map';

const MASKED_MEMBERS = new Set([
  'userPwd',
  'loginPwd',
  'sigPwd',
  'sigpwd',
  'signPwd',
  'oldSigPwd',
  'newSigPwd',
  'deviceHash',
  'verifyCode',
  'vcode',
]);
const MASKED_REPLY_PATHS = [
  'api/user/login',
  'api/user/wxlogin',
  'api/user/refreshToken',
  'api/auth/verifyUserSigPwdGenerateHash',
  // The short-lived token of the invoice and payment pages.
  'api/user/user.authtoken',
  // the dynamic code proves who signs
  'api/user/generateRandomCode',
];
const STARS = '******';

function carriesSecret(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesSecret);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => MASKED_MEMBERS.has(k) || carriesSecret(v));
  }
  return false;
}

/** A copy of `value` with secret members starred, at any depth and inside JSON text bodies. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object' && !(value instanceof Blob)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (MASKED_MEMBERS.has(k)) out[k] = STARS;
      else if (k === 'body' && typeof v === 'string') out[k] = maskJsonText(v);
      else out[k] = maskSecrets(v);
    }
    return out;
  }
  return value;
}

function maskJsonText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!parsed || typeof parsed !== 'object') return text;
  return JSON.stringify(maskSecrets(parsed));
}

// `t` carries the short-lived token of the invoice page, also inside the address's fragment.
const SECRET_QUERY = new RegExp('([?&](?:' + [...MASKED_MEMBERS, 't'].join('|') + ')=)[^&#]*', 'g');

/** The address as printed: secret query values starred. */
export function printableUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1' + STARS);
}

/** Prints an address the app opens, its secrets starred. */
export function printAddress(label: string, url: string): void {
  printLine(label + printableUrl(url));
}

/** The path of an address (of the text before its query when it is no full address). */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

/** A reply as printed: secret members starred, and the whole data of a secret-bearing path. */
export function maskReply(url: string, reply: unknown): unknown {
  const path = pathOf(url);
  if (
    reply &&
    typeof reply === 'object' &&
    !Array.isArray(reply) &&
    'data' in reply &&
    MASKED_REPLY_PATHS.some((p) => path.endsWith('/' + p))
  ) {
    return { ...maskSecrets(reply) as object, data: STARS };
  }
  return maskSecrets(reply);
}

/** A request body as printed; `data` is what the envelope `body` was built from. */
export function printableBody(body: object, data: DataMap, opts: HttpOpts): unknown {
  const masked = maskSecrets(body) as Record<string, unknown>;
  if (opts.sig === undefined) return masked;
  const secret = carriesSecret(data);
  // The login salts its signature with the password: its sig could be searched back to it.
  if (secret && opts.sig !== '') masked.sig = STARS;
  if (secret && !opts.noenc) masked.body = STARS;
  return masked;
}

/** A value as one console line. */
export function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const pending: (string | (() => string))[] = [];

/**
 * Lines every build prints: addresses and transport failures. A release build prints them on
 * the next turn, in order, a line given as a function made only then (its masking too): a
 * request goes out, and its reply is drawn, without waiting for the console (on the phone it
 * reaches the device log).
 */
export function printLine(line: string | (() => string)): void {
  if (testBuild) {
    console.log(typeof line === 'string' ? line : line());
    return;
  }
  if (pending.push(line) > 1) return;
  setTimeout(() => {
    for (const l of pending.splice(0)) console.log(typeof l === 'string' ? l : l());
  }, 0);
}

/**
 * A request or reply body under its heading. Only development and test builds print bodies (each
 * call stands behind `testBuild`): on a phone the console reaches the device log, and bodies
 * carry names, identity numbers and page images.
 */
export function printBody(heading: string, body: string): void {
  console.log(heading);
  console.log(body);
}
