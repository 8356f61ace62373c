// Session and purchase services: token refresh, whether purchasing is on for this app version,
// placing an order, WeChat registration. Also the one convention for abandoning a task.
import { createStore } from 'zustand/vanilla';
import { base, wx } from '../config/base';
import { appVersion } from '../platform/appinfo';
import { wechat } from '../platform/wechat';
import { AccountApi } from './api/account';
import { call, client, type Result } from './api/call';
import { VersionApi } from './api/version';
import { VERSION_UNKNOWN } from './codes';
import { ui } from './ui';
import { AbandonError, alertFailure, installAbandonFilter } from './failure';
import { failText, refreshOnce, setRetokenHook } from './http';
import type { RouteHandle } from './navigator';
import type { Owner } from './fn_nav';
import { fieldsOf } from './store_fields';
import { session } from './session';

/** Password login and the refresh give the token this long (23 h less 30 min). */
export const TOKEN_LIFETIME_MS = 81_000_000;

/** Start-up: the abandon filter and the token upkeep of the API client. */
export function installSessionServices(win: Window): void {
  installAbandonFilter(win);
  setRetokenHook(system.retoken);
}

interface SystemVars {
  /** The app version last sent to the version service. */
  verNo: string;
  /** Purchasing is on for this app version; null until the first check. */
  verstate: boolean | null;
}

const emptySystem = (): SystemVars => ({ verNo: '', verstate: null });

export const systemStore = createStore<SystemVars>()(emptySystem);

/** Back to the values of a fresh start (the account services call it when the stack is replaced). */
export function resetSystem(): void {
  systemStore.setState(emptySystem(), true);
}

export interface PayArgs {
  platid: string;
  fbid: string | number;
  fbnum: number;
  payway: string;
}

/** A route's handle as the owner of alerts: once the route is gone they are not shown. */
function ownerOf(route: RouteHandle<unknown>): Owner {
  return {
    get mounted() {
      return route.open;
    },
  };
}

/** The token refresh, one at a time: a call while one runs joins it. */
function retoken(): Promise<void> {
  return refreshOnce(refresh);
}

/**
 * Asks for a new token of the session held now. Its reply counts only for that session: after a
 * logout, an expiry or another sign-in it is dropped, and the request itself is cancelled.
 */
async function refresh(): Promise<void> {
  const held = session.held();
  if (held.token === '') return;
  const http = client();
  const stop = session.onChange(() => http.cancel());
  let r: Result<string>;
  try {
    r = await call(AccountApi.refreshToken, {}, { http });
  } finally {
    stop();
  }
  if (r.ok && r.data !== '') {
    if (!(await session.renew(held, r.data, Date.now() + TOKEN_LIFETIME_MS))) console.log('刷新的令牌已作废：会话已结束');
    return;
  }
  console.log(failText(r.reply));
}

async function getverstate(owner?: Owner): Promise<void> {
  system.verNo = appVersion();
  const r = await call(VersionApi.state, { verNo: system.verNo });
  if (r.ok) {
    system.verstate = r.data;
    return;
  }
  if (r.code === VERSION_UNKNOWN) {
    system.verstate = false;
    return;
  }
  void alertFailure(r.reply, owner);
  throw new AbandonError(r.reply);
}

/**
 * Places the order of a purchase made on `page`; the pay number for the cashier, or null.
 * With purchasing off there is nothing to buy: "已开通", then `page` closes.
 */
async function pay(page: RouteHandle<unknown>, args: PayArgs): Promise<string | null> {
  const owner = ownerOf(page);
  await getverstate(owner);
  if (!system.verstate) {
    await ui.alert('已开通', { owner });
    page.close();
    return null;
  }
  // The order module brings the exact-amount readers: it loads with the first purchase, not with
  // the login form.
  const { OrderApi } = await import('./api/order');
  const placed = await call(OrderApi.commit, { platId: args.platid, fbId: args.fbid, fbCount: args.fbnum, payType: base.payway, payWay: args.payway });
  if (!placed.ok) {
    void alertFailure(placed.reply, owner);
    return null;
  }
  return placed.data === '' ? null : placed.data;
}

/** Completes after the attempt, whatever came of it. */
async function registerwx(): Promise<void> {
  try {
    console.log(String(await wechat().register(wx.appId, wx.universalLink)));
  } catch (e) {
    console.log(String(e));
  }
}

export const system = Object.assign(fieldsOf(systemStore), {
  store: systemStore,
  retoken,
  getverstate,
  pay,
  registerwx,
});
