// The service calls of enterprise seals and personal signatures: the two lists, a seal's
// holders, changing a seal's or a signature's state, applying for a seal, and creating and
// modifying both. Each reply is read here once, into the items the seal pages show.
import { secondsDate } from '../fn_format';
import { id, isMap, map, maps, num, numOrNull, text, type Id } from '../reply';
import { fromBase64 } from '../utils/cipher';
import { endpoint } from './call';

/** The Base64 text as bytes; empty when it is none. */
export function bytesOf(v: unknown): Uint8Array {
  if (typeof v !== 'string' || v === '') return new Uint8Array(0);
  try {
    return fromBase64(v);
  } catch {
    return new Uint8Array(0);
  }
}

/** Unix seconds (a number or its decimal text; anything else counts as 0) as the local date. */
export function expText(v: unknown): string {
  return secondsDate(Math.trunc(num(v)));
}

/** One signature of the list; a seal item is one with the right of use added. */
export interface SignItem {
  id: Id;
  name: string;
  type: number | null;
  src: Uint8Array;
  status: number | null;
}

export function signItemOf(raw: unknown): SignItem | null {
  if (!isMap(raw)) return null;
  return {
    id: id(raw.sNo) ?? '',
    name: text(raw.sName),
    type: numOrNull(raw.sType),
    src: bytesOf(raw.sData),
    status: numOrNull(raw.sState),
  };
}

/** One seal of the list. The detail page changes `status` and `apply` in this very object. */
export interface SealItem extends SignItem {
  /** The caller's right of use (applyState); null when the service sends none. */
  apply: number | null;
  /** The last day of that right, as a local date. */
  exp: string;
}

export function sealItemOf(raw: unknown): SealItem | null {
  const item = signItemOf(raw);
  if (item === null || !isMap(raw)) return null;
  return { ...item, apply: numOrNull(raw.applyState), exp: expText(raw.expireTime) };
}

/** A member who may use a seal, until `exp`. */
export interface Holder {
  /** The grant's id: revoking names it. */
  id: Id;
  name: string;
  exp: string;
}

export function holderOf(raw: unknown): Holder | null {
  if (!isMap(raw)) return null;
  return { id: id(raw.id) ?? '', name: text(raw.userName), exp: expText(raw.expireTime) };
}

/** The list filter: '' asks for every state. */
export interface ListArgs {
  orgId: Id | null;
  state: '';
  applyState: '';
}

const itemsOf =
  <T>(itemOf: (raw: unknown) => T | null) =>
  (data: unknown): T[] =>
    maps(data).flatMap((r) => itemOf(r) ?? []);

export const SealApi = {
  /** The enterprise's seals with the caller's right of use of each. */
  list: endpoint<ListArgs, SealItem[]>({ path: 'api/seal/SQ1001', mode: 'noenc', read: itemsOf(sealItemOf) }),

  /** The caller's own signatures. */
  signatures: endpoint<ListArgs, SignItem[]>({ path: 'api/seal/SIGQ1001', mode: 'noenc', read: itemsOf(signItemOf) }),

  /** The members who may use a seal. */
  holders: endpoint<{ sNo: Id; page: number; size: number }, Holder[]>({
    path: 'api/seal/GUBS1001',
    mode: 'noenc',
    read: (data) => maps(map(data).list).flatMap((r) => holderOf(r) ?? []),
  }),

  /** Revokes one member's right to use a seal. */
  revoke: endpoint<{ id: Id }>({ path: 'api/seal/GUBS1002', mode: 'noenc' }),

  /** Sets a seal's state: 0 disabled, 1 enabled, 2 deleted. */
  setState: endpoint<{ orgId: Id | null; sealNo: Id; state: number; fbType: number }>({ path: 'api/seal/SM1002', mode: 'noenc' }),

  /** A member's application to use a seal until `applyTime` (Unix seconds). */
  apply: endpoint<{ orgId: Id | null; sealNo: Id | null; applyTime: number; applyReason: string }>({ path: 'api/seal/SAP1004', mode: 'noenc' }),

  /** Creates an enterprise seal from its Base64 image; uses one of the enterprise's creations. */
  create: endpoint<{ platId: Id | null; orgId: Id | null; fbType: number; sealType: number; sealAlias: string; sealData: string }>({
    path: 'api/seal/SC1000',
    mode: 'noenc',
  }),

  /** Modifies a seal waiting for it (state 3): its name and image, once. */
  modify: endpoint<{ sno: Id; sealAlias: string; sealData: string }>({ path: 'api/seal/MS1000', mode: 'noenc' }),

  /** Creates a personal signature from its Base64 PNG. */
  createSignature: endpoint<{ platId: Id | null; sigType: number; sigName: string; sigData: string }>({ path: 'api/seal/SIG1000', mode: 'noenc' }),

  /** Sets a signature's state: 1 the common one, 5 an ordinary one, 2 deleted. A plain JSON body, without the envelope. */
  setSignatureState: endpoint<{ platId: string | null; sNos: Id; sigState: number }>({ path: 'api/seal/SIGM1003', mode: 'plain' }),
};
