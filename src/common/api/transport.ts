// The only way the client talks to the remote service. Every call returns a reply map; a
// transport failure becomes one too (see ErrorEntity) and is never thrown.
import { base } from '../../config/base';
import { testBuild } from '../../config/build';
import { envelope, loadEnvelope } from '../envelope_kit';
import { session } from '../session';
import { NativeHttpError, nativeHttp } from '../../platform/native_http';
import { SESSION_EXPIRED } from '../codes';
import { type ErrorEntity, type Failure, TransportError, classify, errorEntityOf } from './failures';
import { maskReply, printBody, printLine, printable, printableBody, printableUrl } from './masking';
import { codeOf, type DataMap, type HttpOpts, type Reply } from './reply_map';
import { type Envelope, composeEnvelope, publicParams, reqdec } from './request_envelope';
import { expiredReply, replacedSince, tokenUpkeep } from './session_upkeep';
import type { EnvelopeHead } from './wire';

export interface LocalOptions {
  headers: Record<string, string>;
  contentType: string;
}

const TIMEOUT_MS = 180_000;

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

/** One attempt of a request, built afresh for each (the envelope depends on the token). */
interface Attempt {
  method: 'GET' | 'POST';
  options: LocalOptions;
  /** The request body's console text. */
  printed: () => string;
  payload?: unknown;
  /** A GET prints its reply as it came, a POST as it is read. */
  printsRaw: boolean;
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
    return (await this.exchange(url, async () => {
      const body: DataMap | Envelope = opts.sig !== undefined ? composeEnvelope(opts.sig, data, opts) : data;
      const options = await this.getLocalOptions(local, url);
      return {
        method: 'POST',
        options,
        printed: () => printable(printableBody(body, data, opts)),
        payload: opts.from ? toFormData(body) : body,
        printsRaw: false,
      };
    })) as Reply;
  }

  async get(url: string): Promise<unknown> {
    return this.exchange(url, async () => {
      const options = await this.getLocalOptions({}, url);
      return { method: 'GET', options: { headers: options.headers, contentType: '' }, printed: () => 'null', printsRaw: true };
    });
  }

  /**
   * Sends a request, once more when its expired-login reply came from a token that a refresh
   * has replaced since. Returns the reply, or the reply map of a transport failure.
   */
  private async exchange(url: string, build: () => Promise<Attempt>): Promise<unknown> {
    const tag = Math.floor(Math.random() * 100_000);
    try {
      await loadEnvelope();
    } catch (e) {
      return this.failed(tag, e);
    }
    for (let attempt = 0; ; attempt++) {
      const a = await build();
      printLine('----------接口地址' + tag + '----------');
      printLine(() => printableUrl(url));
      if (testBuild) printBody('----------接口参数' + tag + '----------', a.printed());

      let sent: Sent;
      try {
        sent = await this.send(a.method, url, a.options, a.payload);
      } catch (e) {
        return this.failed(tag, e);
      }
      if (testBuild && a.printsRaw) printBody('----------接口响应' + tag + '----------', printable(maskReply(url, sent.reply)));
      const reply = normalise(sent.reply);
      if (testBuild && !a.printsRaw) printBody('----------接口响应' + tag + '----------', printable(maskReply(url, reply)));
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
   * One exchange: on the phone through its native HTTP, in a browser over fetch. Throws for
   * every transport failure.
   */
  private async send(method: 'GET' | 'POST', url: string, options: LocalOptions, payload?: unknown): Promise<Sent> {
    const token = session.token();
    const headers: Record<string, string> = { ...options.headers };
    let body: string | FormData | undefined;
    if (payload instanceof FormData) {
      // Written as multipart/form-data with its boundary.
      body = payload;
    } else if (payload !== undefined) {
      const type = options.contentType || this.conn.headers['Content-Type'];
      headers['Content-Type'] = type;
      body = type.startsWith('application/x-www-form-urlencoded') ? toUrlEncoded(payload).toString() : envelope().stringifyBody(payload);
    }
    const target = new URL(url, this.conn.baseURL).toString();
    const native = nativeHttp();
    const abort = new AbortController();
    let timedOut = false;
    // fetch cannot tell connect, send and receive time-outs apart: one time-out covers the whole
    // of it, reply body included. The phone's side times connecting and reading itself; this
    // bounds what it may take in all.
    const timer = setTimeout(
      () => {
        timedOut = true;
        abort.abort();
      },
      native ? 2 * this.conn.timeoutMs : this.conn.timeoutMs,
    );
    const cancel = () => abort.abort();
    if (this.controller.signal.aborted) abort.abort();
    else this.controller.signal.addEventListener('abort', cancel, { once: true });
    try {
      const res = native
        ? await native.send({ url: target, method, headers, body, timeoutMs: this.conn.timeoutMs }, abort.signal)
        : await overFetch(target, method, headers, body, abort.signal);
      if (res.status < 200 || res.status > 299) {
        throw new TransportError({ kind: 'badResponse', status: res.status, statusText: res.statusText || undefined });
      }
      return { reply: readBody(res.text), token };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError({ kind: 'receiveTimeout' });
      if (this.controller.signal.aborted) throw new TransportError({ kind: 'cancel' });
      if (e instanceof NativeHttpError) throw new TransportError({ kind: e.kind, message: e.message === e.kind ? undefined : e.message });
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

  publicParams(salt: string | undefined, ver: string | undefined): EnvelopeHead {
    return publicParams(salt, ver);
  }

  /** The envelope of a session's request (`nt` in `opts` is not read: see `reqencnt`). */
  reqenc(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    return composeEnvelope(sig, data, { ...opts, nt: false });
  }

  /** The envelope of a request without a session. */
  reqencnt(sig: string, data: DataMap, opts: HttpOpts): Envelope {
    return composeEnvelope(sig, data, { ...opts, nt: true });
  }

  /** Deciphers a protected reply field. Throws on text that is not cipher text. */
  reqdec(text: string): string {
    return reqdec(text);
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
    return errorEntityOf(failure);
  }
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

async function overFetch(url: string, method: 'GET' | 'POST', headers: Record<string, string>, body: string | FormData | undefined, signal: AbortSignal) {
  const res = await fetch(url, { method, headers, body, signal });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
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

function toFormData(body: DataMap | Envelope): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    if (v instanceof Blob) form.append(k, v, v instanceof File ? v.name : k);
    else form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}
