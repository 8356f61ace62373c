// The organisation screens' shared records and rules: the department tree built from the flat
// reply, the path of a node, the reach of the viewer and the buttons of a member's detail.
import { secondsTime } from '../../common/fn_format';
import { isMap, maps, num, numOrNull, text, type Id } from '../../common/reply';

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
  avater: string | null;
  name: string;
  nick: string | null;
  type: number | null;
  time: string;
  me: boolean;
}

export const typemap: Record<number, string> = { 1: '创建人', 2: '管理员', 3: '成员' };
export const roleName = (t: number | null): string => (t !== null && typemap[t]) || '';

/** The record's id as the service gave it (text or number); null when neither. */
function idOf(v: unknown): Id | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** The enterprise root first, then each department in reply order, keyed by their own ids. */
export function buildNodes(compid: Id, compname: string, data: unknown): Map<Id | null, OrgNode> {
  const nodes = new Map<Id | null, OrgNode>();
  nodes.set(compid, { id: compid, pid: null, name: compname, children: [], show: true });
  for (const r of maps(data)) {
    const id = idOf(r.id);
    if (id === null || nodes.has(id)) continue;
    nodes.set(id, { id, pid: idOf(r.pid), name: text(r.name), children: [], show: true });
  }
  return nodes;
}

/** Top-level nodes; a node whose parent is unknown is dropped with all beneath it. */
export function transformTree(nodes: Map<Id | null, OrgNode>): OrgNode[] {
  const out: OrgNode[] = [];
  for (const n of nodes.values()) {
    if (n.pid === null) out.push(n);
    else nodes.get(n.pid)?.children.push(n);
  }
  return out;
}

/** The nodes from the root down to `id`, by the parents in `nodes`. */
export function nodePath(nodes: Map<Id | null, OrgNode>, id: Id): OrgNode[] {
  const out: OrgNode[] = [];
  let cur = nodes.get(id);
  while (cur && out.length <= nodes.size) {
    out.unshift(cur);
    if (cur.pid === null) break;
    cur = nodes.get(cur.pid);
  }
  return out;
}

/** A creator or administrator reaches its own department and everything beneath it. */
export const inReach = (role: number | null, compnode: Id | null, lineid: Id[]): boolean =>
  (role === 1 || role === 2) && compnode !== null && lineid.includes(compnode);

export function memberRow(r: Record<string, unknown>): MemberRow {
  const portrait = text(r.portrait);
  const created = num(r.createTime);
  return {
    id: idOf(r.id),
    avater: portrait === '' ? null : portrait,
    name: text(r.uname),
    nick: typeof r.nickName === 'string' ? r.nickName : null,
    type: numOrNull(r.orgRole),
    time: created > 0 ? secondsTime(created) : '',
    me: r.userId === 'self',
  };
}

/** The list reply's object, or null when `data` is not one (a list, or nothing). */
export const pageData = (data: unknown): Record<string, unknown> | null => (isMap(data) ? data : null);

export type MemberAction = 'setmanager' | 'unsetmanager' | 'remove' | 'setmaster' | 'logout';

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
  const i = v.compnode === null ? -1 : v.linkid.indexOf(v.compnode);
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
