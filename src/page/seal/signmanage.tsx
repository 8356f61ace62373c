// "签字管理": the user's handwritten signatures with the counts of signature creations. Viewing a
// signature and creating one pass the quota gate of the user's personal card.
import { account } from '../../common/account';
import { SealApi } from '../../common/api/seal';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { SealImage } from './seal_image';
import { quotaGate, readItems, readQuota } from './seal_lists';
import { SIGN_LIST_CARD, label, signQuota, signStatusmap, signTypemap, type SignItem } from './seal_rules';
import { MoreGlyph, TickGlyph } from '../../components/icons/seal';
import styles from './seal_list.module.css';
import { openPage } from '../routes';

export interface Data {
  /** The user's platform group (the quota reading's platId). */
  platid: string | null;
  /** The user's enterprise id; "" for a user in none. */
  compid: string | null;
  list: SignItem[];
  /** The personal card is open: details and creation pass the quota gate. */
  isopen: boolean;
  /** Signatures created so far. */
  num: number;
  /** Signature creations left. */
  renum: number;
}

/** The signature list's state: the quota and the signatures. */
export class Stateful extends Base<Data> {
  constructor() {
    super({ platid: null, compid: null, list: [], isopen: false, num: 0, renum: 0 });
  }

  override init(): void {
    void this.getcomp();
  }

  /** Refreshes the account, then reads the quota and the list side by side. */
  async getcomp(): Promise<void> {
    // Its quiet failure (false) goes on with the values as they stand.
    if ((await account.getuser(this)) === undefined) return;
    this.set({ platid: account.groupId, compid: account.comp.id });
    void this.getnum();
    void this.getdata();
  }

  async getnum(): Promise<void> {
    await readQuota(this, 94, SIGN_LIST_CARD, (status) => signQuota(status, this.s.compid));
  }

  async getdata(): Promise<void> {
    const list = await readItems(this, SealApi.signatures);
    if (list !== null) this.set({ list });
  }

  /** true when the personal card is open; otherwise offers the quota page, and is false. */
  setcheck(action: '查看' | '创建'): Promise<boolean> {
    return quotaGate(this, '您当前无使用额度，无法' + action + '签字，请开通使用额度或切换至有使用额度的项目');
  }

  async todetail(item: SignItem): Promise<void> {
    if (!(await this.setcheck('查看'))) return;
    void openPage('SignmanageDetail', { platid: this.s.platid, item, updatacall: () => void this.getcomp() });
  }

  async tocreat(): Promise<void> {
    if (!(await this.setcheck('创建'))) return;
    if (this.s.renum <= 0) {
      void fn.alert('签字数量已达上限，无法继续创建');
      return;
    }
    if ((await openPage<boolean>('SignmanageCreat', { platid: this.s.platid })) === true) void this.getcomp();
  }
}

function Card({ item, onOpen }: { item: SignItem; onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-sign={String(item.id)}>
      <span className={styles.pic}>
        <SealImage bytes={item.src} size={100} />
        {item.status === 1 && (
          <span className={styles.tick} aria-label="常用">
            <TickGlyph />
          </span>
        )}
      </span>
      <span className={styles.info}>
        <span className={styles.signName}>{item.name}</span>
        <span className={styles.type}>{label(signTypemap, item.type)}</span>
        <span className={styles.badge + ' ' + styles.c1}>{label(signStatusmap, item.status)}</span>
      </span>
      <span className={styles.more}>
        <MoreGlyph />
      </span>
    </button>
  );
}

/** The screen "签字管理": the signature list tab of the seal menu. */
export function Signmanage() {
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        已创建{s.num}个签字，还可创建{s.renum}个签字
      </div>
      <div className={styles.tools}>
        <button type="button" className={styles.small} onClick={() => void st.tocreat()}>
          创建签字
        </button>
      </div>
      <div className={styles.cards}>
        {s.list.map((item, i) => (
          <Card key={String(item.id) + ':' + i} item={item} onOpen={() => void st.todetail(item)} />
        ))}
      </div>
    </div>
  );
}
