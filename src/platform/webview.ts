// The in-app web view. On the phone a native view of our own plugin ("ZvkWebview", native side
// in the Android project) lies over the page's frame box; in a browser an iframe fills it.
//
// Channels: a loaded page talks to the app on named channels. On the phone the plugin puts one
// object per channel into the page (`Name.postMessage(text)`); in a browser the page posts
// `{ channel: 'Name', message: 'text' }` to its parent window. Either way only messages from
// the origin of the address the view was opened with reach the handler.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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
  /** The phone's view refused a link off `origins` (a browser frame cannot tell). */
  onLeave?(url: string): void;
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

// Scripts and forms run as in any browser; the framed page may not navigate the app itself.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

const webFacility: WebviewFacility = {
  historyShared: true,
  open(host, opts) {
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

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface MessageEventData {
  id: string;
  channel: string;
  message: string;
  /** Origin of the page that posted it. */
  origin: string;
}

interface WebviewPlugin {
  open(o: { url: string; origins: string[]; channels: string[]; frame: Rect }): Promise<{ id: string }>;
  setFrame(o: { id: string; frame: Rect }): Promise<void>;
  canGoBack(o: { id: string }): Promise<{ value: boolean }>;
  goBack(o: { id: string }): Promise<void>;
  close(o: { id: string }): Promise<void>;
  addListener(event: 'message', fn: (e: MessageEventData) => void): Promise<PluginListenerHandle>;
  addListener(event: 'leave', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WebviewPlugin>('ZvkWebview');

function rectOf(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const nativeFacility: WebviewFacility = {
  historyShared: false,
  open(host, opts) {
    const origin = originOf(opts.url);
    let disposed = false;
    // null: the view could not be opened (already reported).
    const opened: Promise<string | null> = plugin
      .open({ url: opts.url, origins: [...opts.origins], channels: [...opts.channels], frame: rectOf(host) })
      .then(
        ({ id }) => id,
        (e: unknown) => {
          console.log(String(e));
          return null;
        },
      );
    const live = (f: (id: string) => void) => {
      void opened.then((id) => {
        if (id !== null && !disposed) f(id);
      });
    };
    const handles = [
      plugin.addListener('message', (e) =>
        live((id) => {
          if (e.id !== id || e.origin !== origin) return;
          const m = channelMessage(e, opts.channels);
          if (m) opts.onMessage(m.channel, m.message);
        }),
      ),
      plugin.addListener('leave', (e) => live((id) => e.id === id && opts.onLeave?.(e.url))),
    ];
    const resize = new ResizeObserver(() => live((id) => void plugin.setFrame({ id, frame: rectOf(host) })));
    resize.observe(host);
    return {
      async back() {
        const id = await opened;
        if (id === null || disposed || !(await plugin.canGoBack({ id })).value) return false;
        await plugin.goBack({ id });
        return true;
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        resize.disconnect();
        for (const h of handles) void h.then((x) => x.remove());
        void opened.then((id) => (id === null ? undefined : plugin.close({ id }))).catch((e: unknown) => console.log(String(e)));
      },
    };
  },
};

export function webview(): WebviewFacility {
  return installedFake<WebviewFacility>('webview') ?? (isNative() ? nativeFacility : webFacility);
}
