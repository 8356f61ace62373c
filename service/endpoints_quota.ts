// The card-status query of the quota, card and seal pages: one answer for the enterprise card
// (93, with the enterprise's seal creations) and the personal card of a platform group (94, with
// the user's signature creations). Codes 0, 110001, 110004 and 110005 carry the card record;
// 110000 and 110003 carry none.
import { type Endpoint, type Reply, fail, idText, ok } from './endpoints';
import type { EnterpriseCard, PersonalCard } from './fixtures/seals';
import { groupOf, platformOf, type State, type User } from './state';
import { CARD_EXPIRED, CARD_NOT_OPENED, LEFT_ENTERPRISE, NO_QUOTA, QUOTA_USED_UP } from '../src/common/codes';


const DAY_S = 86_400;

const valid = (vtime: number | null, now: number): boolean => vtime !== null && vtime >= now;
const daysLeft = (vtime: number | null, now: number): number => (valid(vtime, now) ? Math.ceil(((vtime as number) - now) / DAY_S) : 0);

/**
 * The platform ids the user may name: their own platform's, those of the mini-program list, and
 * every interconnected platform of the purchase list, each by its group and by its own id.
 */
export function platformsOf(state: State, user: User): string[] {
  const plats = [platformOf(state, user), ...state.pay.platforms];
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
  m.ent.card.ydState = 1;
  // Spent: the personal card no longer runs.
  c.vtime = null;
  return ok();
}

/** The user's personal card of a platform group; undefined before anything was bought there. */
export const personalCardOf = (state: State, userId: string, groupId: string): PersonalCard | undefined =>
  state.seals.cards.find((c) => c.userId === userId && c.groupId === groupId);

/**
 * What the personal card of a group gives: signing while it runs (bought, or granted by the
 * enterprise the user is still in), else the signings of packages while some are left.
 */
export type PersonalUse = 'card' | 'package' | 'usedup' | 'left' | 'none';

export function personalUse(c: PersonalCard | undefined, now: number): PersonalUse {
  if (!c) return 'none';
  if (valid(c.vtime, now) || (!c.leftOrg && valid(c.giftVtime, now))) return 'card';
  if (c.allSigCount - c.sigUsenum > 0) return 'package';
  if (c.leftOrg) return 'left';
  return c.allSigCount > 0 ? 'usedup' : 'none';
}

/** Badge number of a platform for the user: 0 never opened, 1 in force, 2 run out. */
export function platformBadge(c: PersonalCard | undefined, now: number): number {
  if (!c || (c.vtime === null && c.giftVtime === null)) return 0;
  return personalUse(c, now) === 'card' ? 1 : 2;
}

/** Where the user signs: the enterprise card (seals) and the personal card of their platform's group. */
export interface SigningStanding {
  ent?: EnterpriseCard;
  own?: PersonalCard;
}

export function signingStandingOf(state: State, user: User): SigningStanding {
  return { ent: membershipOf(state, user.userId)?.ent.card, own: personalCardOf(state, user.userId, groupOf(platformOf(state, user))) };
}

/**
 * The quota and card codes that stop a signing of `kind`; null when it may go ahead. Seals sign
 * without limit while the enterprise card runs; signatures and dates need the personal card's use.
 */
export function signingRefusal(s: SigningStanding, kind: 'seal' | 'sign' | 'date', now = Math.floor(Date.now() / 1000)): Reply | null {
  if (kind === 'seal') {
    const name = s.own?.upOrgName ?? '';
    if (s.own?.leftOrg) return { code: LEFT_ENTERPRISE, msg: '您已离开' + name, data: { upOrgName: name } };
    if (!s.ent || s.ent.vtime === null) return fail(CARD_NOT_OPENED, '企业Lumbra卡未开通');
    return valid(s.ent.vtime, now) ? null : fail(CARD_EXPIRED, '企业Lumbra卡已过期');
  }
  const use = personalUse(s.own, now);
  if (use === 'card' || use === 'package') return null;
  if (use === 'usedup') return fail(QUOTA_USED_UP, '额度已用尽');
  if (use === 'left') return { code: LEFT_ENTERPRISE, msg: '您已离开' + (s.own?.upOrgName ?? ''), data: { upOrgName: s.own?.upOrgName ?? '' } };
  return fail(NO_QUOTA, '没有使用额度');
}

/** Counts a signing that `signingRefusal` let through: one of a package's signings when no card runs. */
export function countSigning(s: SigningStanding, kind: 'seal' | 'sign' | 'date', now = Math.floor(Date.now() / 1000)): void {
  if (kind !== 'seal' && s.own && personalUse(s.own, now) === 'package') s.own.sigUsenum += 1;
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
    // Seal creations running out leave the card in force: its record says how many are left.
    return ok(card);
  }
  if (fbType === 94) {
    const c = personalCardOf(state, user.userId, platId);
    if (!c) return fail(NO_QUOTA, '您当前没有使用额度');
    const card = personalRecord(c, now);
    if (c.leftOrg) return withRecord(LEFT_ENTERPRISE, '您已离开' + (c.upOrgName ?? ''), card);
    if (personalUse(c, now) === 'usedup') return withRecord(QUOTA_USED_UP, '您的额度已用尽', card);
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
