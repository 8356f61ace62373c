// The signed-in user's own record: the profile fields and avatar, the signing password (set,
// change, reset by SMS) and the deletion of the account.
import { endpoint } from './call';

/** The profile's text fields and the avatar (a picture's data); a change sends the one it changes. */
export interface ProfileChange {
  nickName?: string;
  corpName?: string;
  address?: string;
  position?: string;
  portrait?: string;
}

const none = () => null;

export const ProfileApi = {
  /** Changes profile fields. */
  modify: endpoint<ProfileChange, null>({ path: 'api/user/modifytUserInfo', mode: 'noenc', read: none }),

  /** Sets the signing password of an account that has none. */
  setSigPwd: endpoint<{ sigpwd: string }, null>({ path: 'api/user/SetSigPwd', mode: 'enc', read: none }),

  /** Changes the signing password given the old one. */
  modifySigPwd: endpoint<{ oldSigPwd: string; newSigPwd: string }, null>({ path: 'api/user/modifyUserSigPwd', mode: 'enc', read: none }),

  /** A new signing password after the SMS code sent to the account's own number. */
  resetSigPwd: endpoint<{ userPhone: string | null; verifyCode: string; sigPwd: string }, null>({
    path: 'api/user/reSetSigPwd',
    mode: 'enc',
    read: none,
  }),

  /** Asks the service to delete the account. */
  logoff: endpoint<Record<string, never>, null>({ path: 'api/user/logoff', mode: 'plain', read: none }),
};
