// The route table: every screen's name and the arguments its route carries. It imports no
// screen (the loaders in page/loaders.ts do, and only start-up imports those), so a screen can
// open another without an import circle. A page reads its own arguments with `useArgs`.
import type { Id } from '../common/reply';
import { screens, useRouteArgs } from '../common/screens';
import type { MemberRow, OrgNode } from './enterprise/org_rules';
import type { SealItem, SignItem } from './seal/seal_rules';
import type { NoticeItem, NoticeType } from './personal/notice_item';

type None = Record<string, never>;

/** The profile fields the change page edits. */
export type ProfileField = 'nickName' | 'corpName' | 'address' | 'position';

/** Handlers of the messages a web page posts, by channel name. */
export type WebviewChannels = Record<string, (message: string) => void>;

/** Every screen by page name, with the arguments its route carries. */
export interface RouteArgsTable {
  /** The two-tab shell after login (home and personal centre). */
  ScalffoldRoute: None;
  Login: None;
  LoginResetpwd: None;
  Home: None;
  /** A help article. */
  Protocol: {
    /** The article's file name (the `src` of a help list entry). */
    n?: string | null;
  };
  Webview: { url?: string | null; chan?: WebviewChannels | null };
  SettingsBindphone: {
    /** The WeChat login reply's `data`, passed on to the registration unchanged. */
    info?: unknown;
  };
  Filesign: {
    /** The signing task (the service's sigId). */
    id?: Id;
  };
  FileManage: None;
  FilesignCreat: None;
  FilesignShare: {
    /** The signing task. */
    id?: unknown;
    /** The signer record to change; present (not null) in the edit mode. */
    user?: unknown;
    name?: string | null;
    phone?: string | null;
    istheme?: boolean | null;
    theme?: string | null;
  };
  Sealmenu: {
    /** 1: the signature list; 0, any other value or none: the seal list. */
    index?: number;
  };
  Sealmanage: None;
  Signmanage: None;
  SealmanageDetail: {
    compid?: Id | null;
    comprole?: number;
    /** The seal list's own entry: changes of `status` and `apply` are made in it. */
    item?: SealItem;
    /** Reloads the seal list; lives in memory with the route, never in history state. */
    updatacall?: () => void;
  };
  SealmanageApply: { compid?: Id | null; item?: SealItem };
  SignmanageDetail: {
    platid?: string | null;
    /** The signature list's own entry: the change of `status` is made in it. */
    item?: SignItem;
    /** Reloads the signature list; lives in memory with the route, never in history state. */
    updatacall?: () => void;
  };
  SealmanageCreat: {
    platid?: Id | null;
    compid?: Id | null;
    /** The seal number of a seal to modify; its presence means modification. */
    id?: Id | null;
    name?: string;
    type?: number | null;
  };
  SignmanageCreat: { platid?: Id | null };
  /** The handwriting pad of a new signature. */
  Signcollect: None;
  /** The enterprise entry of a user in none: create or join one. */
  Compnot: None;
  /** Creating an enterprise. */
  Compcreat: None;
  /** Joining an enterprise. */
  Compmjoin: None;
  /** Joining again with the legal representative's letter. */
  CompmjoinRe: {
    /** The enterprise whose administrator is authorised again. */
    orgid?: Id | null;
  };
  /** The enterprise's information. */
  Compinfo: None;
  /** The departments of the enterprise. */
  Compgroup: None;
  /** The members of a department. */
  CompgroupUser: {
    compid?: Id | null;
    compname?: string;
    nodesmap?: Map<Id | null, OrgNode>;
    item?: OrgNode;
    isre?: { bool: boolean };
  };
  CompgroupUserDetail: {
    item?: MemberRow;
    compid?: Id | null;
    compname?: string;
    node?: OrgNode;
    me?: MemberRow | null;
    linkid?: Id[];
  };
  /** Handing the administrator right over to another member. */
  CompgroupMoveauth: { compid?: Id | null };
  /** The state of an enterprise application. */
  Compconfirm: {
    /** The user's role in the enterprise: 1 creator, 2 administrator, 3 member. */
    role?: number;
  };
  /** Changing the enterprise's registered information. */
  Compalter: None;
  /** The quota centre: cards, quota and purchases. */
  Quotamanage: None;
  QuotaPay: {
    /** Product type: 94, 91 or 96. */
    type?: number;
    platid?: string;
    platname?: string;
    /** Sent as platId in every request of the page. */
    groupid?: string;
    groupname?: string;
  };
  Cashier: {
    /** The pay number of the order. */
    pno?: string;
  };
  Channellist: None;
  /** The personal signing card of a platform group. */
  Groupshield: None;
  Quotarecord: None;
  OrderList: None;
  Orderdetail: { onumber?: string };
  /** Buying the personal signing card. */
  GroupshieldOpen: None;
  My: None;
  SettingsSafe: None;
  SettingsSigpwdAdd: None;
  SettingsSigpwdEdit: None;
  SettingsSigpwdReset: None;
  SettingsAcc: None;
  SettingsAccChange: {
    type?: ProfileField;
    /** The value the profile page shows for the field. */
    text?: string;
  };
  SettingsAuth: None;
  SettingsDelacc: None;
  /** The dynamic code that proves who signs on another screen. */
  DyPwd: None;
  Notice: {
    /** "XT" when absent. */
    type?: NoticeType;
  };
  NoticeDetail: {
    /** The list's notice type. */
    type?: string;
    item?: NoticeItem;
  };
  Settings: None;
  SettingsAbout: None;
  SettingsLegal: None;
  /** Clearing the cached page pictures. */
  Catcharrange: None;
}

export type PageName = keyof RouteArgsTable;
/** The arguments of a screen's route. */
export type ArgsOf<N extends PageName> = RouteArgsTable[N];

/**
 * Opens a screen with the slide from the right; resolves with the value it closes with (null
 * after the back key or without one). The page reads exactly `args` (none: an empty map).
 */
export function openPage<R = unknown, N extends PageName = PageName>(
  name: N,
  args?: ArgsOf<N>,
  opts?: { transition?: 'slide' | 'none' },
): Promise<R | null> {
  return screens.open(name, args, opts) as Promise<R | null>;
}

/** The screen as an element, for a tab body or a new stack. */
export function pageElement<N extends PageName>(name: N, args?: ArgsOf<N>) {
  return screens.element(name, args);
}

/** Fetches a screen's chunk ahead of its first use. */
export function preload(name: PageName): Promise<unknown> {
  return screens.preload(name);
}

/** Fetches the chunks of `names` one after another while the main thread is idle. */
export function prefetchWhenIdle(names: readonly PageName[]): void {
  screens.prefetch(names);
}

/** The arguments this page's route was opened with. */
export function useArgs<N extends PageName>(_name: N): ArgsOf<N> {
  return useRouteArgs<ArgsOf<N>>();
}
