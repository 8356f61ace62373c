// Opening a page on the one navigator; the dialogs are in components/cards.
import type { ReactNode } from 'react';
import { navigator, type RouteRender } from './navigator';

/** A page's state object, or anything else that knows whether its page is still in the tree. */
export interface Owner {
  readonly mounted: boolean;
}

/**
 * Opens a page with the slide from the right, on a later turn of the event loop; resolves with
 * the value the page closes with (null after the back key or without one).
 */
export function topage<T = unknown>(page: ReactNode | RouteRender<T>, opts?: { transition?: 'slide' | 'none' }): Promise<T | null> {
  const render: RouteRender<T> = typeof page === 'function' ? page : () => page;
  const generation = navigator.generation;
  return new Promise<T | null>((resolve) => {
    setTimeout(() => {
      // The stack was replaced meanwhile (logout, expired login): the page belongs to the old one.
      if (navigator.generation !== generation) return resolve(null);
      void navigator.push<T>(render, opts).result.then(resolve);
    }, 0);
  });
}
