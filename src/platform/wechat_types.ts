// What the WeChat bridge and its development stand-in both speak, kept apart so that neither
// has to import the other for it.

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_..."). */
  username: string;
  /** Page path with its query. */
  path: string;
  type: MiniProgramType;
}

/** A mini-program card shared into a chat. */
export interface MiniProgramShare {
  userName: string;
  /** Page path with its query; every value in it is already percent-encoded. */
  path: string;
  title: string;
  thumbUrl: string;
  thumbSuffix: string;
  miniProgramType: MiniProgramType;
  webpageUrl: string;
  withShareTicket: boolean;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

/**
 * What WeChat sends back to the app. An authorisation response carries the code; none when the
 * user refused or cancelled in WeChat.
 */
export type WechatResponse =
  | { type: 'auth'; errCode: number; code: string | null; state: string | null }
  | { type: 'other'; errCode: number };
