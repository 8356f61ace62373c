// A test bench for the in-app browser: the app's own start-up, and a button that opens the web
// view with the address and channels the test put in window.__web (no page of the app passes a
// channel yet). What a channel receives is written to the line at the bottom.
// Built only for the end-to-end tests, never part of the app.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/theme.css';
import { account } from '../../../src/common/account';
import { fn } from '../../../src/common/fn';
import { lazyPage, navigator, NavigatorView } from '../../../src/common/navigator';
import { ConfigService } from '../../../src/common/services/config';
import { installSessionServices } from '../../../src/common/system';
import { Storage } from '../../../src/common/utils/storage';
import styles from './home.module.css';

let lines: readonly string[] = [];
const listeners = new Set<() => void>();

function record(label: string, value: unknown): void {
  lines = [...lines, label + ' ' + JSON.stringify(value)];
  for (const l of listeners) l();
}

function Result() {
  const all = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
  return (
    <output className={styles.result} data-testid="result" data-count={all.length}>
      {all[all.length - 1] ?? ''}
    </output>
  );
}

declare global {
  interface Window {
    /** Set by the test before it taps "网页": the address, and the channel names to install. */
    __web?: { url: string; chan?: string[] };
    __depth(): number;
  }
}

window.__depth = () => navigator.depth;

const Webview = lazyPage(() => import('../../../src/page/webview'), 'Webview');

async function openWebview(): Promise<void> {
  const web = window.__web ?? { url: '' };
  const { search } = await import('../../../src/page/webview');
  delete search.url;
  delete search.chan;
  search.url = web.url;
  if (web.chan) {
    search.chan = Object.fromEntries(web.chan.map((name) => [name, (message: string) => record('chan', { name, message })]));
  }
  record('webview', await fn.topage(<Webview />));
}

function Bench() {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>网页试验台</h1>
      <button type="button" className={styles.button} onClick={() => void openWebview()}>
        网页
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  installSessionServices(window);
  await Storage.init();
  ConfigService.register(() => account.userId);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <NavigatorView root={() => <Bench />} />
      <Result />
    </>,
  );
}

void start();
