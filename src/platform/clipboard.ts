// Putting text on the system clipboard: the Capacitor plugin on the phone, the asynchronous
// clipboard of the browser elsewhere.
import { Clipboard } from '@capacitor/clipboard';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface ClipboardFacility {
  /** Resolves once `text` is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

const nativeFacility: ClipboardFacility = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

const webFacility: ClipboardFacility = {
  async writeText(text) {
    await window.navigator.clipboard.writeText(text);
  },
};

export function clipboard(): ClipboardFacility {
  return installedFake<ClipboardFacility>('clipboard') ?? (isNative() ? nativeFacility : webFacility);
}
