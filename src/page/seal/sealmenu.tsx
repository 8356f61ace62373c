// "互联印章": the enterprise seal list and the user's signature list under two tabs. Every settled
// change of tab builds the chosen list anew, so that it loads again.
import { Fragment, Suspense } from 'react';
import { NavBar, Tabs } from 'antd-mobile';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import pageFrame from '../../components/page_frame.module.css';
import styles from './sealmenu.module.css';
import { pageElement, preload } from '../routes';

export interface SealmenuSearch {
  /** 1: the signature list; 0, any other value or none: the seal list. */
  index?: number;
}

export const search: SealmenuSearch = {};

/** Called by the registry as the page opens: the chosen list is fetched first, the other one after it. */
export function ready(): Promise<unknown> {
  const [shown, other] = search.index === 1 ? (['Signmanage', 'Sealmanage'] as const) : (['Sealmanage', 'Signmanage'] as const);
  return preload(shown).then(() => void preload(other).catch(() => undefined));
}

export interface Data {
  /** 0 the seal list, 1 the signature list. */
  tab: 0 | 1;
  /** Bumped on every change of tab: the body is built anew. */
  gen: number;
}

export class Stateful extends Base<Data> {
  constructor() {
    super({ tab: search.index === 1 ? 1 : 0, gen: 0 });
  }

  /** The tab bar settled on `key`; the tab already chosen changes nothing. */
  change(key: string): void {
    const tab = key === '1' ? 1 : 0;
    if (tab === this.s.tab) return;
    this.set({ tab, gen: this.s.gen + 1 });
  }
}

export function Sealmenu() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const { tab, gen } = st.s;
  return (
    <div className={pageFrame.page} data-tab={tab}>
      <div className={styles.head}>
        <NavBar className={pageFrame.bar} onBack={() => route.close()}>
          <h1 className={pageFrame.title}>互联印章</h1>
        </NavBar>
        <Tabs className={styles.tabs} activeKey={String(tab)} onChange={(k) => st.change(k)}>
          <Tabs.Tab title="印章管理" key="0" />
          <Tabs.Tab title="签字管理" key="1" />
        </Tabs>
      </div>
      <Suspense fallback={null}>
        <Fragment key={gen}>{pageElement(tab === 1 ? 'Signmanage' : 'Sealmanage')}</Fragment>
      </Suspense>
    </div>
  );
}
