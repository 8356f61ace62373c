// The only way the client talks to the remote service. Every call returns a reply map; a
// transport failure becomes one too (see ErrorEntity) and is never thrown.
import { base, envelopeKeys } from '../config/base';
import { testBuild } from '../config/build';
import { appVersion } from '../platform/appinfo';
import { envelope, loadEnvelope } from './envelope_kit';
import { session } from './session';
import { SESSION_EXPIRED } from './codes';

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

// ---- token upkeep: one refresh at a time ------------------------------------------------

let retokenHook: (() => Promise<unknown>) | null = null;
let refreshing: Promise<void> | null = null;
/** The token the running refresh set out to replace. */
let refreshingFrom = '';
/** Tokens that a refresh replaced, each with its successor. */
const replacedBy = new Map<string, string>();

/** The account services install the token refresh here (it posts through Http itself). */
export function setRetokenHook(hook: (() => Promise<unknown>) | null): void {
  retokenHook = hook;
}

/**
 * Runs `run` (a token refresh) unless one is running already, in which case the caller joins
 * that one. Other requests go on meanwhile with the token they find: it stays valid until the
 * service has answered the refresh, and a request that the refresh overtook is sent again.
 */
export function refreshOnce(run: () => Promise<unknown>): Promise<void> {
  if (refreshing) return refreshing;
  const before = session.token();
  const p: Promise<void> = run()
    .then(
      () => undefined,
      (e: unknown) => console.log(String(e)),
    )
    .finally(() => {
      const after = session.token();
      if (before !== '' && after !== '' && after !== before) {
        if (replacedBy.size > 16) replacedBy.clear();
        replacedBy.set(before, after);
      }
      if (refreshing === p) refreshing = null;
    });
  refreshing = p;
  refreshingFrom = before;
  return p;
}

const REFRESH_PATH = 'api/user/refreshToken';

const isRefresh = (url: string): boolean => pathOf(url).endsWith('/' + REFRESH_PATH);

/**
 * A request sent with `sent` was answered 400001: if a refresh of that very token runs, the
 * service may have replaced it under the request's feet. Resolves once that refresh is over
 * (the refresh's own request does not wait for itself).
 */
async function refreshOf(url: string, sent: string): Promise<void> {
  if (isRefresh(url) || sent === '') return;
  while (refreshing && refreshingFrom === sent) await refreshing;
}

function tokenUpkeep(): void {
  // Without a token there is nothing to refresh (after logout the expiry time stays stored).
  if (session.token() === '') return;
  const t = session.expiry();
  const now = Date.now();
  if (!(now < t && t - REFRESH_WINDOW_MS < now)) return;
  // One refresh at a time: the refresh's own reply arrives while it is still in flight.
  if (!retokenHook || refreshing) return;
  void refreshOnce(retokenHook);
}

// ---- the end of a session ---------------------------------------------------------------------


let endHook: (() => Promise<void>) | null = null;
let ending: Promise<void> | null = null;
/** Each expired-login reply with the end of the session that it started or joined. */
const ends = new WeakMap<object, Promise<void>>();

/** The account services install what an expired login does (the alert, the login page). */
export function setSessionEndHook(hook: (() => Promise<void>) | null): void {
  endHook = hook;
}

/** Ends the session, once: while an end runs, later expired replies join it. */
function endSession(): Promise<void> {
  if (!endHook) return Promise.resolve();
  if (ending) return ending;
  const p: Promise<void> = endHook()
    .catch((e: unknown) => console.log(String(e)))
    .finally(() => {
      if (ending === p) ending = null;
    });
  ending = p;
  return p;
}

/**
 * Settles once the end of the session that this expired-login reply led to is over (at once
 * for a reply to a request of a session that had already ended).
 */
export function sessionEndOf(reply: unknown): Promise<void> {
  const known = reply && typeof reply === 'object' ? ends.get(reply) : undefined;
  return known ?? endSession();
}

/** An expired-login reply to a request sent with `sent`: end the session it belongs to. */
function expiredReply(url: string, reply: unknown, sent: string): void {
  // A refused refresh keeps the old token; the next request of the session tells.
  if (!reply || typeof reply !== 'object' || isRefresh(url)) return;
  const current = session.token();
  // The token it was sent with is gone (logout, an earlier end, a new login): that session is over.
  const stale = sent !== '' && current !== sent;
  ends.set(reply, stale ? Promise.resolve() : endSession());
}

/**
 * The request went out with a token that a refresh has replaced since (waiting for a refresh
 * of it that still runs): send it again with the new one.
 */
async function replacedSince(url: string, sent: string): Promise<boolean> {
  await refreshOf(url, sent);
  const current = session.token();
  return sent !== '' && current !== '' && replacedBy.get(sent) === current;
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

/** A failure of the transport, as `send` raises it. */
class TransportError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message ?? failure.kind);
  }
}

/** What kind of failure the HTTP client reported. */
export function classify(error: unknown): Failure {
  if (error instanceof TransportError) return error.failure;
  if (error instanceof TypeError) {
    // fetch says no more than "failed" for a refused, reset or unreachable connection; Node
    // names the cause, certificate faults among them.
    const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : '';
    const message = typeof cause?.message === 'string' && cause.message !== '' ? cause.message : error.message || undefined;
    if (CERT_CODES.has(code)) return { kind: 'badCertificate', message };
    return { kind: 'connectionError', message };
  }
  return { kind: 'unknown', message: error instanceof Error && error.message ? error.message : undefined };
}

// ---- the client ---------------------------------------------------------------------------

function ownBase(url: string): boolean {
  return [base.brq, base.brt, base.vmp].some((b) => url.startsWith(b));
}

/** The connection settings of one `Http`: base address, time-out, default headers. */
interface Connection {
  baseURL: string;
  timeoutMs: number;
  headers: Record<string, string>;
}

interface Sent {
  reply: unknown;
  /** The token the request went out with; empty when none was stored. */
  token: string;
}

export class Http {
  private readonly conn: Connection;
  private readonly controller = new AbortController();

  /** `timeoutMs` exists for tests; the app always uses the 180 s default. */
  constructor(timeoutMs: number = TIMEOUT_MS) {
    this.conn = this.init(timeoutMs);
  }

  private init(timeoutMs: number): Connection {
    return { baseURL: base.brq, timeoutMs, headers: { 'Content-Type': 'application/json' } };
  }

  /** Cancels this object's request in flight. */
  cancel(): void {
    this.controller.abort();
  }

  async post(url: string, data: DataMap = {}, opts: HttpOpts = {}): Promise<Reply> {
    const local: { Accept?: string } = {};
    if (opts.str) local.Accept = 'application/x-www-form-urlencoded';
    const tag = Math.floor(Math.random() * 100_000);
    try {
      await loadEnvelope();
    } catch (e) {
      return this.failed(tag, e);
    }
    for (let attempt = 0; ; attempt++) {
      // Built for each attempt: the body key of a token envelope depends on the token.
      const hasSig = opts.sig !== undefined;
      const body: DataMap | Envelope = hasSig
        ? opts.nt
          ? this.reqencnt(opts.sig as string, data, opts)
          : this.reqenc(opts.sig as string, data, opts)
        : data;
      const options = await this.getLocalOptions(local, url);

      printLine('----------接口地址' + tag + '----------');
      printLine(printableUrl(url));
      if (testBuild) printBody('----------接口参数' + tag + '----------', printable(this.printableBody(body, data, opts)));

      let sent: Sent;
      try {
        sent = await this.send('POST', url, options, opts.from ? toFormData(body) : body);
      } catch (e) {
        return this.failed(tag, e);
      }
      const reply = normalise(sent.reply);
      if (testBuild) printBody('----------接口响应' + tag + '----------', printable(maskReply(url, reply)));
      if (codeOf(reply) === SESSION_EXPIRED) {
        if (attempt === 0 && (await replacedSince(url, sent.token))) continue;
        expiredReply(url, reply, sent.token);
        return reply as Reply;
      }
      tokenUpkeep();
      return reply as Reply;
    }
  }

  async get(url: string): Promise<unknown> {
    const tag = Math.floor(Math.random() * 100_000);
    try {
      await loadEnvelope();
    } catch (e) {
      return this.failed(tag, e);
    }
    for (let attempt = 0; ; attempt++) {
      const options = await this.getLocalOptions({}, url);
      printLine('----------接口地址' + tag + '----------');
      printLine(printableUrl(url));
      if (testBuild) printBody('----------接口参数' + tag + '----------', 'null');
      let sent: Sent;
      try {
        sent = await this.send('GET', url, { headers: options.headers, contentType: '' });
      } catch (e) {
        return this.failed(tag, e);
      }
      if (testBuild) printBody('----------接口响应' + tag + '----------', printable(maskReply(url, sent.reply)));
      const reply = normalise(sent.reply);
      if (codeOf(reply) === SESSION_EXPIRED) {
        if (attempt === 0 && (await replacedSince(url, sent.token))) continue;
        expiredReply(url, reply, sent.token);
        return reply;
      }
      tokenUpkeep();
      return reply;
    }
  }

  /**
   * One exchange over fetch. One time-out covers the whole of it, reply body included: the
   * browser cannot tell connect, send and receive time-outs apart, and it most often runs out
   * waiting for the reply. Throws for every transport failure.
   */
  private async send(method: 'GET' | 'POST', url: string, options: LocalOptions, payload?: unknown): Promise<Sent> {
    const token = session.token();
    const headers: Record<string, string> = { ...options.headers };
    let body: BodyInit | undefined;
    if (payload instanceof FormData) {
      // The browser writes multipart/form-data with its boundary.
      body = payload;
    } else if (payload !== undefined) {
      const type = options.contentType || this.conn.headers['Content-Type'];
      headers['Content-Type'] = type;
      body = type.startsWith('application/x-www-form-urlencoded') ? toUrlEncoded(payload) : envelope().stringifyBody(payload);
    }
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.conn.timeoutMs);
    const cancel = () => abort.abort();
    if (this.controller.signal.aborted) abort.abort();
    else this.controller.signal.addEventListener('abort', cancel, { once: true });
    try {
      const res = await fetch(new URL(url, this.conn.baseURL), { method, headers, body, signal: abort.signal });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        throw new TransportError({ kind: 'badResponse', status: res.status, statusText: res.statusText || undefined });
      }
      return { reply: readBody(text), token };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError({ kind: 'receiveTimeout' });
      if (this.controller.signal.aborted) throw new TransportError({ kind: 'cancel' });
      throw e;
    } finally {
      clearTimeout(timer);
      this.controller.signal.removeEventListener('abort', cancel);
    }
  }

  private failed(tag: number, e: unknown): Reply {
    const entity = this.createErrorEntity(classify(e));
    printLine('----------接口响应失败' + tag + '----------');
    printLine(entity.toString());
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
    return { ver: v, tsp, appVer: appVersion(), src: 'qnAPP', sig: envelope().md5hex(v + tsp + (salt ?? '')) };
  }

  reqenc(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    const { md5hex, rc4EncodeText, stringifyBody } = envelope();
    const params = this.publicParams(sig + envelopeKeys.keyPhrase, opts.ver);
    const body = opts.noenc
      ? stringifyBody(data)
      : rc4EncodeText(md5hex(envelopeKeys.tokenPrefix + params.tsp + session.token()), stringifyBody(data));
    return withAppId({ ...params, body }, opts);
  }

  reqencnt(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    const { md5hex, rc4EncodeText, stringifyBody } = envelope();
    const params = this.publicParams(sig, opts.ver);
    const body = opts.noenc
      ? stringifyBody(data)
      : rc4EncodeText(md5hex(envelopeKeys.keyPhrase + params.tsp), stringifyBody(data));
    return withAppId({ ...params, body }, opts);
  }

  /** Deciphers a protected reply field. Throws on text that is not cipher text. */
  reqdec(text: string): string {
    const { md5hex, rc4DecodeText } = envelope();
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

/** The reply's JSON; a body that is no JSON is returned as its text. */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return envelope().parseReply(text);
  } catch {
    return text;
  }
}

function toUrlEncoded(payload: unknown): URLSearchParams {
  const form = new URLSearchParams();
  if (payload && typeof payload === 'object') {
    for (const [k, v] of Object.entries(payload)) {
      if (v === undefined || v === null) continue;
      form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
  }
  return form;
}

/** Lines every build prints: addresses and transport failures. */
function printLine(line: string): void {
  console.log(line);
}

/**
 * A request or reply body under its heading. Only development and test builds print bodies (each
 * call stands behind `testBuild`): on a phone the console reaches the device log, and bodies
 * carry names, identity numbers and page images.
 */
function printBody(heading: string, body: string): void {
  console.log(heading);
  console.log(body);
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
