// Renewing an administrator's rights with the legal representative's signed letter.
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { fn } from '../../components/fn';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { useArgs, type ArgsOf } from '../routes';
import { LetterSection, downLetter, upLetter, type LetterHost } from './comp_letter';
import styles from './comp_apply.module.css';

interface S {
  /** The enterprise. */
  orgid: Id | null;
  orgName: string;
  /** Its legal representative. */
  legal: string;
  /** The Base64 JPEG of the signed letter; null until taken. */
  letter: string | null;
}

/** `compmjoin_re` ("join again"): an administrator's renewal by the legal representative's letter. */
export class Stateful extends Base<S> implements LetterHost {
  readonly loading = new Loading();

  constructor(
    args: ArgsOf<'CompmjoinRe'>,
    private readonly route: RouteHandle<unknown> | null,
  ) {
    super({ orgid: args.orgid ?? null, orgName: '', legal: '', letter: null });
  }

  letter(): string | null {
    return this.s.letter;
  }

  setLetter(b64: string): void {
    this.set({ letter: b64 });
  }

  /** The enterprise's name and legal representative; earlier values stay on failure. */
  async getinfodata(): Promise<void> {
    const r = await call(EnterpriseApi.orgInfo, { gid: this.s.orgid });
    if (r.ok) this.set({ orgName: r.data.orgName, legal: r.data.legal ?? '' });
    else if (this.mounted) void alertFailure(r.reply, this);
  }

  async down(): Promise<void> {
    await this.exclusive('down', async () => {
      await this.getinfodata();
      await downLetter(this, { cname: this.s.orgName, cpeop: this.s.legal });
    });
  }

  async upload(): Promise<void> {
    await this.exclusive('upload', async () => {
      // The organisation id goes out as the caller gave it.
      if ((await upLetter(this, this.s.orgid, 2)) && this.mounted) this.route?.close(true);
    });
  }
}

/** `CompmjoinRe`: "授权成为管理员", the letter that renews an administrator's rights. */
export function CompmjoinRe() {
  const route = useRoute();
  const args = useArgs('CompmjoinRe');
  const st = useStateful(() => new Stateful(args, route));
  return (
    <PageFrame title="授权成为管理员" onBack={() => route.close()} className={styles.page}>
      <LetterSection
        explain="您的实名信息与企业法人不一致，需要提交授权书人工认证"
        letter={st.s.letter}
        onDown={() => void st.down()}
        onPick={() => void fn.getphoto((b64) => st.setLetter(b64))}
        onSubmit={() => void st.upload()}
      />
    </PageFrame>
  );
}
