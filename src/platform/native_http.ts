// HTTP on the phone. The app's own plugin (android/app: NativeHttpPlugin over NativeHttp) sends
// the request outside the web view, so the service needs no CORS; it honours the connect and
// read time-outs it is given, drops a connection when told to, and hands back the reply's body
// as the text the service wrote (the reply reader keeps every number's own digits). A browser
// has no such plugin: there `nativeHttp()` is null and the client uses fetch.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { installedFake } from './fakes';

export interface NativeHttpRequest {
  /** Names the request for `cancel`. */
  id: string;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The body as text (JSON, form-encoded) ... */
  body?: string;
  /** ... or as bytes in Base64 (a multipart form). */
  bodyBase64?: string;
  /** Milliseconds. */
  connectTimeout: number;
  readTimeout: number;
}

export interface NativeHttpReply {
  status: number;
  statusText: string;
  /** The body as it came. */
  text: string;
}

/** The plugin as the bridge exposes it; a failure rejects with its kind as the error's `code`. */
export interface NativeHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpReply>;
  cancel(options: { id: string }): Promise<void>;
}

export type NativeFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'cancel' | 'connectionError' | 'unknown';

const KINDS: readonly NativeFailureKind[] = ['connectTimeout', 'sendTimeout', 'receiveTimeout', 'badCertificate', 'cancel', 'connectionError', 'unknown'];

/** A failure the native side reported (or a cancellation on this side). */
export class NativeHttpError extends Error {
  constructor(
    readonly kind: NativeFailureKind,
    message?: string,
  ) {
    super(message ?? kind);
  }
}

/** One exchange: a body of text, or a form sent as multipart. */
export interface NativeExchange {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  /** Used for connecting and again for reading. */
  timeoutMs: number;
}

export interface NativeHttp {
  /**
   * Sends one exchange. When `signal` aborts, this settles at once with a 'cancel' failure and
   * the plugin is told to drop the connection; whatever it answers later is dropped.
   */
  send(x: NativeExchange, signal: AbortSignal): Promise<NativeHttpReply>;
}

const NativeHttpBridge = registerPlugin<NativeHttpPlugin>('NativeHttp');

let seq = 0;

/** The phone's HTTP, or null where there is none (a browser). */
export function nativeHttp(): NativeHttp | null {
  const fake = installedFake<NativeHttpPlugin>('nativeHttp');
  if (fake) return over(fake);
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NativeHttp') ? over(NativeHttpBridge) : null;
}

function over(plugin: NativeHttpPlugin): NativeHttp {
  return {
    async send(x, signal) {
      if (signal.aborted) throw new NativeHttpError('cancel');
      const id = 'r' + ++seq + '-' + Date.now().toString(36);
      const headers = { ...x.headers };
      const options: NativeHttpRequest = { id, url: x.url, method: x.method, headers, connectTimeout: x.timeoutMs, readTimeout: x.timeoutMs };
      if (typeof x.body === 'string') options.body = x.body;
      else if (x.body instanceof FormData) {
        // Encoded as a browser encodes it: the same parts, file names and boundary form.
        const encoded = new Response(x.body);
        headers['Content-Type'] = encoded.headers.get('Content-Type') ?? 'multipart/form-data';
        options.bodyBase64 = base64Of(new Uint8Array(await encoded.arrayBuffer()));
        if (signal.aborted) throw new NativeHttpError('cancel');
      }
      return new Promise<NativeHttpReply>((resolve, reject) => {
        let settled = false;
        const onAbort = () => {
          if (settled) return;
          settled = true;
          reject(new NativeHttpError('cancel'));
          void plugin.cancel({ id }).catch(() => {});
        };
        signal.addEventListener('abort', onAbort, { once: true });
        plugin.request(options).then(
          (reply) => {
            signal.removeEventListener('abort', onAbort);
            if (settled) return;
            settled = true;
            resolve(reply);
          },
          (e: unknown) => {
            signal.removeEventListener('abort', onAbort);
            if (settled) return;
            settled = true;
            reject(failureOf(e));
          },
        );
      });
    },
  };
}

function failureOf(e: unknown): NativeHttpError {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error && e.message !== '' ? e.message : undefined;
  const kind = KINDS.find((k) => k === code) ?? 'unknown';
  return new NativeHttpError(kind, message === kind ? undefined : message);
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
