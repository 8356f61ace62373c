// "企业信息确认": the enterprise's registered information with its next confirmation deadline;
// a creator or administrator is warned when the deadline is near or passed, or no licence is on
// record, and confirms by uploading a current photograph of the licence.
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { id as idOf, map, maps, numOrNull, present, sameId, text } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import { Photoselect } from '../../components/photoselect';
import { toBase64 } from '../../common/utils/cipher';
import { base } from '../../config/base';
import { quiet } from '../../common/failure';
import { PictureBox, pictureOf } from './picture_box';
import styles from './compconfirm.module.css';

export interface CompconfirmSearch {
  /** The user's role in the enterprise: 1 creator, 2 administrator, 3 member. */
  role?: number;
}

export const search: CompconfirmSearch = {};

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
  mode: 'con' | 'info' | null;
  name: string;
  code: string;
  legal: string | null;
  licence: Uint8Array | null;
  picked: Uint8Array | null;
  authVtime: number | null;
  authDate: string | null;
}

const isManager = (role: unknown): boolean => role === 1 || role === 2;

export class Stateful extends Base<Data> {
  readonly photos = new Photoselect();

  constructor(private readonly now: () => number = Date.now) {
    super({ compid: null, mode: null, name: '', code: '', legal: null, licence: null, picked: null, authVtime: null, authDate: null });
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
    if ((await account.getuser(this)) !== true) return;
    this.set({ compid: account.comp.id });
    void this.getcompdata();
    void this.getinfodata();
  }

  async getcompdata(): Promise<void> {
    const reply = await new Http().post(base.brq + 'api/organ/ZZJQQ1551', { state: 1 }, { sig: '' });
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const entry = Array.isArray(reply.data) ? maps(reply.data).find((e) => sameId(idOf(e.orgId), this.s.compid)) : undefined;
    if (!entry) {
      void fn.alert('未查到企业', { owner: this });
      return;
    }
    const t = numOrNull(entry.authVtime);
    this.set({ authVtime: t, authDate: t === null ? null : secondsDate(t) });
  }

  async getinfodata(): Promise<void> {
    const reply = await new Http().post(base.brq + 'api/enterprise/queryOrgInfo', { gid: this.s.compid }, { sig: '' });
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const d = map(reply.data);
    this.set({
      name: text(d.orgName),
      code: text(d.orgCode),
      legal: present(d.legal) ? text(d.legal) : null,
      licence: pictureOf(d.corp_fileStr),
      mode: 'con',
    });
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
      const reply = await new Http().post(base.brq + 'api/enterprise/perfectOrgInfo', { orgId: compid, corpLicense: toBase64(picked) }, { sig: '' });
      if (codeOf(reply) !== 0) {
        void fn.failalert(reply, this);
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

export function Compconfirm() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  const manager = isManager(search.role);
  const deal = st.deal;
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
            <Pair label="下次确认时间" value={s.authDate ?? ''} />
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
