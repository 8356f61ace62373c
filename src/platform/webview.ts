// The in-app web view. On the phone the in-app browser plugin's web view lies over the page's
// frame box (touches outside it reach the app bar); in a browser an iframe fills the box.
//
// Channels: a loaded page talks to the app on named channels. On the phone a script put into
// every page before its own scripts gives it one object per channel (`Name.postMessage(text)`),
// which forwards through the plugin's message bridge; in a browser the page posts
// `{ channel: 'Name', message: 'text' }` to its parent window. Either way only messages sent
// while the view shows the origin it was opened with reach the handler, and the view never
// shows a host off `origins`: on the phone it steps back and hands the address to `onLeave`
// (the page opens it outside the app); in a browser the frame's navigation is stopped.
import type { PluginListenerHandle } from '@capacitor/core';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface FrameOptions {
  /** An address on one of `origins`. */
  url: string;
  /** Where the view may go; the phone's view refuses to follow links anywhere else. */
  origins: readonly string[];
  /** Channel names to install; none when empty. */
  channels: readonly string[];
  onMessage(channel: string, message: string): void;
  /** The phone's view refused to show an address off `origins` (a browser frame only stops). */
  onLeave?(url: string): void;
  /** The view closed itself (the phone's back key with no history left). */
  onClose?(): void;
}

export interface WebFrame {
  /** Steps back in the view's own history; false when there is nothing to go back to. */
  back(): Promise<boolean>;
  dispose(): void;
}

export interface WebviewFacility {
  /** Shows `opts.url` in a view that covers `host`. */
  open(host: HTMLElement, opts: FrameOptions): WebFrame;
  /**
   * True when the back key has already stepped through the view's history before the app
   * hears of it (a browser, whose history holds the frame's entries); the page then only
   * closes.
   */
  readonly historyShared: boolean;
}

const originOf = (url: string): string => new URL(url).origin;

/** A channel message as the browser frame posts it; anything else is dropped. */
export function channelMessage(data: unknown, channels: readonly string[]): { channel: string; message: string } | null {
  if (!data || typeof data !== 'object') return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || typeof message !== 'string' || !channels.includes(channel)) return null;
  return { channel, message };
}

// ---- browser ----------------------------------------------------------------------------------

// Scripts and forms run as in any browser; the framed page may neither navigate the app itself
// nor open windows (no popups, with or without a gesture).
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The app document's frames may show only `origins` (a policy holds for the document's life;
 * the allow-list is the same for every frame, so it is set once). A framed page's navigation
 * to any other host is refused by the browser itself, however it was started.
 */
function limitFrames(origins: readonly string[]): void {
  if (document.querySelector('meta[data-zvk-frames]')) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origins.map((o) => originOf(o)).join(' ')}`;
  meta.dataset.zvkFrames = '';
  document.head.append(meta);
}

const webFacility: WebviewFacility = {
  historyShared: true,
  open(host, opts) {
    limitFrames(opts.origins);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.title = '网页';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.src = opts.url;
    const origin = originOf(opts.url);
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== origin) return;
      const m = channelMessage(e.data, opts.channels);
      if (m) opts.onMessage(m.channel, m.message);
    };
    if (opts.channels.length) window.addEventListener('message', onMessage);
    host.append(frame);
    return {
      // The window's history holds the frame's steps, and its back goes through them first.
      back: async () => false,
      dispose() {
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  },
};

// ---- phone ------------------------------------------------------------------------------------

/** One object per channel in the top page, forwarding to the plugin's bridge as JSON. */
export function channelScript(channels: readonly string[]): string {
  return `(function () {
  if (window.top !== window) return;
  ${JSON.stringify(channels)}.forEach(function (name) {
    window[name] = { postMessage: function (m) {
      if (window.mobileApp) window.mobileApp.postMessage({ channel: name, message: String(m) });
    } };
  });
})();`;
}

function boxOf(el: HTMLElement) {
  const r = el.getBoundingClientRect();
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

/** True when `url` is on one of `origins`. */
function onOrigins(url: string, origins: readonly string[]): boolean {
  try {
    const o = originOf(url);
    return origins.some((x) => originOf(x) === o);
  } catch {
    return false;
  }
}

// The plugin shows one view at a time; its events carry no view id.
const nativeFacility: WebviewFacility = {
  historyShared: false,
  open(host, opts) {
    const origin = originOf(opts.url);
    // What the view shows now, as the native side reported it; messages count only while it is
    // the opened origin (the bridge itself does not say who posted).
    let shown = opts.url;
    let disposed = false;
    // The listeners go with the view, whether it opened or not.
    const handles: Promise<PluginListenerHandle>[] = [];
    const ready = import('@capgo/inappbrowser').then(async ({ InAppBrowser, ToolBarType }) => {
      handles.push(
        InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
          if (disposed) return;
          if (onOrigins(url, opts.origins)) {
            shown = url;
            return;
          }
          shown = '';
          opts.onLeave?.(url);
          void InAppBrowser.goBack().then(({ canGoBack }) => {
            if (!canGoBack) opts.onClose?.();
          });
        }),
        InAppBrowser.addListener('messageFromWebview', (e) => {
          if (disposed || !onOrigins(shown, [origin])) return;
          const raw = e as { detail?: unknown };
          const m = channelMessage(raw.detail ?? raw, opts.channels);
          if (m) opts.onMessage(m.channel, m.message);
        }),
        InAppBrowser.addListener('closeEvent', () => {
          if (!disposed) opts.onClose?.();
        }),
      );
      await InAppBrowser.openWebView({
        url: opts.url,
        ...boxOf(host),
        toolbarType: ToolBarType.BLANK,
        // the back key steps through the view's history, then closes it (closeEvent)
        activeNativeNavigationForWebview: true,
        // no other app and no second window from a link
        preventDeeplink: true,
        preShowScript: opts.channels.length ? channelScript(opts.channels) : undefined,
        preShowScriptInjectionTime: 'documentStart',
      });
      return { InAppBrowser };
    });
    const failed = ready.then(
      () => false,
      (e: unknown) => {
        console.log(String(e));
        return true;
      },
    );
    const resize = new ResizeObserver(() => {
      void ready.then(({ InAppBrowser }) => (disposed ? undefined : InAppBrowser.updateDimensions(boxOf(host)))).catch(() => undefined);
    });
    resize.observe(host);
    return {
      async back() {
        if (disposed || (await failed)) return false;
        const { InAppBrowser } = await ready;
        return (await InAppBrowser.goBack()).canGoBack;
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        resize.disconnect();
        const unlisten = () => {
          for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        };
        void ready
          .then(async ({ InAppBrowser }) => {
            unlisten();
            await InAppBrowser.close();
          })
          // a view that never opened was reported already
          .catch(unlisten);
      },
    };
  },
};

export function webview(): WebviewFacility {
  return installedFake<WebviewFacility>('webview') ?? (isNative() ? nativeFacility : webFacility);
}
