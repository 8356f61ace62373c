// Stands in for the screen "互联印章" until it is built: its title, and the tab it was opened on.
import { Stateful as Base, useStateful } from '../../common/generic';
import styles from '../../components/placeholder.module.css';

export interface SealmenuSearch {
  /** 0 (or absent): the seal list; 1: the signature list. */
  index?: number;
}

export const search: SealmenuSearch = {};

export class Stateful extends Base<{ index: number }> {
  constructor() {
    super({ index: search.index === 1 ? 1 : 0 });
  }
}

export function Sealmenu() {
  const st = useStateful(() => new Stateful());
  return (
    <div className={styles.page} data-tab={st.s.index}>
      <h1 className={styles.bar}>互联印章</h1>
    </div>
  );
}
