// "印章管理": the seals of the user's enterprise with the counts of its seal creations. Viewing a
// seal and creating one pass the quota gate of the enterprise card; administrators see each
// seal's state and may create or buy more, members see whether they may use each seal.
import { account } from '../../common/account';
import { SealApi } from '../../common/api/seal';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { NOT_IN_ENTERPRISE } from '../../common/codes';
import { alertFailure } from '../../common/failure';
import type { Id } from '../../common/reply';
import { SealImage } from './seal_image';
import { quotaGate, readItems, readQuota } from './seal_lists';
import { SEAL_LIST_CARD, applyBadge, applyLabel, isAdmin, label, sealQuota, statusBadge, statusmap, typemap, type SealItem } from './seal_rules';
import { MoreGlyph } from '../../components/icons/seal';
import styles from './seal_list.module.css';
import { openPage } from '../routes';


export interface Data {
  /** The user's platform group (the quota reading's platId). */
  platid: string | null;
  /** The user's organisation node in the enterprise. */
  compid: Id | null;
  /** 1 creator, 2 administrator, 3 member; 0 until the service has said. */
  comprole: number;
  /** The detail page changes its entry in place, so the items are never copied. */
  list: SealItem[];
  /** The enterprise card is open: details and creation pass the quota gate. */
  isopen: boolean;
  /** Seals created so far. */
  num: number;
  /** Seal creations left. */
  renum: number;
}

/** A badge colour (1 blue, 2 red, 3 grey) → its class. */
export const badgeClass = [styles.c1, styles.c1, styles.c2, styles.c3];

/** The seal list's state: the enterprise and role, the quota and the seals. */
export class Stateful extends Base<Data> {
  constructor() {
    super({ platid: null, compid: null, comprole: 0, list: [], isopen: false, num: 0, renum: 0 });
  }

  override init(): void {
    void this.getcomp();
  }

  /** Confirms the enterprise and role, then reads the quota and the list side by side. */
  async getcomp(): Promise<void> {
    // A thrown load has shown its message; an expired login has gone to the login page.
    if ((await account.getuser(this)) === undefined) return;
    this.set({ platid: account.groupId });
    const r = await call(EnterpriseApi.ownRole, { orgId: account.comp.id });
    if (r.ok) {
      this.set({ compid: r.data.node, comprole: r.data.role ?? 0 });
      void this.getnum();
      void this.getdata();
    } else if (r.code === NOT_IN_ENTERPRISE) {
      if ((await fn.confirm('您未在企业内，无法获取企业印章，请先创建或加入企业', { sure: '查看企业' })) === true) void openPage('Compnot');
    } else {
      void alertFailure(r.reply);
    }
  }

  async getnum(): Promise<void> {
    await readQuota(this, 93, SEAL_LIST_CARD, sealQuota);
  }

  async getdata(): Promise<void> {
    const list = await readItems(this, SealApi.list);
    if (list !== null) this.set({ list });
  }

  /** true when the enterprise card is open; otherwise offers the quota page, and is false. */
  setcheck(): Promise<boolean> {
    return quotaGate(this, '您当前无使用额度，请开通使用额度或切换至有使用额度的项目');
  }

  async todetail(item: SealItem): Promise<void> {
    if (!(await this.setcheck())) return;
    const { compid, comprole } = this.s;
    void openPage('SealmanageDetail', { compid, comprole, item, updatacall: () => void this.getcomp() });
  }

  async tocreat(): Promise<void> {
    if (!(await this.setcheck())) return;
    if (this.s.renum <= 0) {
      void fn.alert('印章数量已达上限，无法继续创建');
      return;
    }
    const { platid, compid } = this.s;
    if ((await openPage<boolean>('SealmanageCreat', { platid, compid })) === true) void this.getcomp();
  }

  async topay(): Promise<void> {
    await openPage('QuotaPay', { type: 91, groupid: this.s.platid ?? undefined });
    await this.getnum();
  }
}

function Card({ item, role, onOpen }: { item: SealItem; role: number; onOpen: () => void }) {
  const admin = isAdmin(role);
  const badge = role === 0 ? null : admin ? (
    <span className={styles.badge + ' ' + badgeClass[statusBadge(item.status)]}>{label(statusmap, item.status)}</span>
  ) : (
    <span className={styles.badge + ' ' + badgeClass[applyBadge(item.apply)]}>{applyLabel(item.apply)}</span>
  );
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-seal={String(item.id)}>
      <SealImage bytes={item.src} size={100} className={styles.pic} />
      <span className={styles.info}>
        <span className={styles.name}>{item.name}</span>
        <span className={styles.type}>{label(typemap, item.type)}</span>
        {badge}
      </span>
      <span className={styles.more}>
        <MoreGlyph />
      </span>
    </button>
  );
}

/** The screen "印章管理": the seal list tab of the seal menu. */
export function Sealmanage() {
  const st = useStateful(() => new Stateful());
  const s = st.s;
  const admin = isAdmin(s.comprole);
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        该公司已有{s.num}个印章{admin ? '，还可创建' + s.renum + '个印章' : ''}
      </div>
      {admin && (
        <div className={styles.tools}>
          <button type="button" className={styles.small} onClick={() => void st.tocreat()}>
            创建印章
          </button>
          <button type="button" className={styles.small} onClick={() => void st.topay()}>
            购买更多数量
          </button>
        </div>
      )}
      <div className={styles.caption}>当前部门下的印章：</div>
      {s.list.map((item, i) => (
        <Card key={String(item.id) + ':' + i} item={item} role={s.comprole} onOpen={() => void st.todetail(item)} />
      ))}
    </div>
  );
}
