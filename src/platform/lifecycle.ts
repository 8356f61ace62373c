// Application lifecycle. On the phone Capacitor's `appStateChange` (the activity stopped or
// started). Its `pause` event is not used: a biometric prompt over the app fires it too, and
// must not count as leaving the app. In a browser the page's visibility plays the same part.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleFacility {
  /** Calls `handler` on every change; returns the unsubscribe. */
  listen(handler: (state: AppLifecycleState) => void): () => void;
}

const pluginFacility: LifecycleFacility = {
  listen(handler) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused')).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};

const webFacility: LifecycleFacility = {
  listen(handler) {
    const onChange = () => handler(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export function lifecycle(): LifecycleFacility {
  return installedFake<LifecycleFacility>('lifecycle') ?? (isNative() ? pluginFacility : webFacility);
}
