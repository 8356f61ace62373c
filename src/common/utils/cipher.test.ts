// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { fromBase64, md5hex, rc4, rc4DecodeText, rc4EncodeText, toBase64, utf8 } from './cipher';

describe('md5hex: RFC 1321 suite', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (input, hex) => {
    expect(md5hex(input)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // "中" is E4 B8 AD in UTF-8
    expect(md5hex('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });
});

describe('rc4: published vectors', () => {
  it.each([
    ['Key', 'Plaintext', 'bbf316e8d940af0ad3'],
    ['Wiki', 'pedia', '1021bf0420'],
    ['Secret', 'Attack at dawn', '45a01f645fc35b383552544b9bf5'],
  ])('key %j, plaintext %j', (key, plain, hex) => {
    expect(bytesToHex(rc4(utf8(key), utf8(plain)))).toBe(hex);
  });

  it('RFC 6229 keystream of the 40-bit key 0x0102030405 at offsets 0 and 16', () => {
    const stream = rc4(hexToBytes('0102030405'), new Uint8Array(32));
    expect(bytesToHex(stream.subarray(0, 16))).toBe('b2396305f03dc027ccc3524a0a1118a8');
    expect(bytesToHex(stream.subarray(16, 32))).toBe('6982944f18fc82d589c403a47a0d0919');
  });

  it('starts every text with a fresh state', () => {
    const key = utf8('k');
    expect(rc4(key, utf8('same'))).toEqual(rc4(key, utf8('same')));
  });
});

describe('text cipher', () => {
  const key = md5hex('phrase');

  it('round-trips UTF-8 text and keeps the empty text empty', () => {
    for (const text of ['', 'hello', '签署密码 ✓ 😀', JSON.stringify({ a: [1, 'b'] })]) {
      expect(rc4DecodeText(key, rc4EncodeText(key, text))).toBe(text);
    }
    expect(rc4EncodeText(key, '')).toBe('');
  });

  it('keys with the bytes of the hex text, not the raw digest', () => {
    const viaHexText = toBase64(rc4(utf8(key), utf8('x')));
    const viaDigest = toBase64(rc4(hexToBytes(key), utf8('x')));
    expect(rc4EncodeText(key, 'x')).toBe(viaHexText);
    expect(viaHexText).not.toBe(viaDigest);
  });

  it('refuses cipher text that does not decode to UTF-8', () => {
    // A lone continuation byte after deciphering
    const bad = toBase64(rc4(utf8(key), new Uint8Array([0x80])));
    expect(() => rc4DecodeText(key, bad)).toThrow();
    expect(() => rc4DecodeText(key, '***')).toThrow();
  });

  it('writes padded standard Base64', () => {
    expect(toBase64(utf8('ab'))).toBe('YWI=');
    expect(fromBase64('YWI=')).toEqual(utf8('ab'));
  });
});
