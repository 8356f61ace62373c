// The lazy import of every screen, by page name: a chunk of its own, fetched once the first
// screen is drawn (the login form needs none of it).
import type { PageName } from './routes';

/** Every screen's module, by page name. */
export interface Modules extends Record<PageName, unknown> {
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

export const loaders: { [N in PageName]: () => Promise<Modules[N]> } = {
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

