import { App } from '@capacitor/app';
import { isNative } from './keyvalue';

let version: string = __APP_VERSION__;

/** Reads the package's version name once at start-up; the browser keeps the build constant. */
export async function loadAppVersion(): Promise<void> {
  if (!isNative()) return;
  try {
    version = (await App.getInfo()).version;
  } catch {
    // keep the build constant
  }
}

export function appVersion(): string {
  return version;
}
