// Start-up: UI binding, preferences, configuration service, then the root component.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import './theme.css';
import { Storage } from './common/utils/storage';
import { ConfigService } from './common/services/config';
import { account } from './common/account';
import { loadAppVersion } from './platform/appinfo';
import { Morvale } from './morvale';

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
  await Storage.init();
  await loadAppVersion();
  ConfigService.register(() => account.userId);
  const root = document.getElementById('root') as HTMLElement;
  createRoot(root).render(<Morvale />);
}

void start();
