// "互联印章": the enterprise seal list and the user's signature list under two tabs. Every settled
// change of tab builds the chosen list anew, so that it loads again.
import { Fragment, Suspense } from 'react';
import { Tabs } from 'antd-mobile';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import styles from './sealmenu.module.css';
import { pageElement, preload, useArgs, type ArgsOf } from '../routes';

export interface Data {
  /** 0 the seal list, 1 the signature list. */
  tab: 0 | 1;
  /** Bumped on every change of tab: the body is built anew. */
  gen: number;
}

/** The two-tab seal menu's state: which list is shown. */
export class Stateful extends Base<Data> {
  constructor(args: ArgsOf<'Sealmenu'> = {}) {
    super({ tab: args.index === 1 ? 1 : 0, gen: 0 });
  }

  /** The chosen list is fetched first, the other one after it. */
  override init(): void {
    const [shown, other] = this.s.tab === 1 ? (['Signmanage', 'Sealmanage'] as const) : (['Sealmanage', 'Signmanage'] as const);
    void preload(shown)
      .then(() => preload(other))
      .catch(() => undefined);
  }

  /** The tab bar settled on `key`; the tab already chosen changes nothing. */
  change(key: string): void {
    const tab = key === '1' ? 1 : 0;
    if (tab === this.s.tab) return;
    this.set({ tab, gen: this.s.gen + 1 });
  }
}

/** The screen "互联印章": the seal and signature lists under two tabs. */
export function Sealmenu() {
  const route = useRoute();
  const args = useArgs('Sealmenu');
  const st = useStateful(() => new Stateful(args));
  const { tab, gen } = st.s;
  return (
    <PageFrame title="互联印章" onBack={() => route.close()}>
      <div className={styles.head} data-tab={tab}>
        <Tabs className={styles.tabs} activeKey={String(tab)} onChange={(k) => st.change(k)}>
          <Tabs.Tab title="印章管理" key="0" />
          <Tabs.Tab title="签字管理" key="1" />
        </Tabs>
      </div>
      <Suspense fallback={null}>
        <Fragment key={gen}>{pageElement(tab === 1 ? 'Signmanage' : 'Sealmanage')}</Fragment>
      </Suspense>
    </PageFrame>
  );
}
