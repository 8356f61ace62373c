// A test bench for the in-app browser: the app's own start-up, and a button that opens the web
// view with the address and channels the test put in window.__web (no page of the app passes a
// channel yet). What a channel receives is written to the line at the bottom.
// Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start } from '../kit';
import { fn } from '../../../src/components/fn';
import { navigator } from '../../../src/common/navigator';
import { pageElement } from '../../../src/page/routes';

declare global {
  interface Window {
    /** Set by the test before it taps "网页": the address, and the channel names to install. */
    __web?: { url: string; chan?: string[] };
    __depth(): number;
  }
}

window.__depth = () => navigator.depth;

async function openWebview(): Promise<void> {
  const web = window.__web ?? { url: '' };
  const chan = web.chan
    ? Object.fromEntries(web.chan.map((name) => [name, (message: string) => record('chan', { name, message })]))
    : undefined;
  record('webview', await fn.topage(pageElement('Webview', { url: web.url, chan })));
}

function Bench() {
  return (
    <Page title="网页试验台">
      <Btn onClick={() => void openWebview()}>网页</Btn>
    </Page>
  );
}

void start(() => <Bench />);
