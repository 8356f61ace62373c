// The signed-in user's data, shared by every page, and its loaders. The variables are plain
// fields of `account` backed by one store (`account.store`) that components may subscribe to.
// They go back to their empty values whenever the page stack is replaced (sign-in, logout,
// deletion, an expired login), so nothing of one user reaches the next user's screens.
//
// The loaders share one convention: code 0 fills the variables; -1 (also every transport
// failure) returns false quietly; 400001 is an expired login; any other code is alerted and
// abandons the calling task.
import { createStore } from 'zustand/vanilla';
import { base, wx } from '../config/base';
import { wechat } from '../platform/wechat';
import { AccountApi, realNameReturnUrl, type UserInfo } from './api/account';
import { call } from './api/call';
import { ui } from './ui';
import type { Owner } from './fn_nav';
import { SESSION_EXPIRED } from './codes';
import { codeOf, sessionEndOf, setSessionEndHook, type Reply } from './http';
import { navigator } from './navigator';
import { signout } from './signout';
import { fieldsOf } from './store_fields';
import { resetSystem, system } from './system';
import { AbandonError, alertFailure } from './failure';
import { Storage } from './utils/storage';
import { NoticeApi } from './api/notice';

/** The account as last loaded: the user record's fields, and the platform as one resolves it. */
export interface AccountVars extends Pick<UserInfo, 'userId' | 'nickName' | 'portrait' | 'phone' | 'haveSigPwd' | 'authState' | 'comp' | 'filesize'> {
  payWay: string;
  platId: string;
  platName: string;
  /** The platform group id, else the platform id: what quota, seal and signing requests send as platId. */
  groupId: string;
  linkName: string;
  /** Each null when the last load lacked it. */
  info: { corp: string | null; addr: string | null; post: string | null };
  /** Notice type ("XT", "AO", "AS") to its unread count; a type without unread ones may be absent. */
  notice: Record<string, number>;
  auth: { name: string; idcard: string; btime: string; etime: string };
  /** Bumped whenever a load overwrites the maps above in place, so that subscribers see it. */
  rev: number;
}

const empty = (): AccountVars => ({
  userId: '',
  nickName: null,
  portrait: null,
  phone: null,
  haveSigPwd: false,
  authState: false,
  payWay: '',
  platId: '',
  platName: '',
  groupId: '',
  linkName: '',
  info: { corp: '', addr: '', post: '' },
  comp: { id: '', name: '', lv: 0 },
  filesize: { total: 0, use: 0 },
  notice: {},
  auth: { name: '', idcard: '', btime: '', etime: '' },
  rev: 0,
});

export const accountStore = createStore<AccountVars>()(empty);

/** Back to the empty values, in new maps: pages of the old stack keep theirs to themselves. */
export function resetAccount(): void {
  accountStore.setState({ ...empty(), rev: accountStore.getState().rev + 1 }, true);
}

navigator.onReplace(() => {
  resetAccount();
  resetSystem();
});

/**
 * A reply asked for on a stack that has since been replaced belongs to whoever was signed in
 * then: it must not fill the variables of whoever is now.
 */
function staleSince(generation: number): boolean {
  return navigator.generation !== generation;
}

type InPlaceMaps = Pick<AccountVars, 'info' | 'comp' | 'filesize' | 'auth'>;

/**
 * Overwrites the entries of the named maps in the objects that pages may already hold, then
 * sets the store with those same objects and a new `rev`, which tells its subscribers.
 */
function setInPlace(maps: Partial<InPlaceMaps>, rest: Partial<AccountVars> = {}): void {
  const st = accountStore.getState();
  const kept: Partial<InPlaceMaps> = {};
  for (const key of Object.keys(maps) as (keyof InPlaceMaps)[]) {
    Object.assign(st[key], maps[key]);
    Object.assign(kept, { [key]: st[key] });
  }
  accountStore.setState({ ...rest, ...kept, rev: st.rev + 1 });
}


/** The login has expired: say so, then sign out as a logout does and start at the login page. */
async function expired(): Promise<void> {
  await ui.alert('登录失效，请重新登录');
  await signout('expiry');
}

// Any reply that says the login expired ends the session this way, whichever request it
// answers; several at once show one alert.
setSessionEndHook(expired);

/** What a loader's caller may ask for. */
export interface LoadOpts {
  /** A quiet failure (-1) is alerted too: the user asked for this load and waits for it. */
  tell?: boolean;
}

/** The convention's failure branches: false (quiet), undefined (expired), or abandon. */
async function failed(reply: Reply, owner: Owner | undefined, opts: LoadOpts = {}): Promise<false | undefined> {
  const code = codeOf(reply);
  if (code === -1) {
    if (opts.tell) void alertFailure(reply, owner);
    return false;
  }
  if (code === SESSION_EXPIRED) {
    await sessionEndOf(reply);
    return undefined;
  }
  void alertFailure(reply, owner);
  throw new AbandonError(reply);
}

/** true once the variables are filled; false after a quiet failure; undefined when the login expired. */
async function getuser(owner?: Owner, opts: LoadOpts = {}): Promise<boolean | undefined> {
  const generation = navigator.generation;
  const r = await call(AccountApi.queryUserInfo, {});
  if (staleSince(generation)) return false;
  if (!r.ok) return failed(r.reply, owner, opts);
  const u = r.data;

  if (u.phone === null) void Storage.remove('phone');
  else void Storage.setString('phone', u.phone);

  const patch: Partial<AccountVars> = {
    userId: u.userId,
    nickName: u.nickName,
    portrait: u.portrait,
    phone: u.phone,
    haveSigPwd: u.haveSigPwd,
    authState: u.authState,
  };
  if (u.payWay !== null) patch.payWay = u.payWay;
  if (u.plat !== null) Object.assign(patch, u.plat);
  setInPlace({ info: u.info, comp: u.comp, filesize: u.filesize }, patch);
  if (u.plat !== null) return true;

  const plat = await call(AccountApi.platforms, { url: 'xcx' });
  if (staleSince(generation)) return false;
  if (plat.code === SESSION_EXPIRED) {
    await sessionEndOf(plat.reply);
    return undefined;
  }
  if (!plat.ok) {
    void alertFailure(plat.reply, owner);
    throw new AbandonError(plat.reply);
  }
  if (plat.data === null) {
    void ui.alert('平台信息异常', { owner });
    return true;
  }
  accountStore.setState(plat.data);
  return true;
}

/** The reply once `account.notice` is replaced; false after a quiet failure; undefined when expired. */
async function getnotice(owner?: Owner): Promise<Reply | false | undefined> {
  const generation = navigator.generation;
  const result = await call(NoticeApi.unread, {});
  if (staleSince(generation)) return false;
  if (!result.ok) return failed(result.reply, owner);
  accountStore.setState({ notice: result.data });
  return result.reply;
}

/** The reply once `account.auth` is filled; false after a quiet failure (auth untouched); undefined when expired. */
async function getauth(owner?: Owner): Promise<Reply | false | undefined> {
  const generation = navigator.generation;
  const r = await call(AccountApi.queryUserAuthInfo, {});
  if (staleSince(generation)) return false;
  if (!r.ok) return failed(r.reply, owner);
  setInPlace({ auth: r.data });
  return r.reply;
}

/** Starts real-name authentication in the WeChat mini program; callers do not wait for it. */
async function toauth(owner?: Owner): Promise<void> {
  const r = await call(AccountApi.startRealName, { type: 0, retUrl: realNameReturnUrl() });
  if (r.code === SESSION_EXPIRED) return sessionEndOf(r.reply);
  if (!r.ok) {
    void alertFailure(r.reply, owner);
    throw new AbandonError(r.reply);
  }
  try {
    const authNo = r.data;
    if (authNo === '') throw new Error('实名认证信息异常');
    await system.registerwx();
    await wechat().launchMiniProgram({
      username: wx.authMiniId,
      path: 'pages/realperson_info/index?s=4301&i=' + authNo,
      type: base.xcx_programtype,
    });
  } catch (e) {
    void ui.alert(e instanceof Error ? e.message : String(e), { owner });
  }
}

export const account = Object.assign(fieldsOf(accountStore), {
  store: accountStore,
  getuser,
  getnotice,
  getauth,
  toauth,
});
