// Start-up: the session services, preferences, then the root component with the login form;
// what the form does not need (the toolkit's dialog renderer, lifecycle controller, portrait
// lock, configuration service, the envelope) follows once it is drawn.
import { createRoot } from 'react-dom/client';
import './theme.css';
import { Storage } from './common/utils/storage';
import { installSessionServices } from './common/system';
import { Morvale } from './morvale';
import { installScreens } from './common/screens';
import { installUi } from './common/ui';
import { alert } from './components/cards';
import { holdScreensUntil, openPage, pageElement, provide } from './page/index';
import { loadEnvelope } from './common/envelope_kit';
// The first screen comes with the entry: no chunk to fetch after start-up, no Suspense.
import * as login from './page/shell/login';

/** Settles after the first frame is drawn; a hidden page draws none, hence the time limit. */
const afterFirstFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });

async function start(): Promise<void> {
  // First, so that no abandoned task is reported as an error, and tokens get refreshed.
  installSessionServices(window);
  installScreens({ open: (name) => openPage(name), element: pageElement });
  installUi({ alert });
  provide('Login', login);
  await Storage.init();
  const drawn = afterFirstFrame();
  holdScreensUntil(drawn.then(() => import('./startup')).then((m) => m.afterFirstScreen()));
  void drawn.then(() => loadEnvelope()).catch((e: unknown) => console.log(String(e)));
  createRoot(document.getElementById('root') as HTMLElement).render(<Morvale />);
}

void start();
