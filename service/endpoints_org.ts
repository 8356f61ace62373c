// The organisation of an enterprise: its department tree, each node's members and invite code,
// adding and deleting departments, administrators, removing members and handing the creator
// role over. Creators and administrators act on their own department and what lies beneath it;
// an administrator ranks members only strictly beneath its own department.
import { type Endpoint, type Reply, fail, idText, ok, BAD_PARAMS } from './endpoints';
import type { Enterprise, Member } from './fixtures/seals';
import { byNode, isAdmin, NOT_ADMIN, refused, standingIn } from './standing';
import type { State, User } from './state';

/**
 * Only QYIS1000 answers with this code. It builds the reply by hand instead of through fail,
 * because the number of seals has to travel along as data.
 */
export const SEALS_IN_DEPT = 512000;
export const NOT_IN_REACH = 300300;
export const DEPT_NOT_EMPTY = 300301;
export const NO_MEMBER = 300302;
export const BAD_TARGET = 300303;

/**
 * QYFZ1003 hands this id out and targetOf compares against it, so both must derive it the same
 * way. A member without a record id and with userId 10002 becomes M10002.
 */
export const memberId = (m: Member): string => m.id ?? 'M' + m.userId;

/** The ids from the enterprise down to `nodeId`; empty when the node is not the enterprise's. */
export function pathOf(ent: Enterprise, nodeId: string): string[] {
  const out: string[] = [];
  let cur: string | undefined = nodeId;
  // The guard allows one step per department plus one for the enterprise, so parents that form a
  // loop end in an empty path instead of hanging. With A under the enterprise E and B under A, the
  // climb from B takes three steps and gives E, A, B.
  for (let guard = 0; cur !== undefined && guard <= ent.depts.length; guard++) {
    out.unshift(cur);
    if (cur === ent.id) return out;
    // The id just put in front is the one whose parent is sought. An unknown id has no parent
    // here, which ends the loop and yields the empty path.
    cur = ent.depts.find((d) => d.id === out[0])?.pid;
  }
  return [];
}

// Invite codes per node, kept beside the seeded state so that every fresh state starts afresh.
const invites = new WeakMap<State, Map<string, string>>();
/**
 * This counter belongs to the module and runs on across states, whereas the codes themselves are
 * kept per state.
 */
let inviteSeq = 0;
/**
 * A node gets its code on the first request and keeps it until a renewal overwrites it. For node
 * 20107 and a counter that moves to 1, the code is IV107101A, or IV107101R when renewed.
 */
function inviteOf(state: State, nodeId: string, renew = false): string {
  let codes = invites.get(state);
  if (!codes) invites.set(state, (codes = new Map()));
  let code = codes.get(nodeId);
  if (code === undefined || renew) {
    inviteSeq += 1;
    code = 'IV' + nodeId.slice(-3) + String(100 + inviteSeq).slice(-3) + (renew ? 'R' : 'A');
    codes.set(nodeId, code);
  }
  return code;
}

/**
 * The path runs from the enterprise to the node and is empty for a node outside the enterprise.
 * The reach checks then fail by themselves, since no department is found in an empty path.
 */
type At = { ent: Enterprise; me: Member; node: string; path: string[] };

/** The caller's enterprise with the node `orgId` and its path, or a refusal. */
function at(state: State, user: User, orgId: unknown): At | Reply {
  const m = standingIn(state, user, byNode(orgId), '您未在企业内');
  if (refused(m)) return m;
  const node = idText(orgId);
  return { ent: m.ent, me: m.member, node, path: pathOf(m.ent, node) };
}

/** Creators and administrators reach their own department and everything beneath it. */
const inReach = (a: At): boolean => isAdmin(a.me) && a.path.includes(a.me.nodeId);

/** Who may rank members of the node: a creator in reach, an administrator strictly beneath. */
function mayRank(a: At): boolean {
  // The position of the caller's department in the path decides. For an administrator of D1, the
  // path E, D1 gives 1 < 1 and is refused, while E, D1, D2 gives 1 < 2 and is allowed. A creator
  // needs only to be on the path.
  const i = a.path.indexOf(a.me.nodeId);
  if (a.me.role === 1) return i >= 0;
  return a.me.role === 2 && i >= 0 && i < a.path.length - 1;
}

/** The members a node lists: the whole enterprise for its root, else the department's own. */
const membersAt = (a: At): Member[] => (a.node === a.ent.id ? a.ent.members : a.ent.members.filter((m) => m.nodeId === a.node));

/**
 * The enterprise's own name for the member wins, then the real name, then the nickname. Only null
 * or undefined falls through, so an empty uname is kept.
 */
function nameOf(state: State, m: Member): { uname: string; nickName: string | null } {
  const u = state.users.find((x) => x.userId === m.userId);
  return { uname: m.uname ?? u?.realName?.name ?? u?.nickName ?? '', nickName: u?.nickName ?? null };
}

function positive(v: unknown, fallback: number): number {
  // Strings made of digits count as numbers. Zero, negatives, fractions and other types give the
  // fallback, and 250 is cut to 100.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, 100) : fallback;
}

/** The listed member with record id `id` at the node, or a refusal. */
function targetOf(a: At, id: unknown): Member | Reply {
  // Only members the node lists can be found. Someone in a department further down is therefore
  // reached through that department or through the enterprise root, not through a department in
  // between.
  const t = membersAt(a).find((m) => memberId(m) === idText(id));
  return t ?? fail(NO_MEMBER, '成员不存在');
}

export const orgEndpoints: Endpoint[] = [
  {
    path: 'api/enterprise/QYFZ2000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      return ok(a.ent.depts.map((d) => ({ id: d.id, pid: d.pid, name: d.name })));
    },
  },
  {
    path: 'api/enterprise/QYFZ1101',
    mode: 'noenc',
    auth: true,
    // Every member asks; only creators and administrators are given the code.
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      return ok({ inviteCode: isAdmin(a.me) ? inviteOf(state, a.node) : '' });
    },
  },
  {
    path: 'api/enterprise/QYFZ1102',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      if (!inReach(a)) return fail(NOT_IN_REACH, '无权操作该部门');
      // The old code is replaced at once, but the reply does not carry the new one; QYFZ1101
      // returns it.
      inviteOf(state, a.node, true);
      return ok();
    },
  },
  {
    path: 'api/enterprise/QYFZ1003',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      const page = positive(data.page, 1);
      const size = positive(data.size, 20);
      const all = membersAt(a);
      // Page 2 of size 20 takes entries 20 to 39. A page past the end gives an empty list, while
      // the totals still describe all members.
      const list = all.slice((page - 1) * size, page * size).map((m) => ({
        id: memberId(m),
        portrait: null,
        ...nameOf(state, m),
        orgRole: m.role,
        createTime: m.joined ?? 1_690_000_000,
        userId: m.userId === a.me.userId ? 'self' : m.userId,
      }));
      return ok({ totalRecords: all.length, totalPage: Math.ceil(all.length / size), list });
    },
  },
  {
    path: 'api/enterprise/QYFZ1000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      // gId must name the enterprise itself, whereas orgId is the parent under which the
      // department will hang.
      if (idText(data.gId) !== a.ent.id) return fail(BAD_PARAMS, '参数错误');
      if (!inReach(a)) return fail(NOT_IN_REACH, '无权操作该部门');
      const name = typeof data.departName === 'string' ? data.departName : '';
      if (name === '') return fail(BAD_PARAMS, '请输入部门名称');
      const id = String(20100 + a.ent.depts.length + a.ent.nodes.length + Math.floor(Math.random() * 1e6));
      // The id goes into both depts and nodes, and QYFZ1001 takes it out of both; the two lists
      // have to stay in step.
      a.ent.depts.push({ id, pid: a.node, name });
      a.ent.nodes.push(id);
      return ok();
    },
  },
  {
    path: 'api/enterprise/QYIS1000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      // Seals in state 2 do not count. This call only reports and changes nothing, and QYFZ1001
      // does not repeat the check.
      const count = state.seals.seals.filter((s) => s.orgId === a.node && s.state !== 2).length;
      return count > 0 ? { code: SEALS_IN_DEPT, msg: '部门下有印章', data: count } : ok();
    },
  },
  {
    path: 'api/enterprise/QYFZ1001',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      if (a.node === a.ent.id) return fail(BAD_TARGET, '不能删除企业');
      if (!inReach(a)) return fail(NOT_IN_REACH, '无权操作该部门');
      // Members and child departments both block the deletion, so no member's nodeId and no
      // department's pid is left pointing at a node that is gone.
      if (a.ent.members.some((m) => m.nodeId === a.node)) return fail(DEPT_NOT_EMPTY, '不能删除已经有成员的部门');
      if (a.ent.depts.some((d) => d.pid === a.node)) return fail(DEPT_NOT_EMPTY, '不能删除有下级部门的部门');
      a.ent.depts = a.ent.depts.filter((d) => d.id !== a.node);
      a.ent.nodes = a.ent.nodes.filter((n) => n !== a.node);
      // The seals stay in the list but move to state 2, the state QYIS1000 leaves out of its
      // count.
      for (const s of state.seals.seals) if (s.orgId === a.node) s.state = 2;
      return ok();
    },
  },
  {
    path: 'api/enterprise/QYFZ1002',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      if (!mayRank(a)) return fail(NOT_ADMIN, '无权设置管理员');
      const t = targetOf(a, data.Id);
      if (refused(t)) return t;
      const set = data.state === 1 || data.state === '1';
      // Appointing needs role 3 and withdrawing needs role 2, so repeating either is refused. A
      // creator has role 1 and matches neither, and callers cannot change their own role here.
      if (t.userId === a.me.userId || t.role !== (set ? 3 : 2)) return fail(BAD_TARGET, '该成员不能设置');
      t.role = set ? 2 : 3;
      return ok();
    },
  },
  {
    path: 'api/organ/ZZJQ1512',
    mode: 'enc',
    auth: true,
    // The signature covers the orgId followed directly by the memberId, so a client must join them
    // in this order.
    salt: (d) => idText(d.orgId) + idText(d.memberId),
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      if (!inReach(a)) return fail(NOT_IN_REACH, '无权操作该部门');
      const t = targetOf(a, data.memberId);
      if (refused(t)) return t;
      // Only ordinary members can be removed. An administrator first has to lose that role through
      // QYFZ1002.
      if (t.userId === a.me.userId || t.role !== 3) return fail(BAD_TARGET, '该成员不能移除');
      a.ent.members = a.ent.members.filter((m) => m !== t);
      return ok();
    },
  },
  {
    path: 'api/enterprise/PM1000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const a = at(state, user, data.orgId);
      if (refused(a)) return a;
      // Since the node must be the enterprise root, targetOf searches all its members, whatever
      // their department.
      if (a.node !== a.ent.id || a.me.role !== 1) return fail(NOT_ADMIN, '只有创建人可以移交');
      const t = targetOf(a, data.setRUserId);
      if (refused(t)) return t;
      // Without this check the two role changes below would hit the same person, ending at role 3
      // and leaving no creator.
      if (t.userId === a.me.userId) return fail(BAD_TARGET, '不能移交给自己');
      t.role = 1;
      // The former creator becomes an ordinary member, not an administrator.
      a.me.role = 3;
      return ok();
    },
  },
];
