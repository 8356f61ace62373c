// Leaving the account on this device: the token and this device's sign hash go first, so that
// the new login page finds no session and shows its form, and nothing left behind can sign.
import { navigator } from '../../common/navigator';
import { ConfigService } from '../../common/services/config';
import { session } from '../../common/session';
import { pageElement } from '../index';

export async function signout(): Promise<void> {
  await Promise.all([session.clear(), ConfigService.to().clearSignHash()]);
  navigator.replaceAll(() => pageElement('Login'));
}
