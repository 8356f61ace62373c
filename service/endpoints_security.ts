// The signed-in user's own settings: the signing password (set, change, reset by SMS), the
// profile fields and avatar, account deletion and the dynamic code.
import { randomInt } from 'node:crypto';
import { type Endpoint, type Reply, fail, ok, text } from './endpoints';
import { BAD_CODE, redeem } from './endpoints_resetpwd';
import { NO_SIGPWD } from '../src/common/codes';

/**
 * Anchored at both ends, so the whole text has to be 6 to 8 ASCII letters or digits: "246810"
 * passes, "12345" and "123456789" fail.
 */
const SIGPWD = /^[a-zA-Z0-9]{6,8}$/;
/**
 * Doubles as a whitelist: modifytUserInfo drops request keys outside it before writing, so a sent
 * sigPwd or phone cannot reach the user record.
 */
const PROFILE_FIELDS = ['nickName', 'corpName', 'address', 'position', 'portrait'] as const;

const badPwd = (): Reply => fail(606063, '签署密码格式不正确');

export const securityEndpoints: Endpoint[] = [
  {
    path: 'api/user/SetSigPwd',
    mode: 'enc',
    auth: true,
    handle: ({ user, data }) => {
      // An undefined sigPwd means "not set yet". The change route tests the opposite, so an
      // account gets past the first check of exactly one of the two.
      if (user.sigPwd !== undefined) return fail(606064, '签署密码已设置，请使用修改功能');
      const pwd = text(data.sigpwd);
      if (!SIGPWD.test(pwd)) return badPwd();
      user.sigPwd = pwd;
      return ok();
    },
  },
  {
    path: 'api/user/modifyUserSigPwd',
    mode: 'enc',
    auth: true,
    handle: ({ user, data }) => {
      if (user.sigPwd === undefined) return fail(NO_SIGPWD, '您还未设置签署密码');
      if (text(data.oldSigPwd) !== user.sigPwd) return fail(606065, '旧签署密码错误');
      const pwd = text(data.newSigPwd);
      if (!SIGPWD.test(pwd)) return badPwd();
      user.sigPwd = pwd;
      return ok();
    },
  },
  {
    path: 'api/user/reSetSigPwd',
    mode: 'enc',
    auth: true,
    handle: ({ state, user, data }) => {
      // The code must have gone to the account's own number.
      if (text(data.userPhone) !== user.phone) return fail(200103, '手机号与账号不符');
      const pwd = text(data.sigPwd);
      if (!SIGPWD.test(pwd)) return badPwd();
      // Checked last, so a wrong phone number or a badly formed password is refused before the SMS
      // code is presented to redeem.
      if (!redeem(state, user.phone, 'sigpwd', text(data.verifyCode), user.userId)) return BAD_CODE();
      user.sigPwd = pwd;
      return ok();
    },
  },
  {
    path: 'api/user/modifytUserInfo',
    mode: 'noenc',
    auth: true,
    handle: ({ user, data, settings }) => {
      const keys = Object.keys(data).filter((k) => (PROFILE_FIELDS as readonly string[]).includes(k));
      if (keys.length === 0) return fail(100001, '参数错误');
      for (const k of keys) {
        const v = data[k];
        if (typeof v !== 'string') return fail(100001, '参数错误');
        if (k === 'portrait') {
          // The service keeps the picture and answers its address from then on.
          if (v === '') return fail(100001, '参数错误');
          user.portraitData = v;
          // The file name stays the same for a user, so the time in the query changes the address
          // on a new upload and a cached picture is not shown again.
          user.portrait = settings.brq + 'img/avatar/' + user.userId + '.jpg?v=' + Date.now();
        } else {
          user[k as Exclude<(typeof PROFILE_FIELDS)[number], 'portrait'>] = v;
        }
      }
      return ok();
    },
  },
  {
    path: 'api/user/logoff',
    mode: 'plain',
    auth: true,
    handle: ({ state, user }) => {
      user.deleted = true;
      // Ends the user's sessions on every device, not just the calling one. Deleting from a Map
      // while iterating over it is well defined.
      for (const [token, s] of state.sessions) if (s.userId === user.userId) state.sessions.delete(token);
      return ok();
    },
  },
  {
    path: 'api/user/generateRandomCode',
    method: 'get',
    mode: 'plain',
    auth: true,
    // The upper bound is exclusive, giving 0 to 999999. The reply is a string so that leading
    // zeros survive: 42 becomes "000042".
    handle: () => ok(String(randomInt(0, 1_000_000)).padStart(6, '0')),
  },
];
