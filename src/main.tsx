// Start-up: UI binding, preferences, lifecycle controller, portrait lock, configuration service,
// then the root component.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import './theme.css';
import { Storage } from './common/utils/storage';
import { ConfigService } from './common/services/config';
import { account } from './common/account';
import { installSessionServices } from './common/system';
import { LifecycleController } from './common/lifecycle';
import { loadAppVersion } from './platform/appinfo';
import { lockPortrait } from './platform/orientation';
import { Morvale } from './morvale';
import { installScreens } from './common/screens';
import { installUi } from './common/ui';
import { alert } from './components/cards';
import { openPage, pageElement, provide } from './page/index';
// The first screen comes with the entry: no chunk to fetch after start-up, no Suspense.
import * as login from './page/shell/login';

// antd-mobile's imperative APIs (Toast.show, ...) render nothing under React 19 without this.
unstableSetRender((node, container) => {
  const c = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
  c._reactRoot ??= createRoot(c);
  c._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._reactRoot?.unmount();
    delete c._reactRoot;
  };
});

async function start(): Promise<void> {
  // First, so that no abandoned task is reported as an error, and tokens get refreshed.
  installSessionServices(window);
  installScreens({ open: (name) => openPage(name), element: pageElement });
  installUi({ alert });
  provide('Login', login);
  await Storage.init();
  // Before the orientation request; lifecycle changes until the configuration exists only print.
  LifecycleController.register(() => import('./components/dialogs').then((m) => m.dialogs.verityUserDeviceDialogShow()));
  await Promise.all([lockPortrait(), loadAppVersion()]);
  ConfigService.register(() => account.userId);
  const root = document.getElementById('root') as HTMLElement;
  createRoot(root).render(<Morvale />);
}

void start();
