// The service calls of scan-to-seal: the platform's certificates, the user's seals and
// signatures, and the four signing calls (a digest with an enterprise certificate, a message
// signature, PDF seal data, seal data per digest). Each signing call checks the credential
// (signing password, or the sign hash of biometric signing on its device) and uses one quota.
import { createHash } from 'node:crypto';
import { fail, ok, text, type AuthedCtx, type Endpoint, type Reply, BAD_PARAMS } from './endpoints';
import { itemPicture } from './fixtures/signing';
import { groupOf, platformOf, type State, type User } from './state';
import { signingRefusal, signingStandingOf, countSigning } from './endpoints_quota';
import { DEVICE_CHANGED, WRONG_SIGPWD } from '../src/common/codes';


/** 06:00 UTC: the same calendar day from UTC-6 to UTC+17. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 6) / 1000;

export interface Cert {
  orgId: string;
  certId: string;
  certDn: string;
  subjectName: string;
  subjectCode: string;
  certAplyTime: number;
  certExpireTime: number;
  publicKey: string;
  shortKey: string;
}

/** The certificates of the demo platform (its group id and its platform id). */
export const PLATFORM_CERTS: Cert[] = [
  {
    orgId: '20001',
    certId: 'CERT-20001-01',
    certDn: 'CN=演示科技有限公司,O=演示科技有限公司,C=CN',
    subjectName: '演示科技有限公司',
    subjectCode: '91110108MA00DEMO1X',
    certAplyTime: day(2024, 1, 1),
    certExpireTime: day(2026, 12, 31),
    publicKey: 'MFkwEwYHKoZIzj0CAQYIKoEcz1UBgi0DQgAEdemo20001longform',
    shortKey: 'BDemo20001short',
  },
  {
    orgId: '20002',
    certId: 'CERT-20002-01',
    certDn: 'CN=演示商贸有限公司,O=演示商贸有限公司,C=CN',
    subjectName: '演示商贸有限公司',
    subjectCode: '91110108MA00DEMO2Y',
    certAplyTime: day(2023, 6, 15),
    certExpireTime: day(2025, 6, 14),
    publicKey: 'MFkwEwYHKoZIzj0CAQYIKoEcz1UBgi0DQgAEdemo20002longform',
    shortKey: 'BDemo20002short',
  },
];

export interface ScanSeal {
  sNo: string;
  gid: string;
  enData: string;
  sName: string;
  /** 4 and 5: personal seals. */
  sType: number;
  kind: 'seal' | 'sign';
}

export const PLATFORM_SEALS: ScanSeal[] = [
  { sNo: 'SE1001', gid: 'GID-SE1001', enData: 'ENC-SE1001', sName: '合同专用章', sType: 2, kind: 'seal' },
  { sNo: 'SE1002', gid: 'GID-SE1002', enData: 'ENC-SE1002', sName: '公章', sType: 1, kind: 'seal' },
  { sNo: 'PS1001', gid: 'GID-PS1001', enData: 'ENC-PS1001', sName: '张演示私章', sType: 4, kind: 'seal' },
  { sNo: 'SG1001', gid: 'GID-SG1001', enData: 'ENC-SG1001', sName: '张演示', sType: 5, kind: 'sign' },
];

/** What the service computes for a signing call: fixed for its inputs, so tests can expect it. */
export function signedValue(call: string, key: unknown, input: unknown): string {
  return createHash('sha256')
    .update(call + '|' + JSON.stringify(key) + '|' + JSON.stringify(input))
    .digest('base64');
}

function platforms(state: State, user: User): string[] {
  const p = platformOf(state, user);
  return [groupOf(p), p.platId];
}

function onPlatform(ctx: AuthedCtx): boolean {
  return platforms(ctx.state, ctx.user).includes(text(ctx.data.platId));
}

/** The credential (110009, 110010) and then the quota (110003, 110004, with the platform). */
function refusal(ctx: AuthedCtx): Reply | null {
  const { state, data, user } = ctx;
  if (data.model === 1) {
    if (user.sigPwd === undefined || text(data.signPwd) !== user.sigPwd) return fail(WRONG_SIGPWD, '签署密码错误');
  } else if (data.model === 4) {
    const bound = state.signHashes.get(user.userId);
    if (!bound || text(data.deviceHash) === '' || bound.hash !== text(data.deviceHash)) return fail(DEVICE_CHANGED, '设备已更换');
  } else return fail(BAD_PARAMS, '参数错误');
  // The other screen's signing is the user's own: the personal card's use, as for a signature.
  const standing = signingStandingOf(state, user);
  const quota = signingRefusal(standing, 'sign');
  const plat = platformOf(state, user);
  const where = { platId: plat.platId, platName: plat.platName, groupId: plat.groupId, linkName: plat.linkName };
  if (quota) return { code: quota.code, msg: quota.msg, data: where };
  countSigning(standing, 'sign');
  return null;
}

const certOf = (id: unknown, by: 'orgId' | 'certId') => PLATFORM_CERTS.find((c) => c[by] === id);

export const scansealEndpoints: Endpoint[] = [
  {
    path: 'api/sigorg/QODN1000',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const { data } = ctx;
      if (!onPlatform(ctx) || data.sigType !== 'seal' || typeof data.isGetShortPubKey !== 'boolean') return fail(BAD_PARAMS, '参数错误');
      return ok(
        PLATFORM_CERTS.map(({ shortKey, publicKey, ...c }) => ({ ...c, publicKey: data.isGetShortPubKey ? shortKey : publicKey })),
      );
    },
  },
  {
    path: 'api/sig/UCQS1002',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const kind = ctx.data.fbType;
      if (!onPlatform(ctx) || (kind !== 'seal' && kind !== 'sign')) return fail(BAD_PARAMS, '参数错误');
      return ok(
        PLATFORM_SEALS.filter((s) => s.kind === kind).map(({ kind: k, ...s }) => ({
          ...s,
          sData: itemPicture({ sno: s.sNo, kind: k, orgId: '', orgName: '', sname: s.sName, stype: String(s.sType), users: [] }),
        })),
      );
    },
  },
  {
    path: 'api/sigorg/RODS1000',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const { data } = ctx;
      if (!onPlatform(ctx) || data.cType !== 'org' || !certOf(data.gid, 'orgId') || data.strHash == null) return fail(BAD_PARAMS, '参数错误');
      return refusal(ctx) ?? ok(signedValue('RODS1000', data.gid, data.strHash));
    },
  },
  {
    path: 'api/digitsign/digitSignMessage',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const { data } = ctx;
      if (!onPlatform(ctx) || !certOf(data.certId, 'certId')) return fail(BAD_PARAMS, '参数错误');
      return refusal(ctx) ?? ok(signedValue('digitSignMessage', data.certId, data.msgStrHash));
    },
  },
  {
    path: 'api/digitsign/signatureData',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const { data } = ctx;
      // Without a certificate the platform's own is used.
      if (!onPlatform(ctx) || (data.certId !== null && !certOf(data.certId, 'certId')) || data.digest == null) return fail(BAD_PARAMS, '参数错误');
      return refusal(ctx) ?? ok(signedValue('signatureData', data.certId, data.digest));
    },
  },
  {
    path: 'api/sigorg/ROSD1001',
    mode: 'enc',
    auth: true,
    handle: (ctx) => {
      const { data } = ctx;
      const seal = PLATFORM_SEALS.find((s) => s.gid === data.gid);
      const cType = seal && (seal.kind === 'sign' ? 'per' : 'org');
      if (!onPlatform(ctx) || !seal || data.cType !== cType || data.digest == null) return fail(BAD_PARAMS, '参数错误');
      return refusal(ctx) ?? ok(signedValue('ROSD1001', data.gid, data.digest));
    },
  },
];
