import { App } from '@capacitor/app';
import { isNative } from './keyvalue';

let version: string = __APP_VERSION__;

let loading: Promise<void> | null = null;

/** Reads the package's version name once; the browser keeps the build constant. */
export function loadAppVersion(): Promise<void> {
  loading ??= (async () => {
    if (!isNative()) return;
    try {
      version = (await App.getInfo()).version;
    } catch {
      // keep the build constant
    }
  })();
  return loading;
}

export function appVersion(): string {
  return version;
}
