import { createStore } from 'zustand/vanilla';
import { md5hex } from '../utils/cipher';
import { EncryptUtil } from '../utils/encrypt';
import { LocalAuthUtil } from '../utils/local_auth';
import { Storage } from '../utils/storage';
import { deviceId } from '../../platform/device';

export type BiometricsState = 'unknown' | 'unsupported' | 'authorized' | 'unauthorized';
export type LifecycleState = 'paused' | null;

interface ConfigState {
  lifecycleState: LifecycleState;
  inSafePage: boolean;
}

/** Needs the signed-in user's id for the per-user keys; set by the account loader. */
let currentUserId: () => string = () => {
  throw new Error('ConfigService: no user id source');
};

export class ConfigService {
  private static instance: ConfigService | null = null;

  readonly store = createStore<ConfigState>(() => ({ lifecycleState: null, inSafePage: false }));

  static register(userId: () => string): ConfigService {
    currentUserId = userId;
    ConfigService.instance = new ConfigService();
    return ConfigService.instance;
  }

  static to(): ConfigService {
    if (!ConfigService.instance) throw new Error('ConfigService not registered');
    return ConfigService.instance;
  }

  get lifecycleState(): LifecycleState {
    return this.store.getState().lifecycleState;
  }
  set lifecycleState(v: LifecycleState) {
    this.store.setState({ lifecycleState: v });
  }
  get inSafePage(): boolean {
    return this.store.getState().inSafePage;
  }
  set inSafePage(v: boolean) {
    this.store.setState({ inSafePage: v });
  }

  async getDeviceId(): Promise<string | undefined> {
    try {
      return md5hex(await deviceId());
    } catch (e) {
      console.log('获取设备ID失败：' + String(e));
      return undefined;
    }
  }

  hashDeviceId(text: string | undefined): string | undefined {
    return text === undefined ? undefined : md5hex(text);
  }

  get isBiometrics(): boolean {
    return Storage.getBool('biometrics' + currentUserId());
  }

  setBiometrics(on: boolean): Promise<boolean> {
    return Storage.setBool('biometrics' + currentUserId(), on);
  }

  /** The stored sign hash; empty when none is stored or the stored text is not ours. */
  get signHash(): string {
    const stored = Storage.getString('storage_sign_hash' + currentUserId());
    try {
      return EncryptUtil.rc4Decode(stored);
    } catch {
      return '';
    }
  }

  setSignHash(hash: string): Promise<boolean> {
    return Storage.setString('storage_sign_hash' + currentUserId(), EncryptUtil.rc4Encode(hash));
  }

  async biometricsState(): Promise<BiometricsState> {
    const can = await LocalAuthUtil.canCheckBiometrics();
    const kinds = await LocalAuthUtil.getBiometrics();
    if (!can) return 'unsupported';
    return kinds.length > 0 ? 'authorized' : 'unauthorized';
  }
}
