// A text WebSocket. The browser's own works in the app's web view as well; this layer gives the
// error event a text (the browser's carries none) and drops the handlers once it is closed, so
// a closed link never delivers anything more.

export interface SocketEvents {
  open(): void;
  message(text: string): void;
  /** A text of our own: the browser does not say what went wrong. */
  error(text: string): void;
  /** The stream ended (either side closed it). */
  closed(): void;
}

export interface SocketLink {
  send(text: string): void;
  /** Closes the link; no event arrives after this. */
  close(): void;
}

export type SocketConnect = (url: string, on: SocketEvents) => SocketLink;

export const connectSocket: SocketConnect = (url, on) => {
  let live = true;
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (e) {
    // An address the browser refuses outright (bad scheme, blocked port).
    queueMicrotask(() => live && on.error(e instanceof Error ? e.message : String(e)));
    return { send() {}, close: () => void (live = false) };
  }
  ws.onopen = () => live && on.open();
  ws.onmessage = (ev: MessageEvent) => {
    if (live && typeof ev.data === 'string') on.message(ev.data);
  };
  ws.onerror = () => live && on.error('连接失败');
  ws.onclose = () => {
    if (!live) return;
    live = false;
    on.closed();
  };
  return {
    send(text) {
      if (live && ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close() {
      live = false;
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close();
    },
  };
};

/**
 * The scan-to-seal address: the API host, the given port and path; "wss" for an https API base
 * (or when `forced` says so), so that signing passwords never cross the network in the clear.
 */
export function socketAddress(apiBase: string, port: string, path: string, forced = ''): string {
  const api = new URL(apiBase);
  const scheme = forced === 'ws' || forced === 'wss' ? forced : api.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${api.hostname}:${port}${path}`;
}
