// The reply map every request gives, and the options of one request.

/** The decoded reply: `code` 0 is success. Fields are checked where they are read. */
export interface Reply {
  code?: number;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface HttpOpts {
  /** Present: send the signed envelope; the value is an extra salt before the rest. */
  sig?: string;
  noenc?: boolean;
  nt?: boolean;
  ver?: string;
  appid?: unknown;
  str?: boolean;
  from?: boolean;
}

export type DataMap = Record<string, unknown>;

/** The reply code, -1 when the reply carries none (a transport failure without message). */
export function codeOf(reply: unknown): number {
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const code = (reply as Reply).code;
    if (typeof code === 'number') return code;
  }
  return -1;
}

/** The standard failure text: msg + "(" + code + ")". */
export function failText(reply: unknown): string {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Reply) : {};
  const msg = typeof r.msg === 'string' ? r.msg : '';
  const code = codeOf(reply);
  return (msg === '' && typeof r.code !== 'number' ? '未知错误' : msg) + '(' + code + ')';
}
