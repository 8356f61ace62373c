// The Android back key. On the phone Capacitor reports it; in a browser the history's back
// plays its part (the navigator keeps one history entry per route), so nothing is listened to.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

/** What the app asks of its process here; a browser has none (tests install a fake "app"). */
interface AppProcess {
  minimizeApp(): Promise<void>;
}

function appProcess(): AppProcess | null {
  return installedFake<AppProcess>('app') ?? (isNative() ? App : null);
}

/** Calls `handler` on every press of the back key; returns the unsubscribe. */
export function listenBackKey(handler: () => void): () => void {
  if (!isNative()) return () => {};
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  // Registering a listener replaces the system's own reaction (web view back, then exit).
  void App.addListener('backButton', () => handler()).then((h) => {
    if (stopped) void h.remove();
    else handle = h;
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** What back on the root route does by default: on the phone the app goes to the background. */
export function rootBackDefault(): void {
  appProcess()
    ?.minimizeApp()
    .catch((e: unknown) => console.log(String(e)));
}

/** Sends the app to the background (the two-tab shell's back key). */
export async function moveToBackground(): Promise<void> {
  await appProcess()?.minimizeApp();
}
