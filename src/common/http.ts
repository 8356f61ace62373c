// The only way the client talks to the remote service. Every call returns a reply map; a
// transport failure becomes one too (see ErrorEntity) and is never thrown.
import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError, isCancel } from 'axios';
import { base, envelopeKeys } from '../config/base';
import { appVersion } from '../platform/appinfo';
import { md5hex, rc4DecodeText, rc4EncodeText } from './utils/cipher';
import { session } from './session';
import { parseReply, stringifyBody } from './json';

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

export interface Envelope {
  ver: string;
  tsp: string;
  appVer: string;
  src: string;
  sig: string;
  body: string;
  appId?: unknown;
}

export interface LocalOptions {
  headers: Record<string, string>;
  contentType: string;
}

const TIMEOUT_MS = 180_000;
const REFRESH_WINDOW_MS = 180_000;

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

// ---- token upkeep -------------------------------------------------------------------------

let retokenHook: (() => Promise<unknown>) | null = null;
let refreshing: Promise<unknown> | null = null;

/** The account services install the token refresh here (it posts through Http itself). */
export function setRetokenHook(hook: (() => Promise<unknown>) | null): void {
  retokenHook = hook;
}

function tokenUpkeep(): void {
  const t = session.expiry();
  const now = Date.now();
  if (!(now < t && t - REFRESH_WINDOW_MS < now)) return;
  // One refresh at a time: the refresh's own reply arrives while it is still in flight.
  if (!retokenHook || refreshing) return;
  refreshing = retokenHook()
    .catch((e) => console.log(String(e)))
    .finally(() => {
      refreshing = null;
    });
}

// ---- masking of console lines -------------------------------------------------------------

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

const SECRET_QUERY = new RegExp('([?&](?:' + [...MASKED_MEMBERS].join('|') + ')=)[^&#]*', 'g');

/** The address as printed: secret query values starred. */
function printableUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1' + STARS);
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

function maskReply(url: string, reply: unknown): unknown {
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

function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

// ---- errors -------------------------------------------------------------------------------

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface Failure {
  kind: FailureKind;
  status?: unknown;
  statusText?: string;
  message?: string;
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

export class ErrorEntity extends Error {
  readonly code: number;
  readonly msg: string | undefined;

  constructor(code: number, msg: string | undefined) {
    super(msg ?? '');
    this.code = code;
    this.msg = msg;
  }

  toResponse(): Reply {
    return this.msg === undefined ? {} : { code: this.code, msg: this.msg };
  }

  toString(): string {
    return this.msg === undefined ? 'Exception' : 'Exception: code ' + this.code + ', ' + this.msg;
  }
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** What kind of failure the HTTP client reported. */
export function classify(error: unknown): Failure {
  if (isCancel(error)) return { kind: 'cancel' };
  if (isAxiosError(error)) {
    const message = error.message || undefined;
    if (error.response) {
      return { kind: 'badResponse', status: error.response.status, statusText: error.response.statusText, message };
    }
    // The browser cannot tell connect, send and receive time-outs apart; one total
    // time-out covers the request, and it most often runs out waiting for the reply.
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'receiveTimeout', message };
    if (error.code === 'ERR_CANCELED') return { kind: 'cancel' };
    if (error.code && CERT_CODES.has(error.code)) return { kind: 'badCertificate', message };
    if (
      error.code === 'ERR_NETWORK' ||
      error.code === 'ECONNREFUSED' ||
      error.code === 'ECONNRESET' ||
      error.code === 'ENOTFOUND' ||
      error.code === 'EHOSTUNREACH' ||
      error.code === 'EAI_AGAIN'
    ) {
      return { kind: 'connectionError', message };
    }
    return { kind: 'unknown', message };
  }
  return { kind: 'unknown', message: error instanceof Error && error.message ? error.message : undefined };
}

// ---- the client ---------------------------------------------------------------------------

function ownBase(url: string): boolean {
  return [base.brq, base.brt, base.vmp].some((b) => url.startsWith(b));
}

export class Http {
  private readonly conn: AxiosInstance;
  private readonly controller = new AbortController();

  /** `timeoutMs` exists for tests; the app always uses the 180 s default. */
  constructor(timeoutMs: number = TIMEOUT_MS) {
    this.conn = this.init(timeoutMs);
  }

  private init(timeoutMs: number): AxiosInstance {
    return axios.create({
      baseURL: base.brq,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      signal: this.controller.signal,
      // The body comes as text and is read by the one reply parser (amounts keep their text).
      responseType: 'text',
      transformResponse: [readBody],
    });
  }

  /** Cancels this object's request in flight. */
  cancel(): void {
    this.controller.abort();
  }

  async post(url: string, data: DataMap = {}, opts: HttpOpts = {}): Promise<Reply> {
    const local: { Accept?: string } = {};
    if (opts.str) local.Accept = 'application/x-www-form-urlencoded';
    const hasSig = opts.sig !== undefined;
    const body: DataMap | Envelope = hasSig
      ? opts.nt
        ? this.reqencnt(opts.sig as string, data, opts)
        : this.reqenc(opts.sig as string, data, opts)
      : data;
    const tag = Math.floor(Math.random() * 100_000);
    const options = await this.getLocalOptions(local, url);

    console.log('----------接口地址' + tag + '----------');
    console.log(printableUrl(url));
    console.log('----------接口参数' + tag + '----------');
    console.log(printable(this.printableBody(body, data, opts)));

    try {
      const config: AxiosRequestConfig = {
        headers: { ...options.headers, 'Content-Type': options.contentType },
      };
      const payload = opts.from ? toFormData(body) : body;
      // The instance's JSON default would turn the form into JSON text: unset it, so that the
      // client writes multipart/form-data with its boundary.
      if (opts.from) (config.headers as Record<string, string | null>)['Content-Type'] = null;
      const res = await this.conn.post(url, payload, config);
      const reply = normalise(res.data);
      console.log('----------接口响应' + tag + '----------');
      console.log(printable(maskReply(url, reply)));
      tokenUpkeep();
      return reply as Reply;
    } catch (e) {
      return this.failed(tag, e);
    }
  }

  async get(url: string): Promise<unknown> {
    const tag = Math.floor(Math.random() * 100_000);
    const options = await this.getLocalOptions({}, url);
    console.log('----------接口地址' + tag + '----------');
    console.log(printableUrl(url));
    console.log('----------接口参数' + tag + '----------');
    console.log('null');
    try {
      const res = await this.conn.get(url, { headers: options.headers });
      console.log('----------接口响应' + tag + '----------');
      console.log(printable(maskReply(url, res.data)));
      const reply = normalise(res.data);
      tokenUpkeep();
      return reply;
    } catch (e) {
      return this.failed(tag, e);
    }
  }

  private failed(tag: number, e: unknown): Reply {
    const entity = this.createErrorEntity(classify(e));
    console.log('----------接口响应失败' + tag + '----------');
    console.log(entity.toString());
    return entity.toResponse();
  }

  private printableBody(body: DataMap | Envelope, data: DataMap, opts: HttpOpts): unknown {
    const masked = maskSecrets(body) as Record<string, unknown>;
    if (opts.sig === undefined) return masked;
    const secret = carriesSecret(data);
    // The login salts its signature with the password: its sig could be searched back to it.
    if (secret && opts.sig !== '') masked.sig = STARS;
    if (secret && !opts.noenc) masked.body = STARS;
    return masked;
  }

  publicParams(salt: string | undefined, ver: string | undefined): Omit<Envelope, 'body' | 'appId'> {
    const v = ver ?? '10';
    const tsp = String(Math.floor(Date.now() / 1000));
    return { ver: v, tsp, appVer: appVersion(), src: 'qnAPP', sig: md5hex(v + tsp + (salt ?? '')) };
  }

  reqenc(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    const params = this.publicParams(sig + envelopeKeys.keyPhrase, opts.ver);
    const body = opts.noenc
      ? stringifyBody(data)
      : rc4EncodeText(md5hex(envelopeKeys.tokenPrefix + params.tsp + session.token()), stringifyBody(data));
    return withAppId({ ...params, body }, opts);
  }

  reqencnt(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    const params = this.publicParams(sig, opts.ver);
    const body = opts.noenc
      ? stringifyBody(data)
      : rc4EncodeText(md5hex(envelopeKeys.keyPhrase + params.tsp), stringifyBody(data));
    return withAppId({ ...params, body }, opts);
  }

  /** Deciphers a protected reply field. Throws on text that is not cipher text. */
  reqdec(text: string): string {
    return rc4DecodeText(md5hex(envelopeKeys.keyPhrase), text);
  }

  /** The token goes only to the service's own hosts. */
  async getLocalOptions(opts: { Accept?: string }, url = ''): Promise<LocalOptions> {
    const token = session.token();
    if (token !== '' && ownBase(url)) {
      return {
        headers: { 'X-Auth-Token': token, Accept: 'application/json' },
        contentType: opts.Accept ?? 'application/json',
      };
    }
    return { headers: {}, contentType: 'application/json' };
  }

  createErrorEntity(failure: Failure): ErrorEntity {
    switch (failure.kind) {
      case 'connectTimeout':
        return new ErrorEntity(-1, '连接超时');
      case 'sendTimeout':
        return new ErrorEntity(-1, '请求超时');
      case 'receiveTimeout':
        return new ErrorEntity(-1, '响应超时');
      case 'badCertificate':
        return new ErrorEntity(-1, failure.message);
      case 'badResponse': {
        if (typeof failure.status !== 'number') return new ErrorEntity(-1, '未知错误');
        return new ErrorEntity(failure.status, STATUS_TEXT[failure.status] ?? failure.statusText ?? '');
      }
      case 'cancel':
        return new ErrorEntity(-1, '请求取消');
      case 'connectionError':
        return new ErrorEntity(-1, '网络连接失败');
      default:
        return new ErrorEntity(-1, failure.message);
    }
  }
}

/** A reply body that is no JSON stays the text it was. */
function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseReply(data);
  } catch {
    return data;
  }
}

function withAppId(env: Envelope, opts: HttpOpts): Envelope {
  if (opts.appid !== undefined) env.appId = opts.appid;
  return env;
}

function normalise(reply: unknown): unknown {
  // A JSON null would make every caller's `reply.code` throw: read it as a reply without code.
  if (reply === null || reply === undefined) return {};
  if (typeof reply === 'object' && !Array.isArray(reply)) {
    const r = reply as Reply;
    if (r.msg === undefined || r.msg === null) {
      const message = r.message;
      r.msg = typeof message === 'string' ? message : message == null ? '' : String(message);
    }
  }
  return reply;
}

function toFormData(body: DataMap | Envelope): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    if (v instanceof Blob) form.append(k, v, v instanceof File ? v.name : k);
    else form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}
