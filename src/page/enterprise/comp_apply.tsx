// The one form behind creating an enterprise and joining one as its administrator: the company's
// name, credit code, legal representative and licence, the registry check, the submission, and
// the legal representative's authorisation when the user is not that person.
import { call, type Endpoint, type Result } from '../../common/api/call';
import { EnterpriseApi, type ApplyArgs, type ApplyIds, type ApplyPrefill } from '../../common/api/enterprise';
import {
  ENTERPRISE_EXISTS,
  ENTERPRISE_NOT_FOUND,
  IN_ENTERPRISE,
  INVALID_ENTERPRISE,
  NOT_AUTHENTICATED,
  NOT_LEGAL_REPRESENTATIVE,
  NOTHING_TO_PREFILL,
} from '../../common/codes';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { account } from '../../common/account';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { fn } from '../../components/fn';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { authorise, type LinkKind } from './comp_authorise';
import { LetterSection, PhotoTile, downLetter, upLetter, type LetterHost } from './comp_letter';
import styles from './comp_apply.module.css';

/** What tells the creation from the join as administrator: their calls, texts and codes. */
export interface ApplyConfig {
  title: string;
  /** The earlier application of the same purpose, to continue it. */
  prefill: () => Promise<Result<ApplyPrefill>>;
  /** The submission's endpoint, by whether the ids are known yet (a modification). */
  submit: (modifying: boolean) => Endpoint<ApplyArgs, ApplyIds>;
  /** The body's leading corpId and trailing ajstate, where the purpose sends them. */
  withCorpId: boolean;
  /** The purpose as the service numbers it: 0 creating, 1 joining as administrator. */
  ajstate: 0 | 1;
  kind: LinkKind;
  confirmText: string;
  successText: string;
  /** The alert of the prefill's "in an enterprise already". */
  doneText: string;
  /** A submission answered "in an enterprise already" counts as done. */
  inEnterpriseIsSuccess: boolean;
  explain: string;
}

/** The form's fields are those of an earlier application. */
interface S extends ApplyPrefill {
  letter: string | null;
  /** The letter section in place of the form. */
  letterMode: boolean;
}

/** The application form's state: `compcreat` (creating) and `compmjoin` (joining as administrator). */
export class ApplyStateful extends Base<S> implements LetterHost {
  readonly loading = new Loading();

  constructor(
    readonly cfg: ApplyConfig,
    private readonly route: RouteHandle<unknown> | null,
  ) {
    super({ corpId: null, orgId: null, corpName: '', creditCode: '', legal: '', license: null, letter: null, letterMode: false });
  }

  override init(): void {
    void this.getdata();
  }

  letter(): string | null {
    return this.s.letter;
  }

  setLetter(b64: string): void {
    this.set({ letter: b64 });
  }

  async getdata(): Promise<void> {
    const r = await this.cfg.prefill();
    if (!this.mounted) return;
    if (r.ok) {
      this.set(r.data);
    } else if (r.code === IN_ENTERPRISE) {
      await fn.alert(this.cfg.doneText, { owner: this });
      navigator.popToFirst();
    } else if (r.code !== NOTHING_TO_PREFILL) {
      void alertFailure(r.reply, this);
    }
  }

  /** The registry's word on the name, code and legal representative. */
  async istrust(): Promise<boolean> {
    const { corpName, creditCode, legal } = this.s;
    const r = await call(EnterpriseApi.registryCheck, { corpname: corpName, creditcode: creditCode, interval: 30 });
    const fail = (t: string) => fn.alert(t, { owner: this }).then(() => false);
    if (r.ok) {
      if (r.data.matches && r.data.legal === legal) return true;
      return fail(r.data.matches ? '法人信息有误，请检查信息填写是否有误' : '企业名或统一社会信用代码信息有误，请检查信息填写是否有误');
    }
    if (r.code === INVALID_ENTERPRISE) return fail('无效的企业信息，请检查信息填写是否有误');
    if (r.code === ENTERPRISE_NOT_FOUND) return fail('未找到该企业信息，请检查信息填写是否有误');
    void alertFailure(r.reply, this);
    return false;
  }

  async next(): Promise<void> {
    await this.exclusive('next', async () => {
      const { corpName, creditCode, legal, license } = this.s;
      const stop = (t: string) => void fn.alert(t, { owner: this });
      if (corpName.length === 0) return stop('请输入企业名称');
      if (creditCode.length === 0) return stop('请输入统一社会信用代码');
      if (legal.length === 0) return stop('请输入企业法人');
      if (license === null) return stop('请选择营业执照');
      if (!(await this.istrust())) return;
      if ((await fn.confirm(this.cfg.confirmText, { owner: this })) !== true) return;
      const modifying = this.s.corpId !== null;
      const fields = {
        corpName: this.s.corpName,
        creditCode: this.s.creditCode,
        Legal: this.s.legal,
        corpLicense: 'data:image/jpeg;base64,' + (this.s.license ?? ''),
        handleType: '0' as const,
      };
      // The members go out in this order: corpId first, ajstate last.
      const body: ApplyArgs = this.cfg.withCorpId ? { corpId: this.s.corpId, ...fields, ajstate: this.cfg.ajstate } : fields;
      await this.submitted(await call(this.cfg.submit(modifying), body));
    });
  }

  private async submitted(r: Result<ApplyIds>): Promise<void> {
    if (r.ok && r.code === NOT_LEGAL_REPRESENTATIVE) {
      if (r.data.corpId !== null) this.set(r.data);
      await authorise({ orgId: this.s.orgId ?? '', legal: this.s.legal, kind: this.cfg.kind, letter: () => this.set({ letterMode: true }), owner: this });
    } else if (r.ok || (r.code === IN_ENTERPRISE && this.cfg.inEnterpriseIsSuccess)) {
      await fn.alert(this.cfg.successText, { owner: this });
      navigator.popToFirst();
    } else if (r.code === NOT_AUTHENTICATED) {
      const go = await fn.confirm('您还未进行实名认证，完成实名认证后可以使用更多功能', { sure: '去实名认证', cancel: '暂不认证', owner: this });
      if (go === true) void account.toauth(this).catch(() => {});
    } else if (r.code === ENTERPRISE_EXISTS) {
      await fn.alert('该公司已被创建', { owner: this });
    } else {
      void alertFailure(r.reply, this);
    }
  }

  photo(which: 'license' | 'letter'): void {
    void fn.getphoto((b64) => this.set(which === 'license' ? { license: b64 } : { letter: b64 }));
  }

  down(): void {
    void this.exclusive('down', () => downLetter(this, { cname: this.s.corpName, cpeop: this.s.legal }));
  }

  async upload(): Promise<void> {
    await this.exclusive('upload', async () => {
      if (await upLetter(this, this.s.orgId ?? '', this.cfg.ajstate)) this.route?.close(true);
    });
  }
}

/** One field, in a card of its own. */
function Field(p: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <label className={styles.card + ' ' + styles.row}>
      <span className={styles.label}>{p.label}</span>
      <input className={styles.input} placeholder={p.hint} value={p.value} onChange={(e) => p.onChange(e.target.value)} />
    </label>
  );
}

/** The application form's page, for either purpose. */
export function ApplyPage({ cfg }: { cfg: ApplyConfig }) {
  const route = useRoute();
  const st = useStateful(() => new ApplyStateful(cfg, route));
  const s = st.s;
  return (
    <PageFrame title={cfg.title} onBack={() => route.close()} className={styles.page}>
      {s.letterMode ? (
        <LetterSection
          explain={cfg.explain}
          letter={s.letter}
          onDown={() => st.down()}
          onPick={() => st.photo('letter')}
          onSubmit={() => void st.upload()}
          back={() => st.set({ letterMode: false })}
        />
      ) : (
        <div className={styles.body}>
          <Field label="企业名称" hint="输入企业名称" value={s.corpName} onChange={(v) => st.set({ corpName: v })} />
          <Field label="统一社会信用代码" hint="输入统一社会信用代码" value={s.creditCode} onChange={(v) => st.set({ creditCode: v })} />
          <Field label="企业法人" hint="输入企业法人" value={s.legal} onChange={(v) => st.set({ legal: v })} />
          <div className={styles.card}>
            <div className={styles.label}>营业执照</div>
            <div className={styles.centred}>
              <PhotoTile b64={s.license} caption="采集营业执照" onTap={() => st.photo('license')} />
            </div>
          </div>
          <button type="button" className={styles.primary} onClick={() => void st.next()}>
            下一步
          </button>
        </div>
      )}
    </PageFrame>
  );
}
