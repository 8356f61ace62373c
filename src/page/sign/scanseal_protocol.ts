// The scan-to-seal wire format: incoming frames (whose body is itself a JSON text), outgoing
// frames, the reply types of both reply forms, and the reply bodies built from the items the
// service gives.

import { secondsDate } from '../../common/fn_format';
import { id as idOf, isMap, text, type Id } from '../../common/reply';

export const KOVRAL = 'KOVRAL';


/** A decoded incoming frame; `body` is the decoded body, or what came when it could not be. */
export interface Incoming {
  msgType: unknown;
  scene: unknown;
  src: unknown;
  body: unknown;
}

/** A frame longer than this is dropped unread, like one that is no JSON. */
export const FRAME_LIMIT = 256 * 1024;
/** A text of a frame (any member, at any depth) over this many UTF-8 bytes drops the frame. */
export const FIELD_LIMIT = 64 * 1024;

const EMPTY: Incoming = { msgType: undefined, scene: undefined, src: undefined, body: undefined };

/** `failed`: a decode went wrong (the caller prints "解析失败") and the frame goes on as it can. */
export function decodeFrame(text: string): { frame: Incoming; failed: boolean } {
  // Peer values end up in service requests and on the sheet: oversized ones never get that far.
  if (text.length > FRAME_LIMIT) return { frame: { ...EMPTY }, failed: true };
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return { frame: { ...EMPTY }, failed: true };
  }
  if (!isMap(outer)) return { frame: { ...EMPTY }, failed: true };
  const frame: Incoming = { msgType: outer.msgType, scene: outer.scene, src: outer.src, body: outer.body };
  if (!withinLimits([frame.msgType, frame.scene, frame.src])) return { frame: { ...EMPTY }, failed: true };
  if (typeof frame.body !== 'string') return { frame, failed: true };
  try {
    frame.body = JSON.parse(frame.body);
  } catch {
    return { frame, failed: true };
  }
  if (!withinLimits([frame.body])) return { frame: { ...EMPTY }, failed: true };
  return { frame, failed: false };
}

/** Whether every text inside `values` is at most FIELD_LIMIT bytes (walked without recursion). */
function withinLimits(values: unknown[]): boolean {
  const stack = [...values];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (utf8Length(v) > FIELD_LIMIT) return false;
    } else if (Array.isArray(v)) stack.push(...v);
    else if (isMap(v)) {
      for (const k of Object.keys(v)) {
        if (utf8Length(k) > FIELD_LIMIT) return false;
        stack.push(v[k]);
      }
    }
  }
  return true;
}

function utf8Length(s: string): number {
  // A UTF-16 unit is at most 3 bytes: most texts are decided without counting.
  if (s.length * 3 <= FIELD_LIMIT) return s.length;
  if (s.length > FIELD_LIMIT) return s.length;
  return new TextEncoder().encode(s).length;
}

/** A request the phone takes up (it waits for the user or the service), by dialect. */
const PLAIN_REQUESTS = ['getkeyid', 'getdn', 'getlocaldn', 'getdigest', 'getsealinfo', 'getsealdata'];
const CLOSINGS: Record<string, number> = { getkeyidsuccess: 2, getdnsuccess: 2, getlocaldnsuccess: 2, getdigestsuccess: 2, getsealdatasuccess: 3 };
const SIGN_SCENES = ['SignMsgDetached', 'SignMsg', 'SignFileDetachedToMsg', 'SignFile'];
const SCENES = ['getKeyID', 'getCert', 'GetCertList', 'GetLocalCertDn', ...SIGN_SCENES, 'GetPdfStdSealDataByKey', 'GetSealImage'];

export type FrameKind = { kind: 'request' } | { kind: 'closing'; step: number } | { kind: 'other' };

/** What a decoded frame is: a request, the peer's closing message of an exchange, or neither. */
export function frameKind(frame: Incoming): FrameKind {
  const { msgType: type, scene } = frame;
  if (scene === undefined || scene === null) {
    if (typeof type !== 'string') return { kind: 'other' };
    if (PLAIN_REQUESTS.includes(type)) return { kind: 'request' };
    if (type in CLOSINGS) return { kind: 'closing', step: CLOSINGS[type] };
    return { kind: 'other' };
  }
  if (typeof scene !== 'string' || !SCENES.includes(scene)) return { kind: 'other' };
  if (type === 'FirstOK') return { kind: 'request' };
  if (SIGN_SCENES.includes(scene)) {
    if (type === 'RvDigestOK') return { kind: 'request' };
    if (type === 'TSignHashOK') return { kind: 'closing', step: 3 };
    return { kind: 'other' };
  }
  if (type === 'LastOK') return { kind: 'closing', step: 2 };
  return { kind: 'other' };
}

/**
 * The failure reply to a request that cannot be taken up (too many waiting): the request's
 * type with "fail" in the plain dialect ("getdigestfail", beside the peer's "getdigestsuccess"),
 * "Fail" in the scene dialect; the body says why.
 */
export function failFrame(frame: Incoming): { msgType: string; body: { scene: string | null; msgType: string; msg: string } } {
  const scene = typeof frame.scene === 'string' ? frame.scene : null;
  const type = typeof frame.msgType === 'string' ? frame.msgType : '';
  return { msgType: scene === null ? type + 'fail' : 'Fail', body: { scene, msgType: type, msg: BUSY_TEXT } };
}

export const BUSY_TEXT = '请求过多，请稍后再试';

/** One outgoing frame; the members in this order, `body` embedded as a value. */
export function encodeFrame(msgType: string, msgTo: string, body: unknown, nowMs: number): string {
  return JSON.stringify({ tsp: Math.round(nowMs / 1000), ver: '10', msgType, msgTo, body });
}

export type ReplyKind = 'start' | 'keyid' | 'dn' | 'localdn' | 'sealinfo' | 'sealdata' | 'digest' | 'pubkey' | 'signature' | 'pdfseal' | 'sealimage';

const PLAIN_TYPE: Record<ReplyKind, string> = {
  start: 'start',
  keyid: 'setkeyid',
  dn: 'setdn',
  localdn: 'setlocaldn',
  sealinfo: 'setsealinfo',
  sealdata: 'setsealdata',
  digest: 'setdigest',
  pubkey: 'RvDigest',
  signature: 'TSignHash',
  pdfseal: 'Last',
  sealimage: 'Last',
};

/** The list forms: what a peer whose frames carry `src` "KOVRAL" expects. */
const LIST_TYPE: Partial<Record<ReplyKind, string>> = { keyid: 'Last', dn: 'Last', localdn: 'Last', sealinfo: 'Last' };

export function replyType(kind: ReplyKind, src: unknown): string {
  return (src === KOVRAL ? LIST_TYPE[kind] : undefined) ?? PLAIN_TYPE[kind];
}

// ---- items of the service's replies -------------------------------------------------------------

export interface CertItem {
  /** The enterprise the certificate belongs to. */
  id: Id | null;
  sn: Id | null;
  dn: string;
  cname: string;
  ccode: string;
  /** Unix seconds. */
  stime: unknown;
  etime: unknown;
  pk: string;
}

export interface ScanSealItem {
  id: Id | null;
  gid: Id | null;
  /** The picture, Base64. */
  img: string;
  /** The seal's data as the service gives it, passed on to the peer. */
  value: unknown;
  name: string;
  type: unknown;
}

export function certItemOf(raw: unknown): CertItem | null {
  if (!isMap(raw)) return null;
  return {
    id: idOf(raw.orgId),
    sn: idOf(raw.certId),
    dn: text(raw.certDn),
    cname: text(raw.subjectName),
    ccode: text(raw.subjectCode),
    stime: raw.certAplyTime,
    etime: raw.certExpireTime,
    pk: text(raw.publicKey),
  };
}

export function sealItemOf(raw: unknown): ScanSealItem | null {
  if (!isMap(raw)) return null;
  return {
    id: idOf(raw.sNo),
    gid: idOf(raw.gid),
    img: typeof raw.sData === 'string' ? raw.sData : '',
    value: raw.enData ?? null,
    name: text(raw.sName),
    type: raw.sType,
  };
}

/** Types 4 and 5 are personal seals. */
export function isPersonal(seal: ScanSealItem): boolean {
  return seal.type === 4 || seal.type === 5 || seal.type === '4' || seal.type === '5';
}

/** The local calendar date of Unix seconds as YYYY-MM-DD; null for anything but whole seconds. */
export function unixDate(seconds: unknown): string | null {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return null;
  if (Number.isNaN(new Date(seconds * 1000).getTime())) return null;
  return secondsDate(seconds);
}

// ---- reply bodies -------------------------------------------------------------------------------

/** The list form of a certificate reply; null when its validity is no date. */
export function certListBody(c: CertItem): unknown[] | null {
  const from = unixDate(c.stime);
  const to = unixDate(c.etime);
  if (from === null || to === null) return null;
  return [{ SubjectName: c.dn, SerialNumber: c.sn, NotBefore: from, NotAfter: to, publicKey: c.pk }];
}

/** "dn||sn||from-to"; null when its validity is no date. */
export function localDnText(c: CertItem): string | null {
  const from = unixDate(c.stime);
  const to = unixDate(c.etime);
  if (from === null || to === null) return null;
  return `${c.dn}||${c.sn ?? ''}||${from}-${to}`;
}

const FILE_SCENES = ['SignFile', 'SignFileDetachedToMsg'];
const NS_SCENES = ['SignMsg', 'SignFile'];

export function pubkeyBody(pk: string, scene: unknown): { pubKey: string; type: string } {
  return { pubKey: pk, type: FILE_SCENES.includes(scene as string) ? 'File' : '' };
}

export function signatureBody(sigVal: unknown, scene: unknown): { sigVal: unknown; type: string; way: string } {
  return {
    sigVal,
    type: FILE_SCENES.includes(scene as string) ? 'File' : '',
    way: NS_SCENES.includes(scene as string) ? 'NS' : '',
  };
}

/** Company seal first ("11"), then personal ("12"), each only when chosen. */
export function sealImagesBody(org: ScanSealItem | null, per: ScanSealItem | null): { id: string; value: string }[] {
  const out: { id: string; value: string }[] = [];
  if (org) out.push({ id: '11', value: org.img });
  if (per) out.push({ id: '12', value: per.img });
  return out;
}

// ---- seal kinds ---------------------------------------------------------------------------------

export type SealModel = 'mseal' | 'ssign';

export const sealtypes: Readonly<Record<SealModel, 'seal' | 'sign'>> = { mseal: 'seal', ssign: 'sign' };
export const sealnames: Readonly<Record<SealModel, string>> = { mseal: '印章', ssign: '签字' };
export const ctypes: Readonly<Record<SealModel, 'org' | 'per'>> = { mseal: 'org', ssign: 'per' };

/** A request's model member; company seals unless it asks for signatures. */
export function sealModelOf(v: unknown): SealModel {
  return v === 'ssign' ? 'ssign' : 'mseal';
}

/** The go-create question when no seal of the kind can be used. */
export function goCreateText(model: SealModel): string {
  return '您还没有可使用的' + sealnames[model] + '，您可以在创建' + (sealtypes[model] === 'seal' ? '或申请' : '') + '完后继续操作';
}




/** What the peer asks of a request waiting on the sheet, in the user's words. */
export function askingText(op: string, sealword: string, digests: number): string {
  switch (op) {
    case 'setdn':
    case 'setlocaldn':
      return '对方请求获取所选证书的信息';
    case 'RvDigest':
      return '对方请求获取所选证书的公钥';
    case 'setdigest':
      return '对方请求使用所选企业证书签名';
    case 'setdigestmuti':
      return '对方请求使用所选证书签名';
    case 'setsealdatamuti':
      return '对方请求使用所选证书生成签章数据';
    case 'setsealinfo':
      return '对方请求获取所选' + sealword;
    case 'getsealdata':
      return '对方请求使用所选' + sealword + '签章，共' + digests + '个摘要';
    case 'setsealimage':
      return '对方请求获取所选公司章和个人章';
    default:
      return '';
  }
}
