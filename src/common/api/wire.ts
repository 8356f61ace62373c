// The signed envelope's rules, as the app seals a body and the stand-in opens it. Pure: the
// digests and the cipher come in as arguments (the app loads them with its first request; the
// stand-in imports them), and so do the keys.

/**
 * How a body travels: `plain` JSON; the signed envelope with the body ciphered under the
 * session's key (`enc`) or in clear text (`noenc`); the envelope of a caller without a session,
 * ciphered under the key phrase (`nt`) or in clear text (`ntnoenc`).
 */
export type BodyMode = 'plain' | 'enc' | 'noenc' | 'nt' | 'ntnoenc';

export const BODY_MODES: readonly BodyMode[] = ['plain', 'enc', 'noenc', 'nt', 'ntnoenc'];

/** The digest and the cipher the envelope is built from. */
export interface EnvelopeCipher {
  md5hex(text: string): string;
  rc4EncodeText(key: string, text: string): string;
  rc4DecodeText(key: string, text: string): string;
}

/** The two secrets both ends share. */
export interface EnvelopeSecrets {
  keyPhrase: string;
  tokenPrefix: string;
}

/** The members an envelope carries besides the body (and the optional application id). */
export interface EnvelopeHead {
  ver: string;
  tsp: string;
  appVer: string;
  src: string;
  sig: string;
}

/** The envelope's source mark. */
export const ENVELOPE_SRC = 'qnAPP';

/** A caller without a session: the key phrase alone keys the body, and no phrase salts the signature. */
export const tokenFree = (mode: BodyMode): boolean => mode === 'nt' || mode === 'ntnoenc';

/** The body goes as clear JSON text inside the envelope. */
export const clearBody = (mode: BodyMode): boolean => mode === 'noenc' || mode === 'ntnoenc';

/** The signature over version, time and the endpoint's salt. */
export function signatureOf(c: EnvelopeCipher, mode: BodyMode, keys: EnvelopeSecrets, ver: string, tsp: string, salt: string): string {
  return c.md5hex(ver + tsp + salt + (tokenFree(mode) ? '' : keys.keyPhrase));
}

/** The key a ciphered body is ciphered under. */
export function bodyKeyOf(c: EnvelopeCipher, mode: BodyMode, keys: EnvelopeSecrets, tsp: string, token: string): string {
  return c.md5hex(tokenFree(mode) ? keys.keyPhrase + tsp : keys.tokenPrefix + tsp + token);
}

/** The body member of an envelope for the JSON text `text`. */
export function sealBody(c: EnvelopeCipher, mode: BodyMode, keys: EnvelopeSecrets, tsp: string, token: string, text: string): string {
  return clearBody(mode) ? text : c.rc4EncodeText(bodyKeyOf(c, mode, keys, tsp, token), text);
}

/** The JSON text inside an envelope's body member. Throws on text that is not cipher text. */
export function openBody(c: EnvelopeCipher, mode: BodyMode, keys: EnvelopeSecrets, tsp: string, token: string, body: string): string {
  return clearBody(mode) ? body : c.rc4DecodeText(bodyKeyOf(c, mode, keys, tsp, token), body);
}

/** Deciphers a protected reply field (a phone number, an identity number). */
export function openField(c: EnvelopeCipher, keys: EnvelopeSecrets, text: string): string {
  return c.rc4DecodeText(c.md5hex(keys.keyPhrase), text);
}
