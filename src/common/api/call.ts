// How every service call is declared and made: an endpoint knows its path, its base address
// and how its body travels; `call` sends typed arguments and reads the reply into one result
// shape. The stand-in service declares its paths with the same modes.
import { base } from '../../config/base';
import { codeOf, type DataMap, type HttpOpts, type Reply } from './reply_map';
import { Http } from './transport';
import type { BodyMode } from './wire';

export type { BodyMode } from './wire';

/** Which base address a path hangs under: the API's (`brq`), the pages' (`brt`), the payment's (`vmp`). */
export type BaseName = 'brq' | 'brt' | 'vmp';

export interface Endpoint<A extends object, T> {
  path: string;
  /** The API base when absent. */
  base?: BaseName;
  /** POST unless told otherwise; a GET sends no body. */
  method?: 'get';
  mode: BodyMode;
  /** The salt the envelope's signature starts with, from the arguments ('' when absent). */
  salt?: (args: A) => string;
  /** The envelope's version ('10' when absent). */
  ver?: string;
  /** Sent as multipart form data (files). */
  form?: boolean;
  /** Sent as a URL-encoded form. */
  urlencoded?: boolean;
  /** Reply codes other than 0 whose reply carries the result too. */
  accept?: readonly number[];
  /** Reads the reply's `data` (the whole reply where the service answers a bare value). */
  read: (data: unknown, reply: Reply) => T;
  /** The reply is the value itself, not a map with `code` and `data` (static documents). */
  bare?: boolean;
}

/** A call's result: the read data, or the failed reply to show or to branch on. */
export type Result<T> = { ok: true; code: number; data: T; reply: Reply } | { ok: false; code: number; reply: Reply };

/** What a call may add for one request. */
export interface CallOpts {
  /** The client to send with, for a caller that cancels it. */
  http?: Http;
  /** The envelope's application id (scan-to-seal answers another screen's application). */
  appid?: unknown;
}

/** A client whose requests a page can cancel together (when it leaves, say). */
export function client(): Http {
  return new Http();
}

/** Declares an endpoint; `read` keeps the data as it came when absent. */
export function endpoint<A extends object = DataMap, T = unknown>(def: Omit<Endpoint<A, T>, 'read'> & { read?: Endpoint<A, T>['read'] }): Endpoint<A, T> {
  return { ...def, read: def.read ?? ((data) => data as T) };
}

/** The address of an endpoint. */
export function urlOf(ep: { path: string; base?: BaseName }): string {
  return base[ep.base ?? 'brq'] + ep.path;
}

function optsOf<A extends object>(ep: Endpoint<A, unknown>, args: A, extra: CallOpts): HttpOpts {
  const opts: HttpOpts = {};
  if (ep.mode !== 'plain') {
    opts.sig = ep.salt ? ep.salt(args) : '';
    if (ep.mode === 'noenc' || ep.mode === 'ntnoenc') opts.noenc = true;
    if (ep.mode === 'nt' || ep.mode === 'ntnoenc') opts.nt = true;
  }
  if (ep.ver !== undefined) opts.ver = ep.ver;
  if (ep.form) opts.from = true;
  if (ep.urlencoded) opts.str = true;
  if (extra.appid !== undefined) opts.appid = extra.appid;
  return opts;
}

/** Sends one request of `ep` and reads its reply. Never throws for a failed or refused call. */
export async function call<A extends object, T>(ep: Endpoint<A, T>, args: A, extra: CallOpts = {}): Promise<Result<T>> {
  const http = extra.http ?? new Http();
  const url = urlOf(ep);
  if (ep.method === 'get') {
    const got = await http.get(url);
    if (ep.bare) {
      // A static document: any JSON value is the result; a transport failure is a reply map.
      const failed = got !== null && typeof got === 'object' && !Array.isArray(got) && 'code' in got && typeof (got as Reply).code === 'number' && (got as Reply).code !== 0;
      return failed || got === '' ? { ok: false, code: codeOf(got), reply: asReply(got) } : { ok: true, code: 0, data: ep.read(got, asReply(got)), reply: asReply(got) };
    }
    return resultOf(ep, asReply(got));
  }
  return resultOf(ep, await http.post(url, args as DataMap, optsOf(ep, args, extra)));
}

function asReply(v: unknown): Reply {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Reply) : {};
}

function resultOf<A extends object, T>(ep: Endpoint<A, T>, reply: Reply): Result<T> {
  const code = codeOf(reply);
  if (code === 0 || ep.accept?.includes(code)) return { ok: true, code, data: ep.read(reply.data, reply), reply };
  return { ok: false, code, reply };
}
