// A bench for the contract-signing page: the app's own start-up, then a root page that opens
// `Filesign` for the task in the address's "id" (as the shell does for a deep link) and writes
// what the page closed with. Built only for the end-to-end tests and the bench, never part of
// the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/theme.css';
import { account } from '../../../src/common/account';
import { fn } from '../../../src/common/fn';
import { lazyPage, navigator, NavigatorView } from '../../../src/common/navigator';
import { ConfigService } from '../../../src/common/services/config';
import { installSessionServices } from '../../../src/common/system';
import { Storage } from '../../../src/common/utils/storage';
import { loadAppVersion } from '../../../src/platform/appinfo';

const Filesign = lazyPage(() => import('../../../src/page/filesign'), 'Filesign');

declare global {
  interface Window {
    __fs: {
      signIn(token: string, expires: number): Promise<void>;
      depth(): number;
    };
  }
}

window.__fs = {
  async signIn(token, expires) {
    await Storage.setString('userToken', token);
    await Storage.setString('userTokentime', String(expires));
  },
  depth: () => navigator.depth,
};

function Home() {
  const [result, setResult] = useState('');
  const open = async () => {
    const id = new URLSearchParams(location.search).get('id') ?? 'S1001';
    const m = await import('../../../src/page/filesign');
    for (const k of Object.keys(m.search)) delete (m.search as Record<string, unknown>)[k];
    m.search.id = id;
    const r = await fn.topage(<Filesign />);
    setResult('closed ' + JSON.stringify(r));
  };
  return (
    <div style={{ padding: 10 }}>
      <h1 style={{ fontSize: 18 }}>签署试验台</h1>
      <button type="button" onClick={() => void open()}>
        打开合同
      </button>
      <output data-testid="result">{result}</output>
    </div>
  );
}

async function start(): Promise<void> {
  installSessionServices(window);
  await Storage.init();
  await loadAppVersion();
  ConfigService.register(() => account.userId);
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView root={() => <Home />} />);
}

void start();
