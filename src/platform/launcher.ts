// Handing an address to the system (a "tel:" number to the dialler). On the phone Capacitor's
// App Launcher; in a browser the address is opened as a link, which hands it on the same way.
import { AppLauncher } from '@capacitor/app-launcher';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface LauncherFacility {
  /** true once the system took the address; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

const nativeFacility: LauncherFacility = {
  async openUrl(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const webFacility: LauncherFacility = {
  async openUrl(url) {
    // A browser tells nothing back about a dialler: opened as far as we can know.
    window.open(url, '_self');
    return true;
  },
};

export function launcher(): LauncherFacility {
  return installedFake<LauncherFacility>('launcher') ?? (isNative() ? nativeFacility : webFacility);
}
