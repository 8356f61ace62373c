// SMS codes and what they unlock: resetting the login password, binding a phone number to the
// signed-in account, and registering a WeChat user the service does not know yet.
import { randomBytes } from 'node:crypto';
import { type Endpoint, type Reply, fail, ok, text } from './endpoints';
import { freshStorage, type State, type User } from './state';

/** The code every "SMS" carries; tests type it. */
export const SMS_CODE = '123456';

const PHONE = /^1[0-9][0-9]\d{8}$/;
const PASSWORD = /^[a-zA-Z0-9]{6,8}$/;

/**
 * What a code was sent for: the reset ("loginpwd"), a WeChat registration ("phonecode"), binding
 * ("phone"), the signing-password reset ("sigpwd").
 */
export type Purpose = 'loginpwd' | 'phonecode' | 'phone' | 'sigpwd';

interface Sent {
  phone: string;
  purpose: Purpose;
  /** The signed-in user who asked (binding only). */
  userId?: string;
}

// Kept beside the state object, so that a reset (a new state) forgets every code sent.
const sentCodes = new WeakMap<State, Sent[]>();

function sentOf(state: State): Sent[] {
  let list = sentCodes.get(state);
  if (!list) {
    list = [];
    sentCodes.set(state, list);
  }
  return list;
}

function remember(state: State, sent: Sent): Reply {
  const list = sentOf(state);
  if (!list.some((s) => s.phone === sent.phone && s.purpose === sent.purpose && s.userId === sent.userId)) list.push(sent);
  return ok();
}

/** True, and the code used up, when `code` is the one sent to `phone` for `purpose`. */
export function redeem(state: State, phone: string, purpose: Purpose, code: string, userId?: string): boolean {
  const list = sentOf(state);
  const i = list.findIndex((s) => s.phone === phone && s.purpose === purpose && s.userId === userId);
  if (i < 0 || code !== SMS_CODE) return false;
  list.splice(i, 1);
  return true;
}

const BAD_PHONE = (): Reply => fail(200103, '手机号格式不正确');
export const BAD_CODE = (): Reply => fail(606062, '验证码错误或已失效');

function byPhone(state: State, phone: string): User | undefined {
  return state.users.find((u) => u.phone === phone);
}

/** The WeChat user's id in the login data the client passes on. */
function wechatId(wxpar: Record<string, unknown>): string {
  return text(wxpar.thirdId) || text(wxpar.unionid) || text(wxpar.unionId);
}

export const resetpwdEndpoints: Endpoint[] = [
  {
    path: 'api/user/sendMsgCode',
    mode: 'enc',
    auth: false,
    handle: ({ state, data }) => {
      const phone = text(data.userPhone);
      const type = text(data.type);
      if (type !== 'loginpwd' && type !== 'phonecode') return fail(100001, '参数错误');
      if (!PHONE.test(phone)) return BAD_PHONE();
      if (type === 'loginpwd' && !byPhone(state, phone)) return fail(200104, '该手机号未注册');
      return remember(state, { phone, purpose: type });
    },
  },
  {
    path: 'api/user/resetPwd',
    mode: 'enc',
    auth: false,
    handle: ({ state, data }) => {
      const phone = text(data.userPhone);
      const user = byPhone(state, phone);
      if (!PHONE.test(phone)) return BAD_PHONE();
      if (!user) return fail(200104, '该手机号未注册');
      if (!PASSWORD.test(text(data.loginPwd))) return fail(200106, '新密码格式不正确');
      if (!redeem(state, phone, 'loginpwd', text(data.verifyCode))) return BAD_CODE();
      user.password = text(data.loginPwd);
      return ok();
    },
  },
  {
    path: 'api/user/sendCode',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, session }) => {
      const phone = text(data.userPhone);
      const type = text(data.type);
      if (type !== 'phone' && type !== 'sigpwd') return fail(100001, '参数错误');
      if (!PHONE.test(phone)) return BAD_PHONE();
      return remember(state, { phone, purpose: type, userId: session.userId });
    },
  },
  {
    path: 'api/user/bindPhone',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const phone = text(data.userPhone);
      if (!PHONE.test(phone)) return BAD_PHONE();
      const holder = byPhone(state, phone);
      if (holder && holder !== user) return fail(200105, '该手机号已绑定其他账号');
      if (!redeem(state, phone, 'phone', text(data.verifyCode), user.userId)) return BAD_CODE();
      user.phone = phone;
      return ok();
    },
  },
  {
    path: 'api/user/wx.register',
    mode: 'enc',
    auth: false,
    salt: (d) => 'app' + text(d.mobile),
    handle: ({ state, data }) => {
      const phone = text(data.mobile);
      const wxpar = data.wxpar;
      if (text(data.type) !== 'app' || !wxpar || typeof wxpar !== 'object' || Array.isArray(wxpar)) return fail(100001, '参数错误');
      const par = wxpar as Record<string, unknown>;
      const wxId = wechatId(par);
      if (wxId === '') return fail(100001, '参数错误');
      if (!PHONE.test(phone)) return BAD_PHONE();
      if (state.users.some((u) => u.wxUnionId === wxId)) return fail(200108, '该微信已注册');
      const holder = byPhone(state, phone);
      if (holder?.wxUnionId !== undefined) return fail(200107, '该手机号已绑定其他微信');
      if (!redeem(state, phone, 'phonecode', text(data.vcode))) return BAD_CODE();
      if (holder) {
        // A number that already has an account: the WeChat user signs in to that one from now on.
        holder.wxUnionId = wxId;
        return ok();
      }
      const next = Math.max(10000, ...state.users.map((u) => Number(u.userId) || 0)) + 1;
      state.users.push({
        userId: String(next),
        userName: phone,
        phone,
        // No password yet: the user signs in through WeChat, or sets one with a reset.
        password: randomBytes(16).toString('hex'),
        nickName: text(par.nickName) || text(par.nickname) || '微信用户',
        wxUnionId: wxId,
        ...freshStorage(),
      });
      return ok();
    },
  },
];
