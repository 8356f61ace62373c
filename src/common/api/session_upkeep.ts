// Keeping the session alive and ending it: one token refresh at a time, a request the refresh
// overtook sent again, and one end of the session however many expired replies arrive.
import { session } from '../session';
import { pathOf } from './masking';

const REFRESH_WINDOW_MS = 180_000;

// ---- token upkeep: one refresh at a time ------------------------------------------------

let retokenHook: (() => Promise<unknown>) | null = null;
let refreshing: Promise<void> | null = null;
/** The token the running refresh set out to replace. */
let refreshingFrom = '';
/** Tokens that a refresh replaced, each with its successor. */
const replacedBy = new Map<string, string>();

/** The account services install the token refresh here (it posts through Http itself). */
export function setRetokenHook(hook: (() => Promise<unknown>) | null): void {
  retokenHook = hook;
}

/**
 * Runs `run` (a token refresh) unless one is running already, in which case the caller joins
 * that one. Other requests go on meanwhile with the token they find: it stays valid until the
 * service has answered the refresh, and a request that the refresh overtook is sent again.
 */
export function refreshOnce(run: () => Promise<unknown>): Promise<void> {
  if (refreshing) return refreshing;
  const held = session.held();
  const before = held.token;
  const p: Promise<void> = run()
    .then(
      () => undefined,
      (e: unknown) => console.log(String(e)),
    )
    .finally(() => {
      const after = session.token();
      // A token stored by a sign-in meanwhile is another session's, not this one's successor.
      if (session.still(held) && before !== '' && after !== '' && after !== before) {
        if (replacedBy.size > 16) replacedBy.clear();
        replacedBy.set(before, after);
      }
      if (refreshing === p) refreshing = null;
    });
  refreshing = p;
  refreshingFrom = before;
  return p;
}

const REFRESH_PATH = 'api/user/refreshToken';

const isRefresh = (url: string): boolean => pathOf(url).endsWith('/' + REFRESH_PATH);

/**
 * How long an expired-login reply waits for a refresh of its token. A service that replaced the
 * token has answered the refresh by then; one that stays silent this long ends the session.
 */
const REFRESH_WAIT_MS = 10_000;

/**
 * A request sent with `sent` was answered 400001: if a refresh of that very token runs, the
 * service may have replaced it under the request's feet. Resolves once that refresh is over, or
 * after `REFRESH_WAIT_MS` at most (the refresh's own request does not wait for itself).
 */
async function refreshOf(url: string, sent: string): Promise<void> {
  const running = refreshing;
  if (isRefresh(url) || sent === '' || !running || refreshingFrom !== sent) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((r) => (timer = setTimeout(r, REFRESH_WAIT_MS)));
  await Promise.race([running, bound]);
  clearTimeout(timer);
}

/** After a reply of a live session: refreshes the token when its expiry is near. */
export function tokenUpkeep(): void {
  // Without a token there is nothing to refresh (after logout the expiry time stays stored).
  if (session.token() === '') return;
  const t = session.expiry();
  const now = Date.now();
  if (!(now < t && t - REFRESH_WINDOW_MS < now)) return;
  // One refresh at a time: the refresh's own reply arrives while it is still in flight.
  if (!retokenHook || refreshing) return;
  void refreshOnce(retokenHook);
}

// ---- the end of a session ---------------------------------------------------------------------

let endHook: (() => Promise<void>) | null = null;
let ending: Promise<void> | null = null;
/** Each expired-login reply with the end of the session that it started or joined. */
const ends = new WeakMap<object, Promise<void>>();

/** The account services install what an expired login does (the alert, the login page). */
export function setSessionEndHook(hook: (() => Promise<void>) | null): void {
  endHook = hook;
}

/** Ends the session, once: while an end runs, later expired replies join it. */
function endSession(): Promise<void> {
  if (!endHook) return Promise.resolve();
  if (ending) return ending;
  const p: Promise<void> = endHook()
    .catch((e: unknown) => console.log(String(e)))
    .finally(() => {
      if (ending === p) ending = null;
    });
  ending = p;
  return p;
}

/**
 * Settles once the end of the session that this expired-login reply led to is over (at once
 * for a reply to a request of a session that had already ended).
 */
export function sessionEndOf(reply: unknown): Promise<void> {
  const known = reply && typeof reply === 'object' ? ends.get(reply) : undefined;
  return known ?? endSession();
}

/** An expired-login reply to a request sent with `sent`: end the session it belongs to. */
export function expiredReply(url: string, reply: unknown, sent: string): void {
  // A refused refresh keeps the old token; the next request of the session tells.
  if (!reply || typeof reply !== 'object' || isRefresh(url)) return;
  const current = session.token();
  // The token it was sent with is gone (logout, an earlier end, a new login): that session is over.
  const stale = sent !== '' && current !== sent;
  ends.set(reply, stale ? Promise.resolve() : endSession());
}

/**
 * The request went out with a token that a refresh has replaced since (waiting for a refresh
 * of it that still runs): send it again with the new one.
 */
export async function replacedSince(url: string, sent: string): Promise<boolean> {
  await refreshOf(url, sent);
  const current = session.token();
  return sent !== '' && current !== '' && replacedBy.get(sent) === current;
}
