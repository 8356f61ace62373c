// Incoming deep links. On the phone Capacitor's `appUrlOpen` (a link opened while the app runs);
// a browser has no such stream, so nothing arrives there.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface DeepLinksFacility {
  /** Calls `handler` with each link delivered from now on; returns the unsubscribe. */
  listen(handler: (url: string) => void): () => void;
}

const pluginFacility: DeepLinksFacility = {
  listen(handler) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void App.addListener('appUrlOpen', ({ url }) => handler(url)).then(
      (h) => {
        if (stopped) void h.remove();
        else handle = h;
      },
      (e: unknown) => console.log(String(e)),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};

const noLinks: DeepLinksFacility = {
  listen() {
    return () => {};
  },
};

export function deepLinks(): DeepLinksFacility {
  return installedFake<DeepLinksFacility>('deeplinks') ?? (isNative() ? pluginFacility : noLinks);
}
