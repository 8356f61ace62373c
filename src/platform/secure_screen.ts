// Keeping the screen out of screenshots, screen recordings and the recent-apps thumbnail while
// it shows a secret (the signing password being typed, the dynamic code). On the phone the
// privacy-screen plugin sets the window's FLAG_SECURE; a browser has nothing of the kind, so
// there it does nothing. Elsewhere in the app screenshots stay allowed.
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface SecureScreenFacility {
  /** Screenshots, recordings and the thumbnail show nothing of the app from now on. */
  enable(): Promise<void>;
  /** Back to an ordinary screen. */
  disable(): Promise<void>;
}

const native: SecureScreenFacility = {
  async enable() {
    await PrivacyScreen.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'none' } });
  },
  async disable() {
    await PrivacyScreen.disable();
  },
};

const none: SecureScreenFacility = {
  enable: async () => undefined,
  disable: async () => undefined,
};

function facility(): SecureScreenFacility {
  return installedFake<SecureScreenFacility>('secureScreen') ?? (isNative() ? native : none);
}

let holders = 0;
/** The switches in the order asked for: a quick hold and release never ends the wrong way round. */
let queue: Promise<void> = Promise.resolve();

function run(step: (f: SecureScreenFacility) => Promise<void>): void {
  queue = queue.then(() => step(facility())).catch((e: unknown) => console.log('安全屏幕设置失败 ' + String(e)));
}

/**
 * Holds the screen secure until the returned release is called (once; a second call does
 * nothing). Holds nest: the screen is ordinary again when the last one is released.
 */
export function holdSecureScreen(): () => void {
  if (holders++ === 0) run((f) => f.enable());
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--holders === 0) run((f) => f.disable());
  };
}

/** Resolves once the switches asked for so far have been made (tests). */
export function secureScreenSettled(): Promise<void> {
  return queue;
}
