// The service calls on the user's membership of an enterprise: quitting it, removing a member,
// the confirmation deadlines of the user's enterprises, and the paid change of the enterprise's
// name and legal representative.
import { codeOf } from '../http';
import { NO_CHANGE_APPLICATION } from '../codes';
import { id, isMap, map, maps, num, numOrNull, present, text, type Id } from '../reply';
import { endpoint } from './call';
import { pictureOf } from './enterprise';

type SentId = Id | null;

/** An id as the signature's salt: nothing for none. */
const saltOf = (v: SentId): string => (v === null ? '' : String(v));

/** A user's enterprise with its next confirmation deadline. */
export interface OrgStanding {
  orgId: Id | null;
  /** Seconds; null when none is known. */
  authVtime: number | null;
}

/** The change application of a paid change order. */
export interface ChangeInfo {
  /** 0 while staff review it by hand; null when not sent. */
  state: number | null;
  newOrgName: string;
  newLegal: string;
  /** Why the review by hand refused it; null when it did not. */
  dealReason: string | null;
  corpLicense: Uint8Array | null;
  /** The registration notice (the proof of the change). */
  certify: Uint8Array | null;
}

/** What a change's submission says: done, refused by the registry check, or something else (its text). */
export type ChangeOutcome = { kind: 'changed' } | { kind: 'unverified' } | { kind: 'other'; detail: string };

function changeOutcomeOf(data: unknown): ChangeOutcome {
  const d = data ?? null;
  if (d === null) return { kind: 'changed' };
  if (d === 1) return { kind: 'unverified' };
  return { kind: 'other', detail: typeof d === 'string' ? d : JSON.stringify(d) };
}

export const OrganisationApi = {
  /** Leaves the enterprise `orgId` (the user's enterprise or department). */
  quit: endpoint<{ orgId: SentId }>({ path: 'api/organ/ZZJQA1504', mode: 'enc', salt: (a) => saltOf(a.orgId) }),
  /** Removes a member from the department `orgId`. */
  removeMember: endpoint<{ memberId: SentId; orgId: SentId }>({
    path: 'api/organ/ZZJQ1512',
    mode: 'enc',
    salt: (a) => String(a.orgId) + String(a.memberId),
  }),
  /** The user's enterprises in `state` with their confirmation deadlines. */
  standings: endpoint<{ state: 1 }, OrgStanding[]>({
    path: 'api/organ/ZZJQQ1551',
    mode: 'enc',
    read: (data) => maps(data).map((e) => ({ orgId: id(e.orgId), authVtime: numOrNull(e.authVtime) })),
  }),
  /** The change application of the order `aplyNo`; null when there is none yet. */
  changeInfo: endpoint<{ aplyNo: string | null }, ChangeInfo | null>({
    path: 'api/organ/getOrgChangeInfo',
    mode: 'enc',
    accept: [NO_CHANGE_APPLICATION],
    read: (data, reply) => {
      if (codeOf(reply) !== 0 || !isMap(data) || Object.keys(data).length === 0) return null;
      const d = map(data);
      return {
        state: present(d.state) ? num(d.state) : null,
        newOrgName: text(d.newOrgName),
        newLegal: text(d.newLegal),
        dealReason: present(d.dealReason) ? text(d.dealReason) : null,
        corpLicense: pictureOf(d.corpLicense),
        certify: pictureOf(d.certify),
      };
    },
  }),
  /** Submits the new name and legal representative with the licence (plain Base64). */
  changeInfoSubmit: endpoint<
    { aplyNo: string | null; corpname: string; creditcode: null; legal: string; corpLicense: string },
    ChangeOutcome
  >({ path: 'api/organ/changeOrgInfo', mode: 'enc', read: changeOutcomeOf }),
  /** Sends the registration notice of a change for review by hand (plain Base64). */
  changeCertify: endpoint<{ orgId: SentId; aplyNo: string | null; changecertify: string }>({ path: 'api/organ/uploadChangeCertify', mode: 'enc' }),
};
