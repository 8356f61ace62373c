// The app's one route stack: pages and modal routes (dialogs, sheets, the loading overlay).
// Covered routes stay mounted with their state. A route is closed through its own handle, so a
// late or repeated close can never take down whatever happens to be on top instead.
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { listenBackKey, rootBackDefault } from '../platform/backkey';
import { HistorySync } from './history_sync';
import { ROUTE_ID, TapGuard } from './tap_guard';
import styles from './navigator.module.css';

export interface ModalOptions {
  barrierDismissible: boolean;
  /** CSS colour of the barrier; a dimming black by default. */
  barrierColor?: string;
  position?: 'center' | 'bottom' | 'top';
  transition?: 'fade' | 'scale' | 'slideUp';
  /** Enter and leave duration; TRANSITION_MS by default. */
  durationMs?: number;
}

export interface RouteHandle<T> {
  /** The value the route closed with; null when closed by the back key, the barrier or without one. */
  readonly result: Promise<T | null>;
  /** Closes this route (not the top one); a second call does nothing. */
  close(value?: T | null): void;
  readonly open: boolean;
}

export type RouteRender<T> = (h: RouteHandle<T>) => ReactNode;

/** Enter and leave duration of the page slide and the modal transitions. */
export const TRANSITION_MS = 200;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

type BackHandler = () => boolean;

class Route<T> implements RouteHandle<T> {
  readonly result: Promise<T | null>;
  readonly backHandlers: BackHandler[] = [];
  private settle!: (value: unknown) => void;
  private live = true;

  constructor(
    private readonly owner: Navigator,
    readonly id: number,
  ) {
    this.result = new Promise<T | null>((resolve) => {
      this.settle = (value) => resolve(value as T | null);
    });
  }

  get open(): boolean {
    return this.live;
  }

  close(value?: T | null): void {
    this.owner.remove(this, value === undefined ? null : value);
  }

  /** Ends the route once; false when it had already ended. */
  finish(value: unknown): boolean {
    if (!this.live) return false;
    this.live = false;
    this.settle(value);
    return true;
  }
}

interface Entry {
  readonly id: number;
  readonly kind: 'page' | 'modal';
  readonly route: Route<unknown>;
  readonly node: ReactNode;
  readonly slide: boolean;
  readonly modal: Required<ModalOptions> | null;
  /** Closed, playing its leave transition; no longer part of the stack. */
  readonly closing: boolean;
  /** Its enter transition has finished. */
  readonly entered: boolean;
}

class Navigator {
  private entries: readonly Entry[] = [];
  /** What had the focus when each live route opened: it gets it back when the route closes. */
  private readonly openers = new Map<number, Element | null>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Counts stack replacements, so that work begun on the old stack can tell. */
  generation = 0;
  private rootBack: () => void = rootBackDefault;
  private readonly replaceListeners = new Set<() => void>();

  /** Pushes a page; `slide` (default) enters from the right. */
  push<T>(render: RouteRender<T>, opts?: { transition?: 'slide' | 'none' }): RouteHandle<T> {
    return this.add<T>('page', render, (opts?.transition ?? 'slide') === 'slide', null);
  }

  openModal<T>(render: RouteRender<T>, opts: ModalOptions): RouteHandle<T> {
    const modal: Required<ModalOptions> = {
      barrierDismissible: opts.barrierDismissible,
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
      position: opts.position ?? 'center',
      transition: opts.transition ?? 'fade',
      durationMs: opts.durationMs ?? TRANSITION_MS,
    };
    return this.add<T>('modal', render, true, modal);
  }

  /**
   * Ends every route (their results resolve null) and starts again with one page. The state
   * that lives beside the stack (the signed-in user's) is reset before the new page is drawn.
   */
  replaceAll(render: RouteRender<unknown>): void {
    this.generation++;
    const old = this.entries;
    this.entries = [];
    this.openers.clear();
    for (let i = old.length - 1; i >= 0; i--) old[i].route.finish(null);
    for (const f of [...this.replaceListeners]) f();
    this.add<unknown>('page', render, false, null);
  }

  /** Runs `f` at every replacement of the stack; returns its removal. */
  onReplace(f: () => void): () => void {
    this.replaceListeners.add(f);
    return () => this.replaceListeners.delete(f);
  }

  /** Closes every route above the first (the shell), top first; their results resolve null. */
  popToFirst(): void {
    const live = this.live();
    for (let i = live.length - 1; i >= 1; i--) live[i].route.close(null);
  }

  /** What the back key does: the top route's own handlers first, then close it. */
  back(): void {
    const live = this.live();
    const top = live[live.length - 1];
    if (!top) return;
    const handlers = top.route.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    if (live.length === 1) this.rootBack();
    else top.route.close(null);
  }

  /** What back on the only route left does; null restores the default (phone: to background). */
  setRootBack(handler: (() => void) | null): void {
    this.rootBack = handler ?? rootBackDefault;
  }

  /** The id of the newest route opened so far; ids only grow. */
  get newestId(): number {
    return this.nextId - 1;
  }

  /** Number of routes in the stack. */
  get depth(): number {
    return this.live().length;
  }

  top(): RouteHandle<unknown> | null {
    const live = this.live();
    return live.length ? live[live.length - 1].route : null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  /** Removes `route` by identity; closing a closed route does nothing. */
  remove(route: Route<unknown>, value: unknown): void {
    if (!route.finish(value)) return;
    const entry = this.entries.find((e) => e.id === route.id);
    if (!entry) return;
    const animated = entry.kind === 'modal' || entry.slide;
    if (!animated) {
      this.entries = this.entries.filter((e) => e !== entry);
    } else {
      this.patch(entry.id, { closing: true });
      setTimeout(() => {
        this.openers.delete(entry.id);
        this.entries = this.entries.filter((e) => e.id !== entry.id);
        this.notify();
      }, entry.modal?.durationMs ?? TRANSITION_MS);
    }
    this.notify();
  }

  /**
   * Keeps the browser history in step with the stack: one entry per route, so the history's back
   * works as the back key. Returns the detach.
   */
  attachHistory(win: Window): () => void {
    const sync = new HistorySync(this, win);
    const unsubscribe = this.subscribe(() => sync.reconcile());
    sync.reconcile();
    return () => {
      unsubscribe();
      sync.detach();
    };
  }

  /** What had the focus when route `id` opened (once: the entry is dropped). */
  takeOpener(id: number): Element | null {
    const el = this.openers.get(id) ?? null;
    this.openers.delete(id);
    return el;
  }

  private live(): Entry[] {
    return this.entries.filter((e) => !e.closing);
  }

  private add<T>(kind: Entry['kind'], render: RouteRender<T>, animated: boolean, modal: Required<ModalOptions> | null): RouteHandle<T> {
    const route = new Route<T>(this, this.nextId++);
    const node = render(route);
    if (!route.open) return route;
    const entry: Entry = {
      id: route.id,
      kind,
      route: route as Route<unknown>,
      node,
      slide: kind === 'page' && animated,
      modal,
      closing: false,
      entered: !animated,
    };
    this.entries = [...this.entries, entry];
    this.openers.set(entry.id, typeof document === 'undefined' ? null : document.activeElement);
    if (animated) setTimeout(() => this.patch(entry.id, { entered: true }), modal?.durationMs ?? TRANSITION_MS);
    this.notify();
    return route;
  }

  private patch(id: number, change: Partial<Pick<Entry, 'closing' | 'entered'>>): void {
    let changed = false;
    this.entries = this.entries.map((e) => {
      if (e.id !== id) return e;
      changed = true;
      return { ...e, ...change };
    });
    if (changed) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const navigator = new Navigator();

const RouteContext = createContext<RouteHandle<unknown> | null>(null);

/** The route that the calling component is drawn in (a page closes itself through it). */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside the navigator');
  return route as RouteHandle<T>;
}

/**
 * While the calling component's route is on top, the back key asks `handler` first; true means
 * it was handled there (a web view going back in its own history) and the route stays.
 */
export function useBackHandler(handler: () => boolean, active = true): void {
  const route = useContext(RouteContext) as Route<unknown> | null;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Before the paint that shows what it guards: a back pressed as soon as a sheet is seen is its.
  useLayoutEffect(() => {
    if (!route || !active) return;
    const h: BackHandler = () => latest.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route, active]);
}

const POSITION = { center: styles.center, bottom: styles.bottom, top: styles.top } as const;
const ENTER = { fade: styles.fadeIn, scale: styles.scaleIn, slideUp: styles.slideUpIn } as const;

function Layer({ entry, top, hidden }: { entry: Entry; top: boolean; hidden: boolean }) {
  const leave = entry.closing ? ' ' + styles.leaving : '';
  const cover = hidden ? ' ' + styles.covered : '';
  const modal = entry.modal;
  // A closed route playing its leave transition is gone for everyone but the eye.
  const gone = entry.closing || undefined;
  // The kit of the end-to-end tests finds the screen on top by these marks.
  const mark = { 'data-route': entry.kind, [ROUTE_ID]: entry.id };
  let body: ReactNode;
  if (!modal) {
    body = (
      // A page is the screen's main content (a covered one is out of reach).
      <div
        className={styles.layer + ' ' + styles.page + (entry.slide ? ' ' + styles.slideIn : '') + leave + cover}
        role="main"
        inert={!top}
        aria-hidden={gone}
        {...mark}
      >
        <Suspense fallback={null}>{entry.node}</Suspense>
      </div>
    );
  } else {
    const dismiss = modal.barrierDismissible ? () => entry.route.close(null) : undefined;
    body = (
      <div className={styles.layer + leave + cover} inert={!top} aria-hidden={gone} {...mark}>
        <div
          className={styles.barrier + ' ' + styles.fadeIn}
          style={{ background: modal.barrierColor }}
          // a scrim, not a control: the dialog's own buttons and the back key close it
          aria-hidden="true"
          data-barrier=""
          onClick={dismiss}
        />
        <div className={styles.holder + ' ' + POSITION[modal.position]}>
          <div className={styles.content + ' ' + ENTER[modal.transition]} style={{ animationDuration: modal.durationMs + 'ms' }}>
            <Suspense fallback={null}>{entry.node}</Suspense>
          </div>
        </div>
      </div>
    );
  }
  return <RouteContext.Provider value={entry.route}>{body}</RouteContext.Provider>;
}

/** Where a screen reader's place goes when `layer` comes on top: its heading, or its dialog. */
function focusTarget(layer: Element): HTMLElement | null {
  const found =
    layer.getAttribute('data-route') === 'page'
      ? (layer.querySelector('h1') ?? layer.querySelector('button[aria-label="返回"]'))
      : layer.querySelector('[role="alertdialog"], [role="dialog"], [role="listbox"], [role="menu"]');
  return found instanceof HTMLElement ? found : null;
}

function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Moves the focus with the stack: a route that comes on top takes it (a page on its heading, a
 * dialog on itself, unless one of its fields already has it); a route that closes gives it back
 * to what had it when the route opened, or else to the heading of the page now on top.
 */
function useFocusFollowsTop(stack: { current: HTMLDivElement | null }, topId: number): void {
  const shown = useRef(-1);
  useEffect(() => {
    const before = shown.current;
    shown.current = topId;
    const root = stack.current;
    if (!root || topId < 0 || topId === before) return;
    const layer = root.querySelector(`[${ROUTE_ID}="${topId}"]`);
    if (!layer) return;
    if (topId < before) {
      const opener = navigator.takeOpener(before);
      if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener) && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
        return;
      }
      if (layer.contains(document.activeElement)) return;
    } else if (layer.contains(document.activeElement)) return;
    const target = focusTarget(layer);
    if (target) return focusOn(target);
    // A lazily loaded page draws its heading a little later.
    const watch = new MutationObserver(() => {
      const t = focusTarget(layer);
      if (!t) return;
      watch.disconnect();
      if (!layer.contains(document.activeElement)) focusOn(t);
    });
    watch.observe(layer, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [stack, topId]);
}

/**
 * Draws the stack, starting it with `root`, and connects the back key (the phone's key, or the
 * browser history). Mount it once, at the root of the app.
 */
export function NavigatorView({ root }: { root: RouteRender<unknown> }) {
  useState(() => navigator.replaceAll(root));
  const stack = useRef<HTMLDivElement>(null);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => {
    const detachHistory = navigator.attachHistory(window);
    const detachTaps = new TapGuard(() => navigator.newestId).attach(window);
    const stopKey = listenBackKey(() => navigator.back());
    return () => {
      detachHistory();
      detachTaps();
      stopKey();
    };
  }, []);

  let topId = -1;
  for (const e of entries) if (!e.closing) topId = e.id;
  useFocusFollowsTop(stack, topId);
  // A route under a page that has finished sliding in is out of sight, though still mounted.
  let coveredBelow = entries.length;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind === 'page' && !e.closing && e.entered) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className={styles.stack} ref={stack}>
      {entries.map((e, i) => (
        <Layer key={e.id} entry={e} top={e.id === topId} hidden={i < coveredBelow} />
      ))}
    </div>
  );
}
