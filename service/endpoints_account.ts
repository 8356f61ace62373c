// The account, session and biometric-signing paths: user and real-name records, the platform
// list, notices, the version switch for purchasing, and sign hashes per device.
import { randomBytes } from 'node:crypto';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { type Ctx, type Endpoint, type Reply, fail, ok, text } from './endpoints';
import type { ServiceSettings } from './settings';
import type { FastifyInstance } from 'fastify';
import type { State, User } from './state';
import { unreadCounts } from './endpoints_personal';
import { DEVICE_CHANGED } from '../src/common/codes';

/** Protected reply fields are enciphered with the fixed key (the key phrase's MD5). */
function protect(settings: ServiceSettings, plain: string): string {
  return rc4EncodeText(md5hex(settings.keyPhrase), plain);
}

/** Answers only envelopes of version `ver`, as the real service does for its newer paths. */
function version<C extends Ctx>(ver: string, handle: (ctx: C) => Reply): (ctx: C) => Reply {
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
  // The user's own platform and its pay way travel in clear; the platform list's fields are protected.
  if (u.plat) {
    Object.assign(info, { payWay: u.plat.payWay, platId: u.plat.platId, platName: u.plat.platName, linkName: u.plat.linkName });
    if (u.plat.groupId !== undefined) info.groupId = u.plat.groupId;
  }
  return info;
}

export const accountEndpoints: Endpoint[] = [
  {
    path: 'api/user/queryUserInfo',
    mode: 'enc',
    auth: true,
    handle: version('40', ({ user, settings }) => ok(userInfo(user, settings))),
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
    handle: ({ state, session }) => ok(unreadCounts(state.personal, session.userId)),
  },
  {
    path: 'api/user/queryUserAuthInfo',
    mode: 'enc',
    auth: true,
    handle: version('40', ({ user, settings }) => {
      const r = user.realName;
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
      state.realAuths.push({ authNo, userId: session.userId, retUrl: text(data.retUrl) });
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
      const bound = state.signHashes.get(session.userId);
      if (!bound || bound.deviceId !== text(data.deviceId) || bound.hash !== text(data.deviceHash)) {
        return fail(DEVICE_CHANGED, '账号已在其他设备开启生物识别');
      }
      return ok();
    },
  },
];

const RETURN_PATH = 'api/auth/RAUM1002';

/**
 * The real-name mini program's report to the return address the app gave when it started the
 * authentication: the person behind `authNo` is now authenticated with that name and ID number.
 * Each authentication number reports once, and only to its own return address.
 */
export function realNameReturnRoutes(app: FastifyInstance, brqPrefix: string, state: () => State): void {
  app.post(brqPrefix + RETURN_PATH, async (req, res) => {
    const { authNo, name, idcard } = (req.body ?? {}) as Record<string, unknown>;
    const s = state();
    const i = s.realAuths.findIndex((a) => a.authNo === authNo && new URL(a.retUrl, 'http://x/').pathname.endsWith('/' + RETURN_PATH));
    const user = i < 0 ? undefined : s.users.find((u) => u.userId === s.realAuths[i].userId);
    if (!user) return res.code(404).send({ ok: false, msg: '认证单号不存在' });
    if (typeof name !== 'string' || name.trim() === '' || typeof idcard !== 'string' || !/^\d{17}[\dX]$/.test(idcard)) {
      return res.code(400).send({ ok: false, msg: '姓名或身份证号有误' });
    }
    s.realAuths.splice(i, 1);
    const now = new Date();
    const later = new Date(now.getTime() + 20 * 365 * 86_400_000);
    const day = (d: Date) => d.toISOString().slice(0, 19);
    user.realName = { name: name.trim(), idcard, authTime: day(now), authValidity: day(later).slice(0, 10) + 'T00:00:00' };
    return { ok: true };
  });
}
