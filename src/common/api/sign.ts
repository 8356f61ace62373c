// The service calls of biometric signing: turning the signing password into a sign hash for
// this device, and checking that the stored hash still belongs to this device.
import { base } from '../../config/base';
import { alertFailure } from '../failure';
import { Http, codeOf } from '../http';
import { DEVICE_CHANGED } from '../codes';


export const SignApi = {
  /** The sign hash for this device and password; empty after a failure (already alerted). */
  async getSignHash(deviceId: string, sigPwd: string): Promise<string> {
    const reply = await new Http().post(base.brq + 'api/auth/verifyUserSigPwdGenerateHash', { sigPwd, deviceId }, { sig: '' });
    if (codeOf(reply) === 0) return typeof reply.data === 'string' ? reply.data : '';
    void alertFailure(reply);
    return '';
  },

  /** 0 or 110010; undefined after any other reply (already alerted). */
  async verifyUserDevice(deviceHash: string, deviceId: string): Promise<0 | typeof DEVICE_CHANGED | undefined> {
    const reply = await new Http().post(base.brq + 'api/auth/verifyUserDevice', { deviceId, deviceHash }, { sig: '' });
    const code = codeOf(reply);
    if (code === 0 || code === DEVICE_CHANGED) return code;
    void alertFailure(reply);
    return undefined;
  },
};
