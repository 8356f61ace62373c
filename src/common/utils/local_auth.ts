import { type BiometricKind, biometrics } from '../../platform/biometrics';

export const LocalAuthUtil = {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await biometrics().canCheck();
    } catch {
      return false;
    }
  },

  async getBiometrics(): Promise<BiometricKind[]> {
    try {
      return await biometrics().enrolled();
    } catch (e) {
      console.log(String(e));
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
};
