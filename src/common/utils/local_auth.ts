import { type BiometricKind, biometrics } from '../../platform/biometrics';
import { Signpinbox } from '../../components/signpinbox';
import { dialogs } from '../../components/dialogs';
import { SignApi } from '../api/sign';
import { ConfigService } from '../services/config';

/** Where enabling biometric signing stopped; `all` is success. Compared by identity only. */
export const BiometricsAuthType = {
  inputPassword: 'inputPassword',
  bioAuthenticate: 'bioAuthenticate',
  getDeviceId: 'getDeviceId',
  getSignHash: 'getSignHash',
  all: 'all',
} as const;
export type BiometricsAuthType = (typeof BiometricsAuthType)[keyof typeof BiometricsAuthType];

export const LocalAuthUtil = {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await biometrics().canCheck();
    } catch (e) {
      console.log('error: ' + String(e));
      return false;
    }
  },

  async getBiometrics(): Promise<BiometricKind[]> {
    try {
      return await biometrics().enrolled();
    } catch (e) {
      console.log('error: ' + String(e));
      return [];
    }
  },

  async authenticate(): Promise<boolean> {
    try {
      await biometrics().authenticate('使用生物识别验证');
      return true;
    } catch (e) {
      console.log('error: ' + String(e));
      return false;
    }
  },

  /**
   * Enables biometric signing on this device: the signing password once, a biometric check,
   * then the service's sign hash for this device is stored. Switching the preference on is
   * the caller's step.
   */
  async biometricsAuthHandle(): Promise<readonly [ok: boolean, type: BiometricsAuthType]> {
    const pwd = await new Signpinbox().show();
    if (!pwd) {
      console.log('输入签署密码为空');
      return [false, BiometricsAuthType.inputPassword];
    }
    await dialogs.biometricsAuthDialogShow();
    if (!(await LocalAuthUtil.authenticate())) {
      console.log('生物识别验证失败');
      return [false, BiometricsAuthType.bioAuthenticate];
    }
    const config = ConfigService.to();
    const deviceId = await config.getDeviceId();
    if (!deviceId) {
      console.log('设备ID获取失败');
      return [false, BiometricsAuthType.getDeviceId];
    }
    const hash = await SignApi.getSignHash(deviceId, pwd);
    if (hash === '') {
      console.log('获取签署凭证失败');
      return [false, BiometricsAuthType.getSignHash];
    }
    await config.setSignHash(hash);
    return [true, BiometricsAuthType.all];
  },
};
