import { describe, expect, it } from 'vitest';
import {
  certItemOf,
  certListBody,
  decodeFrame,
  encodeFrame,
  FIELD_LIMIT,
  FRAME_LIMIT,
  frameKind,
  goCreateText,
  localDnText,
  pubkeyBody,
  replyType,
  sealImagesBody,
  sealItemOf,
  signatureBody,
  unixDate,
  type ReplyKind,
} from './scanseal_protocol';

// Noon UTC: the same calendar day in every time zone the tests might run in.
const JAN_2_2023 = Date.UTC(2023, 0, 2, 12) / 1000;
const DEC_30_2025 = Date.UTC(2025, 11, 30, 12) / 1000;

const CERT = certItemOf({
  orgId: 'O1',
  certId: 'C100',
  certDn: 'CN=甲公司,O=甲',
  subjectName: '甲公司',
  subjectCode: '91110000X',
  certAplyTime: JAN_2_2023,
  certExpireTime: DEC_30_2025,
  publicKey: 'PK',
})!;

describe('incoming frames', () => {
  it.each([
    ['body a JSON text', '{"msgType":"getdn","body":"{\\"appid\\":\\"A1\\"}"}', { msgType: 'getdn', body: { appid: 'A1' } }, false],
    ['scene and src kept', '{"msgType":"FirstOK","scene":"SignMsg","src":"KOVRAL","body":"{}"}', { scene: 'SignMsg', src: 'KOVRAL', body: {} }, false],
    ['body text not JSON: kept raw', '{"msgType":"getkeyid","body":""}', { msgType: 'getkeyid', body: '' }, true],
    ['body an object: kept as it came', '{"msgType":"getdn","body":{"appid":"A1"}}', { msgType: 'getdn', body: { appid: 'A1' } }, true],
    ['no body', '{"msgType":"getdnsuccess"}', { msgType: 'getdnsuccess', body: undefined }, true],
    ['frame not JSON: an empty frame', 'hello', { msgType: undefined, scene: undefined, src: undefined, body: undefined }, true],
    ['frame JSON but no object', '[1,2]', { msgType: undefined, body: undefined }, true],
    ['body a JSON value other than an object', '{"msgType":"RvDigestOK","body":"\\"abc\\""}', { body: 'abc' }, false],
  ])('%s', (_case, text, expected, failed) => {
    const r = decodeFrame(text);
    expect(r.frame).toMatchObject(expected);
    expect(r.failed).toBe(failed);
  });
});

describe('bounds and kinds of incoming frames', () => {
  const frame = (body: unknown, extra: object = {}) => JSON.stringify({ msgType: 'getdn', ...extra, body: JSON.stringify(body) });

  it.each([
    ['a text member of the body just within', frame({ appid: 'a'.repeat(FIELD_LIMIT) }), false],
    ['a text member one byte over', frame({ appid: 'a'.repeat(FIELD_LIMIT + 1) }), true],
    ['multi-byte text over in bytes, within in characters', frame({ appid: '章'.repeat(FIELD_LIMIT / 2) }), true],
    ['a text deep inside over', frame({ dig: { a: [{ b: 'x'.repeat(FIELD_LIMIT + 1) }] } }), true],
    ['a key over', frame({ ['k'.repeat(FIELD_LIMIT + 1)]: 1 }), true],
    ['src over', frame({}, { src: 's'.repeat(FIELD_LIMIT + 1) }), true],
    ['the frame over', JSON.stringify({ msgType: 'x', body: '"' + 'y'.repeat(FRAME_LIMIT) + '"' }), true],
  ])('%s: dropped %s', (_case, text, dropped) => {
    const { frame: f, failed } = decodeFrame(text);
    expect(failed).toBe(dropped);
    if (dropped) expect(f).toEqual({ msgType: undefined, scene: undefined, src: undefined, body: undefined });
  });

  it.each([
    [{ msgType: 'getdigest' }, 'request'],
    [{ msgType: 'getsealdata' }, 'request'],
    [{ msgType: 'getdigestsuccess' }, 'closing'],
    [{ msgType: 'whatever' }, 'other'],
    [{ scene: 'SignMsg', msgType: 'FirstOK' }, 'request'],
    [{ scene: 'SignMsg', msgType: 'RvDigestOK' }, 'request'],
    [{ scene: 'SignMsg', msgType: 'TSignHashOK' }, 'closing'],
    [{ scene: 'SignMsg', msgType: 'LastOK' }, 'other'],
    [{ scene: 'GetSealImage', msgType: 'LastOK' }, 'closing'],
    [{ scene: 'GetSealImage', msgType: 'RvDigestOK' }, 'other'],
    [{ scene: 'Nope', msgType: 'FirstOK' }, 'other'],
  ])('%j is a %s', (f, kind) => {
    expect(frameKind({ scene: undefined, src: undefined, body: undefined, ...f }).kind).toBe(kind);
  });
});

describe('outgoing frames', () => {
  it('members in order, whole seconds rounded, the body embedded as a value', () => {
    expect(encodeFrame('start', 'peer-1', '', 1_700_000_000_499)).toBe('{"tsp":1700000000,"ver":"10","msgType":"start","msgTo":"peer-1","body":""}');
    expect(encodeFrame('TSignHash', 'p', { sigVal: 'S', type: '', way: 'NS' }, 1_700_000_000_500)).toBe(
      '{"tsp":1700000001,"ver":"10","msgType":"TSignHash","msgTo":"p","body":{"sigVal":"S","type":"","way":"NS"}}',
    );
  });

  it.each<[ReplyKind, string, string]>([
    ['start', 'start', 'start'],
    ['keyid', 'setkeyid', 'Last'],
    ['dn', 'setdn', 'Last'],
    ['localdn', 'setlocaldn', 'Last'],
    ['sealinfo', 'setsealinfo', 'Last'],
    ['sealdata', 'setsealdata', 'setsealdata'],
    ['digest', 'setdigest', 'setdigest'],
    ['pubkey', 'RvDigest', 'RvDigest'],
    ['signature', 'TSignHash', 'TSignHash'],
    ['pdfseal', 'Last', 'Last'],
    ['sealimage', 'Last', 'Last'],
  ])('reply %s: "%s", with src KOVRAL "%s"', (kind, plain, list) => {
    expect(replyType(kind, null)).toBe(plain);
    expect(replyType(kind, 'OTHER')).toBe(plain);
    expect(replyType(kind, 'KOVRAL')).toBe(list);
    expect(replyType(kind, 'kovral')).toBe(plain);
  });
});

describe('reply bodies', () => {
  it('certificate forms', () => {
    expect(certListBody(CERT)).toEqual([{ SubjectName: 'CN=甲公司,O=甲', SerialNumber: 'C100', NotBefore: '2023-01-02', NotAfter: '2025-12-30', publicKey: 'PK' }]);
    expect(Object.keys(certListBody(CERT)![0] as object)).toEqual(['SubjectName', 'SerialNumber', 'NotBefore', 'NotAfter', 'publicKey']);
    expect(localDnText(CERT)).toBe('CN=甲公司,O=甲||C100||2023-01-02-2025-12-30');
  });

  it.each([[1.5], ['1700000000'], [null], [undefined], [Number.NaN], [1e20]])('validity %j is no date: no body', (t) => {
    expect(unixDate(t)).toBeNull();
    expect(certListBody({ ...CERT, etime: t })).toBeNull();
    expect(localDnText({ ...CERT, stime: t })).toBeNull();
  });

  it.each([
    ['SignMsg', '', 'NS'],
    ['SignMsgDetached', '', ''],
    ['SignFile', 'File', 'NS'],
    ['SignFileDetachedToMsg', 'File', ''],
  ])('scene %s: type "%s", way "%s"', (scene, type, way) => {
    expect(pubkeyBody('PK', scene)).toEqual({ pubKey: 'PK', type });
    expect(signatureBody('SIG', scene)).toEqual({ sigVal: 'SIG', type, way });
  });

  it('seal images: company first, each only when chosen', () => {
    const org = sealItemOf({ sNo: 'S1', sData: 'ORG', sType: 1 })!;
    const per = sealItemOf({ sNo: 'S2', sData: 'PER', sType: 4 })!;
    expect(sealImagesBody(org, per)).toEqual([
      { id: '11', value: 'ORG' },
      { id: '12', value: 'PER' },
    ]);
    expect(sealImagesBody(null, per)).toEqual([{ id: '12', value: 'PER' }]);
    expect(sealImagesBody(org, null)).toEqual([{ id: '11', value: 'ORG' }]);
  });

  it('service items with missing or mistyped members still make items', () => {
    expect(certItemOf({ orgId: 7, certDn: null })).toMatchObject({ id: 7, sn: null, dn: '', cname: '', pk: '' });
    expect(sealItemOf({ sNo: 'S', gid: 'G', sData: 5, enData: { a: 1 } })).toMatchObject({ id: 'S', gid: 'G', img: '', value: { a: 1 } });
    expect(certItemOf('x')).toBeNull();
    expect(sealItemOf([1])).toBeNull();
  });

  it('go-create texts', () => {
    expect(goCreateText('mseal')).toBe('您还没有可使用的印章，您可以在创建或申请完后继续操作');
    expect(goCreateText('ssign')).toBe('您还没有可使用的签字，您可以在创建完后继续操作');
  });
});
