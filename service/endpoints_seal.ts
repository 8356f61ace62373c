// Enterprise seals and personal signatures: the seal list with each caller's right of use, the
// holders of a seal, disabling, enabling and deleting a seal, applying for its use, and the
// caller's own signatures. Creators and administrators manage an enterprise's seals; members
// only apply; a signature belongs to its owner alone. A request may name the enterprise by its
// own id or by any organisation node of it.
import { type Endpoint, type Reply, fail, idText, ok, text, BAD_PARAMS } from './endpoints';
import { itemPicture, type SlotType } from './fixtures/signing';
import type { Seal } from './fixtures/seals';
import { platformsOf } from './endpoints_quota';
import { notifyDeciders } from './endpoints_personal';
import { type Standing, anyEnterprise, asAdmin, byNode, isAdmin, NOT_ADMIN, NOT_IN_ENTERPRISE, refused, standingIn } from './standing';
import type { State, User } from './state';
import { CARD_EXPIRED } from '../src/common/codes';

export { NOT_ADMIN, NOT_IN_ENTERPRISE };
export const NO_SEAL = 300201;
export const BAD_SEAL_STATE = 300202;
export const NO_HOLDER = 300203;
export const APPLY_TOO_EARLY = 300204;
export const CANNOT_APPLY = 300205;
export const NO_SIGNATURE = 300210;
export const BAD_SIGNATURE_STATE = 300211;
export const NO_CREATIONS_LEFT = 300212;
export const BAD_IMAGE = 300213;

/** 2099-12-31: the maker of a seal holds it with no end in sight. */
const MAKER_HOLDS_UNTIL = 4_102_415_999;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The bytes of a Base64 PNG, or undefined for anything else. */
export function pngOf(v: unknown): Buffer | undefined {
  if (typeof v !== 'string' || v === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(v)) return undefined;
  const bytes = Buffer.from(v, 'base64');
  return bytes.length > PNG_MAGIC.length && bytes.subarray(0, 8).equals(PNG_MAGIC) ? bytes : undefined;
}

const picture = (sno: string, kind: SlotType): string =>
  itemPicture({ sno, kind, orgId: '', orgName: '', sname: '', stype: '', users: [] });

function nameOf(state: State, userId: string): string {
  const u = state.users.find((x) => x.userId === userId);
  return u?.realName?.name ?? u?.nickName ?? '';
}

/** The caller's enterprise when `orgId` names it or one of its nodes; a refusal otherwise. */
const standing = (state: State, user: User, orgId: unknown): Standing | Reply =>
  standingIn(state, user, byNode(orgId), '您未在企业内');

/** The caller's enterprise, whatever the request names, for a creator or administrator only. */
const manager = (st: Standing | Reply): Standing | Reply => asAdmin(st, '无权管理印章');
const anyManager = (state: State, user: User): Standing | Reply =>
  manager(standingIn(state, user, anyEnterprise, '您未在企业内'));

/** The caller's seal of their own enterprise (deleted ones too), or a refusal. */
function sealOf(state: State, st: Standing, sNo: unknown): Seal | Reply {
  const seal = state.seals.seals.find((s) => s.sNo === idText(sNo) && s.orgId === st.ent.id);
  return seal ?? fail(NO_SEAL, '印章不存在');
}

/** 2 may use it now, 1 waiting for approval, 3 refused, 0 none. */
function applyState(state: State, sNo: string, userId: string, now: number): { apply: number; expireTime: number | null } {
  const holder = state.seals.holders.find((h) => h.sNo === sNo && h.userId === userId);
  if (holder && holder.expireTime >= now) return { apply: 2, expireTime: holder.expireTime };
  const app = state.seals.applications.find((a) => a.sNo === sNo && a.userId === userId);
  if (app) return { apply: app.state, expireTime: null };
  return { apply: 0, expireTime: null };
}

/** "" asks for every value; otherwise the number (or its digits). */
function filterOf(v: unknown): number | null | undefined {
  if (v === '' || v === null || v === undefined) return null;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

const nowS = (): number => Math.floor(Date.now() / 1000);

export const sealEndpoints: Endpoint[] = [
  {
    path: 'api/enterprise/QYFZ1010',
    mode: 'noenc',
    auth: true,
    // The answer's orgId is the caller's own node, which every seal request also accepts.
    handle: ({ state, data, user }) => {
      const st = standing(state, user, data.orgId);
      if (refused(st)) return st;
      return ok({ orgId: st.member.nodeId, orgName: st.ent.name, orgRole: st.member.role, roleVtime: st.member.roleVtime ?? null });
    },
  },
  {
    path: 'api/seal/SQ1001',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = standing(state, user, data.orgId);
      if (refused(st)) return st;
      const want = filterOf(data.state);
      const wantApply = filterOf(data.applyState);
      if (want === undefined || wantApply === undefined) return fail(BAD_PARAMS, '参数错误');
      const now = nowS();
      const admin = isAdmin(st.member);
      const rows = state.seals.seals
        .filter((s) => s.orgId === st.ent.id && (admin || s.state !== 2) && (want === null || s.state === want))
        .map((s) => ({ s, a: applyState(state, s.sNo, st.member.userId, now) }))
        .filter(({ a }) => wantApply === null || a.apply === wantApply);
      return ok(
        rows.map(({ s, a }) => ({
          sNo: s.sNo,
          sName: s.name,
          sType: s.type,
          sData: s.data ?? picture(s.sNo, 'seal'),
          sState: s.state,
          applyState: a.apply,
          expireTime: a.expireTime,
        })),
      );
    },
  },
  {
    path: 'api/seal/GUBS1001',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const m = anyManager(state, user);
      if (refused(m)) return m;
      const seal = sealOf(state, m, data.sNo);
      if ('code' in seal) return seal;
      const page = typeof data.page === 'number' && data.page >= 1 ? Math.floor(data.page) : 1;
      const size = typeof data.size === 'number' && data.size >= 1 ? Math.min(1000, Math.floor(data.size)) : 20;
      const all = state.seals.holders.filter((h) => h.sNo === seal.sNo);
      const list = all.slice((page - 1) * size, page * size).map((h) => ({
        id: h.id,
        userName: nameOf(state, h.userId),
        // This path sends the end as decimal text.
        expireTime: String(h.expireTime),
      }));
      return ok({ list, total: all.length });
    },
  },
  {
    path: 'api/seal/GUBS1002',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const m = anyManager(state, user);
      if (refused(m)) return m;
      const i = state.seals.holders.findIndex((h) => h.id === idText(data.id));
      const holder = state.seals.holders[i];
      const seal = holder && state.seals.seals.find((s) => s.sNo === holder.sNo);
      if (!holder || !seal || seal.orgId !== m.ent.id) return fail(NO_HOLDER, '使用者不存在');
      state.seals.holders.splice(i, 1);
      return ok();
    },
  },
  {
    path: 'api/seal/SM1002',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = manager(standing(state, user, data.orgId));
      if (refused(st)) return st;
      if (data.fbType !== 93) return fail(BAD_PARAMS, '参数错误');
      const seal = sealOf(state, st, data.sealNo);
      if ('code' in seal) return seal;
      const to = data.state;
      // Disabling needs an enabled seal, enabling a disabled one; any seal not yet deleted may be deleted.
      const allowed = (to === 0 && seal.state === 1) || (to === 1 && seal.state === 0) || (to === 2 && seal.state !== 2);
      if (!allowed) return fail(BAD_SEAL_STATE, '印章状态不允许该操作');
      seal.state = to;
      return ok();
    },
  },
  {
    path: 'api/seal/SAP1004',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const st = standing(state, user, data.orgId);
      if (refused(st)) return st;
      if (st.member.role !== 3) return fail(CANNOT_APPLY, '管理员无需申请印章');
      const seal = sealOf(state, st, data.sealNo);
      if ('code' in seal) return seal;
      if (seal.state === 2) return fail(NO_SEAL, '印章不存在');
      const reason = text(data.applyReason);
      const until = data.applyTime;
      if (reason === '' || typeof until !== 'number' || !Number.isInteger(until)) return fail(BAD_PARAMS, '参数错误');
      if (until < nowS()) return fail(APPLY_TOO_EARLY, '申请使用到期时间不能早于当天');
      const now = applyState(state, seal.sNo, st.member.userId, nowS());
      if (now.apply === 1 || now.apply === 2) return fail(CANNOT_APPLY, '已申请或已可使用该印章');
      const apps = state.seals.applications;
      const old = apps.findIndex((a) => a.sNo === seal.sNo && a.userId === st.member.userId);
      if (old >= 0) apps.splice(old, 1);
      state.seals.seq += 1;
      const id = 'A' + state.seals.seq;
      apps.push({ id, sNo: seal.sNo, userId: st.member.userId, applyTime: until, reason, state: 1 });
      // The request waits in the approvals of the enterprise's creator and administrators.
      state.personal.sealApps = state.personal.sealApps.filter((x) => x.id !== id);
      state.personal.sealApps.push({
        id,
        orgId: st.ent.id,
        userName: nameOf(state, st.member.userId),
        portrait: user.portrait,
        applyState: 1,
        applyReason: reason,
        expireTime: until,
        sName: seal.name,
        sType: seal.type,
        sData: seal.data ?? picture(seal.sNo, 'seal'),
      });
      notifyDeciders(state, st.ent.id, 'AS', id);
      return ok();
    },
  },
  {
    path: 'api/seal/SIGQ1001',
    mode: 'noenc',
    auth: true,
    // A user in no enterprise sends orgId ""; signatures are personal, so it does not narrow them.
    handle: ({ state, data, user }) => {
      const want = filterOf(data.state);
      if (want === undefined) return fail(BAD_PARAMS, '参数错误');
      return ok(
        state.seals.signatures
          .filter((g) => g.userId === user.userId && (want === null || g.state === want))
          .map((g) => ({ sNo: g.sNo, sName: g.name, sType: g.type, sData: g.data ?? picture(g.sNo, 'sign'), sState: g.state })),
      );
    },
  },
  {
    path: 'api/seal/SIGM1003',
    // The client posts this one as plain JSON, without the envelope.
    mode: 'plain',
    auth: true,
    handle: ({ state, data, user }) => {
      if (!platformsOf(state, user).includes(idText(data.platId))) return fail(BAD_PARAMS, '参数错误');
      const to = data.sigState;
      if (to !== 1 && to !== 2 && to !== 5) return fail(BAD_PARAMS, '参数错误');
      const own = state.seals.signatures.filter((g) => g.userId === user.userId);
      const sig = own.find((g) => g.sNo === idText(data.sNos));
      if (!sig) return fail(NO_SIGNATURE, '签字不存在');
      if (sig.state === 2) return fail(BAD_SIGNATURE_STATE, '签字已删除');
      // One common signature per user: marking one takes the mark from the others.
      if (to === 1) for (const g of own) if (g.state === 1) g.state = 5;
      sig.state = to;
      return ok();
    },
  },
  {
    path: 'api/seal/SIG1000',
    mode: 'noenc',
    auth: true,
    // A creation uses one of the personal card's signature creations of that platform group.
    handle: ({ state, data, user }) => {
      const platId = idText(data.platId);
      if (!platformsOf(state, user).includes(platId) || data.sigType !== 11) return fail(BAD_PARAMS, '参数错误');
      const name = text(data.sigName);
      if (name === '') return fail(BAD_PARAMS, '参数错误');
      if (!pngOf(data.sigData)) return fail(BAD_IMAGE, '签字图片无效');
      const card = state.seals.cards.find((c) => c.userId === user.userId && c.groupId === platId);
      if (!card || card.sealCreatenum >= card.sealsigLimit) return fail(NO_CREATIONS_LEFT, '签字数量已达上限');
      card.sealCreatenum += 1;
      state.seals.seq += 1;
      const sNo = 'SG' + state.seals.seq;
      state.seals.signatures.push({ sNo, userId: user.userId, name, type: 11, state: 5, data: data.sigData as string });
      // From now on it may be put on a contract.
      state.signing.items.push({ sno: sNo, kind: 'sign', orgId: '', orgName: '', sname: name, stype: '0', users: [user.userId] });
      return ok();
    },
  },
  {
    path: 'api/seal/SC1000',
    mode: 'noenc',
    auth: true,
    // Creators and administrators create while the enterprise card is in force; each creation
    // uses one of its seal creations.
    handle: ({ state, data, user }) => {
      const st = manager(standing(state, user, data.orgId));
      if (refused(st)) return st;
      if (!platformsOf(state, user).includes(idText(data.platId)) || data.fbType !== 93) return fail(BAD_PARAMS, '参数错误');
      const type = data.sealType;
      if (type !== 1 && type !== 2 && type !== 3) return fail(BAD_PARAMS, '参数错误');
      const name = text(data.sealAlias);
      if (name.length < 2) return fail(BAD_PARAMS, '参数错误');
      if (!pngOf(data.sealData)) return fail(BAD_IMAGE, '印章图片无效');
      const card = st.ent.card;
      if (card.vtime === null || card.vtime < nowS()) return fail(CARD_EXPIRED, '企业Lumbra卡已过期');
      if (card.sealCreatenum >= card.sealsigLimit) return fail(NO_CREATIONS_LEFT, '印章数量已达上限');
      card.sealCreatenum += 1;
      state.seals.seq += 1;
      const sNo = 'SE' + state.seals.seq;
      state.seals.seals.push({ sNo, orgId: st.ent.id, name, type, state: 1, data: data.sealData as string });
      // Its maker holds it and may put it on the enterprise's contracts at once.
      state.seals.holders.push({ id: 'H' + state.seals.seq, sNo, userId: user.userId, expireTime: MAKER_HOLDS_UNTIL });
      state.signing.items.push({ sno: sNo, kind: 'seal', orgId: st.ent.id, orgName: st.ent.name, sname: name, stype: String(type), users: [user.userId] });
      return ok();
    },
  },
  {
    path: 'api/seal/MS1000',
    mode: 'noenc',
    auth: true,
    // Only a seal the service has marked "to be modified", and only once: it is enabled again.
    handle: ({ state, data, user }) => {
      const m = anyManager(state, user);
      if (refused(m)) return m;
      const seal = sealOf(state, m, data.sno);
      if ('code' in seal) return seal;
      if (seal.state !== 3) return fail(BAD_SEAL_STATE, '印章状态不允许该操作');
      const name = text(data.sealAlias);
      if (name.length < 2) return fail(BAD_PARAMS, '参数错误');
      if (!pngOf(data.sealData)) return fail(BAD_IMAGE, '印章图片无效');
      seal.name = name;
      seal.data = data.sealData as string;
      seal.state = 1;
      return ok();
    },
  },
];
