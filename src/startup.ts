// Start-up work that the login form does not need: it runs once the form is drawn, in a chunk
// of its own.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { ConfigService } from './common/services/config';
import { account } from './common/account';
import { LifecycleController } from './common/lifecycle';
import { loadAppVersion } from './platform/appinfo';
import { lockPortrait } from './platform/orientation';

/** antd-mobile's imperative APIs (Toast.show, ...) render nothing under React 19 without this. */
function installImperativeRender(): void {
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
}

export async function afterFirstScreen(): Promise<void> {
  installImperativeRender();
  // Before the orientation request; lifecycle changes until the configuration exists only print.
  LifecycleController.register(() => import('./components/dialogs').then((m) => m.dialogs.verityUserDeviceDialogShow()));
  await Promise.all([lockPortrait(), loadAppVersion()]);
  ConfigService.register(() => account.userId);
}
