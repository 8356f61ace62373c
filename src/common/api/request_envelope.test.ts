// @vitest-environment node
// The app's envelope: fixed vectors for each mode, and the stand-in opening what the app sealed.
import { describe, expect, it, vi } from 'vitest';
import { openEnvelope } from '../../../service/envelope';
import { loadSettings } from '../../../service/settings';
import { md5hex, rc4DecodeText } from '../utils/cipher';
import { EncryptUtil } from '../utils/encrypt';
import { loadEnvelope } from '../envelope_kit';
import { KEY, PREFIX, cleanClientEachTest, freshStorage } from '../testing/http_kit';
import { Http } from './transport';
import { type Envelope, composeEnvelope, modeOf } from './request_envelope';
import { BODY_MODES, type BodyMode } from './wire';

cleanClientEachTest();

describe('envelope', () => {
  const data = { a: 1, b: '中文' };

  // `key` is a function because the body key contains the envelope's own time, known only once it
  // is built. A null key marks the row whose body stays readable JSON.
  it.each([
    { name: 'sig only: token variant, ver 10, ciphered', opts: { sig: '' }, ver: '10', salt: KEY, key: (t: string) => PREFIX + t + 'tok' },
    { name: 'salt goes before the key phrase', opts: { sig: 'S1' }, ver: '10', salt: 'S1' + KEY, key: (t: string) => PREFIX + t + 'tok' },
    { name: 'noenc with ver 40: plain JSON text', opts: { sig: '', noenc: true, ver: '40' }, ver: '40', salt: KEY, key: null },
    { name: 'nt: no key phrase in the salt, token-free key', opts: { sig: '', nt: true }, ver: '10', salt: '', key: (t: string) => KEY + t },
    { name: 'nt with a salt', opts: { sig: 'x', nt: true }, ver: '10', salt: 'x', key: (t: string) => KEY + t },
  ])('$name', async ({ opts, ver, salt, key }) => {
    // The token has to be stored before the envelope is composed, because the body key is derived
    // from it at that moment.
    await freshStorage({ userToken: 'tok' });
    const http = new Http();
    const env: Envelope = opts.nt ? http.reqencnt(opts.sig, data, opts) : http.reqenc(opts.sig, data, opts);
    // Comparing the key array also pins the order in which the fields are written, not just their
    // presence.
    expect(Object.keys(env)).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig', 'body']);
    expect(env.ver).toBe(ver);
    expect(env.src).toBe('qnAPP');
    expect(env.appVer).toBe('1.0.0');
    expect(env.tsp).toMatch(/^\d{10}$/);
    // The signature covers version, time and salt but not the body. For the 'S1' row it is the MD5
    // of '10', the time, 'S1' and KEY joined in that order.
    expect(env.sig).toBe(md5hex(ver + env.tsp + salt));
    const plain = key ? rc4DecodeText(md5hex(key(env.tsp)), env.body) : env.body;
    expect(typeof env.body).toBe('string');
    expect(JSON.parse(plain)).toEqual(data);
  });

  it('token-free bodies do not depend on the stored token', async () => {
    const http = new Http();
    // Freezes the clock so that all three envelopes carry the same `tsp`; a second ticking over
    // between them would change signature and body key. Only Date is faked, which leaves real
    // timers running for the awaited storage calls.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await freshStorage({ userToken: 'one' });
    const a = http.reqencnt('', data, {});
    await freshStorage({ userToken: 'two' });
    const b = http.reqencnt('', data, {});
    const c = http.reqenc('', data, {});
    vi.useRealTimers();
    expect(a).toEqual(b);
    // `b` and `c` share data, time and stored token, so the difference comes from the key alone:
    // the `enc` key takes in the token, the `nt` key does not.
    expect(c.body).not.toBe(b.body);
  });

  it('without a token the body key uses the empty token', async () => {
    const env = new Http().reqenc('', data, {});
    // The key is the prefix and the time with nothing after them, so a missing token counts as ''
    // and never as the word "null" or "undefined".
    expect(JSON.parse(rc4DecodeText(md5hex(PREFIX + env.tsp), env.body))).toEqual(data);
  });

  it('adds appId last, outside the signature', () => {
    const env = new Http().reqenc('', data, { appid: 'peer-app' });
    expect(Object.keys(env).at(-1)).toBe('appId');
    expect(env.appId).toBe('peer-app');
    // This is the same signature an envelope without `appId` would get, so a change of `appId`
    // does not alter `sig`.
    expect(env.sig).toBe(md5hex('10' + env.tsp + KEY));
  });

  it('reqdec and EncryptUtil read each other', () => {
    // The samples cover the empty string, plain digits and text mixing Chinese with ASCII, so a
    // slip in the UTF-8 handling would show in the last one.
    for (const text of ['', '13800000000', '身份证 110101199003070000']) {
      expect(new Http().reqdec(EncryptUtil.rc4Encode(text))).toBe(text);
      expect(EncryptUtil.rc4Decode(EncryptUtil.rc4Encode(text))).toBe(text);
    }
  });
});

describe('both ends of the envelope', () => {
  const data = { n: 1, t: '合同 ✓', list: [{ x: true }] };
  // The inverse of `modeOf` for the sealed modes: 'ntnoenc' sets both flags and 'enc' sets
  // neither. It leaves out `sig`, without which `modeOf` would answer 'plain'.
  const optsOf = (mode: BodyMode) => ({
    noenc: mode === 'noenc' || mode === 'ntnoenc',
    nt: mode === 'nt' || mode === 'ntnoenc',
  });

  it.each(BODY_MODES.filter((m) => m !== 'plain'))('%s: the stand-in opens what the app sealed, and refuses it under another mode or salt', async (mode) => {
    // `composeEnvelope` gets its kit from a synchronous call, so the loading is awaited first.
    await loadEnvelope();
    await freshStorage({ userToken: 'tok-x' });
    const settings = loadSettings();
    const opts = { ...optsOf(mode), ver: '40' };
    expect(modeOf({ ...opts, sig: 'S' })).toBe(mode);
    const env = composeEnvelope('S', data, opts);
    // The last argument stands for the salt the service computes itself from the request; it has
    // to match the 'S' used for sealing.
    const opened = openEnvelope(env, mode, settings, 'tok-x', () => 'S');
    expect(opened).toMatchObject({ ok: true, data });
    // Sealed under one mode, opened under any other: never read as the same data.
    for (const other of BODY_MODES.filter((m) => m !== 'plain' && m !== mode)) {
      const wrong = openEnvelope(env, other, settings, 'tok-x', () => 'S');
      // Opening under another mode may fail or may succeed with different data, and both pass.
      // Only getting the identical data back counts as an error.
      expect(wrong.ok && JSON.stringify(wrong.data) === JSON.stringify(data), other).toBe(false);
    }
    // Mode and token are right here and only the salt differs, which leaves the signature as the
    // one thing that can refuse it.
    expect(openEnvelope(env, mode, settings, 'tok-x', () => 'T').ok).toBe(false);
    // Limited to `enc`, whose body key contains the token. The `nt` key and the `noenc` signature
    // are made without it, so another token would not be noticed there.
    if (mode === 'enc') expect(openEnvelope(env, mode, settings, 'tok-y', () => 'S').ok).toBe(false);
  });

  // Without `sig` there is no envelope, so an empty token and no salt function are enough to open
  // the request.
  it('plain: the body is the data itself', () => {
    expect(modeOf({})).toBe('plain');
    expect(openEnvelope(data, 'plain', loadSettings(), '', undefined)).toEqual({ ok: true, data });
  });
});
