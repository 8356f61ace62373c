import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../platform/keyvalue';
import { Storage } from '../utils/storage';
import { EncryptUtil } from '../utils/encrypt';
import { ConfigService } from './config';

type Fakes = { __zvkFakes?: Record<string, unknown> };

describe('ConfigService', () => {
  let user = '1';
  let secure: ReturnType<typeof memoryBackend>;
  const svc = () => ConfigService.to();

  beforeEach(async () => {
    Storage.resetForTests();
    secure = memoryBackend();
    await Storage.init({ prefs: memoryBackend(), secure });
    ConfigService.register(() => user);
  });
  afterEach(() => {
    delete (globalThis as Fakes).__zvkFakes;
  });

  it('keeps a biometric switch and a sign hash per user', async () => {
    user = '1';
    await svc().setBiometrics(true);
    await svc().setSignHash('hash-of-one');
    user = '2';
    expect(svc().isBiometrics).toBe(false);
    expect(svc().signHash).toBe('');
    await svc().setSignHash('hash-of-two');
    user = '1';
    expect(svc().isBiometrics).toBe(true);
    expect(svc().signHash).toBe('hash-of-one');
    expect(secure.data.get('storage_sign_hash1')).toBe(EncryptUtil.rc4Encode('hash-of-one'));
  });

  it('reads a damaged stored hash as none', async () => {
    user = '9';
    await Storage.setString('storage_sign_hash9', 'not-base64-!!');
    expect(svc().signHash).toBe('');
  });

  it.each([
    { can: false, kinds: ['fingerprint'], state: 'unsupported' },
    { can: true, kinds: [], state: 'unauthorized' },
    { can: true, kinds: ['face'], state: 'authorized' },
  ])('biometricsState with canCheck=$can and $kinds enrolled: $state', async ({ can, kinds, state }) => {
    const asked: string[] = [];
    (globalThis as Fakes).__zvkFakes = {
      biometrics: {
        canCheck: async () => (asked.push('can'), can),
        enrolled: async () => (asked.push('kinds'), kinds),
        authenticate: async () => {},
      },
    };
    expect(await svc().biometricsState()).toBe(state);
    expect(asked).toEqual(['can', 'kinds']);
  });

  it('device id: the same 32 hex digits every time; none when the facility fails', async () => {
    (globalThis as Fakes).__zvkFakes = { device: { id: async () => 'android-id-1', sdkLevel: async () => 33 } };
    const a = await svc().getDeviceId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(await svc().getDeviceId()).toBe(a);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (globalThis as Fakes).__zvkFakes = { device: { id: () => Promise.reject(new Error('no id')), sdkLevel: async () => 33 } };
    expect(await svc().getDeviceId()).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^获取设备ID失败：/));
  });
});
