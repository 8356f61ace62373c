// Opening an address outside the app: the system's browser on the phone (Custom Tabs), a new
// tab in a browser. The opened page gets no handle back to the app (noopener).
import { Browser } from '@capacitor/browser';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface BrowserFacility {
  /** Resolves once the browser has been asked to open `url`; rejects when it cannot be. */
  open(url: string): Promise<void>;
}

const nativeFacility: BrowserFacility = {
  async open(url) {
    await Browser.open({ url });
  },
};

const webFacility: BrowserFacility = {
  async open(url) {
    // With noopener window.open returns null whether or not the tab opened: nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export function browser(): BrowserFacility {
  return installedFake<BrowserFacility>('browser') ?? (isNative() ? nativeFacility : webFacility);
}
