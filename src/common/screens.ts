// The few screens that core modules must reach: the login page after an expired session, the
// purchase pages of the quota hint. `common` never imports pages; start-up installs the opener
// from the page registry.
import type { ReactNode } from 'react';

export type CoreScreen = 'Login' | 'Quotamanage' | 'Groupshield';

export interface ScreenOpener {
  /** Opens the screen with the slide from the right; resolves with its close value. */
  open(name: CoreScreen): Promise<unknown>;
  /** The screen as an element, for a new stack. */
  element(name: CoreScreen): ReactNode;
}

let opener: ScreenOpener = {
  open: () => Promise.resolve(null),
  element: () => null,
};

export function installScreens(next: ScreenOpener): void {
  opener = next;
}

export const screens: ScreenOpener = {
  open: (name) => opener.open(name),
  element: (name) => opener.element(name),
};
