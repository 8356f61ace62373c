// The one piece of UI core modules show: the alert card. `common` never imports components;
// start-up installs the card of components/cards (as it installs the screen opener).
import type { ReactNode } from 'react';
import type { Owner } from './fn_nav';

export interface CoreUi {
  /** true once its button was tapped, null after the back key (or when suppressed for `owner`). */
  alert(content?: ReactNode, opts?: { owner?: Owner }): Promise<boolean | null>;
}

let installed: CoreUi = {
  alert: () => Promise.resolve(null),
};

export function installUi(next: CoreUi): void {
  installed = next;
}

export const ui = {
  alert: (content?: ReactNode, opts?: { owner?: Owner }) => installed.alert(content, opts),
};
