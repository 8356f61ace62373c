// Opening the client's request envelope: signature first, then the body.
import * as cipher from '../src/common/utils/cipher';
import { ENVELOPE_SRC, type BodyMode, openBody, signatureOf } from '../src/common/api/wire';
import type { ServiceSettings } from './settings';

export type { BodyMode };

export interface Opened {
  ok: true;
  data: Record<string, unknown>;
  envelope?: Record<string, unknown>;
  /** The body's JSON text as the client wrote it (envelopes only). */
  text?: string;
}
export interface Refused {
  ok: false;
  code: number;
  msg: string;
}

const MAX_SKEW_S = 600;

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * `salt` computes the endpoint's extra signing salt from the opened data (the login salts
 * with the user name and password, so its body must be read before the signature can be).
 */
export function openEnvelope(
  raw: unknown,
  mode: BodyMode,
  settings: ServiceSettings,
  token: string,
  salt: ((data: Record<string, unknown>, env: Record<string, unknown>, text: string) => string) | undefined,
  now = Date.now(),
): Opened | Refused {
  if (mode === 'plain') {
    return raw && typeof raw === 'object' && !Array.isArray(raw)
      ? { ok: true, data: raw as Record<string, unknown> }
      : { ok: true, data: {} };
  }
  if (!raw || typeof raw !== 'object') return { ok: false, code: 100001, msg: '参数错误' };
  const env = raw as Record<string, unknown>;
  const { ver, tsp, sig, body, src } = env;
  if (!isText(ver) || !isText(tsp) || !isText(sig) || !isText(body) || src !== ENVELOPE_SRC || !/^\d+$/.test(tsp)) {
    return { ok: false, code: 100001, msg: '参数错误' };
  }
  if (Math.abs(Number(tsp) - now / 1000) > MAX_SKEW_S) return { ok: false, code: 100003, msg: '请求已过期' };
  let text = '';
  const decode = (): Record<string, unknown> | null => {
    try {
      text = openBody(cipher, mode, settings, tsp, token, body);
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  const check = (extra: string): boolean => signatureOf(cipher, mode, settings, ver, tsp, extra) === sig;

  if (!salt) {
    if (!check('')) return { ok: false, code: 100002, msg: '签名错误' };
    const data = decode();
    return data ? { ok: true, data, envelope: env, text } : { ok: false, code: 100004, msg: '报文解密失败' };
  }
  const data = decode();
  if (!data) return { ok: false, code: 100004, msg: '报文解密失败' };
  if (!check(salt(data, env, text))) return { ok: false, code: 100002, msg: '签名错误' };
  return { ok: true, data, envelope: env, text };
}
