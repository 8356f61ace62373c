// The page loaders: one lazy entry per screen (one chunk each) and the opener that start-up
// installs. Only start-up imports this module; screens open each other through page/routes.ts.
import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { topage } from '../common/fn_nav';
import { RouteArgs, installScreens } from '../common/screens';
import type { ArgsOf, PageName } from './routes';

/** Every screen's module, by page name. */
interface Modules extends Record<PageName, unknown> {
  ScalffoldRoute: typeof import('./shell/scalffold_route');
  Login: typeof import('./shell/login');
  LoginResetpwd: typeof import('./shell/login_resetpwd');
  Home: typeof import('./shell/home');
  Protocol: typeof import('./shell/protocol');
  Webview: typeof import('./shell/webview');
  SettingsBindphone: typeof import('./shell/settings_bindphone');
  Filesign: typeof import('./sign/filesign');
  FileManage: typeof import('./sign/file_manage');
  FilesignCreat: typeof import('./sign/filesign_creat');
  FilesignShare: typeof import('./sign/filesign_share');
  Sealmenu: typeof import('./seal/sealmenu');
  Sealmanage: typeof import('./seal/sealmanage');
  Signmanage: typeof import('./seal/signmanage');
  SealmanageDetail: typeof import('./seal/sealmanage_detail');
  SealmanageApply: typeof import('./seal/sealmanage_apply');
  SignmanageDetail: typeof import('./seal/signmanage_detail');
  SealmanageCreat: typeof import('./seal/sealmanage_creat');
  SignmanageCreat: typeof import('./seal/signmanage_creat');
  Signcollect: typeof import('./seal/signcollect');
  Compnot: typeof import('./enterprise/compnot');
  Compcreat: typeof import('./enterprise/compcreat');
  Compmjoin: typeof import('./enterprise/compmjoin');
  CompmjoinRe: typeof import('./enterprise/compmjoin_re');
  Compinfo: typeof import('./enterprise/compinfo');
  Compgroup: typeof import('./enterprise/compgroup');
  CompgroupUser: typeof import('./enterprise/compgroup_user');
  CompgroupUserDetail: typeof import('./enterprise/compgroup_user_detail');
  CompgroupMoveauth: typeof import('./enterprise/compgroup_moveauth');
  Compconfirm: typeof import('./enterprise/compconfirm');
  Compalter: typeof import('./enterprise/compalter');
  Quotamanage: typeof import('./quota/quotamanage');
  QuotaPay: typeof import('./quota/quota_pay');
  Cashier: typeof import('./quota/cashier');
  Channellist: typeof import('./quota/channellist');
  Groupshield: typeof import('./quota/groupshield');
  Quotarecord: typeof import('./quota/quotarecord');
  OrderList: typeof import('./quota/order_list');
  Orderdetail: typeof import('./quota/orderdetail');
  GroupshieldOpen: typeof import('./quota/groupshield_open');
  My: typeof import('./personal/my');
  SettingsSafe: typeof import('./personal/settings_safe');
  SettingsSigpwdAdd: typeof import('./personal/settings_sigpwd_add');
  SettingsSigpwdEdit: typeof import('./personal/settings_sigpwd_edit');
  SettingsSigpwdReset: typeof import('./personal/settings_sigpwd_reset');
  SettingsAcc: typeof import('./personal/settings_acc');
  SettingsAccChange: typeof import('./personal/settings_acc_change');
  SettingsAuth: typeof import('./personal/settings_auth');
  SettingsDelacc: typeof import('./personal/settings_delacc');
  DyPwd: typeof import('./personal/dypwd');
  Notice: typeof import('./personal/notice');
  NoticeDetail: typeof import('./personal/notice_detail');
  Settings: typeof import('./personal/settings');
  SettingsAbout: typeof import('./personal/settings_about');
  SettingsLegal: typeof import('./personal/settings_legal');
  Catcharrange: typeof import('./personal/catcharrange');
}

const loaders: { [N in PageName]: () => Promise<Modules[N]> } = {
  ScalffoldRoute: () => import('./shell/scalffold_route'),
  Login: () => import('./shell/login'),
  LoginResetpwd: () => import('./shell/login_resetpwd'),
  Home: () => import('./shell/home'),
  Protocol: () => import('./shell/protocol'),
  Webview: () => import('./shell/webview'),
  SettingsBindphone: () => import('./shell/settings_bindphone'),
  Filesign: () => import('./sign/filesign'),
  FileManage: () => import('./sign/file_manage'),
  FilesignCreat: () => import('./sign/filesign_creat'),
  FilesignShare: () => import('./sign/filesign_share'),
  Sealmenu: () => import('./seal/sealmenu'),
  Sealmanage: () => import('./seal/sealmanage'),
  Signmanage: () => import('./seal/signmanage'),
  SealmanageDetail: () => import('./seal/sealmanage_detail'),
  SealmanageApply: () => import('./seal/sealmanage_apply'),
  SignmanageDetail: () => import('./seal/signmanage_detail'),
  SealmanageCreat: () => import('./seal/sealmanage_creat'),
  SignmanageCreat: () => import('./seal/signmanage_creat'),
  Signcollect: () => import('./seal/signcollect'),
  Compnot: () => import('./enterprise/compnot'),
  Compcreat: () => import('./enterprise/compcreat'),
  Compmjoin: () => import('./enterprise/compmjoin'),
  CompmjoinRe: () => import('./enterprise/compmjoin_re'),
  Compinfo: () => import('./enterprise/compinfo'),
  Compgroup: () => import('./enterprise/compgroup'),
  CompgroupUser: () => import('./enterprise/compgroup_user'),
  CompgroupUserDetail: () => import('./enterprise/compgroup_user_detail'),
  CompgroupMoveauth: () => import('./enterprise/compgroup_moveauth'),
  Compconfirm: () => import('./enterprise/compconfirm'),
  Compalter: () => import('./enterprise/compalter'),
  Quotamanage: () => import('./quota/quotamanage'),
  QuotaPay: () => import('./quota/quota_pay'),
  Cashier: () => import('./quota/cashier'),
  Channellist: () => import('./quota/channellist'),
  Groupshield: () => import('./quota/groupshield'),
  Quotarecord: () => import('./quota/quotarecord'),
  OrderList: () => import('./quota/order_list'),
  Orderdetail: () => import('./quota/orderdetail'),
  GroupshieldOpen: () => import('./quota/groupshield_open'),
  My: () => import('./personal/my'),
  SettingsSafe: () => import('./personal/settings_safe'),
  SettingsSigpwdAdd: () => import('./personal/settings_sigpwd_add'),
  SettingsSigpwdEdit: () => import('./personal/settings_sigpwd_edit'),
  SettingsSigpwdReset: () => import('./personal/settings_sigpwd_reset'),
  SettingsAcc: () => import('./personal/settings_acc'),
  SettingsAccChange: () => import('./personal/settings_acc_change'),
  SettingsAuth: () => import('./personal/settings_auth'),
  SettingsDelacc: () => import('./personal/settings_delacc'),
  DyPwd: () => import('./personal/dypwd'),
  Notice: () => import('./personal/notice'),
  NoticeDetail: () => import('./personal/notice_detail'),
  Settings: () => import('./personal/settings'),
  SettingsAbout: () => import('./personal/settings_about'),
  SettingsLegal: () => import('./personal/settings_legal'),
  Catcharrange: () => import('./personal/catcharrange'),
};

type AnyComponent = ComponentType<Record<string, never>>;
const components = new Map<PageName, LazyExoticComponent<AnyComponent> | AnyComponent>();

/**
 * A screen whose module comes with the entry (the first screen): it renders at once, with no
 * chunk to wait for and no Suspense fallback in between.
 */
export function provide<N extends PageName>(name: N, module: Modules[N]): void {
  components.set(name, componentOf(name, module));
}

const componentOf = (name: PageName, m: unknown): AnyComponent => (m as Record<string, AnyComponent>)[name];


let startup: Promise<unknown> = Promise.resolve();

/** Screens after the first show once the rest of start-up has run; their chunks load meanwhile. */
export function holdScreensUntil(done: Promise<unknown>): void {
  startup = done.catch(() => undefined);
}

/**
 * The screen's module. A screen fetched before its first element renders with no Suspense in
 * between; one whose element was made before keeps that component, so that no page remounts.
 */
function load<N extends PageName>(name: N): Promise<Modules[N]> {
  return Promise.all([loaders[name](), startup]).then(([m]) => {
    if (!components.has(name)) components.set(name, componentOf(name, m));
    return m;
  });
}

/** The screen's component: the plain one once its chunk is in, else one that loads on first render. */
function component(name: PageName): LazyExoticComponent<AnyComponent> | AnyComponent {
  let c = components.get(name);
  if (!c) {
    c = lazy(() => load(name).then((m) => ({ default: componentOf(name, m) })));
    components.set(name, c);
  }
  return c;
}

/** The screen as an element with its route's arguments, for a tab body or a new stack. */
function pageElement(name: PageName, args?: unknown): ReactNode {
  return createElement(RouteArgs.Provider, { value: args ?? {} }, createElement(component(name)));
}

/** Fetches a screen's chunk ahead of its first use. */
function preload(name: PageName): Promise<unknown> {
  return load(name);
}

/**
 * Fetches the chunks of `names` one after another while the main thread is idle: the screens a
 * user is likely to open next then show at once on their first open.
 */
function prefetchWhenIdle(names: readonly PageName[]): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= names.length) return;
    idle(() => {
      load(names[i]).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

/** Opens a screen with the slide from the right; its route carries `args`. */
function openPage<R = unknown, N extends PageName = PageName>(
  name: N,
  args?: ArgsOf<N>,
  opts?: { transition?: 'slide' | 'none' },
): Promise<R | null> {
  // A double tap asks twice before the first screen is pushed (the page below turns inert only
  // then): the second ask is the same tap and opens nothing.
  if (opening.has(name)) return Promise.resolve(null);
  opening.add(name);
  let pushed!: () => void;
  const done = new Promise<void>((resolve) => (pushed = resolve));
  const result = (async () => {
    try {
      // The route is pushed at once, so that the back key already closes it; a screen whose chunk
      // is in (fetched ahead) shows without a Suspense fallback.
      void load(name).catch(() => undefined);
      const closed = topage<R>(pageElement(name, args), opts);
      // topage pushes on a later turn; this turn comes after it.
      setTimeout(pushed, 0);
      return await closed;
    } finally {
      pushed();
    }
  })();
  void done.then(() => opening.delete(name));
  return result;
}

/** Screens asked for whose route is not pushed yet. */
const opening = new Set<PageName>();

/** Installs the opener every screen, component and core module opens screens with. */
export function installLoaders(): void {
  installScreens({
    open: (name, args, opts) => openPage(name as PageName, args as ArgsOf<PageName>, opts),
    element: (name, args) => pageElement(name as PageName, args),
    preload: (name) => preload(name as PageName),
    prefetch: (names) => prefetchWhenIdle(names as PageName[]),
  });
}
