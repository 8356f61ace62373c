import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: Record<string, unknown>) => void;
const listeners = new Map<string, Listener>();
const calls: unknown[][] = [];
/**
 * What the mocked `goBack` reports; false plays a view without history.
 */
let canGoBack = true;

vi.mock('./keyvalue', () => ({ isNative: () => true }));
vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    },
    openWebView: async (o: unknown) => void calls.push(['open', o]),
    goBack: async () => (calls.push(['back']), { canGoBack }),
    updateDimensions: async () => undefined,
    close: async () => void calls.push(['close']),
  },
}));

/**
 * Loaded dynamically so that `listeners` and `calls` exist before the module and its mocks are
 * used.
 */
const { channelScript, webview } = await import('./webview');

const OWN = 'https://svc.example/';

function open() {
  const got = { messages: [] as string[][], left: [] as string[], closed: 0 };
  const frame = webview().open(document.createElement('div'), {
    url: OWN + 'invoice.html',
    origins: [OWN, 'https://other.example/brt/'],
    channels: ['invoice'],
    onMessage: (c, m) => got.messages.push([c, m]),
    onLeave: (u) => got.left.push(u),
    onClose: () => got.closed++,
  });
  return { frame, got };
}

/**
 * A zero timeout runs after the queued promise callbacks; without it the plugin import hasn't
 * finished and no listener is registered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  listeners.clear();
  calls.length = 0;
  canGoBack = true;
  // The view constructs a ResizeObserver on opening; this inert one suffices because no test
  // resizes the host.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    disconnect() {}
  };
});

describe('the phone web view', () => {
  it('passes messages of the opened origin on known channels only', async () => {
    const { got } = open();
    await settle();
    const post = listeners.get('messageFromWebview')!;
    post({ channel: 'invoice', message: 'paid' });
    // The payload may sit under `detail` or at the top level; both forms must be accepted.
    post({ detail: { channel: 'invoice', message: 'wrapped' } });
    post({ channel: 'other', message: 'x' });
    post({ rawMessage: 'not json' });
    // on another allowed host the page may be shown, but does not speak for the opener
    listeners.get('urlChangeEvent')!({ url: 'https://other.example/brt/help.html' });
    post({ channel: 'invoice', message: 'from-other' });
    expect(got.messages).toEqual([
      ['invoice', 'paid'],
      ['invoice', 'wrapped'],
    ]);
  });

  it('steps back from a foreign page, hands it on, and hears nothing while it shows', async () => {
    const { got } = open();
    await settle();
    listeners.get('urlChangeEvent')!({ url: 'https://evil.example/away.html' });
    listeners.get('messageFromWebview')!({ channel: 'invoice', message: 'forged' });
    await settle();
    expect(got.left).toEqual(['https://evil.example/away.html']);
    expect(calls.at(-1)).toEqual(['back']);
    expect(got.messages).toEqual([]);
    // a foreign first page with nothing to go back to closes the view
    canGoBack = false;
    // The earlier foreign address already cleared the shown page, yet a second one still triggers
    // its own step back.
    listeners.get('urlChangeEvent')!({ url: 'https://evil.example/again.html' });
    await settle();
    expect(got.closed).toBe(1);
  });

  it('opens without toolbar, deep links or extra windows, and with the channel objects', async () => {
    const { frame } = open();
    await settle();
    expect(calls[0]).toEqual([
      'open',
      expect.objectContaining({ url: OWN + 'invoice.html', toolbarType: 'blank', preventDeeplink: true, activeNativeNavigationForWebview: true, preShowScriptInjectionTime: 'documentStart' }),
    ]);
    frame.dispose();
    await settle();
    expect(calls.at(-1)).toEqual(['close']);
  });

  it('gives the top page one object per channel that posts through the bridge', () => {
    const sent: unknown[] = [];
    const w = { mobileApp: { postMessage: (m: unknown) => sent.push(m) } } as Record<string, unknown>;
    // The script does nothing unless `window.top` is the window itself, so the object has to point
    // to itself.
    w.top = w;
    new Function('window', channelScript(['invoice']))(w);
    // A number goes in and the string '42' comes out, since the receiving side drops messages that
    // aren't strings.
    (w.invoice as { postMessage(m: unknown): void }).postMessage(42);
    expect(sent).toEqual([{ channel: 'invoice', message: '42' }]);
  });
});
