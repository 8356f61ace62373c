// The enterprise's registered information: quitting, re-authorisation of an administrator, the
// periodic confirmation with the licence upload, and the paid change of the name and legal
// representative with its registry check and proof upload. Only creators and administrators
// confirm or change; anyone in the enterprise reads; a creator cannot quit.
import { type Endpoint, type Reply, fail, idText, ok, text, BAD_PARAMS } from './endpoints';
import type { ChangeApplication } from './fixtures/enterprise_info';
import { DAY_S, type Enterprise } from './fixtures/seals';
import { membershipOf } from './endpoints_quota';
import { type Standing, anyEnterprise, asAdmin, byId, byNode, NOT_ADMIN, NOT_IN_ENTERPRISE, refused, standingIn } from './standing';
import { REGISTRY } from './endpoints_enterprise_apply';
import type { State, User } from './state';

export { NOT_ADMIN, NOT_IN_ENTERPRISE };
export const IS_CREATOR = 530001;
export const NO_CHANGE_ORDER = 520001;
export const NO_APPLICATION = 400000;
export const ORDER_NOT_PAID = 520010;
export const BAD_CHANGE_STATE = 520011;

const nowS = (): number => Math.floor(Date.now() / 1000);

/** A Base64 picture as sent: non-empty, Base64 alphabet only, no data-URL prefix. */
const isPicture = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(v);

/** The caller's enterprise when the request names it; with `admin`, only for a creator or administrator. */
function standing(state: State, user: User, names: (ent: Enterprise) => boolean, admin: boolean): Standing | Reply {
  const st = standingIn(state, user, names, '您未在该企业内');
  return admin ? asAdmin(st, '您不是企业管理员') : st;
}

/** The enterprise's change orders (product 97 placed by its members), newest first, not yet used up. */
function changeOrders(state: State, ent: Enterprise) {
  const members = new Set(ent.members.map((m) => m.userId));
  const done = new Set(state.entinfo.changes.filter((c) => c.state === 9).map((c) => c.aplyNo));
  return state.orders.filter((o) => o.fbType === 97 && members.has(o.userId) && o.state !== 3 && !done.has(o.aplyNo)).reverse();
}

/** A creator or administrator of the enterprise with its paid change order `aplyNo`, or a refusal. */
function changing(state: State, user: User, names: (ent: Enterprise) => boolean, aplyNo: unknown): Standing | Reply {
  const st = standing(state, user, names, true);
  if (refused(st)) return st;
  const o = changeOrders(state, st.ent).find((x) => x.aplyNo === text(aplyNo));
  if (!o) return fail(NO_CHANGE_ORDER, '变更订单不存在');
  if (o.state !== 0) return fail(ORDER_NOT_PAID, '变更订单未支付');
  return st;
}

function applicationOut(c: ChangeApplication): Record<string, unknown> {
  return {
    state: c.state,
    newOrgName: c.newOrgName,
    newLegal: c.newLegal,
    dealReason: c.dealReason,
    corpLicense: c.corpLicense,
    certify: c.certify,
  };
}

/** The change is done: every member sees the new name; the seals must be made again. */
function applyChange(state: State, ent: Enterprise, c: ChangeApplication): void {
  ent.name = c.newOrgName;
  ent.legal = c.newLegal;
  ent.licence = c.corpLicense;
  const reg = REGISTRY.find((r) => r.name === c.newOrgName);
  if (reg) ent.orgCode = reg.creditCode;
  for (const u of state.users) if (u.org?.id === ent.id) u.org = { ...u.org, name: c.newOrgName };
  for (const s of state.seals.seals) if (s.orgId === ent.id && s.state !== 2) s.state = 3;
  c.state = 9;
}

export const enterpriseInfoEndpoints: Endpoint[] = [
  {
    path: 'api/organ/ZZJQA1504',
    mode: 'enc',
    auth: true,
    salt: (d) => idText(d.orgId),
    // From the hub with the enterprise id, from a department's own member entry with its id.
    handle: ({ state, data, user }) => {
      const st = standing(state, user, byNode(data.orgId), false);
      if (refused(st)) return st;
      if (st.member.role === 1) return fail(IS_CREATOR, '您是企业创建人，无法退出');
      st.ent.members = st.ent.members.filter((m) => m !== st.member);
      if (user) delete user.org;
      return ok();
    },
  },
  {
    path: 'api/enterprise/authOrgUserRole',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = standing(state, user, byId(data.orgId), true);
      if (refused(st)) return st;
      return ok({ orgId: st.ent.id, legal: st.ent.legal });
    },
  },
  {
    path: 'api/organ/ZZJQQ1551',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      if (data.state !== 1) return fail(BAD_PARAMS, '参数错误');
      const m = membershipOf(state, user.userId);
      if (!m) return ok([]);
      return ok([{ orgId: m.ent.id, orgName: m.ent.name, authVtime: m.ent.authVtime }]);
    },
  },
  {
    path: 'api/enterprise/queryOrgInfo',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      // Read by the confirmation page (everything) and by the re-authorisation letter (name and
      // legal representative); `gid` may name the enterprise or one of its departments.
      const st = standing(state, user, byNode(data.gid), false);
      if (refused(st)) return st;
      return ok({ orgName: st.ent.name, orgCode: st.ent.orgCode, legal: st.ent.legal, corp_fileStr: st.ent.licence });
    },
  },
  {
    path: 'api/enterprise/perfectOrgInfo',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = standing(state, user, byId(data.orgId), true);
      if (refused(st)) return st;
      if (!isPicture(data.corpLicense)) return fail(BAD_PARAMS, '营业执照格式错误');
      st.ent.licence = data.corpLicense;
      // Confirmed: the next confirmation is due in a year.
      st.ent.authVtime = nowS() + 365 * DAY_S;
      return ok();
    },
  },
  {
    path: 'api/order/getOrgChangeOrderList',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = standing(state, user, byId(data.orgId), true);
      if (refused(st)) return st;
      const list = changeOrders(state, st.ent);
      if (list.length === 0) return fail(NO_CHANGE_ORDER, '暂无变更订单');
      return ok(list.map((o) => ({ aplyNo: o.aplyNo, payState: o.state === 0 ? 1 : 0, price: o.price, paystime: o.paystime })));
    },
  },
  {
    path: 'api/organ/getOrgChangeInfo',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = changing(state, user, anyEnterprise, data.aplyNo);
      if (refused(st)) return st;
      const c = state.entinfo.changes.find((x) => x.aplyNo === text(data.aplyNo));
      return c ? ok(applicationOut(c)) : fail(NO_APPLICATION, '暂无变更申请');
    },
  },
  {
    path: 'api/organ/changeOrgInfo',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = changing(state, user, anyEnterprise, data.aplyNo);
      if (refused(st)) return st;
      const name = text(data.corpname).trim();
      const legal = text(data.legal).trim();
      if (name === '' || name.length > 100 || legal === '' || legal.length > 100 || !isPicture(data.corpLicense)) {
        return fail(BAD_PARAMS, '参数错误');
      }
      const aplyNo = text(data.aplyNo);
      let c = state.entinfo.changes.find((x) => x.aplyNo === aplyNo);
      if (c?.state === 0) return fail(BAD_CHANGE_STATE, '变更信息正在审核中');
      if (!c) {
        c = { aplyNo, orgId: st.ent.id, state: 1, newOrgName: '', newLegal: '', dealReason: null, corpLicense: '', certify: '' };
        state.entinfo.changes.push(c);
      }
      Object.assign(c, { newOrgName: name, newLegal: legal, corpLicense: data.corpLicense, state: 1 });
      if (REGISTRY.find((r) => r.name === name)?.legal !== legal) return ok(1);
      applyChange(state, st.ent, c);
      return ok(null);
    },
  },
  {
    path: 'api/organ/uploadChangeCertify',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = changing(state, user, byId(data.orgId), data.aplyNo);
      if (refused(st)) return st;
      if (!isPicture(data.changecertify)) return fail(BAD_PARAMS, '证明文件格式错误');
      const c = state.entinfo.changes.find((x) => x.aplyNo === text(data.aplyNo));
      if (!c || c.state !== 1) return fail(BAD_CHANGE_STATE, '请先提交变更信息');
      c.certify = data.changecertify;
      c.state = 0;
      return ok();
    },
  },
];
