// A bench for the contract pages: the app's own start-up, then buttons that open the contract
// list (its opener, the personal tab, is not built yet) and the home page (whose menu opens the
// upload page). What a page closed with is written to the line at the bottom.
// Built only for the end-to-end tests, never part of the app.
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

const FileManage = lazyPage(() => import('../../../src/page/file_manage'), 'FileManage');
const Home = lazyPage(() => import('../../../src/page/home'), 'Home');

declare global {
  interface Window {
    __files: { depth(): number };
  }
}

window.__files = { depth: () => navigator.depth };

function Bench() {
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 10 }}>
      <h1 style={{ fontSize: 18, margin: '0 0 10px' }}>合同试验台</h1>
      <button type="button" onClick={() => void fn.topage(<FileManage />).then((r) => setResult('closed ' + JSON.stringify(r)))}>
        打开合同管理
      </button>
      <button type="button" onClick={() => void fn.topage(<Home />)}>
        打开首页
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
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView root={() => <Bench />} />);
}

void start();
