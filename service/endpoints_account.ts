// The account, session and biometric-signing paths: user and real-name records, the platform
// list, notices, the version switch for purchasing, and sign hashes per device.
import { randomBytes } from 'node:crypto';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { type Ctx, type Endpoint, type Reply, fail, ok, text } from './endpoints';
import type { ServiceSettings } from './settings';
import type { User } from './state';
import { unreadCounts } from './endpoints_personal';

/** Protected reply fields are enciphered with the fixed key (the key phrase's MD5). */
function protect(settings: ServiceSettings, plain: string): string {
  return rc4EncodeText(md5hex(settings.keyPhrase), plain);
}

/** Answers only envelopes of version `ver`, as the real service does for its newer paths. */
function version(ver: string, handle: (ctx: Ctx) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => (ctx.envelope?.ver === ver ? handle(ctx) : fail(100005, '接口版本错误'));
}

function userInfo(u: User, settings: ServiceSettings): Record<string, unknown> {
  const info: Record<string, unknown> = {
    userId: u.userId,
    nickName: u.nickName,
    portrait: u.portrait ?? '',
    phone: protect(settings, u.phone),
    haveSigPwd: u.sigPwd !== undefined,
    authState: u.realName ? 1 : 0,
    fileLimitSize: u.fileLimitSize ?? 0,
    fileUsedSize: u.fileUsedSize ?? 0,
  };
  if (u.corpName !== undefined) info.corpName = u.corpName;
  if (u.address !== undefined) info.address = u.address;
  if (u.position !== undefined) info.position = u.position;
  if (u.org) Object.assign(info, { orgId: u.org.id, orgName: u.org.name, orgLevel: u.org.level });
  if (u.payWay !== undefined) info.payWay = u.payWay;
  // The user's own platform travels in clear; the platform list's fields are protected.
  if (u.plat) {
    Object.assign(info, { platId: u.plat.platId, platName: u.plat.platName, linkName: u.plat.linkName });
    if (u.plat.groupId !== undefined) info.groupId = u.plat.groupId;
  }
  return info;
}

export const accountEndpoints: Endpoint[] = [
  {
    path: 'api/user/queryUserInfo',
    mode: 'enc',
    auth: true,
    handle: version('40', ({ user, settings }) => (user ? ok(userInfo(user, settings)) : fail(200100, '用户不存在'))),
  },
  {
    path: 'api/plat/PQ1003',
    mode: 'noenc',
    auth: false,
    handle: ({ state, data, settings }) => {
      if (text(data.url) !== 'xcx') return ok([]);
      return ok(
        state.platforms.map((p) => {
          const item: Record<string, string> = {
            payWay: protect(settings, p.payWay),
            platId: protect(settings, p.platId),
            platName: protect(settings, p.platName),
            linkName: protect(settings, p.linkName),
          };
          if (p.groupId !== undefined) item.groupId = protect(settings, p.groupId);
          return item;
        }),
      );
    },
  },
  {
    path: 'api/msg/MSGP1000',
    mode: 'enc',
    auth: true,
    handle: ({ state, session }) => ok(unreadCounts(state.personal, session?.userId ?? '')),
  },
  {
    path: 'api/user/queryUserAuthInfo',
    mode: 'enc',
    auth: true,
    handle: version('40', ({ user, settings }) => {
      const r = user?.realName;
      if (!r) return fail(200301, '用户未实名认证');
      return ok({ userName: r.name, idcardNumber: protect(settings, r.idcard), authTime: r.authTime, authValidity: r.authValidity });
    }),
  },
  {
    path: 'api/auth/RAUM1000',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, session, settings }) => {
      if (data.type !== 0 || text(data.retUrl) === '') return fail(100001, '参数错误');
      const authNo = 'RA' + randomBytes(8).toString('hex');
      state.realAuths.push({ authNo, userId: session?.userId ?? '' });
      return ok(protect(settings, JSON.stringify({ authNo })));
    },
  },
  {
    path: 'api/ver/GVER1000',
    mode: 'enc',
    auth: false,
    handle: ({ state, data }) => {
      const status = state.versions[text(data.verNo)];
      return status === undefined ? fail(531004, '版本信息不存在') : ok({ verStatus: status });
    },
  },
  {
    path: 'api/auth/verifyUserSigPwdGenerateHash',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return fail(200100, '用户不存在');
      const deviceId = text(data.deviceId);
      if (deviceId === '') return fail(100001, '参数错误');
      if (user.sigPwd === undefined) return fail(200202, '未设置签署密码');
      if (text(data.sigPwd) !== user.sigPwd) return fail(200201, '签署密码错误');
      // Switching on from this device takes biometric signing away from any other.
      const hash = randomBytes(16).toString('hex');
      state.signHashes.set(user.userId, { deviceId, hash });
      return ok(hash);
    },
  },
  {
    path: 'api/auth/verifyUserDevice',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, session }) => {
      const bound = state.signHashes.get(session?.userId ?? '');
      if (!bound || bound.deviceId !== text(data.deviceId) || bound.hash !== text(data.deviceHash)) {
        return fail(110010, '账号已在其他设备开启生物识别');
      }
      return ok();
    },
  },
];
