// Signing in through WeChat: the service's login by union id, and the part of WeChat's open
// platform that the app calls itself (the OAuth code exchange), played here so that the whole
// road runs without WeChat.
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { type Endpoint, DELETED_ACCOUNT, fail, ok, text } from './endpoints';
import { newSession, type State } from './state';
import { WECHAT_UNKNOWN } from '../src/common/codes';

/** Seconds a WeChat login's token lives. */
export const WX_TOKEN_EXPIRE_IN = 7200;

/** An authorisation code "wx-code-<name>" stands for the WeChat user with union id "wx-union-<name>". */
export const unionIdOfCode = (code: string): string | null => {
  const m = /^wx-code-([A-Za-z0-9_-]{1,32})$/.exec(code);
  return m ? 'wx-union-' + m[1] : null;
};

export const loginEndpoints: Endpoint[] = [
  {
    path: 'api/user/wxlogin',
    mode: 'noenc',
    auth: false,
    handle: ({ state, data, envelope }) => {
      const thirdId = text(data.thirdId);
      if (envelope?.ver !== '40' || text(data.type) !== 'wso' || thirdId === '') return fail(100001, '参数错误');
      const user = state.users.find((u) => u.wxUnionId === thirdId);
      // Not known yet: the app binds a phone number and registers with what it gets here.
      if (!user) return { code: WECHAT_UNKNOWN, msg: '该微信未绑定账号', data: { thirdId, type: 'wso' } };
      // As with the password: an account being deleted signs in no more, whichever way.
      if (user.deleted) return fail(DELETED_ACCOUNT, '该账号正在注销中，无法登录');
      const session = newSession(state, user.userId);
      session.expires = Date.now() + WX_TOKEN_EXPIRE_IN * 1000;
      return ok({ userToken: session.token, tokenExpireIn: WX_TOKEN_EXPIRE_IN });
    },
  },
];

const EXCHANGE_PATH = 'sns/oauth2/access_token';

function wechatSettings(): { appId: string; secret: string } {
  const env = loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
  return { appId: env.VITE_WX_APPID ?? '', secret: env.VITE_WX_SECRET ?? '' };
}

/**
 * WeChat's code exchange (GET `at` + "sns/oauth2/access_token"), answered as WeChat does: always
 * HTTP 200, failures as `errcode`/`errmsg`. One-shot overrides of its path apply as elsewhere.
 */
export function wechatApiRoutes(app: FastifyInstance, at: string, state: () => State): void {
  const wx = wechatSettings();
  app.get(at + EXCHANGE_PATH, async (req) => {
    const q = req.query as Record<string, unknown>;
    const s = state();
    const i = s.overrides.findIndex((o) => o.path === EXCHANGE_PATH);
    if (i >= 0) {
      const o = s.overrides[i];
      o.times = (o.times ?? 1) - 1;
      if (o.times <= 0) s.overrides.splice(i, 1);
      if (o.hang) return new Promise(() => {});
      return o.reply;
    }
    const code = text(q.code);
    // The secret stays out of the log that tests read back.
    s.log.push({ path: EXCHANGE_PATH, data: { appid: q.appid, code, grant_type: q.grant_type }, token: '' });
    if (text(q.appid) !== wx.appId) return { errcode: 40013, errmsg: 'invalid appid' };
    if (text(q.secret) !== wx.secret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    if (text(q.grant_type) !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
    const unionid = unionIdOfCode(code);
    if (!unionid) return { errcode: 40029, errmsg: 'invalid code' };
    return {
      access_token: 'at-' + code,
      expires_in: 7200,
      refresh_token: 'rt-' + code,
      openid: 'op-' + unionid,
      scope: 'snsapi_userinfo',
      unionid,
    };
  });
}
