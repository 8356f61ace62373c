// The card-status query of the quota, card and seal pages: one answer for the enterprise card
// (93, with the enterprise's seal creations) and the personal card of a platform group (94, with
// the user's signature creations). Codes 0, 110001, 110004 and 110005 carry the card record;
// 110000 and 110003 carry none.
import { type Endpoint, type Reply, fail, idText, ok } from './endpoints';
import type { EnterpriseCard, PersonalCard } from './fixtures/seals';
import type { State, User } from './state';
import { CARD_EXPIRED, CARD_NOT_OPENED, LEFT_ENTERPRISE, NO_QUOTA, QUOTA_USED_UP } from '../src/common/codes';


const DAY_S = 86_400;

const valid = (vtime: number | null, now: number): boolean => vtime !== null && vtime >= now;
const daysLeft = (vtime: number | null, now: number): number => (valid(vtime, now) ? Math.ceil(((vtime as number) - now) / DAY_S) : 0);

/**
 * The platform ids the user may name: their own platform's, those of the mini-program list, and
 * every interconnected platform of the purchase list, each by its group and by its own id.
 */
export function platformsOf(state: State, user: User): string[] {
  const plats = [...(user.plat ? [user.plat] : state.platforms), ...state.pay.platforms];
  return plats.flatMap((p) => [p.groupId ?? p.platId, p.platId]);
}

/** The user's enterprise and standing in it; undefined for a user in none. */
export function membershipOf(state: State, userId: string) {
  for (const ent of state.seals.enterprises) {
    const member = ent.members.find((m) => m.userId === userId);
    if (member) return { ent, member };
  }
  return undefined;
}

function enterpriseRecord(c: EnterpriseCard, now: number): Record<string, unknown> {
  return {
    id: c.id,
    vtime: c.vtime,
    expired: valid(c.vtime, now) ? 1 : 0,
    remanentDays: daysLeft(c.vtime, now),
    ydState: c.ydState,
    sealsigLimit: c.sealsigLimit,
    sealCreatenum: c.sealCreatenum,
  };
}

function personalRecord(c: PersonalCard, now: number): Record<string, unknown> {
  return {
    id: c.id,
    vtime: c.vtime,
    expired: valid(c.vtime, now) ? 1 : 0,
    remanentDays: daysLeft(c.vtime, now),
    ydState: 1,
    upOrgId: c.upOrgId,
    upOrgName: c.upOrgName,
    giftExpired: valid(c.giftVtime, now) ? 1 : 0,
    giftRemanentDays: daysLeft(c.giftVtime, now),
    allSigCount: c.allSigCount,
    sigUsenum: c.sigUsenum,
    sealsigLimit: c.sealsigLimit,
    sealCreatenum: c.sealCreatenum,
  };
}

/** Adds `days` to a card (enterprise or personal): from its end while it runs, else from now. */
export function extendCard(card: { vtime: number | null }, days: number, now = Math.floor(Date.now() / 1000)): void {
  const from = valid(card.vtime, now) ? (card.vtime as number) : now;
  card.vtime = from + days * DAY_S;
}

export const CARD_NOT_ADMIN = 520003;

/**
 * The free opening: a creator or administrator spends their valid personal card of the group,
 * whose remaining days the enterprise card gains.
 */
export function openWithCard(state: State, user: User, platId: string, gid: string, now = Math.floor(Date.now() / 1000)): Reply {
  if (!platformsOf(state, user).includes(platId)) return fail(100001, '参数错误');
  const m = membershipOf(state, user.userId);
  if (!m || m.ent.id !== gid) return fail(100001, '参数错误');
  if (m.member.role === 3) return fail(CARD_NOT_ADMIN, '只有管理员才能开通企业Lumbra卡');
  const c = state.seals.cards.find((x) => x.userId === user.userId && x.groupId === platId);
  if (!c || !valid(c.vtime, now)) return fail(NO_QUOTA, '您当前没有可抵扣的Lumbra卡');
  extendCard(m.ent.card, daysLeft(c.vtime, now), now);
  // Spent: the personal card no longer runs.
  c.vtime = null;
  return ok();
}

const withRecord = (code: number, msg: string, data: unknown): Reply => ({ code, msg, data });

/** The reply of the card-status query for `user`. */
export function cardStatus(state: State, user: User, platId: string, fbType: unknown, now = Math.floor(Date.now() / 1000)): Reply {
  if (!platformsOf(state, user).includes(platId)) return fail(100001, '参数错误');
  if (fbType === 93) {
    const m = membershipOf(state, user.userId);
    if (!m || m.ent.card.vtime === null) return fail(CARD_NOT_OPENED, '企业Lumbra卡未开通');
    const card = enterpriseRecord(m.ent.card, now);
    if (card.expired !== 1) return withRecord(CARD_EXPIRED, '企业Lumbra卡已过期', card);
    if (m.ent.card.sealCreatenum >= m.ent.card.sealsigLimit) return withRecord(QUOTA_USED_UP, '印章创建数量已用尽', card);
    return ok(card);
  }
  if (fbType === 94) {
    const c = state.seals.cards.find((x) => x.userId === user.userId && x.groupId === platId);
    if (!c) return fail(NO_QUOTA, '您当前没有使用额度');
    const card = personalRecord(c, now);
    if (c.leftOrg) return withRecord(LEFT_ENTERPRISE, '您已离开' + (c.upOrgName ?? ''), card);
    const inForce = card.expired === 1 || card.giftExpired === 1;
    if (inForce && c.allSigCount - c.sigUsenum <= 0) return withRecord(QUOTA_USED_UP, '您的额度已用尽', card);
    return ok(card);
  }
  return fail(100001, '参数错误');
}

export const quotaEndpoints: Endpoint[] = [
  {
    path: 'api/order/QAFI1001',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => cardStatus(state, user, idText(data.platId), data.fbType),
  },
  {
    path: 'api/yundun/YD1A008',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => openWithCard(state, user, idText(data.platId), idText(data.gid)),
  },
];
