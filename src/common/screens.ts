// The one screen opener. `common` and `components` never import pages: start-up installs the
// opener of the page loaders here, and everything opens screens through it. A screen's
// arguments belong to its route: the opener hands them to the page through `RouteArgs`.
import { createContext, useContext, type ReactNode } from 'react';

export interface ScreenOpener {
  /** Opens the screen with the slide from the right; resolves with its close value. */
  open(name: string, args: unknown, opts?: { transition?: 'slide' | 'none' }): Promise<unknown>;
  /** The screen as an element (a tab body, a new stack), with these arguments. */
  element(name: string, args?: unknown): ReactNode;
  /** Fetches a screen's chunk ahead of its first use. */
  preload(name: string): Promise<unknown>;
  /** Fetches these screens' chunks one after another while the main thread is idle. */
  prefetch(names: readonly string[]): void;
}

let opener: ScreenOpener = {
  open: () => Promise.resolve(null),
  element: () => null,
  preload: () => Promise.resolve(),
  prefetch: () => {},
};

export function installScreens(next: ScreenOpener): void {
  opener = next;
}

export const screens: ScreenOpener = {
  open: (name, args, opts) => opener.open(name, args, opts),
  element: (name, args) => opener.element(name, args),
  preload: (name) => opener.preload(name),
  prefetch: (names) => opener.prefetch(names),
};

/** The arguments of the route a page was opened with; an empty map when none were given. */
export const RouteArgs = createContext<unknown>(undefined);

/** This page's route arguments (typed per screen in the route table). */
export function useRouteArgs<T>(): T {
  return (useContext(RouteArgs) ?? {}) as T;
}
