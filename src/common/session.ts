// The session: the token and its expiry time (ms since the epoch), kept in the preferences under
// "userToken" (secure storage on the device) and "userTokentime". Nothing else touches those keys.
//
// Every sign-in and every sign-out starts a new session. Work begun for one session (a token
// refresh) holds its `Held` and may store only while that session is still the one held, so
// that a late reply never signs a logged-out user back in or hands the next user's place to
// the one before.
import { Storage } from './utils/storage';

const TOKEN = 'userToken';
const EXPIRY = 'userTokentime';

/** Which session a piece of work was begun for. */
export interface Held {
  readonly token: string;
  readonly generation: number;
}

let generation = 0;
const changes = new Set<() => void>();

/** A sign-in or sign-out: the session held until now is over. */
function next(): void {
  generation++;
  for (const f of [...changes]) f();
}

async function write(token: string, expiresAt: number): Promise<void> {
  await Promise.all([Storage.setString(TOKEN, token), Storage.setString(EXPIRY, String(expiresAt))]);
}

export const session = {
  /** The stored token; empty when there is none. */
  token(): string {
    return Storage.getString(TOKEN);
  },

  /** When the stored token expires; 0 when unknown. */
  expiry(): number {
    const t = Number(Storage.getString(EXPIRY) || '0');
    return Number.isFinite(t) ? t : 0;
  },

  /** A token is stored and its expiry lies ahead. */
  isLive(now = Date.now()): boolean {
    return this.token() !== '' && now < this.expiry();
  },

  /** The session held now. */
  held(): Held {
    return { token: this.token(), generation };
  },

  /** No sign-in or sign-out has happened since `h` was taken. */
  still(h: Held): boolean {
    return h.generation === generation;
  },

  /** The session of `h` is still held, with the token it had then. */
  holds(h: Held): boolean {
    return this.still(h) && h.token !== '' && h.token === this.token();
  },

  /** Runs `f` whenever a session ends or begins; returns its removal. */
  onChange(f: () => void): () => void {
    changes.add(f);
    return () => changes.delete(f);
  },

  /** A sign-in: a new session with this token. */
  async begin(token: string, expiresAt: number): Promise<void> {
    next();
    await write(token, expiresAt);
  },

  /** A refreshed token of the session `from`; false (nothing stored) when that session is over. */
  async renew(from: Held, token: string, expiresAt: number): Promise<boolean> {
    if (!this.holds(from)) return false;
    await write(token, expiresAt);
    return true;
  },

  /** Forgets the token, so that no page can take the session up again. */
  async clear(): Promise<void> {
    next();
    await Storage.remove(TOKEN);
  },

  /** Forgets the token and its expiry: nothing of the session is left. */
  async forget(): Promise<void> {
    next();
    await Promise.all([Storage.remove(TOKEN), Storage.remove(EXPIRY)]);
  },
};
