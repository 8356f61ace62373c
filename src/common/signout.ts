// Leaving the account on this device, the one way for logout, deletion and an expired login.
// The token and the phone number go first, so that the new login page finds no session and shows
// its form; the contract page pictures and the authorisation letter are deleted once it shows
// (megabytes of pictures take long, and the user should not wait on them). This user's
// biometric switch and sign hash stay: they are this device's, per user, and signing in again
// takes them up. Replacing the stack empties the account and system state in memory.
import { navigator } from './navigator';
import { screens } from './screens';
import { session } from './session';
import { Storage } from './utils/storage';

/**
 * Logout and an expired login keep the dead token's time (harmless without a token); deletion
 * keeps nothing of the session.
 */
export type Leaving = 'logout' | 'deletion' | 'expiry';

/** The user's files; their module comes with the first sign-out, not with the login form. */
async function forgetFiles(): Promise<void> {
  try {
    const { forgetUserFiles } = await import('./user_files');
    await forgetUserFiles();
  } catch (e) {
    console.log('文件删除失败 ' + String(e));
  }
}

export async function signout(how: Leaving): Promise<void> {
  await Promise.all([how === 'deletion' ? session.forget() : session.clear(), Storage.remove('phone')]);
  navigator.replaceAll(() => screens.element('Login'));
  await forgetFiles();
}
