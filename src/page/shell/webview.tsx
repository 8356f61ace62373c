// The app's in-app browser: one address of the service, optionally with channels on which the
// loaded page talks to its caller. Back steps through the page's own history before the page
// closes. Addresses off the service's hosts are never shown inside the app: a web address
// opens in the system browser, anything else not at all.
import { useEffect, useRef } from 'react';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { navigator, useBackHandler, useRoute, type RouteHandle } from '../../common/navigator';
import { addressKind, ownOrigins } from '../../common/service_links';
import { base } from '../../config/base';
import { browser } from '../../platform/browser';
import { webview, type WebFrame } from '../../platform/webview';
import { PageFrame } from '../../components/page_frame';
import { useArgs, type ArgsOf, type WebviewChannels } from '../routes';
import styles from './webview.module.css';

interface State {
  /** The address shown. */
  url: string;
  /** Channel name → the handler of the messages the loaded page posts on it. */
  chan: WebviewChannels | null;
}

export class Stateful extends Base<State> {
  /** The view's controller, once it exists. */
  frame: WebFrame | null = null;
  private readonly facility = webview();

  constructor(args: ArgsOf<'Webview'> = {}, private readonly route?: RouteHandle<unknown>) {
    super({ url: typeof args.url === 'string' ? args.url : '', chan: args.chan ?? null });
  }

  /** The box for the view is laid out: load the address in it, once. */
  created(host: HTMLElement): void {
    if (this.frame || this.route?.open === false) return;
    const { url, chan } = this.s;
    const bases = { brq: base.brq, brt: base.brt, vmp: base.vmp };
    const kind = addressKind(url, bases);
    if (kind !== 'own') {
      this.route?.close();
      if (kind === 'foreign') this.outside(url);
      else void fn.alert('无法打开该链接');
      return;
    }
    const channels = chan ?? {};
    this.frame = this.facility.open(host, {
      url,
      origins: ownOrigins(bases),
      channels: Object.keys(channels),
      onMessage: (name, message) => {
        if (Object.hasOwn(channels, name)) channels[name](message);
      },
      onLeave: (to) => {
        if (addressKind(to, bases) === 'foreign') this.outside(to);
      },
      onClose: () => this.route?.close(),
    });
  }

  private outside(url: string): void {
    browser()
      .open(url)
      .catch((e: unknown) => console.log(String(e)));
  }

  /** The back key: true while the view steps back in its own history (the page stays). */
  back(): boolean {
    const frame = this.frame;
    if (!frame || this.facility.historyShared) return false;
    void frame.back().then((went) => {
      if (!went) this.route?.close();
    });
    return true;
  }

  /** The app bar's arrow does what the back key does. */
  arrow(): void {
    // In a browser the history's back is the back key, and it steps through the frame too.
    if (this.facility.historyShared) window.history.back();
    else navigator.back();
  }

  override dispose(): void {
    this.frame?.dispose();
    this.frame = null;
  }
}

/** The in-app browser. */
export function Webview() {
  const route = useRoute();
  const args = useArgs('Webview');
  const st = useStateful(() => new Stateful(args, route));
  const host = useRef<HTMLDivElement>(null);
  useBackHandler(() => st.back());
  useEffect(() => {
    if (host.current) st.created(host.current);
  }, [st]);
  return (
    <PageFrame onBack={() => st.arrow()} className={styles.page}>
      <div ref={host} className={styles.view} />
    </PageFrame>
  );
}
