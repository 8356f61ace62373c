// "企业信息确认": the enterprise's registered information with its next confirmation deadline;
// a creator or administrator is warned when the deadline is near or passed, or no licence is on
// record, and confirms by uploading a current photograph of the licence.
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { OrganisationApi } from '../../common/api/organisation';
import { useRoute } from '../../common/navigator';
import { sameId } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import { Photoselect } from '../../components/photoselect';
import { toBase64 } from '../../common/utils/cipher';
import { alertFailure, quiet } from '../../common/failure';
import { useArgs, type ArgsOf } from '../routes';
import { PictureBox } from './picture_box';
import styles from './compconfirm.module.css';

/** 90 days. */
export const DUE_MS = 7_776_000_000;

/**
 * 0 not due, 1 due within 90 days, 2 passed. A deadline not known (no list yet, a failed list,
 * no entry for the enterprise, no deadline in it) counts as passed, so that a manager can
 * always confirm.
 */
export function deal(authVtime: number | null, now: number): 0 | 1 | 2 {
  const d = (authVtime ?? 0) * 1000 - now;
  if (d > DUE_MS) return 0;
  return d > 0 ? 1 : 2;
}

export interface Data {
  compid: string | null;
  /** The view: the information on record ('con') or the new licence ('info'); null until loaded. */
  mode: 'con' | 'info' | null;
  name: string;
  /** The unified social credit code. */
  code: string;
  legal: string | null;
  licence: Uint8Array | null;
  /** The new licence photograph; null until taken. */
  picked: Uint8Array | null;
  /** The next confirmation deadline (seconds); null when not known. */
  authVtime: number | null;
  /** The confirmation list has answered (or failed): until then the deadline is not judged. */
  listed: boolean;
}

const isManager = (role: unknown): boolean => role === 1 || role === 2;

/** `compconfirm`: the state of the periodic confirmation of the enterprise's information. */
export class Stateful extends Base<Data> {
  readonly photos = new Photoselect();
  /** The user's role as the caller knows it: creators and administrators confirm. */
  readonly manager: boolean;

  constructor(args: ArgsOf<'Compconfirm'>, private readonly now: () => number = Date.now) {
    super({ compid: null, mode: null, name: '', code: '', legal: null, licence: null, picked: null, authVtime: null, listed: false });
    this.manager = isManager(args.role);
  }

  override init(): void {
    quiet(this.getdata());
  }

  override dispose(): void {
    this.photos.close();
  }

  get deal(): 0 | 1 | 2 {
    return deal(this.s.authVtime, this.now());
  }

  async getdata(): Promise<void> {
    // A quiet failure goes on with the account the app holds; an expired login goes no further.
    if ((await account.getuser(this)) === undefined || !this.mounted) return;
    this.set({ compid: account.comp.id });
    void this.getcompdata();
    void this.getinfodata();
  }

  async getcompdata(): Promise<void> {
    const r = await call(OrganisationApi.standings, { state: 1 });
    if (!r.ok) {
      this.set({ listed: true });
      void alertFailure(r.reply, this);
      return;
    }
    const entry = r.data.find((e) => sameId(e.orgId, this.s.compid));
    if (!entry) {
      this.set({ listed: true });
      void fn.alert('未查到企业', { owner: this });
      return;
    }
    this.set({ authVtime: entry.authVtime, listed: true });
  }

  async getinfodata(): Promise<void> {
    const r = await call(EnterpriseApi.orgInfo, { gid: this.s.compid });
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    const d = r.data;
    this.set({ name: d.orgName, code: d.orgCode, legal: d.legal, licence: d.licence, mode: 'con' });
  }

  async pick(): Promise<void> {
    const r = await this.photos.show();
    if (r && this.mounted) this.set({ picked: r.img });
  }

  async save(): Promise<void> {
    await this.exclusive('save', async () => {
      const { picked, compid } = this.s;
      if (picked === null) {
        void fn.alert('请选择营业执照', { owner: this });
        return;
      }
      if ((await fn.confirm('确认无误么？', { owner: this })) !== true) return;
      const r = await call(EnterpriseApi.confirmInfo, { orgId: compid, corpLicense: toBase64(picked) });
      if (!r.ok) {
        void alertFailure(r.reply, this);
        return;
      }
      this.set({ mode: 'con' });
      await this.getdata();
    });
  }
}

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.pair}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}

/** `Compconfirm`: "企业信息确认", the enterprise's information and its periodic confirmation. */
export function Compconfirm() {
  const route = useRoute();
  const args = useArgs('Compconfirm');
  const st = useStateful(() => new Stateful(args));
  const s = st.s;
  const manager = st.manager;
  // No deadline bar before the list has answered: an unknown deadline would show as passed.
  const deal = s.listed ? st.deal : 0;
  return (
    <PageFrame title="企业信息确认" onBack={() => route.close()} className={styles.page}>
      {s.mode === 'con' && (
        <div className={styles.body}>
          {manager && deal === 1 && <div className={styles.warn}>企业信息确认时间即将到达，您可提前确认</div>}
          {manager && deal === 2 && <div className={styles.warn}>企业信息确认时间已过，请重新确认</div>}
          {manager && s.licence === null && <div className={styles.warn}>没有企业营业执照，请尽快上传</div>}
          <h2 className={styles.heading}>企业信息确认</h2>
          <section className={styles.card}>
            <Pair label="企业名" value={s.name} />
            <Pair label="统一社会信用码" value={s.code} />
            {s.legal !== null && <Pair label="企业法人" value={s.legal} />}
            <div className={styles.label}>营业执照</div>
            <PictureBox label="营业执照" picture={s.licence} empty="无营业执照" width={240} edit={false} />
            <Pair label="下次确认时间" value={s.authVtime === null ? '' : secondsDate(s.authVtime)} />
          </section>
          {manager && (deal !== 0 || s.licence === null) && (
            <button type="button" className={styles.submit} onClick={() => st.set({ mode: 'info' })}>
              {s.licence === null ? '完善营业执照' : '进行确认'}
            </button>
          )}
        </div>
      )}
      {s.mode === 'info' && (
        <div className={styles.body}>
          <p className={styles.intro}>填写并提交新企业信息，通过企业公信校验后即可确认成功。</p>
          <section className={styles.card}>
            <div className={styles.label}>营业执照</div>
            <PictureBox label="营业执照" picture={s.picked} empty="选择营业执照" width={240} edit onTap={() => void st.pick()} />
          </section>
          <div className={styles.buttons}>
            <button type="button" className={styles.back} onClick={() => st.set({ mode: 'con' })}>
              后退
            </button>
            <button type="button" className={styles.submit + ' ' + styles.grow} onClick={() => void st.save()}>
              确认无误
            </button>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
