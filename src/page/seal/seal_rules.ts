// The rules the seal and signature pages share: the code tables, the badge colours, which
// buttons a detail page offers, and the two quota readings.
import { PERSONAL_CARD, type Card, type CardReading, type CardStatus } from '../../common/api/card';
import { CARD_EXPIRED, CARD_NOT_OPENED, LEFT_ENTERPRISE, QUOTA_USED_UP } from '../../common/codes';
import { sameId, type Id } from '../../common/reply';

/** A seal's type code → its name. */
export const typemap: Record<number, string> = { 1: '公章', 2: '合同章', 3: '部门章', 4: '法人章', 5: '经理章' };
/** A seal's state code → its name (as administrators see it). */
export const statusmap: Record<number, string> = { 1: '已启用', 0: '已停用', 2: '已删除', 3: '待修改' };
/** A member's right of use; no state at all (null) reads as 0. */
export const applymap: Record<number, string> = { 0: '不可用', 1: '待审批', 2: '可用', 3: '不可用' };
/** A signature's type code → its name. */
export const signTypemap: Record<number, string> = { 11: '个人签字' };
/** A signature's state code → its name: 1 is the common signature, 5 an ordinary one. */
export const signStatusmap: Record<number, string> = { 1: '正常使用', 2: '已删除', 5: '正常使用' };

/** Text of `code` in `table`; "" for a code the table does not hold. */
export function label(table: Record<number, string>, code: number | null): string {
  return code === null ? '' : (table[code] ?? '');
}

/** The right-of-use text: no state reads as 不可用. */
export const applyLabel = (apply: number | null): string => label(applymap, apply ?? 0);

/** Creators (1) and administrators (2) manage seals; members (3) apply for their use. */
export const isAdmin = (role: number): boolean => role === 1 || role === 2;

/** Badge colour class: 1 blue, 2 red, 3 grey. */
export type BadgeClass = 1 | 2 | 3;

export function statusBadge(status: number | null): BadgeClass {
  if (status === 1) return 1;
  if (status === 0 || status === 3) return 2;
  return 3;
}

export function applyBadge(apply: number | null): BadgeClass {
  if (apply === 2) return 1;
  if (apply === 1) return 2;
  return 3;
}

// The list items and their readers belong to the service calls that answer them.
export { holderOf, sealItemOf, type Holder, type SealItem, type SignItem } from '../../common/api/seal';

/** The seal detail page's buttons: delete, disable, enable, apply for use, modify. */
export type SealAction = 'del' | 'stop' | 'start' | 'apply' | 'edit';

/** The buttons of the seal detail page, "删除" first. */
export function sealButtons(role: number, status: number | null, apply: number | null): SealAction[] {
  const out: SealAction[] = [];
  if (isAdmin(role)) {
    out.push('del');
    if (status === 1) out.push('stop');
    if (status === 0) out.push('start');
  }
  if (role === 3 && apply === 0) out.push('apply');
  if (isAdmin(role) && status === 3) out.push('edit');
  return out;
}

/** The signature detail page's buttons: delete, mark as the common one, take the mark away. */
export type SignAction = 'del' | 'mark' | 'unmark';

/** The buttons of the signature detail page, "删除" first. */
export function signButtons(status: number | null): SignAction[] {
  const out: SignAction[] = ['del'];
  if (status === 5) out.push('mark');
  if (status === 1) out.push('unmark');
  return out;
}

/** The quota reading of a list: whether it is open and, when it is, the counts. */
export type QuotaReading =
  | { kind: 'open'; num: number; renum: number }
  | { kind: 'closed' }
  /** The standard failure alert; the state keeps its values. */
  | { kind: 'fail' };

function counts(card: Card): { num: number; renum: number } {
  return { num: card.sealCreatenum, renum: card.sealsigLimit - card.sealCreatenum };
}

/** The seal list's codes of the enterprise card (93): an expired card counts as none, no quota fails. */
export const SEAL_LIST_CARD: CardReading = { card: [QUOTA_USED_UP, LEFT_ENTERPRISE], none: [CARD_NOT_OPENED, CARD_EXPIRED] };
/** The signature list's codes of the personal card (94): those of the card pages. */
export const SIGN_LIST_CARD: CardReading = PERSONAL_CARD;

/** The seal list's reading of the enterprise card (93), read with `SEAL_LIST_CARD`. */
export function sealQuota(status: CardStatus): QuotaReading {
  if (status.kind === 'card') return { kind: 'open', ...counts(status.card) };
  if (status.kind === 'none') return { kind: 'closed' };
  return { kind: 'fail' };
}

/** The granting enterprise is the user's. A use granted by no enterprise is granted to nobody. */
function sameOrg(up: Id | null, compid: Id | null): boolean {
  return up !== null && up !== '' && sameId(up, compid);
}

/**
 * The signature list's reading of the personal card (94), read with `SIGN_LIST_CARD`; `compid`
 * is the user's enterprise.
 */
export function signQuota(status: CardStatus, compid: Id | null): QuotaReading {
  if (status.kind === 'card') {
    const { card } = status;
    const open = card.inForce || (card.giftInForce && sameOrg(card.upOrgId, compid));
    return open ? { kind: 'open', ...counts(card) } : { kind: 'closed' };
  }
  if (status.kind === 'none') return { kind: 'closed' };
  return { kind: 'fail' };
}

/** `YYYY-MM-DD` of a picked day (local). */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The last second (23:59:59 local) of the day `YYYY-MM-DD`; null for text that is no day. */
export function dayEnd(date: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  // Never new Date("YYYY-MM-DD"): that is midnight UTC, not the local day.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59);
}

/** The first failed check of an application, as its message; null when it may be sent. */
export function applyCheck(reason: string, date: string | null, now: number): string | null {
  if (reason === '') return '请填写申请理由';
  if (date === null) return '请选择申请期限';
  const end = dayEnd(date);
  if (end === null || Math.trunc((now - end.getTime()) / 1000) > 0) return '申请使用到期时间不能早于当天';
  return null;
}
