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
import { ui } from './ui';
import type { Owner } from './fn_nav';
import { SESSION_EXPIRED } from './codes';
import { Http, codeOf, sessionEndOf, setSessionEndHook, type Reply } from './http';
import { navigator } from './navigator';
import { screens } from './screens';
import { session } from './session';
import { fieldsOf } from './store_fields';
import { map, num, present, text } from './reply';
import { resetSystem, system } from './system';
import { AbandonError, alertFailure } from './failure';
import { Storage } from './utils/storage';
import { call } from './api/call';
import { NoticeApi } from './api/notice';

export interface AccountVars {
  userId: string;
  /** Null when the service has none. */
  nickName: string | null;
  /** The avatar's address; null when the service has none. */
  portrait: string | null;
  /** Deciphered; null when the user has none. */
  phone: string | null;
  haveSigPwd: boolean;
  /** Real-name authenticated. */
  authState: boolean;
  payWay: string;
  platId: string;
  platName: string;
  /** The platform group id, else the platform id: what quota, seal and signing requests send as platId. */
  groupId: string;
  linkName: string;
  /** Each null when the last load lacked it. */
  info: { corp: string | null; addr: string | null; post: string | null };
  comp: { id: string; name: string; lv: number };
  /** Contract storage in bytes. */
  filesize: { total: number; use: number };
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


/** A protected reply field in clear; null when it is not our cipher text. */
function reqdec(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    return new Http().reqdec(v);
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

/** The login has expired: say so, forget the token, and start again at the login page. */
async function expired(): Promise<void> {
  await ui.alert('登录失效，请重新登录');
  // The login page must not find the dead token and go straight back.
  await session.clear();
  navigator.replaceAll(() => screens.element('Login'));
}

// Any reply that says the login expired ends the session this way, whichever request it
// answers; several at once show one alert.
setSessionEndHook(expired);

/** The convention's failure branches: false (quiet), undefined (expired), or abandon. */
async function failed(reply: Reply, owner: Owner | undefined): Promise<false | undefined> {
  const code = codeOf(reply);
  if (code === -1) return false;
  if (code === SESSION_EXPIRED) {
    await sessionEndOf(reply);
    return undefined;
  }
  void alertFailure(reply, owner);
  throw new AbandonError(reply);
}

/** true once the variables are filled; false after a quiet failure; undefined when the login expired. */
async function getuser(owner?: Owner): Promise<boolean | undefined> {
  const generation = navigator.generation;
  const reply = await new Http().post(base.brq + 'api/user/queryUserInfo', {}, { sig: '', ver: '40' });
  if (staleSince(generation)) return false;
  if (codeOf(reply) !== 0) return failed(reply, owner);
  const d = map(reply.data);

  let phone: string | null = null;
  if (present(d.phone)) phone = reqdec(d.phone);
  if (phone === null) void Storage.remove('phone');
  else void Storage.setString('phone', phone);

  const patch: Partial<AccountVars> = {
    userId: text(d.userId),
    nickName: optText(d.nickName),
    portrait: optText(d.portrait),
    phone,
    haveSigPwd: d.haveSigPwd === true || d.haveSigPwd === 1,
    authState: num(d.authState) === 1,
  };
  if (present(d.payWay)) patch.payWay = text(d.payWay);
  if (present(d.platId)) {
    const platId = text(d.platId);
    patch.platId = platId;
    patch.platName = text(d.platName);
    patch.groupId = present(d.groupId) ? text(d.groupId) : platId;
    patch.linkName = text(d.linkName);
  }
  setInPlace(
    {
      info: { corp: optText(d.corpName), addr: optText(d.address), post: optText(d.position) },
      comp: { id: text(d.orgId), name: text(d.orgName), lv: num(d.orgLevel) },
      filesize: { total: num(d.fileLimitSize), use: num(d.fileUsedSize) },
    },
    patch,
  );
  if (present(d.platId)) return true;

  const plat = await new Http().post(base.brq + 'api/plat/PQ1003', { url: 'xcx' }, { sig: '', noenc: true });
  if (staleSince(generation)) return false;
  if (codeOf(plat) === SESSION_EXPIRED) {
    await sessionEndOf(plat);
    return undefined;
  }
  if (codeOf(plat) !== 0) {
    void alertFailure(plat, owner);
    throw new AbandonError(plat);
  }
  const first: unknown = Array.isArray(plat.data) ? plat.data[0] : undefined;
  if (first === undefined) {
    void ui.alert('平台信息异常', { owner });
    return true;
  }
  const p = map(first);
  const field = (v: unknown): string => reqdec(v) ?? '';
  const platId = field(p.platId);
  accountStore.setState({
    payWay: field(p.payWay),
    platId,
    platName: field(p.platName),
    groupId: present(p.groupId) ? field(p.groupId) : platId,
    linkName: field(p.linkName),
  });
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
  const reply = await new Http().post(base.brq + 'api/user/queryUserAuthInfo', {}, { sig: '', ver: '40' });
  if (staleSince(generation)) return false;
  if (codeOf(reply) !== 0) return failed(reply, owner);
  const d = map(reply.data);
  setInPlace({
    auth: {
      name: text(d.userName),
      idcard: reqdec(d.idcardNumber) ?? '',
      btime: datePart(d.authTime),
      etime: datePart(d.authValidity),
    },
  });
  return reply;
}

/** The authorisation number inside the enciphered JSON text of the reply; empty when unreadable. */
function authNoOf(data: unknown): string {
  const plain = reqdec(data);
  if (plain === null) return '';
  try {
    return text(map(JSON.parse(plain)).authNo);
  } catch {
    return '';
  }
}

/** Starts real-name authentication in the WeChat mini program; callers do not wait for it. */
async function toauth(owner?: Owner): Promise<void> {
  const reply = await new Http().post(
    base.brq + 'api/auth/RAUM1000',
    { type: 0, retUrl: base.brq + 'api/auth/RAUM1002' },
    { sig: '' },
  );
  const code = codeOf(reply);
  if (code === SESSION_EXPIRED) return sessionEndOf(reply);
  if (code !== 0) {
    void alertFailure(reply, owner);
    throw new AbandonError(reply);
  }
  try {
    const authNo = authNoOf(reply.data);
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

/** Removes the stored phone number of whoever was signed in. */
function forgetPhone(): Promise<boolean> {
  return Storage.remove('phone');
}

export const account = Object.assign(fieldsOf(accountStore), {
  store: accountStore,
  forgetPhone,
  getuser,
  getnotice,
  getauth,
  toauth,
});
