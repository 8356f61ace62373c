// Leaving the account on this device: the token goes first, so that the new login page finds
// none and shows its form instead of going straight back in.
import { navigator } from '../../common/navigator';
import { session } from '../../common/session';
import { pageElement } from '../index';

export async function signout(): Promise<void> {
  await session.clear();
  navigator.replaceAll(() => pageElement('Login'));
}
