// Ending the app process. Only the phone can; a browser tab stays as it is.
import { App } from '@capacitor/app';
import { isNative } from './keyvalue';

/** Ends the app (exit status 0 on Android); does nothing in a browser. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  await App.exitApp();
}
