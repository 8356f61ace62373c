// The session: the token and its expiry time (ms since the epoch), kept in the preferences under
// "userToken" (secure storage on the device) and "userTokentime". Nothing else touches those keys.
import { Storage } from './utils/storage';

const TOKEN = 'userToken';
const EXPIRY = 'userTokentime';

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

  async save(token: string, expiresAt: number): Promise<void> {
    await Promise.all([Storage.setString(TOKEN, token), Storage.setString(EXPIRY, String(expiresAt))]);
  },

  /** Forgets the token, so that no page can take the session up again. */
  async clear(): Promise<void> {
    await Storage.remove(TOKEN);
  },

  /** Forgets the token and its expiry: nothing of the session is left. */
  async forget(): Promise<void> {
    await Promise.all([Storage.remove(TOKEN), Storage.remove(EXPIRY)]);
  },
};
