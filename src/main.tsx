// Start-up: the session services, preferences, then the root component with the login form;
// what the form does not need (the toolkit's dialog renderer, lifecycle controller, portrait
// lock, configuration service, the envelope) follows once it is drawn.
import { createRoot } from 'react-dom/client';
import './theme.css';
import { Storage } from './common/utils/storage';
import { installSessionServices } from './common/system';
import { Morvale } from './morvale';
import { navigator } from './common/navigator';
import { installUi } from './common/ui';
import { alert } from './components/cards';
import { installToolkitA11y } from './components/toolkit_a11y';
import { holdScreensUntil, installLoaders, provide } from './page/loaders';
import { holdEnvelopeUntil, loadEnvelope } from './common/envelope_kit';
// The first screen comes with the entry: no chunk to fetch after start-up, no Suspense.
import * as login from './page/shell/login';

/**
 * Settles on the frame after the first screen has shown what it decided (the form, the consent
 * card, or the way to the shell). A hidden page draws no frame, hence the time limits.
 */
function afterFirstScreen(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      watch.disconnect();
      stop();
      requestAnimationFrame(() => setTimeout(resolve, 0));
      setTimeout(resolve, 100);
    };
    // The stack as first drawn: a change to it (a card over the form, the shell) is a decision.
    let initial: readonly unknown[] | null = null;
    const watch = new MutationObserver(() => {
      if ((root.textContent ?? '') !== '') settle();
      else if (initial === null && root.firstChild) initial = navigator.snapshot();
    });
    watch.observe(root, { childList: true, subtree: true, characterData: true });
    const stop = navigator.subscribe(() => {
      if (initial !== null && navigator.snapshot() !== initial) settle();
    });
    setTimeout(settle, 1000);
  });
}

async function start(): Promise<void> {
  // First, so that no abandoned task is reported as an error, and tokens get refreshed.
  installSessionServices(window);
  installLoaders();
  installUi({ alert });
  installToolkitA11y(document);
  provide('Login', login);
  await Storage.init();
  const root = document.getElementById('root') as HTMLElement;
  const drawn = afterFirstScreen(root);
  holdEnvelopeUntil(drawn);
  holdScreensUntil(drawn.then(() => import('./startup')).then((m) => m.afterFirstScreen()));
  void loadEnvelope().catch((e: unknown) => console.log(String(e)));
  createRoot(root).render(<Morvale />);
}

void start();
