// Cipher primitives of the request envelope and of stored values. Shared by the app and the
// stand-in service: neither browsers nor Node 20 (OpenSSL 3) offer RC4, and WebCrypto has no MD5.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8 decoding: malformed input throws instead of yielding U+FFFD. */
export function utf8decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
export function md5hex(text: string): string {
  return bytesToHex(md5(utf8(text)));
}

/** RC4 with the plain key schedule, nothing dropped, a fresh state per call. */
export function rc4(key: Uint8Array, input: Uint8Array): Uint8Array {
  if (key.length === 0) throw new Error('rc4: empty key');
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
  }
  const out = new Uint8Array(input.length);
  for (let n = 0, i = 0, j = 0; n < input.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
    out[n] = input[n] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

export function fromBase64(text: string): Uint8Array {
  return base64.decode(text);
}

/** Base64(RC4(utf8(keyText), utf8(plain))): the form of every enciphered text. */
export function rc4EncodeText(keyText: string, plain: string): string {
  if (plain === '') return '';
  return toBase64(rc4(utf8(keyText), utf8(plain)));
}

/** Inverse of rc4EncodeText; throws on bad Base64 or on bytes that are not UTF-8. */
export function rc4DecodeText(keyText: string, cipher: string): string {
  if (cipher === '') return '';
  return utf8decode(rc4(utf8(keyText), fromBase64(cipher)));
}
