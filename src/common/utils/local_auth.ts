/*
 * Turns the platform's biometric calls into plain answers: a failure is logged and becomes false
 * or an empty list, so callers need no catch of their own.
 */
import { type BiometricKind, biometrics } from '../../platform/biometrics';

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
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch to the caller.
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
};
