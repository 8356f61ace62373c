// The app's side of the signed envelope: the public parameters, the sealed body, and the
// protected reply fields. The rules themselves are in `wire`, shared with the stand-in.
import { envelopeKeys } from '../../config/base';
import { appVersion } from '../../platform/appinfo';
import { envelope } from '../envelope_kit';
import { session } from '../session';
import type { DataMap, HttpOpts } from './reply_map';
import { ENVELOPE_SRC, type BodyMode, type EnvelopeHead, openField, sealBody, signatureOf } from './wire';

export interface Envelope extends EnvelopeHead {
  body: string;
  appId?: unknown;
}

/** The body mode that a request's options name (`plain` without `sig`). */
export function modeOf(opts: HttpOpts): BodyMode {
  if (opts.sig === undefined) return 'plain';
  if (opts.nt) return opts.noenc ? 'ntnoenc' : 'nt';
  return opts.noenc ? 'noenc' : 'enc';
}

/** Version, time, app version, source and the signature over `salt` (as given, whole). */
export function publicParams(salt: string | undefined, ver: string | undefined): EnvelopeHead {
  const v = ver ?? '10';
  const tsp = String(Math.floor(Date.now() / 1000));
  return { ver: v, tsp, appVer: appVersion(), src: ENVELOPE_SRC, sig: envelope().md5hex(v + tsp + (salt ?? '')) };
}

/**
 * The envelope of `data` for a request whose options name `sig` (the salt). Built for each
 * attempt: the body key of a session's envelope depends on the token.
 */
export function composeEnvelope(sig: string, data: DataMap, opts: HttpOpts): Envelope {
  const kit = envelope();
  const mode = modeOf({ ...opts, sig });
  // Read as needed: a token-free envelope never reads the token prefix.
  const keys = envelopeKeys;
  const v = opts.ver ?? '10';
  const tsp = String(Math.floor(Date.now() / 1000));
  const head: EnvelopeHead = { ver: v, tsp, appVer: appVersion(), src: ENVELOPE_SRC, sig: signatureOf(kit, mode, keys, v, tsp, sig) };
  const env: Envelope = { ...head, body: sealBody(kit, mode, keys, tsp, session.token(), kit.stringifyBody(data)) };
  if (opts.appid !== undefined) env.appId = opts.appid;
  return env;
}

/** Deciphers a protected reply field. Throws on text that is not cipher text. */
export function reqdec(text: string): string {
  return openField(envelope(), envelopeKeys, text);
}
