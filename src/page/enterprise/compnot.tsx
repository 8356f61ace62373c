// Where a user in no enterprise starts: a pending application to continue or withdraw, or the
// two ways in, creating an enterprise and joining one as its administrator.
import { Http, codeOf } from '../../common/http';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { maps, text, id } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import { CreateGlyph, JoinGlyph } from './ent_glyphs';
import styles from './compnot.module.css';

export const search: Record<string, unknown> = {};

/** 0 none pending, 1 creating, 2 joining as administrator, 3 joining as member; null: not loaded. */
export type Kind = 0 | 1 | 2 | 3 | null;

interface S {
  kind: Kind;
  name: string;
  aplyNo: unknown;
  orgId: unknown;
}

const EMPTY: S = { kind: 0, name: '', aplyNo: null, orgId: null };

export class Stateful extends Base<S> {
  constructor() {
    super({ kind: null, name: '', aplyNo: null, orgId: null });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const reply = await new Http().post(base.brq + 'api/apply/TQAU1000', {});
    const code = codeOf(reply);
    if (code === 420000) return this.set(EMPTY);
    if (code !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
    const create = maps(d.createOrgAply)[0];
    const join = maps(d.orgApply)[0];
    if (create) return this.set({ ...EMPTY, kind: 1, name: text(create.corpName), aplyNo: id(create.aplyNo) });
    if (join && join.state === 0) {
      return this.set({ kind: join.orgRole === 2 ? 2 : 3, name: text(join.orgName), aplyNo: id(join.aplyNo), orgId: id(join.orgId) });
    }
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
      const reply = await new Http().post(base.brq + 'api/enterprise/cancelCreateEnterprise', { aplyNo: this.s.aplyNo, orgId }, { sig: '', noenc: true });
      if (codeOf(reply) !== 0) {
        void fn.failalert(reply, this);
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
