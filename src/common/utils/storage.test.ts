/*
 * Runs Storage against two in-memory backends, one for ordinary preferences and one for
 * credentials. Storage is a single shared object, so each test starts from a reset and an init.
 * Assertions use its synchronous getters and also look into the backends' data maps, which shows
 * where a value was persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../../platform/keyvalue';
import { Storage } from './storage';

describe('Storage', () => {
  let prefs: ReturnType<typeof memoryBackend>;
  let secure: ReturnType<typeof memoryBackend>;

  beforeEach(async () => {
    // Must come before init, which throws while the backends of the previous test are still held.
    Storage.resetForTests();
    prefs = memoryBackend({ readed: 'true', phone: '138' });
    secure = memoryBackend({ userToken: 'tok' });
    await Storage.init({ prefs, secure });
  });

  it('reads what was stored before start, and absent keys as empty or false', () => {
    expect(Storage.getString('userToken')).toBe('tok');
    expect(Storage.getBool('readed')).toBe(true);
    expect(Storage.getString('userTokentime')).toBe('');
    expect(Storage.getBool('biometrics1')).toBe(false);
  });

  it('keeps credentials in the secure store only', async () => {
    await Storage.setString('userToken', 'new');
    await Storage.setString('storage_sign_hash42', 'c2lnbg==');
    // isSecureKey matches userToken exactly but storage_sign_hash as a prefix, so this longer name
    // goes to prefs.
    await Storage.setString('userTokentime', '123');
    expect([...secure.data.keys()].sort()).toEqual(['storage_sign_hash42', 'userToken']);
    expect(prefs.data.has('userToken')).toBe(false);
    expect(prefs.data.get('userTokentime')).toBe('123');
  });

  it('a token left in ordinary preferences is not read as the token', async () => {
    Storage.resetForTests();
    await Storage.init({ prefs: memoryBackend({ userToken: 'leaked' }), secure: memoryBackend() });
    expect(Storage.getString('userToken')).toBe('');
  });

  it('a write or removal is visible at once, before it has persisted', () => {
    // Not awaited: setBool changes the mirror before it returns its promise, so the getters below
    // already see the change.
    void Storage.setBool('readed', false);
    void Storage.remove('userToken');
    expect(Storage.getBool('readed')).toBe(false);
    expect(Storage.getString('userToken')).toBe('');
  });

  it('reports a write the platform refused', async () => {
    Storage.resetForTests();
    // Only set is replaced, so load still works and init succeeds; setString turns the rejection
    // into false.
    const broken = { ...memoryBackend(), set: () => Promise.reject(new Error('full')) };
    await Storage.init({ prefs: broken, secure: memoryBackend() });
    expect(await Storage.setString('phone', '1')).toBe(false);
  });

  it('opens only once', async () => {
    await expect(Storage.init({ prefs, secure })).rejects.toThrow();
  });
});
