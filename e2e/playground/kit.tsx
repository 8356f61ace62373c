// What the playground pages share: the app's own start-up, the result line at the bottom that
// the tests read, and plain pages of buttons. Built only for the end-to-end tests and the
// benches, never part of the app.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { account } from '../../src/common/account';
import { NavigatorView } from '../../src/common/navigator';
import { ConfigService } from '../../src/common/services/config';
import { installSessionServices } from '../../src/common/system';
import { installUi } from '../../src/common/ui';
import { alert } from '../../src/components/cards';
import { installLoaders } from '../../src/page/loaders';
import { Storage } from '../../src/common/utils/storage';
import { loadAppVersion } from '../../src/platform/appinfo';
import styles from './kit.module.css';

// Core modules reach the login and purchase pages through the registry, and show the alert card,
// as in the app.
installLoaders();
installUi({ alert });

// ---- the result line --------------------------------------------------------------------------

let lines: readonly string[] = [];
const listeners = new Set<() => void>();

/** Writes "label value" (the value as JSON) to the result line. */
export function record(label: string, value: unknown): void {
  lines = [...lines, label + ' ' + (value === undefined ? 'undefined' : JSON.stringify(value))];
  for (const l of listeners) l();
}

/**
 * The last line recorded; `data-count` tells how many were. A log, not the implicit status of
 * an output: the tests look for the app's own status elements (the loading overlay).
 */
function Result() {
  const all = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
  return (
    <output className={styles.result} role="log" data-testid="result" data-count={all.length}>
      {all[all.length - 1] ?? ''}
    </output>
  );
}

// ---- pages ------------------------------------------------------------------------------------

export function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.buttons}>{children}</div>
    </div>
  );
}

export function Btn({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      {children}
    </button>
  );
}

// ---- start-up ---------------------------------------------------------------------------------

/** The navigator with `root` as its first page, and the result line. */
export function render(root: () => ReactNode): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <NavigatorView root={root} />
      <Result />
    </>,
  );
}

/** The app's start-up (session services, preferences, version, configuration), then `render`. */
export async function start(root: () => ReactNode): Promise<void> {
  installSessionServices(window);
  await Storage.init();
  await loadAppVersion();
  ConfigService.register(() => account.userId);
  render(root);
}

/** Stores a session as the login does: the token and its expiry (ms since the epoch). */
export async function storeSession(token: string, expires: number): Promise<void> {
  await Storage.setString('userToken', token);
  await Storage.setString('userTokentime', String(expires));
}
