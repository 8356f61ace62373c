// End-to-end harness: one Chromium per test file, a fresh phone-sized context per test, and a
// stand-in service of the file's own.
//
// Test files run in parallel, so they must not share the stand-in's state (a reset or an
// override in one file would land in another file's test). The app is built once against the
// run's stand-in address; each file starts its own stand-in on another port and its browser
// contexts send every request for the built-in address there instead. The page never sees the
// difference: URLs in the DOM keep the built-in address (`service.url`).
import { afterAll, afterEach, beforeAll, beforeEach, inject, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type WebSocketRoute } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';
import { buildService, type Service } from '../service/app';
import { loadSettings } from '../service/settings';
import type { Frame } from '../service/scanseal_socket';
import type { Override, Session, State } from '../service/state';

const FAILURES_DIR = fileURLToPath(new URL('../.test-results/e2e-failures/', import.meta.url));

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone every test runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
} as const;

/** A resource shared by every user in this test file, started by the first, stopped by the last. */
function shared<T>(start: () => Promise<T>, stop: (value: T) => Promise<void>) {
  let users = 0;
  let value: Promise<T> | undefined;
  return {
    get(): Promise<T> {
      value ??= start();
      return value;
    },
    async acquire(): Promise<T> {
      users += 1;
      return this.get();
    },
    async release(): Promise<void> {
      users -= 1;
      if (users > 0 || !value) return;
      const v = value;
      value = undefined;
      await stop(await v);
    },
  };
}

interface OwnService {
  service: Service;
  /** Origin this file's stand-in listens on. */
  origin: string;
}

const ownService = shared<OwnService>(
  async () => {
    const service = await buildService(loadSettings(inject('serviceBases')));
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as AddressInfo;
    return { service, origin: `http://127.0.0.1:${port}` };
  },
  async ({ service }) => {
    await service.app.close();
  },
);

const browser = shared<Browser>(
  async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HELP);
    return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  },
  async (b) => {
    await b.close();
  },
);

async function control<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T> {
  const { service: s } = await ownService.get();
  const res = await s.app.inject({ method, url, payload });
  if (res.statusCode !== 200) throw new Error(`stand-in ${url}: HTTP ${res.statusCode} ${res.body}`);
  return res.json() as T;
}

/**
 * The test file's stand-in service, through its control routes.
 * Requests the tests make from Node to `service.url` reach the run's shared stand-in, not this
 * file's; drive state through these methods and through the page.
 */
export const service = {
  /** The API base address as the app sees it (VITE_BRQ of the build), with a trailing slash. */
  get url(): string {
    return inject('serviceUrl');
  },
  /** Back to the seeded state: no sessions, overrides or log. */
  reset(): Promise<{ ok: boolean }> {
    return control('POST', '/__control/reset');
  },
  /** Replaces the next reply(ies) of a service path, e.g. { path: 'api/user/login', reply: {...} }. */
  override(o: Override): Promise<{ ok: boolean }> {
    return control('POST', '/__control/override', o);
  },
  /**
   * Holds the next request of `path` on its way in, until `release`: the stand-in reads it then,
   * with the session of that moment. `arrived` tells whether the request has come.
   */
  async hold(path: string): Promise<{ release: () => void; arrived: () => boolean }> {
    const { service: s } = await ownService.get();
    let release!: () => void;
    const o: Override = { path, gate: new Promise<void>((r) => (release = r)) };
    s.state().overrides.push(o);
    return { release, arrived: () => !s.state().overrides.includes(o) };
  },
  /** Opens a session (the demo user unless `userId`); `expires` in ms since the epoch. */
  session(o: { userId?: string; expires?: number } = {}): Promise<Session> {
    return control('POST', '/__control/session', o);
  },
  /** Every request the stand-in received since the last reset; refused ones carry `refused`. */
  log(): Promise<State['log']> {
    return control('GET', '/__control/log');
  },
  /** The outside payment (Alipay page, WeChat mini program) of an order completes; by pay or order number. */
  pay(no: string): Promise<{ ok: boolean; order: State['orders'][number] }> {
    return control('POST', '/__control/pay', { no });
  },
};

/** A frame the scripted other screen sends: its body JSON-encoded, or `bodyText` / `raw` as they are. */
export type PeerFrame = Frame;

/** The scan-to-seal "other screen" of this file's stand-in. */
export const peer = {
  /** A new peer and the QR text that leads the phone to it. */
  create(peerId?: string): Promise<{ peerId: string; qr: string }> {
    return control('POST', '/__control/ws/peer', peerId ? { peerId } : {});
  },
  /** The phone's connections to the peer and every frame it sent (parsed, and as text). */
  state(peerId: string): Promise<{ links: { guid: string; open: boolean }[]; received: { guid: string; text: string; frame: unknown }[] }> {
    return control('GET', `/__control/ws/peer/${encodeURIComponent(peerId)}`);
  },
  /** Sends frames to the phone's newest open connection for this peer. */
  send(peerId: string, ...frames: PeerFrame[]): Promise<{ sent: number }> {
    return control('POST', `/__control/ws/peer/${encodeURIComponent(peerId)}/send`, { frames });
  },
  /** The relay closes the connection. */
  close(peerId: string): Promise<{ closed: number }> {
    return control('POST', `/__control/ws/peer/${encodeURIComponent(peerId)}/close`);
  },
};

/** Joins the page's WebSocket to the same path on this file's stand-in (in process, no port). */
function bridgeSocket(ws: WebSocketRoute): void {
  const early: (string | Buffer)[] = [];
  let upstream: InjectedSocket | null = null;
  let closed = false;
  // Registered at once: the page may send before the stand-in's side is ready.
  ws.onMessage((m) => (upstream ? upstream.send(m) : early.push(m)));
  ws.onClose(() => {
    closed = true;
    upstream?.terminate();
  });
  void (async () => {
    const { service: s } = await ownService.get();
    const target = new URL(ws.url());
    let up: InjectedSocket;
    try {
      up = (await s.app.injectWS(target.pathname + target.search)) as InjectedSocket;
    } catch {
      await ws.close({ code: 1011, reason: 'stand-in refused' }).catch(() => undefined);
      return;
    }
    if (closed) return up.terminate();
    up.on('message', (data: unknown, isBinary: boolean) => ws.send(isBinary ? (data as Buffer) : String(data)));
    up.on('close', () => void ws.close().catch(() => undefined));
    for (const m of early.splice(0)) up.send(m);
    upstream = up;
  })();
}

interface InjectedSocket {
  send(data: string | Buffer): void;
  terminate(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

export interface OpenOptions {
  /** JS source run in the page before the app loads, e.g. `window.__zvkFakes = { ... }`. */
  fakes?: string;
}

export interface AppTest {
  /** Opens `path` of the built app ('/', '/e2e/playground/index.html', ...) in a new page. */
  open(path: string, options?: OpenOptions): Promise<Page>;
  /** History back on the last opened page: what the Android back key does in the app. */
  back(): Promise<void>;
  /** Console errors matching these are expected in this test (deliberate HTTP errors). */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** The last page `open` returned. */
  readonly page: Page;
  /** This test's browser context. */
  readonly context: BrowserContext;
}

/** Requests each page has sent that have not yet been answered (or failed). */
const pending = new WeakMap<Page, Set<unknown>>();

/** How many of `page`'s requests are still waiting for their answer. */
export function inFlight(page: Page): number {
  return pending.get(page)?.size ?? 0;
}

function trackRequests(p: Page): void {
  const open = new Set<unknown>();
  pending.set(p, open);
  p.on('request', (r) => open.add(r));
  p.on('requestfinished', (r) => open.delete(r));
  p.on('requestfailed', (r) => open.delete(r));
}

function describeConsole(text: string, url: string | undefined): string {
  return url ? `${text} (${url})` : text;
}

/** Registers the hooks of an end-to-end test file (or describe block) and returns its handle. */
export function appTest(): AppTest {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let problems: string[] = [];
  let allowed: RegExp[] = [];
  const watched = new WeakSet<Page>();

  const watch = (p: Page) => {
    if (watched.has(p)) return;
    watched.add(p);
    trackRequests(p);
    p.on('pageerror', (e) => problems.push(`page error: ${e.stack ?? e.message}`));
    p.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const where = msg.location().url;
      if (allowed.some((re) => re.test(text) || (where !== undefined && re.test(where)))) return;
      problems.push(`console error: ${describeConsole(text, where)}`);
    });
  };

  beforeAll(async () => {
    await Promise.all([ownService.acquire(), browser.acquire()]);
  });
  afterAll(async () => {
    await Promise.all([ownService.release(), browser.release()]);
  });

  beforeEach(async () => {
    problems = [];
    allowed = [];
    page = undefined;
    await service.reset();
    const [{ origin }, b] = await Promise.all([ownService.get(), browser.get()]);
    const builtIn = new URL(inject('serviceUrl')).origin;
    context = await b.newContext({ ...PHONE });
    context.setDefaultTimeout(10_000);
    context.setDefaultNavigationTimeout(15_000);
    context.on('page', watch);
    await context.route(
      (url) => url.origin === builtIn,
      (route) => {
        const target = new URL(route.request().url());
        return route.continue({ url: origin + target.pathname + target.search });
      },
    );
    // The page's WebSockets to the built-in host (scan-to-seal) go to this file's stand-in too.
    const builtInHost = new URL(inject('serviceUrl')).host;
    await context.routeWebSocket(
      (url) => url.host === builtInHost,
      (ws) => bridgeSocket(ws),
    );
  });

  afterEach(async (ctx: TestContext) => {
    const c = context;
    context = undefined;
    if (!c) return;
    try {
      if (ctx.task.result?.state === 'fail' && page && !page.isClosed()) {
        mkdirSync(FAILURES_DIR, { recursive: true });
        const name = `${path.basename(ctx.task.file.name)}-${ctx.task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 120);
        const file = path.join(FAILURES_DIR, `${name}.png`);
        await page.screenshot({ path: file, fullPage: true }).then(
          () => console.log(`screenshot of the failed test: ${path.relative(process.cwd(), file)}`),
          () => undefined,
        );
      }
    } finally {
      await c.close();
    }
    if (problems.length) throw new Error(`the page reported errors:\n${problems.join('\n')}`);
  });

  const current = (): Page => {
    if (!page) throw new Error('no page: call t.open() first');
    return page;
  };

  return {
    async open(pagePath, options = {}) {
      if (!context) throw new Error('t.open() runs inside a test');
      const p = await context.newPage();
      watch(p);
      if (options.fakes) await p.addInitScript({ content: options.fakes });
      page = p;
      await p.goto(new URL(pagePath.replace(/^\/+/, ''), inject('appUrl')).href);
      return p;
    },
    async back() {
      await current().goBack();
    },
    allowConsoleErrors(...patterns) {
      allowed.push(...patterns);
    },
    get page() {
      return current();
    },
    get context() {
      if (!context) throw new Error('no context outside a test');
      return context;
    },
  };
}
