// The cards of a platform group (the enterprise card, 93; the personal card, 94) and the
// platforms that can hold one. The card-status reply is read here once: every page that shows
// a card or counts its quota takes the same typed status.
import { CARD_EXPIRED, CARD_NOT_OPENED, LEFT_ENTERPRISE, NO_QUOTA, NO_SIGPWD, QUOTA_USED_UP } from '../codes';
import type { Reply } from '../http';
import { id, map, maps, num, numOrNull, type Id } from '../reply';
import { call, endpoint, type CallOpts, type Result } from './call';

export interface CardArgs {
  /** The platform group (the seal and signature lists send their own platform id). */
  platId: string | null;
  /** 93 the enterprise card, 94 the personal card. */
  fbType: number;
}

/** The card record that codes 0, 110001, 110004 and 110005 carry. */
export interface Card {
  id: Id | null;
  /** The end of validity in Unix seconds; null: the card was never opened. */
  vtime: number | null;
  /** The card is in force (the service's `expired` is 1). */
  inForce: boolean;
  /** Days left; 0 when the service sent none. */
  days: number;
  /** Days left of the rights granted through the enterprise; 0 when none. */
  giftDays: number;
  /** Rights granted through the enterprise are in force (`giftExpired` is 1). */
  giftInForce: boolean;
  /** The enterprise that granted them. */
  upOrgId: Id | null;
  /** Signatures the signing package allows and those used. */
  allSigCount: number;
  sigUsenum: number;
  /** Seals (or signatures) made, and how many the card allows. */
  sealCreatenum: number;
  sealsigLimit: number;
}

export function cardOf(data: unknown): Card {
  const d = map(data);
  return {
    id: id(d.id),
    vtime: numOrNull(d.vtime),
    inForce: num(d.expired) === 1,
    days: numOrNull(d.remanentDays) ?? 0,
    giftDays: numOrNull(d.giftRemanentDays) ?? 0,
    giftInForce: num(d.giftExpired) === 1,
    upOrgId: id(d.upOrgId),
    allSigCount: num(d.allSigCount),
    sigUsenum: num(d.sigUsenum),
    sealCreatenum: num(d.sealCreatenum),
    sealsigLimit: num(d.sealsigLimit),
  };
}

/** The codes whose reply carries the card record besides 0. */
export const CARD_RECORD_CODES = [CARD_EXPIRED, QUOTA_USED_UP, LEFT_ENTERPRISE] as const;

/**
 * How a page reads the card status: the codes it takes as the card (besides 0, which always is)
 * and those it takes as no card. Any other code is a failure to show.
 */
export interface CardReading {
  card: readonly (typeof CARD_RECORD_CODES)[number][];
  none: readonly number[];
}

/** The personal card pages: quota used up or the granting enterprise left still show the card. */
export const PERSONAL_CARD: CardReading = { card: [QUOTA_USED_UP, LEFT_ENTERPRISE], none: [NO_QUOTA] };
/** The enterprise card pages: an expired card is shown as one; not opened and no quota are none. */
export const ENTERPRISE_CARD: CardReading = { card: [CARD_EXPIRED], none: [CARD_NOT_OPENED, NO_QUOTA] };

/** A card status as a page reads it. */
export type CardStatus =
  | { kind: 'card'; code: number; card: Card; reply: Reply }
  | { kind: 'none'; code: number; reply: Reply }
  /** 606062: the user has no signing password yet. */
  | { kind: 'nosigpwd'; code: number; reply: Reply }
  | { kind: 'failed'; code: number; reply: Reply };

export const CardApi = {
  /** The card of a platform group for a product. */
  status: endpoint<CardArgs, Card>({ path: 'api/order/QAFI1001', mode: 'noenc', accept: CARD_RECORD_CODES, read: cardOf }),
  /** The platforms on which the user can hold the personal card, with their card state. */
  platforms: endpoint<Record<string, never>, Record<string, unknown>[]>({ path: 'api/yundun/YD1A007', mode: 'noenc', read: maps }),
  /** Opens the enterprise card free by spending the personal card of the group. */
  openByPersonalCard: endpoint<{ platId: string; gid: string }>({ path: 'api/yundun/YD1A008', mode: 'noenc' }),
};

/** The status of a card reply under `reading`. */
export function cardStatus(result: Result<Card>, reading: CardReading): CardStatus {
  const { code, reply } = result;
  if (result.ok && (code === 0 || (reading.card as readonly number[]).includes(code))) return { kind: 'card', code, card: result.data, reply };
  if (reading.none.includes(code)) return { kind: 'none', code, reply };
  if (code === NO_SIGPWD) return { kind: 'nosigpwd', code, reply };
  return { kind: 'failed', code, reply };
}

/** Asks for the card of `platId` and product `fbType` and reads it as `reading` says. */
export async function readCard(platId: string | null, fbType: number, reading: CardReading, opts?: CallOpts): Promise<CardStatus> {
  return cardStatus(await call(CardApi.status, { platId, fbType }, opts), reading);
}
