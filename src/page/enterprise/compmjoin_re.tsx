// Renewing an administrator's rights with the legal representative's signed letter.
import { Http, codeOf } from '../../common/http';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { map, text } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { LetterSection, downLetter, upLetter, type LetterHost } from './comp_letter';
import styles from './comp_apply.module.css';

export interface CompmjoinReSearch {
  orgid?: unknown;
  [k: string]: unknown;
}
export const search: CompmjoinReSearch = {};

interface S {
  orgid: unknown;
  orgName: string;
  legal: string;
  letter: string | null;
}

export class Stateful extends Base<S> implements LetterHost {
  readonly loading = new Loading();

  constructor(private readonly route: RouteHandle<unknown> | null) {
    super({ orgid: search.orgid, orgName: '', legal: '', letter: null });
  }

  letter(): string | null {
    return this.s.letter;
  }

  setLetter(b64: string): void {
    this.set({ letter: b64 });
  }

  /** The enterprise's name and legal representative; earlier values stay on failure. */
  async getinfodata(): Promise<void> {
    const reply = await new Http().post(base.brq + 'api/enterprise/queryOrgInfo', { gid: this.s.orgid }, { sig: '' });
    if (codeOf(reply) === 0) {
      const d = map(reply.data);
      this.set({ orgName: text(d.orgName), legal: text(d.legal) });
    } else if (this.mounted) {
      void fn.failalert(reply, this);
    }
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
      if ((await upLetter(this, this.s.orgid as string, 2)) && this.mounted) this.route?.close(true);
    });
  }
}

export function CompmjoinRe() {
  const route = useRoute();
  const st = useStateful(() => new Stateful(route));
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
