// The personal centre's paths: notices by type with paging and read marks, and the decisions on
// requests to join an enterprise or to use its seals. Only a creator or administrator of the
// enterprise concerned may decide, and only while the request is pending.
import { type Endpoint, type Reply, fail, ok, text } from './endpoints';
import { DECIDERS, type NoticeRec, type NoticeType, type PersonalState } from './fixtures/personal';
import type { State } from './state';
import { membershipOf } from './endpoints_quota';

const TYPES: readonly string[] = ['XT', 'AO', 'AS'];

function positiveInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
}

/** Unread counts of the user's notices by type; types without unread ones are left out. */
export function unreadCounts(p: PersonalState, userId: string): { msgType: NoticeType; unread: number }[] {
  const out: { msgType: NoticeType; unread: number }[] = [];
  for (const type of TYPES as NoticeType[]) {
    const unread = p.notices.filter((n) => n.userId === userId && n.msgType === type && n.isRead === 0).length;
    if (unread > 0) out.push({ msgType: type, unread });
  }
  return out;
}

/** A notice as the list sends it, with the fields of the request it announces. */
function entryOf(p: PersonalState, n: NoticeRec): Record<string, unknown> {
  const e: Record<string, unknown> = {
    msgType: n.msgType,
    id: n.id,
    msg_topic: n.topic,
    msg_content: n.content,
    aplyTime: n.aplyTime,
    isRead: n.isRead,
    msgState: n.msgState,
  };
  if (n.connectURL !== undefined) e.connectURL = n.connectURL;
  if (n.msgType === 'AO') {
    const a = p.joinApps.find((x) => x.id === n.ref);
    if (a) Object.assign(e, { contact_id: a.id, userName: a.userName, orgName: a.orgName, portrait: a.portrait, state: a.state });
  } else if (n.msgType === 'AS') {
    const a = p.sealApps.find((x) => x.id === n.ref);
    if (a) {
      Object.assign(e, {
        contact_id: a.id,
        userName: a.userName,
        portrait: a.portrait,
        applyState: a.applyState,
        applyReason: a.applyReason,
        sName: a.sName,
        sType: a.sType,
        sData: a.sData,
      });
      if (a.expireTime !== undefined) e.expireTime = a.expireTime;
    }
  }
  return e;
}

/** The user's role in an enterprise: from its members when it is one of the stand-in's, else the seeded roles. */
function roleIn(state: State, orgId: string, userId: string): number {
  const m = membershipOf(state, userId);
  if (m) return m.ent.id === orgId ? m.member.role : 0;
  return state.personal.roles[orgId]?.[userId] ?? 0;
}

function mayDecide(state: State, orgId: string, userId: string): boolean {
  return DECIDERS.includes(roleIn(state, orgId, userId));
}

/** An approval notice of a new application, to every creator and administrator of the enterprise. */
export function notifyDeciders(state: State, orgId: string, msgType: 'AO' | 'AS', ref: string, now = Math.floor(Date.now() / 1000)): void {
  const ent = state.seals.enterprises.find((e) => e.id === orgId);
  const p = state.personal;
  for (const m of ent?.members ?? []) {
    if (!DECIDERS.includes(m.role) || !state.users.some((u) => u.userId === m.userId)) continue;
    p.notices.push({
      id: Math.max(0, ...p.notices.map((n) => n.id)) + 1,
      userId: m.userId,
      msgType,
      topic: msgType === 'AO' ? '申请加入企业' : '申请使用印章',
      content: msgType === 'AO' ? '有成员申请加入企业，请及时处理' : '有成员申请使用印章，请及时处理',
      aplyTime: now,
      isRead: 0,
      msgState: 0,
      ref,
    });
  }
}

/** A decided join request that stands for an application of a stand-in user: approved, the user is a member. */
function settleJoin(state: State, id: string, approved: boolean): void {
  const a = state.applies.applications.find((x) => x.aplyNo === id && x.kind === 3 && x.state === 0);
  const ent = a && state.seals.enterprises.find((e) => e.id === a.orgId);
  const user = a && state.users.find((u) => u.userId === a.userId);
  if (!a || !ent || !user) return;
  if (!approved) {
    a.state = 2;
    return;
  }
  state.applies.applications = state.applies.applications.filter((x) => x !== a);
  if (membershipOf(state, user.userId)) return;
  ent.members.push({ userId: user.userId, nodeId: ent.id, role: 3, joined: Math.floor(Date.now() / 1000) });
  user.org = { id: ent.id, name: ent.name, level: 1 };
  user.corpName = ent.name;
}

/** A decided seal-use request that stands for an application made in the app: approved, the member holds the seal. */
function settleSealUse(state: State, id: string, approved: boolean): void {
  const s = state.seals;
  const a = s.applications.find((x) => x.id === id && x.state === 1);
  if (!a) return;
  if (!approved) {
    a.state = 3;
    return;
  }
  s.applications = s.applications.filter((x) => x !== a);
  s.holders = s.holders.filter((h) => !(h.sNo === a.sNo && h.userId === a.userId));
  s.seq += 1;
  s.holders.push({ id: 'H' + s.seq, sNo: a.sNo, userId: a.userId, expireTime: a.applyTime });
  const item = state.signing.items.find((i) => i.sno === a.sNo);
  if (item && !item.users.includes(a.userId)) item.users.push(a.userId);
}

const NO_RIGHT: Reply = fail(300401, '您没有审批权限');
const DONE: Reply = fail(300402, '该申请已处理');

export const personalEndpoints: Endpoint[] = [
  {
    path: 'api/msg/MSGP1001',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, session }) => {
      const type = text(data.msgType);
      const page = positiveInt(data.page);
      const size = positiveInt(data.size);
      if (!TYPES.includes(type) || page === null || size === null || size > 100) return fail(100001, '参数错误');
      const p = state.personal;
      const mine = p.notices
        .filter((n) => n.userId === session.userId && n.msgType === type)
        .sort((a, b) => b.aplyTime - a.aplyTime || b.id - a.id);
      if (data.msgId !== undefined && data.msgId !== null) {
        const id = Number(data.msgId);
        return ok(mine.filter((n) => n.id === id).map((n) => entryOf(p, n)));
      }
      const list = mine.slice((page - 1) * size, page * size).map((n) => entryOf(p, n));
      return ok({ totalPage: Math.ceil(mine.length / size), totalRecords: mine.length, list });
    },
  },
  {
    path: 'api/msg/MSGP1002',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, session }) => {
      if (data.isRead !== 1) return fail(100001, '参数错误');
      const id = Number(data.msgId);
      const n = state.personal.notices.find((x) => x.id === id && x.userId === session.userId);
      if (!n) return fail(300301, '消息不存在');
      n.isRead = 1;
      return ok();
    },
  },
  {
    path: 'api/organ/ZZJQA1503',
    mode: 'enc',
    auth: true,
    salt: (d) => text(d.id) + String(d.state),
    handle: ({ state, data, session }) => {
      const decision = data.state;
      if (decision !== 1 && decision !== 2) return fail(100001, '参数错误');
      const a = state.personal.joinApps.find((x) => x.id === text(data.id));
      if (!a) return fail(300400, '申请不存在');
      if (!mayDecide(state, a.orgId, session.userId)) return NO_RIGHT;
      if (a.state !== 0) return DONE;
      a.state = decision;
      settleJoin(state, a.id, decision === 1);
      return ok();
    },
  },
  {
    path: 'api/seal/SAP1006',
    mode: 'noenc',
    auth: true,
    salt: (d) => text(d.Id) + String(d.applyState),
    handle: ({ state, data, session }) => {
      const decision = data.applyState;
      if (decision !== 2 && decision !== 3) return fail(100001, '参数错误');
      const a = state.personal.sealApps.find((x) => x.id === text(data.Id));
      if (!a) return fail(300400, '申请不存在');
      if (!mayDecide(state, a.orgId, session.userId)) return NO_RIGHT;
      if (a.applyState !== 1) return DONE;
      a.applyState = decision;
      settleSealUse(state, a.id, decision === 2);
      return ok();
    },
  },
];
