// The one form behind creating an enterprise and joining one as its administrator: the company's
// name, credit code, legal representative and licence, the registry check, the submission, and
// the legal representative's authorisation when the user is not that person.
import { Http, codeOf, type Reply } from '../../common/http';
import { Stateful as Base, useStateful } from '../../common/generic';
import { account } from '../../common/account';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { id, map, text } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { authorise, type LinkKind } from './comp_authorise';
import { LetterSection, PhotoTile, downLetter, upLetter, type LetterHost } from './comp_letter';
import styles from './comp_apply.module.css';

export interface ApplyConfig {
  title: string;
  prefill: () => Promise<unknown>;
  /** Path and options of the submission, by whether the ids are known yet. */
  submit: (modifying: boolean) => { path: string; opts: { sig: string; noenc?: boolean } };
  /** The body's leading corpId and trailing ajstate, where the purpose sends them. */
  withCorpId: boolean;
  ajstate: 0 | 1;
  kind: LinkKind;
  confirmText: string;
  successText: string;
  /** The alert of the prefill's 520001. */
  doneText: string;
  successOn520001: boolean;
  explain: string;
}

interface S {
  corpId: string | null;
  orgId: string | null;
  corpName: string;
  creditCode: string;
  legal: string;
  /** Base64 JPEG of the licence; null when none. */
  license: string | null;
  letter: string | null;
  /** The letter section in place of the form. */
  letterMode: boolean;
}

const idText = (v: unknown): string | null => {
  const x = id(v);
  return x === null ? null : String(x);
};

/** Base64 of a "data:" URL or of the bare text; null when empty. */
function licenceOf(v: unknown): string | null {
  const t = text(v);
  if (t === '') return null;
  const comma = t.indexOf(',');
  return t.startsWith('data:') ? t.slice(comma + 1) || null : t;
}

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
    const reply = await this.cfg.prefill();
    if (!this.mounted) return;
    const code = codeOf(reply);
    if (code === 0) {
      const d = map(map(reply).data);
      this.set({
        corpId: idText(d.corpId),
        orgId: idText(d.orgId),
        corpName: text(d.corpName),
        creditCode: text(d.creditCode),
        legal: text(d.legal),
        license: licenceOf(d.corpLicense),
      });
    } else if (code === 520001) {
      await fn.alert(this.cfg.doneText, { owner: this });
      navigator.popToFirst();
    } else if (code !== 520003) {
      void fn.failalert(reply, this);
    }
  }

  /** The registry's word on the name, code and legal representative. */
  async istrust(): Promise<boolean> {
    const { corpName, creditCode, legal } = this.s;
    const reply = await new Http().post(
      base.brq + 'api/enterprise/GPTA1000',
      { corpname: corpName, creditcode: creditCode, interval: 30 },
      { sig: '', noenc: true },
    );
    const code = codeOf(reply);
    const fail = (t: string) => fn.alert(t, { owner: this }).then(() => false);
    if (code === 0) {
      const d = reply.data;
      if (d !== null && typeof d === 'object' && map(d).authent === 1) {
        if (legal === text(map(d).legal)) return true;
        return fail('法人信息有误，请检查信息填写是否有误');
      }
      return fail('企业名或统一社会信用代码信息有误，请检查信息填写是否有误');
    }
    if (code === 300001) return fail('无效的企业信息，请检查信息填写是否有误');
    if (code === 340000) return fail('未找到该企业信息，请检查信息填写是否有误');
    void fn.failalert(reply, this);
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
      const { path, opts } = this.cfg.submit(modifying);
      const body: Record<string, unknown> = {};
      if (this.cfg.withCorpId) body.corpId = this.s.corpId;
      Object.assign(body, {
        corpName: this.s.corpName,
        creditCode: this.s.creditCode,
        Legal: this.s.legal,
        corpLicense: 'data:image/jpeg;base64,' + (this.s.license ?? ''),
        handleType: '0',
      });
      if (this.cfg.withCorpId) body.ajstate = this.cfg.ajstate;
      const reply = await new Http().post(base.brq + path, body, opts);
      await this.submitted(reply);
    });
  }

  private async submitted(reply: Reply): Promise<void> {
    const code = codeOf(reply);
    if (code === 0 || (code === 520001 && this.cfg.successOn520001)) {
      await fn.alert(this.cfg.successText, { owner: this });
      navigator.popToFirst();
    } else if (code === 400000) {
      const go = await fn.confirm('您还未进行实名认证，完成实名认证后可以使用更多功能', { sure: '去实名认证', cancel: '暂不认证', owner: this });
      if (go === true) void account.toauth(this).catch(() => {});
    } else if (code === 541024) {
      const d = map(reply.data);
      if (idText(d.corpId) !== null) this.set({ corpId: idText(d.corpId), orgId: idText(d.orgId) });
      await authorise({ orgId: this.s.orgId ?? '', legal: this.s.legal, kind: this.cfg.kind, letter: () => this.set({ letterMode: true }), owner: this });
    } else if (code === 530005) {
      await fn.alert('该公司已被创建', { owner: this });
    } else {
      void fn.failalert(reply, this);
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
