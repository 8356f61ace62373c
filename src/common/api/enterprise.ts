// The service calls of an enterprise: the applications that create one or join one (with the
// registry check and the legal representative's letter), its registered information, the
// user's own role in it, its departments and their members, and the change orders.
import { codeOf } from '../http';
import { DEPARTMENT_HAS_SEALS, NOT_LEGAL_REPRESENTATIVE, NO_DEPARTMENTS } from '../codes';
import { fromBase64 } from '../utils/cipher';
import { id, isMap, list, map, maps, num, numOrNull, present, text, type Id } from '../reply';
import { endpoint } from './call';

/** An id sent back as the service gave it (text, number or nothing). */
type SentId = Id | null;

/** The bytes of a Base64 picture as the service sends it; null when missing, empty or not Base64. */
export function pictureOf(v: unknown): Uint8Array | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    return fromBase64(v);
  } catch {
    return null;
  }
}

const idText = (v: unknown): string | null => {
  const x = id(v);
  return x === null ? null : String(x);
};

/** Base64 of a "data:" URL or of the bare text; null when empty. */
function licenceOf(v: unknown): string | null {
  const t = text(v);
  if (t === '') return null;
  const comma = t.indexOf(',');
  return t.startsWith('data:') ? t.slice(comma + 1) || null : t;
}

// ---- applications ----

/** The user's applications: the first creation and the first join (null when none). */
export interface Applications {
  create: { name: string; aplyNo: Id | null } | null;
  join: {
    /** Still waiting (state 0). */
    pending: boolean;
    /** As the administrator (orgRole 2), not as a member. */
    admin: boolean;
    name: string;
    aplyNo: Id | null;
    orgId: Id | null;
  } | null;
}

function applicationsOf(data: unknown): Applications {
  const d = map(data);
  const c = maps(d.createOrgAply)[0];
  const j = maps(d.orgApply)[0];
  return {
    create: c ? { name: text(c.corpName), aplyNo: id(c.aplyNo) } : null,
    join: j ? { pending: j.state === 0, admin: j.orgRole === 2, name: text(j.orgName), aplyNo: id(j.aplyNo), orgId: id(j.orgId) } : null,
  };
}

/** What an application form starts with: an earlier application's ids and fields. */
export interface ApplyPrefill {
  corpId: string | null;
  orgId: string | null;
  corpName: string;
  creditCode: string;
  legal: string;
  /** Base64 JPEG of the licence; null when none. */
  license: string | null;
}

function prefillOf(data: unknown): ApplyPrefill {
  const d = map(data);
  return {
    corpId: idText(d.corpId),
    orgId: idText(d.orgId),
    corpName: text(d.corpName),
    creditCode: text(d.creditCode),
    legal: text(d.legal),
    license: licenceOf(d.corpLicense),
  };
}

/** An application's body; a join (and the modification of one) sends `corpId` first and `ajstate` last. */
export interface ApplyArgs {
  corpId?: string | null;
  corpName: string;
  creditCode: string;
  /** The legal representative. */
  Legal: string;
  /** A "data:image/jpeg;base64," URL. */
  corpLicense: string;
  handleType: '0';
  /** 0 creating, 1 joining as administrator. */
  ajstate?: 0 | 1;
}

/** The ids of the application; the not-legal-representative reply names them too. */
export interface ApplyIds {
  corpId: string | null;
  orgId: string | null;
}

const applyIdsOf = (data: unknown): ApplyIds => ({ corpId: idText(map(data).corpId), orgId: idText(map(data).orgId) });

/** The registry's word on a name and credit code: whether they belong together, and its legal representative. */
export interface RegistryCheck {
  matches: boolean;
  legal: string;
}

// ---- the enterprise ----

/** The enterprise's registered information. */
export interface OrgInfo {
  orgName: string;
  orgCode: string;
  /** Null when the service sent none. */
  legal: string | null;
  licence: Uint8Array | null;
}

/** The user's own role and place in the enterprise. */
export interface OwnRole {
  /** 1 creator, 2 administrator, 3 member; null when not sent. */
  role: number | null;
  /** The department the user belongs to. */
  node: Id | null;
  /** Until when an administrator's authorisation runs (seconds); null for no limit. */
  roleVtime: number | null;
}

function ownRoleOf(data: unknown): OwnRole {
  const d = map(data);
  return { role: numOrNull(d.orgRole), node: id(d.orgId), roleVtime: numOrNull(d.roleVtime) };
}

/** A department of the flat department list. */
export interface Department {
  id: Id | null;
  pid: Id | null;
  name: string;
}

/** A member record of a department's member page. */
export interface Member {
  id: Id | null;
  portrait: string | null;
  uname: string;
  nickName: string | null;
  orgRole: number | null;
  /** Seconds; 0 when not sent. */
  createTime: number;
  /** The user's own entry. */
  self: boolean;
}

/** One page of a department's members; null when the reply carried no page object. */
export type MemberPage = { totalPage: number; members: Member[] } | null;

function memberOf(v: unknown): Member {
  const r = map(v);
  const portrait = text(r.portrait);
  return {
    id: id(r.id),
    portrait: portrait === '' ? null : portrait,
    uname: text(r.uname),
    nickName: typeof r.nickName === 'string' ? r.nickName : null,
    orgRole: numOrNull(r.orgRole),
    createTime: num(r.createTime),
    self: r.userId === 'self',
  };
}

function memberPageOf(data: unknown): MemberPage {
  if (!isMap(data)) return null;
  // Every entry counts, a broken one too: a department with any entry is not empty.
  return { totalPage: Math.max(0, Math.trunc(num(data.totalPage))), members: list(data.list).map(memberOf) };
}

/** The latest change order of the enterprise; null when there is none. */
export interface ChangeOrder {
  /** 1 once paid. */
  payState: number;
  aplyNo: string;
}

export const EnterpriseApi = {
  /** The user's pending applications. */
  applications: endpoint<Record<string, never>, Applications>({ path: 'api/apply/TQAU1000', mode: 'plain', read: applicationsOf }),
  /** Withdraws an application (a creation sends no organisation id). */
  cancelApplication: endpoint<{ aplyNo: SentId; orgId: SentId }>({ path: 'api/enterprise/cancelCreateEnterprise', mode: 'noenc' }),
  /** The user's earlier creation, to continue it. */
  creationPrefill: endpoint<Record<string, never>, ApplyPrefill>({ path: 'api/enterprise/queryEnterpriseInfo', method: 'get', mode: 'plain', read: prefillOf }),
  /** The user's earlier join as administrator, to continue it. */
  joinPrefill: endpoint<{ ajstate: 1 }, ApplyPrefill>({ path: 'api/enterprise/queryApplyOrgInfo', mode: 'enc', read: prefillOf }),
  /** Applies to create an enterprise. */
  applyCreate: endpoint<ApplyArgs, ApplyIds>({
    path: 'api/enterprise/applyEnterprise',
    mode: 'noenc',
    accept: [NOT_LEGAL_REPRESENTATIVE],
    read: applyIdsOf,
  }),
  /** Applies to join an enterprise as its administrator. */
  applyJoin: endpoint<ApplyArgs, ApplyIds>({
    path: 'api/enterprise/applyJoinEnterprise',
    mode: 'enc',
    accept: [NOT_LEGAL_REPRESENTATIVE],
    read: applyIdsOf,
  }),
  /** Changes an application whose ids are known (a creation or a join). */
  modifyApplication: endpoint<ApplyArgs, ApplyIds>({
    path: 'api/enterprise/modifyEnterpriseInfo',
    mode: 'noenc',
    accept: [NOT_LEGAL_REPRESENTATIVE],
    read: applyIdsOf,
  }),
  /** The public registry check of a company's name and credit code (`interval`: days a cached answer may be old). */
  registryCheck: endpoint<{ corpname: string; creditcode: string; interval: number }, RegistryCheck>({
    path: 'api/enterprise/GPTA1000',
    mode: 'noenc',
    read: (data) => (isMap(data) && data.authent === 1 ? { matches: true, legal: text(data.legal) } : { matches: false, legal: '' }),
  }),
  /** Sends the photograph of the legal representative's signed letter. */
  letterUpload: endpoint<{ orgId: SentId; legalProxy: string; ajstate: 0 | 1 | 2 }>({ path: 'api/enterprise/notLegalApplyEnt', mode: 'noenc' }),
  /** The letter template filled with these names, as a Base64 PDF ('' when none came). */
  letterTemplate: endpoint<
    { contractType: 5; cname: string; cpeop: string; pname: string; pcode: string; plat: string; sdate: string; edate: string },
    string
  >({ path: 'api/func/generateTemFile', mode: 'enc', read: (data) => text(map(data).fileBytes) }),

  /** The enterprise's registered information (`gid`: the enterprise). */
  orgInfo: endpoint<{ gid: SentId }, OrgInfo>({
    path: 'api/enterprise/queryOrgInfo',
    mode: 'enc',
    read: (data) => {
      const d = map(data);
      return { orgName: text(d.orgName), orgCode: text(d.orgCode), legal: present(d.legal) ? text(d.legal) : null, licence: pictureOf(d.corp_fileStr) };
    },
  }),
  /** The enterprise's legal representative, for an administrator's re-authorisation. */
  reauthorisation: endpoint<{ orgId: SentId }, { orgId: string; legal: string }>({
    path: 'api/enterprise/authOrgUserRole',
    mode: 'enc',
    read: (data) => ({ orgId: text(map(data).orgId), legal: text(map(data).legal) }),
  }),
  /** Confirms the registered information with a current photograph of the licence (plain Base64). */
  confirmInfo: endpoint<{ orgId: SentId; corpLicense: string }>({ path: 'api/enterprise/perfectOrgInfo', mode: 'enc' }),
  /** The user's own role in the enterprise `orgId`. */
  ownRole: endpoint<{ orgId: SentId }, OwnRole>({ path: 'api/enterprise/QYFZ1010', mode: 'noenc', read: ownRoleOf }),

  /** The enterprise's departments, flat; none yet is a good reply too. */
  departments: endpoint<{ orgId: SentId }, Department[]>({
    path: 'api/enterprise/QYFZ2000',
    mode: 'noenc',
    accept: [NO_DEPARTMENTS],
    read: (data) => maps(data).map((r) => ({ id: id(r.id), pid: id(r.pid), name: text(r.name) })),
  }),
  /** A department's invite code. */
  inviteCode: endpoint<{ orgId: SentId }, string>({ path: 'api/enterprise/QYFZ1101', mode: 'noenc', read: (data) => text(map(data).inviteCode) }),
  /** Makes a new invite code for a department. */
  renewInviteCode: endpoint<{ orgId: SentId; inviteCode: 'IVC' }>({ path: 'api/enterprise/QYFZ1102', mode: 'noenc' }),
  /** One page of a department's members (the enterprise itself: all of them). */
  members: endpoint<{ orgId: SentId; page: number; size: number }, MemberPage>({ path: 'api/enterprise/QYFZ1003', mode: 'noenc', read: memberPageOf }),
  /** Adds a department under `orgId` (`gId`: the enterprise). */
  addDepartment: endpoint<{ gId: SentId; orgId: SentId; departName: string }>({ path: 'api/enterprise/QYFZ1000', mode: 'noenc' }),
  /** The number of seals a department holds. */
  departmentSeals: endpoint<{ orgId: SentId }, number>({
    path: 'api/enterprise/QYIS1000',
    mode: 'noenc',
    accept: [DEPARTMENT_HAS_SEALS],
    read: (data, reply) => (codeOf(reply) === DEPARTMENT_HAS_SEALS ? num(data) : 0),
  }),
  /** Deletes a department. */
  deleteDepartment: endpoint<{ orgId: SentId }>({ path: 'api/enterprise/QYFZ1001', mode: 'noenc' }),
  /** Makes a member an administrator (`state` 1) or a member again (0). */
  setManager: endpoint<{ Id: SentId; orgId: SentId; state: 0 | 1 }>({ path: 'api/enterprise/QYFZ1002', mode: 'noenc' }),
  /** Hands the creator role over to `setRUserId`. */
  handOver: endpoint<{ setRUserId: SentId; orgId: SentId }>({ path: 'api/enterprise/PM1000', mode: 'noenc' }),

  /** The enterprise's change orders, newest first: the first one only is read. */
  changeOrders: endpoint<{ orgId: SentId }, ChangeOrder | null>({
    path: 'api/order/getOrgChangeOrderList',
    mode: 'enc',
    read: (data) => {
      const first = maps(data)[0];
      return first ? { payState: num(first.payState), aplyNo: text(first.aplyNo) } : null;
    },
  }),
};
