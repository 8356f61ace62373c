// The user and session resource: signing in (password, WeChat), the token refresh, the user's
// record and real-name data, SMS codes, phone binding, password reset, the dynamic code and the
// payment pages' short-lived token. Protected reply fields are deciphered here, once.
import { call, client, endpoint, urlOf, type CallOpts, type Result } from './call';
import { map, num, present, text } from '../reply';

type None = Record<string, never>;

/** A protected reply field in clear; null when it is not our cipher text. */
export function decipher(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    return client().reqdec(v);
  } catch {
    console.log('字段解密失败');
    return null;
  }
}

function optText(v: unknown): string | null {
  return present(v) ? text(v) : null;
}

/** "2024-03-01T08:00:00" → "2024-03-01". */
function datePart(v: unknown): string {
  return text(v).split('T')[0];
}

/** The refresh's `data` when it is a token (text): empty otherwise. */
function tokenOf(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

export interface LoginArgs {
  acctType: '0';
  userName: string;
  userPwd: string;
  src: 'android';
}

export interface WxLoginArgs {
  /** The WeChat user's unionid. */
  thirdId: string;
  type: 'wso';
}

/** A WeChat login's session: the token and its lifetime in seconds. */
export interface WxSession {
  token: string;
  expiresIn: number;
}

/** The platform the user works on (from the user record or the platform list). */
export interface PlatformOfUser {
  payWay: string;
  platId: string;
  platName: string;
  /** The platform group id, else the platform id. */
  groupId: string;
  linkName: string;
}

/** The user record, read once. */
export interface UserInfo {
  userId: string;
  nickName: string | null;
  portrait: string | null;
  /** Deciphered; null when absent or not deciphered. */
  phone: string | null;
  haveSigPwd: boolean;
  authState: boolean;
  /** Null when the record has none. */
  payWay: string | null;
  /** Null when the record names no platform: the platform list then tells it. */
  plat: Omit<PlatformOfUser, 'payWay'> | null;
  info: { corp: string | null; addr: string | null; post: string | null };
  comp: { id: string; name: string; lv: number };
  /** Contract storage in bytes. */
  filesize: { total: number; use: number };
}

function userInfoOf(data: unknown): UserInfo {
  const d = map(data);
  let plat: UserInfo['plat'] = null;
  if (present(d.platId)) {
    const platId = text(d.platId);
    plat = { platId, platName: text(d.platName), groupId: present(d.groupId) ? text(d.groupId) : platId, linkName: text(d.linkName) };
  }
  return {
    userId: text(d.userId),
    nickName: optText(d.nickName),
    portrait: optText(d.portrait),
    phone: present(d.phone) ? decipher(d.phone) : null,
    haveSigPwd: d.haveSigPwd === true || d.haveSigPwd === 1,
    authState: num(d.authState) === 1,
    payWay: present(d.payWay) ? text(d.payWay) : null,
    plat,
    info: { corp: optText(d.corpName), addr: optText(d.address), post: optText(d.position) },
    comp: { id: text(d.orgId), name: text(d.orgName), lv: num(d.orgLevel) },
    filesize: { total: num(d.fileLimitSize), use: num(d.fileUsedSize) },
  };
}

/** The first entry of the platform list, its fields deciphered; null when the list is empty. */
function firstPlatformOf(data: unknown): PlatformOfUser | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (first === undefined) return null;
  const p = map(first);
  const field = (v: unknown): string => decipher(v) ?? '';
  const platId = field(p.platId);
  return {
    payWay: field(p.payWay),
    platId,
    platName: field(p.platName),
    groupId: present(p.groupId) ? field(p.groupId) : platId,
    linkName: field(p.linkName),
  };
}

/** The real-name record: name, deciphered ID number, authentication date and validity date. */
export interface AuthInfo {
  name: string;
  idcard: string;
  btime: string;
  etime: string;
}

function authInfoOf(data: unknown): AuthInfo {
  const d = map(data);
  return {
    name: text(d.userName),
    idcard: decipher(d.idcardNumber) ?? '',
    btime: datePart(d.authTime),
    etime: datePart(d.authValidity),
  };
}

/** The authorisation number inside the enciphered JSON text of the reply; empty when unreadable. */
function authNoOf(data: unknown): string {
  const plain = decipher(data);
  if (plain === null) return '';
  try {
    return text(map(JSON.parse(plain)).authNo);
  } catch {
    return '';
  }
}

export interface PhoneCodeArgs {
  /** The number as typed (the service judges it); the signing-password reset sends the account's, null when it has none. */
  userPhone: string | null;
  type: string;
}

/** The address the real-name flow of the mini program returns to: the service's, never asked by the app. */
const realNameReturn = endpoint({ path: 'api/auth/RAUM1002', mode: 'enc' });

export const AccountApi = {
  /** Password login; the token as text (empty when the reply has none). */
  login: endpoint<LoginArgs, string>({
    path: 'api/user/login',
    mode: 'enc',
    ver: '40',
    // The login salts its signature with the account and password.
    salt: (a) => '0' + a.userName + a.userPwd,
    read: text,
  }),
  /** WeChat login by the unionid; fails with WECHAT_UNKNOWN for a WeChat user without an account. */
  wxlogin: endpoint<WxLoginArgs, WxSession>({
    path: 'api/user/wxlogin',
    mode: 'noenc',
    ver: '40',
    read: (data) => ({ token: text(map(data).userToken), expiresIn: num(map(data).tokenExpireIn) }),
  }),
  /** A new token for the live session (empty when the reply has none). */
  refreshToken: endpoint<None, string>({ path: 'api/user/refreshToken', mode: 'plain', read: tokenOf }),
  /** The signed-in user's record. */
  queryUserInfo: endpoint<None, UserInfo>({ path: 'api/user/queryUserInfo', mode: 'enc', ver: '40', read: userInfoOf }),
  /** The platform list of a user whose record names none: its first entry. */
  platforms: endpoint<{ url: 'xcx' }, PlatformOfUser | null>({ path: 'api/plat/PQ1003', mode: 'noenc', read: firstPlatformOf }),
  /** The user's real-name record. */
  queryUserAuthInfo: endpoint<None, AuthInfo>({ path: 'api/user/queryUserAuthInfo', mode: 'enc', ver: '40', read: authInfoOf }),
  /** Starts real-name authentication; the authorisation number for the mini program (empty when unreadable). */
  startRealName: endpoint<{ type: 0; retUrl: string }, string>({ path: 'api/auth/RAUM1000', mode: 'enc', read: authNoOf }),
  /** Texts a code to a number that has no account yet, or for the login password reset. */
  sendMsgCode: endpoint<PhoneCodeArgs>({ path: 'api/user/sendMsgCode', mode: 'enc' }),
  /** Texts a code to the signed-in user's number (binding, signing-password reset). */
  sendCode: endpoint<PhoneCodeArgs>({ path: 'api/user/sendCode', mode: 'enc' }),
  /** Binds or changes the signed-in user's phone number. */
  bindPhone: endpoint<{ userPhone: string; verifyCode: string }>({ path: 'api/user/bindPhone', mode: 'enc' }),
  /** Registers a WeChat user with a phone number; the signature is salted with the number. */
  wxRegister: endpoint<{ type: 'app'; mobile: string; wxpar: unknown; vcode: string }>({
    path: 'api/user/wx.register',
    mode: 'enc',
    salt: (a) => 'app' + a.mobile,
  }),
  /** A new login password by an SMS code. */
  resetPwd: endpoint<{ userPhone: string; verifyCode: string; loginPwd: string }>({ path: 'api/user/resetPwd', mode: 'enc' }),
  /** The dynamic code that proves who signs on another screen. */
  generateRandomCode: endpoint<None, string>({ path: 'api/user/generateRandomCode', method: 'get', mode: 'plain', read: text }),
  /** The short-lived token of the invoice and payment pages, on the signing platform. */
  authToken: endpoint<{ type: string; TKN: 1 }, string>({ path: 'api/user/user.authtoken', base: 'vmp', mode: 'plain', read: text }),
  /** Makes a platform group the user's default. */
  modifyUserDefaultPlat: endpoint<{ platId: string }>({ path: 'api/user/modifyUserDefaultPlat', mode: 'enc' }),
  /** The signing platform's base address, asked once at start to wake the connection; the reply does not matter. */
  reach: endpoint<None>({ path: '', base: 'vmp', method: 'get', mode: 'plain', bare: true }),
};

/** The return address of the real-name flow. */
export function realNameReturnUrl(): string {
  return urlOf(realNameReturn);
}

// Calls of other areas' screens: one line each.

/** The user's real-name record. */
export function queryAuthInfo(opts?: CallOpts): Promise<Result<AuthInfo>> {
  return call(AccountApi.queryUserAuthInfo, {}, opts);
}

/** Texts a code to the signed-in user's number. */
export function sendCode(args: PhoneCodeArgs): Promise<Result<unknown>> {
  return call(AccountApi.sendCode, args);
}

/** The dynamic code. */
export function generateRandomCode(): Promise<Result<string>> {
  return call(AccountApi.generateRandomCode, {});
}

/** The payment pages' short-lived token. */
export function authToken(type: string): Promise<Result<string>> {
  return call(AccountApi.authToken, { type, TKN: 1 });
}

/** Makes a platform group the user's default. */
export function modifyUserDefaultPlat(platId: string): Promise<Result<unknown>> {
  return call(AccountApi.modifyUserDefaultPlat, { platId });
}
