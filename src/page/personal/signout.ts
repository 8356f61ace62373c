// Leaving the account on this device, the one way for logout and deletion alike. The token goes
// first, so that the new login page finds no session and shows its form; the phone number goes
// with it. The contract page pictures and the authorisation letter are deleted once the login
// page shows: megabytes of pictures take long, and the user should not wait on them. This user's biometric switch
// and sign hash stay: they are this device's, per user, and signing in again takes them up.
// Replacing the stack empties the account and system state in memory.
import { account } from '../../common/account';
import { navigator } from '../../common/navigator';
import { session } from '../../common/session';
import { forgetUserFiles } from '../../common/user_files';
import { pageElement } from '../routes';

/** Logout keeps the expired token's time (harmless without a token); deletion keeps nothing of the session. */
export type Leaving = 'logout' | 'deletion';

export async function signout(how: Leaving): Promise<void> {
  await Promise.all([how === 'deletion' ? session.forget() : session.clear(), account.forgetPhone()]);
  navigator.replaceAll(() => pageElement('Login'));
  await forgetUserFiles();
}
