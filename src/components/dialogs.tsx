// The confirmation of a signing step (sign hash after a biometric check, or the signing
// password), the short "正在进行识别" dialog, and the check that biometric signing still
// belongs to this device. All show on the navigator's top, not on a calling page.
import { screens } from '../common/screens';
import { account } from '../common/account';
import { SignApi } from '../common/api/sign';
import { DEVICE_CHANGED } from '../common/codes';
import { confirm } from './cards';
import { FaceScanImage } from './icons/dialogs';
import { navigator } from '../common/navigator';
import { ConfigService } from '../common/services/config';
import { BiometricsAuthType, LocalAuthUtil } from '../common/utils/local_auth';
import styles from './dialogs.module.css';

/** 1: the credential is the typed signing password; 4: the stored sign hash. */
export type SignKind = 1 | 4;
/** An empty credential: the user gave up or the check failed. */
export type SignConfirmation = readonly [kind: SignKind, credential: string];

const PROGRESS_MS = 1500;

// The PIN box loads with its first use.
const showPinbox = (): Promise<string | null> => import('./signpinbox').then((m) => new m.Signpinbox().show());


async function biometricsSignHashOrPwd(): Promise<SignConfirmation> {
  const config = ConfigService.to();
  if ((await config.biometricsState()) === 'authorized' && config.isBiometrics) {
    await biometricsAuthDialogShow();
    // The hash is read only once the check has passed; no fall-back to the password.
    if (!(await LocalAuthUtil.authenticate())) return [4, ''];
    return [4, config.signHash];
  }
  return [1, (await showPinbox()) ?? ''];
}

/** Resolves once the dialog has closed (by itself after 1.5 s, or by a tap outside). */
function biometricsAuthDialogShow(): Promise<void> {
  const route = navigator.openModal<never>(() => <BiometricsProgress />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    position: 'center',
    transition: 'scale',
    durationMs: 300,
  });
  const timer = setTimeout(() => route.close(), PROGRESS_MS);
  return route.result.then(() => clearTimeout(timer));
}

async function verityUserDeviceDialogShow(): Promise<void> {
  const config = ConfigService.to();
  if (!account.userId || !config.isBiometrics) return;
  const deviceId = await config.getDeviceId();
  if (!deviceId) {
    console.log('设备ID获取失败');
    return;
  }
  const result = await SignApi.verifyUserDevice(config.signHash, deviceId);
  if (result !== DEVICE_CHANGED) return;
  if ((await confirm('已更换设备，请在"账号安全"页重新开启生物识别')) !== true) return;
  void config.setBiometrics(false);
  void screens.open('SettingsSafe', undefined);
}

/**
 * Enables biometric signing on this device: the signing password once, a biometric check,
 * then the service's sign hash for this device is stored. Switching the preference on is
 * the caller's step.
 */
async function biometricsAuthHandle(): Promise<readonly [ok: boolean, type: BiometricsAuthType]> {
  const pwd = await showPinbox();
  if (!pwd) {
    console.log('输入签署密码为空');
    return [false, BiometricsAuthType.inputPassword];
  }
  await biometricsAuthDialogShow();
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
}

export const dialogs = { biometricsSignHashOrPwd, biometricsAuthDialogShow, verityUserDeviceDialogShow, biometricsAuthHandle };

export function BiometricsProgress() {
  return (
    <div className={styles.progress} role="dialog" aria-modal="true" aria-label="正在进行识别">
      <FaceScanImage className={styles.image} />
      <div className={styles.progressText}>正在进行识别</div>
    </div>
  );
}
