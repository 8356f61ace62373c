// A bench for the contract-signing page: the app's own start-up, then a root page that opens
// `Filesign` for the task in the address's "id" (as the shell does for a deep link) and writes
// what the page closed with. Built only for the end-to-end tests and the bench, never part of
// the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start, storeSession } from '../kit';
import { fn } from '../../../src/components/fn';
import { navigator } from '../../../src/common/navigator';
import { pageElement } from '../../../src/page/routes';

declare global {
  interface Window {
    __fs: {
      signIn(token: string, expires: number): Promise<void>;
      depth(): number;
    };
  }
}

window.__fs = {
  signIn: storeSession,
  depth: () => navigator.depth,
};

async function open(): Promise<void> {
  const id = new URLSearchParams(location.search).get('id') ?? 'S1001';
  record('closed', await fn.topage(pageElement('Filesign', { id })));
}

function Home() {
  return (
    <Page title="签署试验台">
      <Btn onClick={() => void open()}>打开合同</Btn>
    </Page>
  );
}

void start(() => <Home />);
