// The process-wide preferences store. Values are mirrored in memory after `init`, so reads
// are synchronous and a write is visible to the next read at once (logout then login check,
// expiry read right after a token refresh) while it persists in the background.
import { type KeyValueBackend, preferencesBackend, secureBackend } from '../../platform/keyvalue';

// Credentials go to the secure store; everything else is an ordinary preference.
function isSecureKey(key: string): boolean {
  return key === 'userToken' || key.startsWith('storage_sign_hash');
}

export interface StorageBackends {
  prefs: KeyValueBackend;
  secure: KeyValueBackend;
}

class StorageImpl {
  private mirror: Map<string, string> | null = null;
  private backends: StorageBackends | null = null;

  async init(backends: StorageBackends = { prefs: preferencesBackend, secure: secureBackend }): Promise<void> {
    if (this.backends) throw new Error('Storage.init called twice');
    this.backends = backends;
    const [prefs, secure] = await Promise.all([backends.prefs.load(), backends.secure.load()]);
    const mirror = new Map<string, string>();
    for (const [k, v] of prefs) if (!isSecureKey(k)) mirror.set(k, v);
    for (const [k, v] of secure) if (isSecureKey(k)) mirror.set(k, v);
    this.mirror = mirror;
  }

  private get store(): Map<string, string> {
    if (!this.mirror) throw new Error('Storage used before init');
    return this.mirror;
  }

  private backendFor(key: string): KeyValueBackend {
    const b = this.backends as StorageBackends;
    return isSecureKey(key) ? b.secure : b.prefs;
  }

  getString(key: string): string {
    return this.store.get(key) ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    this.store.set(key, value);
    return this.backendFor(key)
      .set(key, value)
      .then(() => true, () => false);
  }

  getBool(key: string): boolean {
    return this.store.get(key) === 'true';
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    this.store.delete(key);
    return this.backendFor(key)
      .remove(key)
      .then(() => true, () => false);
  }

  /** Tests only: forget the store so that the next `init` can open another. */
  resetForTests(): void {
    this.mirror = null;
    this.backends = null;
  }
}

export const Storage = new StorageImpl();
