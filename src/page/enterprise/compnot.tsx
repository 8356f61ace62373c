// Where a user in no enterprise starts: a pending application to continue or withdraw, or the
// two ways in, creating an enterprise and joining one as its administrator.
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { NO_APPLICATION } from '../../common/codes';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import { CreateGlyph, JoinGlyph } from '../../components/icons/enterprise';
import styles from './compnot.module.css';

/** 0 none pending, 1 creating, 2 joining as administrator, 3 joining as member; null: not loaded. */
export type Kind = 0 | 1 | 2 | 3 | null;

interface S {
  kind: Kind;
  /** The enterprise of the pending application. */
  name: string;
  /** The application's number. */
  aplyNo: Id | null;
  /** The enterprise a join applies to. */
  orgId: Id | null;
}

const EMPTY: S = { kind: 0, name: '', aplyNo: null, orgId: null };

/** `compnot` ("not in an enterprise"): the entry page's state and its pending application. */
export class Stateful extends Base<S> {
  constructor() {
    super({ kind: null, name: '', aplyNo: null, orgId: null });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const r = await call(EnterpriseApi.applications, {});
    if (r.code === NO_APPLICATION) return this.set(EMPTY);
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    const { create, join } = r.data;
    if (create) return this.set({ ...EMPTY, kind: 1, name: create.name, aplyNo: create.aplyNo });
    if (join && join.pending) return this.set({ kind: join.admin ? 2 : 3, name: join.name, aplyNo: join.aplyNo, orgId: join.orgId });
    this.set(EMPTY);
  }

  async open(name: 'Compcreat' | 'Compmjoin'): Promise<void> {
    await openPage(name);
    await this.getdata();
  }

  async creat_cancel(): Promise<void> {
    await this.exclusive('creat_cancel', async () => {
      if ((await fn.confirm('确定要撤销么？', { owner: this })) !== true) return;
      const orgId = this.s.kind === 1 ? null : this.s.orgId;
      const r = await call(EnterpriseApi.cancelApplication, { aplyNo: this.s.aplyNo, orgId });
      if (!r.ok) {
        void alertFailure(r.reply, this);
        return;
      }
      await fn.alert('撤销成功', { owner: this });
      await this.getdata();
    });
  }
}

function Word({ children, onTap }: { children: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.word} onClick={onTap}>
      {children}
    </button>
  );
}

/** `Compnot`: the enterprise entry of a user in none (create one, join one, or a pending application). */
export function Compnot() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const { kind, name } = st.s;
  const cancel = () => void st.creat_cancel();
  return (
    <PageFrame title="创建/加入企业" onBack={() => route.close()} className={styles.page}>
      <div className={styles.picture}>
        <img src={base.brq + 'img/xcx/icon12.png'} alt="" />
      </div>
      <p className={styles.fixed}>您还没有创建或加入企业</p>
      {kind === 1 && (
        <p className={styles.para}>
          您正在创建企业{name}，请<Word onTap={() => void st.open('Compcreat')}>继续创建</Word>或<Word onTap={cancel}>撤销创建</Word>进行其他操作
        </p>
      )}
      {kind === 2 && (
        <p className={styles.para}>
          您正在加入企业{name}，请<Word onTap={() => void st.open('Compmjoin')}>继续加入</Word>或<Word onTap={cancel}>撤销加入</Word>进行其他操作
        </p>
      )}
      {kind === 3 && (
        <p className={styles.para}>
          您正在申请加入企业{name}，请等待管理员审核或<Word onTap={cancel}>撤销申请</Word>进行其他操作
        </p>
      )}
      {kind === 0 && (
        <div className={styles.buttons}>
          <button type="button" className={styles.create} onClick={() => void st.open('Compcreat')}>
            <CreateGlyph size={18} />
            创建新企业
          </button>
          <button type="button" className={styles.join} onClick={() => void st.open('Compmjoin')}>
            <JoinGlyph size={18} />
            加入已有企业
          </button>
        </div>
      )}
    </PageFrame>
  );
}
