// The page loaders: one lazy entry per screen (one chunk each) and the opener that start-up
// installs. Only start-up imports this module; screens open each other through page/routes.ts.
import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { topage } from '../common/fn_nav';
import { RouteArgs, installScreens } from '../common/screens';
import type { ArgsOf, PageName } from './routes';
import type { Modules } from './loader_table';

/** The table of screen imports, a chunk of its own: the first screen comes with the entry. */
const table = (): Promise<typeof import('./loader_table')> => import('./loader_table');

type AnyComponent = ComponentType<Record<string, never>>;
const components = new Map<PageName, LazyExoticComponent<AnyComponent> | AnyComponent>();

/**
 * A screen whose module comes with the entry (the first screen): it renders at once, with no
 * chunk to wait for and no Suspense fallback in between.
 */
export function provide<N extends PageName>(name: N, module: Modules[N]): void {
  components.set(name, componentOf(name, module));
}

const componentOf = (name: PageName, m: unknown): AnyComponent => (m as Record<string, AnyComponent>)[name];


let startup: Promise<unknown> = Promise.resolve();

/** Screens after the first show once the rest of start-up has run; their chunks load meanwhile. */
export function holdScreensUntil(done: Promise<unknown>): void {
  startup = done.catch(() => undefined);
  void startup.then(table).catch(() => undefined);
}

/**
 * The screen's module. A screen fetched before its first element renders with no Suspense in
 * between; one whose element was made before keeps that component, so that no page remounts.
 */
function load<N extends PageName>(name: N): Promise<Modules[N]> {
  return Promise.all([table().then((t) => t.loaders[name]()), startup]).then(([m]) => {
    if (!components.has(name)) components.set(name, componentOf(name, m));
    return m;
  });
}

/** The screen's component: the plain one once its chunk is in, else one that loads on first render. */
function component(name: PageName): LazyExoticComponent<AnyComponent> | AnyComponent {
  let c = components.get(name);
  if (!c) {
    c = lazy(() => load(name).then((m) => ({ default: componentOf(name, m) })));
    components.set(name, c);
  }
  return c;
}

/** The screen as an element with its route's arguments, for a tab body or a new stack. */
function pageElement(name: PageName, args?: unknown): ReactNode {
  return createElement(RouteArgs.Provider, { value: args ?? {} }, createElement(component(name)));
}

/** Fetches a screen's chunk ahead of its first use. */
function preload(name: PageName): Promise<unknown> {
  return load(name);
}

/**
 * Fetches the chunks of `names` one after another while the main thread is idle: the screens a
 * user is likely to open next then show at once on their first open.
 */
function prefetchWhenIdle(names: readonly PageName[]): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= names.length) return;
    idle(() => {
      load(names[i]).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

/** Opens a screen with the slide from the right; its route carries `args`. */
function openPage<R = unknown, N extends PageName = PageName>(
  name: N,
  args?: ArgsOf<N>,
  opts?: { transition?: 'slide' | 'none' },
): Promise<R | null> {
  // A double tap asks twice before the first screen is pushed (the page below turns inert only
  // then): the second ask is the same tap and opens nothing.
  if (opening.has(name)) return Promise.resolve(null);
  opening.add(name);
  let pushed!: () => void;
  const done = new Promise<void>((resolve) => (pushed = resolve));
  const result = (async () => {
    try {
      // The route is pushed at once, so that the back key already closes it; a screen whose chunk
      // is in (fetched ahead) shows without a Suspense fallback.
      void load(name).catch(() => undefined);
      const closed = topage<R>(pageElement(name, args), opts);
      // topage pushes on a later turn; this turn comes after it.
      setTimeout(pushed, 0);
      return await closed;
    } finally {
      pushed();
    }
  })();
  void done.then(() => opening.delete(name));
  return result;
}

/** Screens asked for whose route is not pushed yet. */
const opening = new Set<PageName>();

/** Installs the opener every screen, component and core module opens screens with. */
export function installLoaders(): void {
  installScreens({
    open: (name, args, opts) => openPage(name as PageName, args as ArgsOf<PageName>, opts),
    element: (name, args) => pageElement(name as PageName, args),
    preload: (name) => preload(name as PageName),
    prefetch: (names) => prefetchWhenIdle(names as PageName[]),
  });
}
