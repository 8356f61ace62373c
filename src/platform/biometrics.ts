// Biometric check. On the phone: the biometric-auth plugin, strong biometry only, no
// device-credential fallback. In a browser nothing can be checked.
import { BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface BiometricsFacility {
  /** Hardware present and usable (enrolled or not). */
  canCheck(): Promise<boolean>;
  /** Enrolled kinds; empty when nothing is enrolled. */
  enrolled(): Promise<BiometricKind[]>;
  /** Resolves on success; rejects on failure or cancellation. */
  authenticate(reason: string): Promise<void>;
}

function kindOf(t: BiometryType): BiometricKind | null {
  switch (t) {
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.irisAuthentication:
      return 'iris';
    default:
      return null;
  }
}

const pluginFacility: BiometricsFacility = {
  async canCheck() {
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.code === BiometryErrorType.biometryNotEnrolled;
  },
  async enrolled() {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return [];
    return r.biometryTypes.map(kindOf).filter((k): k is BiometricKind => k !== null);
  },
  async authenticate(reason) {
    await BiometricAuth.authenticate({
      reason,
      androidTitle: reason,
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
  },
};

const unavailable: BiometricsFacility = {
  async canCheck() {
    return false;
  },
  async enrolled() {
    return [];
  },
  async authenticate() {
    throw new Error('biometrics unavailable');
  },
};

export function biometrics(): BiometricsFacility {
  return installedFake<BiometricsFacility>('biometrics') ?? (isNative() ? pluginFacility : unavailable);
}
