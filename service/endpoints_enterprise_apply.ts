// Becoming part of an enterprise: creating one, joining one as its administrator, the legal
// representative's authorisation (a signed letter or the mini program), the applications that
// wait for it and their withdrawal, and the re-authorisation of an administrator. The registry
// of companies stands in for the commercial register the service checks names against.
import type { FastifyInstance } from 'fastify';
import { type Endpoint, type Reply, fail, ok, text, BAD_PARAMS } from './endpoints';
import { membershipOf } from './endpoints_quota';
import type { Enterprise } from './fixtures/seals';
import type { EntApplication } from './fixtures/enterprise_apply';
import type { State, User } from './state';
import { IN_ENTERPRISE, ENTERPRISE_EXISTS, ENTERPRISE_NOT_FOUND, INVALID_ENTERPRISE, NOT_AUTHENTICATED, NOT_LEGAL_REPRESENTATIVE } from '../src/common/codes';

export const NO_APPLICATION = 520003;
export const NO_PERMISSION = 300200;

export interface RegistryEntry {
  name: string;
  creditCode: string;
  legal: string;
}

/** The commercial register as the registry check sees it. */
export const REGISTRY: RegistryEntry[] = [
  { name: '演示科技有限公司', creditCode: '91110108MA01DEMO0X', legal: '张演示' },
  // The demo enterprise's name after a change.
  { name: '演示新科技有限公司', creditCode: '91110108MA01DEMN1Q', legal: '赵新任' },
  { name: '星河贸易有限公司', creditCode: '91310000MA1STAR01Y', legal: '李待设' },
  { name: '远山建设有限公司', creditCode: '91440300MA5YUAN02K', legal: '王远山' },
  { name: '清风文化有限公司', creditCode: '91420100MA4QING04D', legal: '吴渠道' },
  { name: '甲乙商贸有限公司', creditCode: '91330100MA2JIAYI3B', legal: '赵&j=9&n=钱' },
];

/** A tiny valid PDF: the letter template the service renders. */
const LETTER_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

const JPEG_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

const mine = (state: State, user: User) => state.applies.applications.filter((a) => a.userId === user.userId);

function enterpriseNamed(state: State, name: string): Enterprise | undefined {
  return state.seals.enterprises.find((e) => e.name === name);
}

/** The registry's answer for a name and code, as GPTA1000 gives it. */
function registry(name: string, code: string): Reply {
  if (!/^[0-9A-Z]{18}$/.test(code)) return fail(INVALID_ENTERPRISE, '无效的企业信息');
  const byCode = REGISTRY.find((r) => r.creditCode === code);
  if (!byCode) return fail(ENTERPRISE_NOT_FOUND, '未找到该企业信息');
  if (byCode.name !== name) return ok({ authent: 0, legal: '' });
  return ok({ authent: 1, legal: byCode.legal });
}

/** Seals a new enterprise may create before it buys seal quota. */
export const FIRST_SEALS = 5;

function nextId(state: State, prefix: string): string {
  state.applies.seq += 1;
  return prefix + state.applies.seq;
}

function info(a: EntApplication): Record<string, unknown> {
  return { corpId: a.corpId, orgId: a.orgId, corpName: a.corpName, creditCode: a.creditCode, legal: a.legal, corpLicense: a.corpLicense };
}

/** Makes `user` the creator of a new enterprise or an administrator of `ent`. */
function enter(state: State, user: User, a: { corpName: string; creditCode: string; legal: string; corpLicense: string; orgId?: string }, ent?: Enterprise): void {
  let e = ent;
  if (!e) {
    const id = a.orgId ?? nextId(state, '3');
    e = {
      id,
      name: a.corpName,
      nodes: [id],
      depts: [],
      members: [],
      // Not opened yet; once it is, the enterprise may create its first seals.
      card: { id: 'YD' + id, vtime: null, ydState: 0, sealsigLimit: FIRST_SEALS, sealCreatenum: 0 },
      orgCode: a.creditCode,
      legal: a.legal,
      licence: a.corpLicense.replace(/^data:image\/jpeg;base64,/, ''),
      // Just checked against the register: the next confirmation is due in a year.
      authVtime: Math.floor(Date.now() / 1000) + 365 * 86_400,
    };
    state.seals.enterprises.push(e);
  }
  e.members.push({ userId: user.userId, nodeId: e.id, role: ent ? 2 : 1 });
  user.org = { id: e.id, name: e.name, level: 1 };
  user.corpName = e.name;
  state.applies.applications = state.applies.applications.filter((x) => x.userId !== user.userId);
}

interface Form {
  corpName: string;
  creditCode: string;
  legal: string;
  corpLicense: string;
}

function formOf(data: Record<string, unknown>): Form | Reply {
  const f = { corpName: text(data.corpName), creditCode: text(data.creditCode), legal: text(data.Legal), corpLicense: text(data.corpLicense) };
  if (f.corpName === '' || f.creditCode === '' || f.legal === '' || !JPEG_URL.test(f.corpLicense) || data.handleType !== '0')
    return fail(BAD_PARAMS, '参数错误');
  return f;
}

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v;

/** Creation (kind 0) or joining as administrator (kind 1), first submission or a modification. */
function submit(state: State, user: User, data: Record<string, unknown>, kind: 0 | 1): Reply {
  if (!user.realName) return fail(NOT_AUTHENTICATED, '用户未实名认证');
  if (membershipOf(state, user.userId)) return fail(IN_ENTERPRISE, '您已加入企业');
  const f = formOf(data);
  if (isReply(f)) return f;
  const checked = registry(f.corpName, f.creditCode);
  if (checked.code !== 0) return checked;
  const reg = REGISTRY.find((r) => r.creditCode === f.creditCode);
  if (!reg || reg.name !== f.corpName || reg.legal !== f.legal) return fail(ENTERPRISE_NOT_FOUND, '企业信息有误');
  const ent = enterpriseNamed(state, f.corpName);
  if (kind === 0 && ent) return fail(ENTERPRISE_EXISTS, '该公司已被创建');
  if (kind === 1 && !ent) return fail(ENTERPRISE_NOT_FOUND, '该企业尚未创建');
  // Another user's creation of the same company is under way.
  if (kind === 0 && state.applies.applications.some((a) => a.kind === 0 && a.corpName === f.corpName && a.userId !== user.userId))
    return fail(ENTERPRISE_EXISTS, '该公司已被创建');
  const own = mine(state, user).find((a) => a.kind === kind);
  if (f.legal === user.realName.name) {
    enter(state, user, { ...f, orgId: own?.orgId }, ent);
    return ok();
  }
  if (own) {
    Object.assign(own, f);
    return { code: NOT_LEGAL_REPRESENTATIVE, msg: '需要法人授权', data: { corpId: own.corpId, orgId: own.orgId } };
  }
  // A user has one application at a time: a new one replaces the old.
  state.applies.applications = state.applies.applications.filter((a) => a.userId !== user.userId);
  const orgId = ent ? ent.id : nextId(state, '3');
  const a: EntApplication = { aplyNo: nextId(state, 'AP'), userId: user.userId, kind, corpId: ent ? ent.id : 'C' + orgId, orgId, ...f, state: 0, legalProxy: null };
  state.applies.applications.push(a);
  return { code: NOT_LEGAL_REPRESENTATIVE, msg: '需要法人授权', data: { corpId: a.corpId, orgId: a.orgId } };
}

export const enterpriseApplyEndpoints: Endpoint[] = [
  {
    path: 'api/apply/TQAU1000',
    mode: 'plain',
    auth: true,
    handle: ({ state, user }) => {
      const own = mine(state, user);
      if (own.length === 0) return fail(420000, '暂无申请');
      return ok({
        createOrgAply: own.filter((a) => a.kind === 0).map((a) => ({ corpName: a.corpName, aplyNo: a.aplyNo })),
        orgApply: own
          .filter((a) => a.kind !== 0)
          .map((a) => ({ state: a.state, orgRole: a.kind === 1 ? 2 : 3, orgName: a.corpName, aplyNo: a.aplyNo, orgId: a.orgId })),
      });
    },
  },
  {
    path: 'api/enterprise/cancelCreateEnterprise',
    mode: 'noenc',
    auth: true,
    handle: ({ state, user, data }) => {
      const a = mine(state, user).find((x) => x.aplyNo === text(data.aplyNo));
      if (!a) return fail(NO_APPLICATION, '申请不存在');
      // A creation is named by its number alone; a join also by its enterprise.
      if (a.kind !== 0 && text(data.orgId) !== a.orgId) return fail(BAD_PARAMS, '参数错误');
      state.applies.applications = state.applies.applications.filter((x) => x !== a);
      return ok();
    },
  },
  {
    path: 'api/enterprise/queryEnterpriseInfo',
    method: 'get',
    mode: 'plain',
    auth: true,
    handle: ({ state, user }) => {
      if (membershipOf(state, user.userId)) return fail(IN_ENTERPRISE, '企业已创建');
      const a = mine(state, user).find((x) => x.kind === 0);
      return a ? ok(info(a)) : fail(NO_APPLICATION, '暂无申请');
    },
  },
  {
    path: 'api/enterprise/queryApplyOrgInfo',
    mode: 'enc',
    auth: true,
    handle: ({ state, user, data }) => {
      if (data.ajstate !== 1) return fail(BAD_PARAMS, '参数错误');
      if (membershipOf(state, user.userId)) return fail(IN_ENTERPRISE, '您已加入该企业');
      const a = mine(state, user).find((x) => x.kind === 1);
      return a ? ok(info(a)) : fail(NO_APPLICATION, '暂无申请');
    },
  },
  {
    path: 'api/enterprise/GPTA1000',
    mode: 'noenc',
    auth: true,
    handle: ({ data }) => (data.interval === 30 ? registry(text(data.corpname), text(data.creditcode)) : fail(BAD_PARAMS, '参数错误')),
  },
  {
    path: 'api/enterprise/applyEnterprise',
    mode: 'noenc',
    auth: true,
    handle: ({ state, user, data }) => submit(state, user, data, 0),
  },
  {
    path: 'api/enterprise/applyJoinEnterprise',
    mode: 'enc',
    auth: true,
    handle: ({ state, user, data }) => (data.ajstate === 1 ? submit(state, user, data, 1) : fail(BAD_PARAMS, '参数错误')),
  },
  {
    path: 'api/enterprise/modifyEnterpriseInfo',
    mode: 'noenc',
    auth: true,
    // A join's modification carries ajstate 1 and its corpId; a creation's neither.
    handle: ({ state, user, data }) => {
      const kind = data.ajstate === 1 ? 1 : 0;
      if (!mine(state, user).some((a) => a.kind === kind)) return fail(NO_APPLICATION, '申请不存在');
      if (kind === 1 && !mine(state, user).some((a) => a.kind === 1 && a.corpId === text(data.corpId))) return fail(BAD_PARAMS, '参数错误');
      return submit(state, user, data, kind);
    },
  },
  {
    path: 'api/func/generateTemFile',
    mode: 'enc',
    auth: true,
    handle: ({ data }) => {
      const needed = ['cname', 'cpeop', 'plat', 'sdate', 'edate'];
      if (data.contractType !== 5 || needed.some((k) => text(data[k]) === '')) return fail(BAD_PARAMS, '参数错误');
      if (![data.sdate, data.edate].every((d) => /^\d{4}-\d{2}-\d{2}$/.test(text(d)))) return fail(BAD_PARAMS, '参数错误');
      return ok({ fileBytes: LETTER_PDF });
    },
  },
  {
    path: 'api/enterprise/notLegalApplyEnt',
    mode: 'noenc',
    auth: true,
    handle: ({ state, user, data }) => {
      if (!JPEG_URL.test(text(data.legalProxy))) return fail(BAD_PARAMS, '参数错误');
      const orgId = text(data.orgId);
      const aj = data.ajstate;
      if (aj === 2) {
        const m = membershipOf(state, user.userId);
        if (!m || m.ent.id !== orgId || m.member.role !== 2) return fail(NO_PERMISSION, '您不是该企业的管理员');
        state.applies.reauths.push({ orgId, userId: user.userId, legalProxy: text(data.legalProxy) });
        return ok();
      }
      if (aj !== 0 && aj !== 1) return fail(BAD_PARAMS, '参数错误');
      const a = mine(state, user).find((x) => x.kind === aj && x.orgId === orgId);
      if (!a) return fail(NO_APPLICATION, '申请不存在');
      a.legalProxy = text(data.legalProxy);
      return ok();
    },
  },
];

/**
 * The legal representative accepts the authorisation card in the mini program: the card's
 * enterprise id `i`, legal name `n` and kind `j`. A waiting creation or administrator's join
 * with that enterprise and legal representative completes; a re-authorisation is recorded.
 */
export function acceptCard(state: State, card: { i: string; n: string; j: string }): boolean {
  if (card.j === '2') {
    const ent = state.seals.enterprises.find((e) => e.id === card.i && e.legal === card.n);
    if (!ent) return false;
    ent.authVtime = Math.floor(Date.now() / 1000) + 365 * 86_400;
    return true;
  }
  const kind = card.j === '0' ? 0 : card.j === '1' ? 1 : -1;
  const a = state.applies.applications.find((x) => x.kind === kind && x.orgId === card.i && x.legal === card.n && x.state === 0);
  const user = a && state.users.find((u) => u.userId === a.userId);
  if (!a || !user) return false;
  enter(state, user, a, kind === 1 ? state.seals.enterprises.find((e) => e.id === a.orgId) : undefined);
  return true;
}

/** Where the (played) authorisation mini program reports the legal representative's consent. */
export function authorisationCardRoutes(app: FastifyInstance, state: () => State): void {
  app.post('/__wechat/groupadd_auth', async (req, res) => {
    const { i, n, j } = (req.body ?? {}) as Record<string, unknown>;
    const card = { i: String(i ?? ''), n: String(n ?? ''), j: String(j ?? '') };
    return acceptCard(state(), card) ? { ok: true } : res.code(404).send({ ok: false, msg: '没有等待授权的申请' });
  });
}
