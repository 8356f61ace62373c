// The stand-in's whole state, in memory, seeded at start and on every reset.
import { randomBytes } from 'node:crypto';
import { seedSigning, type SigningState } from './fixtures/signing';
import { seedFiles, type FilesState } from './fixtures/files';
import { seedSeals, type SealsState } from './fixtures/seals';
import { seedPay, type Order, type PayState } from './fixtures/pay';
import { seedPersonal, type PersonalState } from './fixtures/personal';
import { seedOrders, type OrdersState } from './fixtures/orders';
import { seedApplies, type ApplyState } from './fixtures/enterprise_apply';
import { seedEntInfo, type EntInfoState } from './fixtures/enterprise_info';

export interface User {
  userId: string;
  userName: string;
  phone: string;
  password: string;
  nickName: string;
  portrait?: string;
  /** The signing password; absent until the user sets one. */
  sigPwd?: string;
  /** Real-name record; absent until authenticated. */
  realName?: { name: string; idcard: string; authTime: string; authValidity: string };
  corpName?: string;
  address?: string;
  position?: string;
  org?: { id: string; name: string; level: number };
  fileLimitSize?: number;
  fileUsedSize?: number;
  /**
   * The user's platform with its pay way; absent for users that belong to none, who are on the
   * first platform of the mini-program list (see platformOf).
   */
  plat?: Platform;
  /** The WeChat union id the user signs in with; absent until registered or bound through WeChat. */
  wxUnionId?: string;
  /** The uploaded avatar, Base64 JPEG, served at its portrait address. */
  portraitData?: string;
  /** Asked to be deleted: signs in no more. */
  deleted?: boolean;
}

export interface Platform {
  payWay: string;
  platId: string;
  platName: string;
  groupId?: string;
  linkName: string;
}

export interface Session {
  token: string;
  userId: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** A one-shot answer that replaces the next reply of a path (tests drive error paths with it). */
export interface Override {
  path: string;
  /** Reply body; ignored when `status` or `hangup` is set. */
  reply?: unknown;
  status?: number;
  /** Never answer (a receive time-out on the client). */
  hang?: boolean;
  /** Answer this many times (default 1). */
  times?: number;
  /**
   * Answer this much later. Without `reply`, `status` or `hang` the request itself is late: it is
   * checked and answered as usual once the time is up.
   */
  delayMs?: number;
  /** Like `delayMs`, until this settles (tests that run the stand-in in their own process). */
  gate?: Promise<unknown>;
}

/** One request as the stand-in received it. */
export interface LogEntry {
  path: string;
  /** The opened body; null when the envelope could not be opened. */
  data: unknown;
  token: string;
  /** The code it was refused with (bad envelope, expired session); absent when it was served. */
  refused?: number;
}

export interface State {
  users: User[];
  sessions: Map<string, Session>;
  overrides: Override[];
  /** Every request the stand-in received, refused ones too, for tests to read back. */
  log: LogEntry[];
  /** The platform list of the mini-program entry ("xcx"). */
  platforms: Platform[];
  /** Notices of every user, and the join and seal-use requests they announce. */
  personal: PersonalState;
  /** App version → verStatus (1: purchasing on); a version not listed is unknown. */
  versions: Record<string, number>;
  /** Per user id: the device biometric signing was switched on from, and its sign hash. */
  signHashes: Map<string, { deviceId: string; hash: string }>;
  orders: Order[];
  /** Signing records, the order history with contracts, invoice-page tokens. */
  orderHistory: OrdersState;
  /** Platforms, product columns and the order counter. */
  pay: PayState;
  /** Real-name authorisations started through the mini program. */
  realAuths: { authNo: string; userId: string; retUrl: string }[];
  /** Signing tasks and their contracts, usable seals and signatures. */
  signing: SigningState;
  /** The contract list's data of each task, and the counters of uploads and forwarding. */
  files: FilesState;
  /** Enterprises and their seals, holders and applications; signatures; card records. */
  seals: SealsState;
  /** Applications to create or join an enterprise, and administrators' re-authorisations. */
  applies: ApplyState;
  /** Change applications of paid enterprise-information change orders. */
  entinfo: EntInfoState;
}

export const TOKEN_LIFETIME_MS = 81_000_000;

/** The contract storage every account starts with: 100 MB, none of it used. */
export const freshStorage = (): Pick<User, 'fileLimitSize' | 'fileUsedSize'> => ({ fileLimitSize: 104_857_600, fileUsedSize: 0 });

/**
 * The user's platform, pay way included: their own, or for a user on none the first platform of
 * the mini-program list, which is what the client is told for them.
 */
export function platformOf(state: State, user: User): Platform {
  return user.plat ?? state.platforms[0];
}

/** The group a platform belongs to: the one its cards and columns are kept under. */
export const groupOf = (p: Platform): string => p.groupId ?? p.platId;

export function seed(): State {
  const signing = seedSigning();
  return {
    users: [
      {
        userId: '10001',
        userName: 'demo',
        phone: '13800000000',
        password: 'Demo@1234',
        nickName: '演示用户',
        portrait: '',
        sigPwd: '246810',
        realName: { name: '张演示', idcard: '110101199003070011', authTime: '2024-03-01T08:30:00', authValidity: '2044-03-01T00:00:00' },
        corpName: '演示科技有限公司',
        address: '北京市海淀区演示路1号',
        position: '经理',
        org: { id: '20001', name: '演示科技有限公司', level: 1 },
        fileLimitSize: 1_073_741_824,
        fileUsedSize: 52_428_800,
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
        wxUnionId: 'wx-union-demo',
      },
      // Signed up, nothing else yet: no platform of its own, no enterprise, no real name.
      { userId: '10002', userName: 'newbie', phone: '13900000000', password: 'Demo@1234', nickName: '新用户', ...freshStorage() },
      // Real-name authenticated, on the demo platform, in no enterprise; no signing password yet.
      {
        userId: '10003',
        userName: 'nosigpwd',
        phone: '13700000001',
        password: 'Demo@1234',
        nickName: '待设签署密码',
        ...freshStorage(),
        realName: { name: '李待设', idcard: '110101199205050022', authTime: '2024-05-01T09:00:00', authValidity: '2044-05-01T00:00:00' },
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
      // On the demo platform with a signing password, but not real-name authenticated.
      {
        userId: '10004',
        userName: 'noauth',
        phone: '13700000002',
        password: 'Demo@1234',
        nickName: '待实名',
        ...freshStorage(),
        sigPwd: '135790',
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
      // Ready to sign, in no enterprise, with 1 MB of contract storage left.
      {
        userId: '10005',
        userName: 'fullstore',
        phone: '13700000005',
        password: 'Demo@1234',
        nickName: '存储将满',
        sigPwd: '246810',
        realName: { name: '周存储', idcard: '110101199107070033', authTime: '2024-06-01T09:00:00', authValidity: '2044-06-01T00:00:00' },
        fileLimitSize: 10_485_760,
        fileUsedSize: 9_437_184,
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
      // Members of the demo enterprise: a plain member and an administrator.
      {
        userId: '10006',
        userName: 'member',
        phone: '13700000006',
        password: 'Demo@1234',
        nickName: '企业成员',
        ...freshStorage(),
        sigPwd: '246810',
        realName: { name: '孙成员', idcard: '110101199308080044', authTime: '2024-07-01T09:00:00', authValidity: '2044-07-01T00:00:00' },
        org: { id: '20001', name: '演示科技有限公司', level: 1 },
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
      {
        userId: '10007',
        userName: 'admin',
        phone: '13700000007',
        password: 'Demo@1234',
        nickName: '企业管理员',
        ...freshStorage(),
        sigPwd: '246810',
        realName: { name: '钱管理', idcard: '110101199409090055', authTime: '2024-07-01T09:00:00', authValidity: '2044-07-01T00:00:00' },
        org: { id: '20001', name: '演示科技有限公司', level: 1 },
        plat: { payWay: 'qn', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
      // Ready to sign on the demo platform, paying through the other Alipay channel (wz).
      {
        userId: '10008',
        userName: 'wzpay',
        phone: '13700000008',
        password: 'Demo@1234',
        nickName: '另一渠道',
        ...freshStorage(),
        sigPwd: '246810',
        realName: { name: '吴渠道', idcard: '110101199510100066', authTime: '2024-07-01T09:00:00', authValidity: '2044-07-01T00:00:00' },
        plat: { payWay: 'wz', platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' },
      },
    ],
    sessions: new Map(),
    overrides: [],
    log: [],
    platforms: [{ payWay: 'wz', platId: 'P2001', platName: 'Zorvick小程序', linkName: 'Zorvick小程序' }],
    personal: seedPersonal(),
    versions: { '1.0.0': 1 },
    signHashes: new Map(),
    orders: [],
    orderHistory: seedOrders(),
    pay: seedPay(),
    realAuths: [],
    signing,
    files: seedFiles(signing),
    seals: seedSeals(),
    applies: seedApplies(),
    entinfo: seedEntInfo(),
  };
}

export function newSession(state: State, userId: string, now = Date.now()): Session {
  const s = { token: randomBytes(24).toString('hex'), userId, expires: now + TOKEN_LIFETIME_MS };
  state.sessions.set(s.token, s);
  return s;
}
