// The organisation screens' shared records and rules: the department tree built from the flat
// reply, the path of a node, the reach of the viewer and the buttons of a member's detail.
import type { Department, Member } from '../../common/api/enterprise';
import { secondsTime } from '../../common/fn_format';
import { sameId, type Id } from '../../common/reply';

/** One node of the tree; the tree, the member list and the detail share these very records. */
export interface OrgNode {
  id: Id;
  pid: Id | null;
  name: string;
  children: OrgNode[];
  /** Unfolded. */
  show: boolean;
}

/** A member of a node's list; the detail page changes `type` and `id` in place. */
export interface MemberRow {
  /** Null once the member was removed. */
  id: Id | null;
  /** The portrait's address; null for the default picture. */
  avater: string | null;
  name: string;
  nick: string | null;
  /** The role: 1 creator, 2 administrator, 3 member. */
  type: number | null;
  /** When the member joined, written out. */
  time: string;
  /** The user's own entry. */
  me: boolean;
}

export const typemap: Record<number, string> = { 1: '创建人', 2: '管理员', 3: '成员' };
export const roleName = (t: number | null): string => (t !== null && typemap[t]) || '';

/**
 * The key of a node in the map: ids compare as text on every side, since the service may send
 * a department's id as a number and the enterprise's as text.
 */
const key = (id: Id): string => String(id);

/** The enterprise root first, then each department in reply order, keyed by their own ids. */
export function buildNodes(compid: Id, compname: string, departments: readonly Department[]): Map<Id | null, OrgNode> {
  const nodes = new Map<Id | null, OrgNode>();
  nodes.set(key(compid), { id: compid, pid: null, name: compname, children: [], show: true });
  for (const r of departments) {
    const id = r.id;
    if (id === null || nodes.has(key(id))) continue;
    nodes.set(key(id), { id, pid: r.pid, name: r.name, children: [], show: true });
  }
  return nodes;
}

/** Top-level nodes; a node whose parent is unknown is dropped with all beneath it. */
export function transformTree(nodes: Map<Id | null, OrgNode>): OrgNode[] {
  const out: OrgNode[] = [];
  for (const n of nodes.values()) {
    if (n.pid === null) out.push(n);
    else nodes.get(key(n.pid))?.children.push(n);
  }
  return out;
}

/** The nodes from the root down to `id`, by the parents in `nodes`. */
export function nodePath(nodes: Map<Id | null, OrgNode>, id: Id): OrgNode[] {
  const out: OrgNode[] = [];
  let cur = nodes.get(key(id));
  while (cur && out.length <= nodes.size) {
    out.unshift(cur);
    if (cur.pid === null) break;
    cur = nodes.get(key(cur.pid));
  }
  return out;
}

/** Where `id` lies on the path `lineid`; -1 when it does not. */
const placeOn = (lineid: readonly Id[], id: Id | null): number => lineid.findIndex((x) => sameId(x, id));

/** A creator or administrator reaches its own department and everything beneath it. */
export const inReach = (role: number | null, compnode: Id | null, lineid: Id[]): boolean =>
  (role === 1 || role === 2) && placeOn(lineid, compnode) >= 0;

export function memberRow(r: Member): MemberRow {
  return {
    id: r.id,
    avater: r.portrait,
    name: r.uname,
    nick: r.nickName,
    type: r.orgRole,
    time: r.createTime > 0 ? secondsTime(r.createTime) : '',
    me: r.self,
  };
}

export type MemberAction = 'setmanager' | 'unsetmanager' | 'remove' | 'setmaster' | 'logout';

/** Who looks at a member's detail. */
export interface Viewer {
  /** The viewer's role; null until the own-role reply. */
  role: number | null;
  compnode: Id | null;
  /** The ids from the root to the department shown. */
  linkid: Id[];
  /** The department shown is the enterprise root. */
  atRoot: boolean;
}

/** The buttons a member's detail shows, in order. */
export function memberActions(v: Viewer, item: Pick<MemberRow, 'type' | 'me'>): MemberAction[] {
  const R = v.role;
  const T = item.type;
  const i = placeOn(v.linkid, v.compnode);
  const L = v.linkid.length - 1;
  const rank = (R === 1 && i >= 0) || (R === 2 && i >= 0 && i < L);
  const out: MemberAction[] = [];
  if (T === 3 && !item.me && rank) out.push('setmanager');
  if (T === 2 && !item.me && rank) out.push('unsetmanager');
  if ((R === 1 || R === 2) && i >= 0 && T === 3 && !item.me) out.push('remove');
  if (R === 1 && (T === 2 || T === 3) && i >= 0 && !item.me && v.atRoot) out.push('setmaster');
  if (item.me && T !== 1) out.push('logout');
  return out;
}
