// A caller's standing in their enterprise, as the enterprise, organisation and seal tables check
// it: in it at all, named by the request, and whether a creator or administrator.
import { type Reply, fail, idText } from './endpoints';
import type { Enterprise, Member } from './fixtures/seals';
import { membershipOf } from './endpoints_quota';
import type { State, User } from './state';

export const NOT_IN_ENTERPRISE = 400000;
export const NOT_ADMIN = 300200;

export type Standing = { ent: Enterprise; member: Member };

/** Which enterprise a request must name: its own id, its id or any node's, or none at all. */
export const byId = (orgId: unknown) => (ent: Enterprise): boolean => ent.id === idText(orgId);
export const byNode = (orgId: unknown) => (ent: Enterprise): boolean => ent.nodes.includes(idText(orgId));
export const anyEnterprise = (): boolean => true;

export const refused = (v: object): v is Reply => 'code' in v;

export const isAdmin = (m: Member): boolean => m.role === 1 || m.role === 2;

/** The caller's enterprise when the request names it; the refusal `msg` otherwise. */
export function standingIn(state: State, user: User, names: (ent: Enterprise) => boolean, msg: string): Standing | Reply {
  const m = membershipOf(state, user.userId);
  return m && names(m.ent) ? m : fail(NOT_IN_ENTERPRISE, msg);
}

/** The standing of a creator or administrator; the refusal `msg` for a plain member. */
export function asAdmin(st: Standing | Reply, msg: string): Standing | Reply {
  return refused(st) || isAdmin(st.member) ? st : fail(NOT_ADMIN, msg);
}
