// "我的企业": whether the enterprise holds the enterprise card and until when, what the card
// gives, and for a creator or an administrator the way to open or renew it.
import { account } from '../../common/account';
import { ENTERPRISE_CARD, readCard } from '../../common/api/card';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { text } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import { DiamondGlyph, MountainsGlyph, ShieldGlyph } from '../../components/icons/quota';
import { openPage } from '../routes';
import { PRODUCT, noSigpwd } from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import styles from './groupshield.module.css';

export interface Data {
  compid: string;
  groupid: string;
  /** 1 creator, 2 administrator, 3 member; "" until the role reply. */
  noderole: number | '';
  /** The enterprise card ("group shield"): open, its end in Unix seconds, in force. */
  shield: { isopen: boolean; vtime: number | null; expout: boolean };
}

export const ADMIN_ONLY = '只有管理员才能开通企业Lumbra卡，请联系管理员';

/** The state of the enterprise card page. */
export class Stateful extends Base<Data> {
  constructor(private readonly route: RouteHandle<unknown>) {
    super({ compid: '', groupid: '', noderole: '', shield: { isopen: false, vtime: null, expout: true } });
  }

  override init(): void {
    quiet(this.getdata());
  }

  // Settles once the last load has its role answer (or has given up on it).
  private role: Promise<void> = Promise.resolve();

  async getdata(): Promise<void> {
    const loading = (async () => {
      const loaded = await account.getuser(this);
      if (loaded === undefined) return;
      this.set({ compid: text(account.comp.id), groupid: text(account.groupId) });
      quiet(this.getshield());
      await this.getnode();
    })();
    this.role = loading.catch(() => {});
    await loading;
  }

  async getshield(): Promise<void> {
    const status = await readCard(this.s.groupid, PRODUCT.entCard, ENTERPRISE_CARD);
    if (status.kind === 'card') {
      const { card } = status;
      if (card.vtime === null) this.set({ shield: { ...this.s.shield, isopen: false } });
      else this.set({ shield: { isopen: true, vtime: card.vtime, expout: card.inForce } });
      return;
    }
    if (status.kind === 'none') {
      this.set({ shield: { ...this.s.shield, isopen: false } });
      return;
    }
    if (status.kind === 'nosigpwd') {
      return noSigpwd(this, () => this.route.close(), () => this.getshield(), '您还未设置签署密码，请先设置签署密码', '返回');
    }
    void alertFailure(status.reply, this);
  }

  async getnode(): Promise<void> {
    const r = await call(EnterpriseApi.ownRole, { orgId: this.s.compid });
    if (r.ok) this.set({ noderole: r.data.role ?? '' });
    else void alertFailure(r.reply, this);
  }

  private waiting = false;

  async open(): Promise<void> {
    // A tap before the role has come waits for it: a creator is no member for want of a reply.
    // Further taps meanwhile are the same request.
    if (this.waiting) return;
    this.waiting = true;
    try {
      await this.role;
    } finally {
      this.waiting = false;
    }
    if (!this.mounted) return;
    const role = this.s.noderole;
    if (role !== 1 && role !== 2) {
      await fn.alert(ADMIN_ONLY, { owner: this });
      return;
    }
    await openPage('GroupshieldOpen');
    if (this.mounted) await this.getdata();
  }
}

function Emblem() {
  return (
    <span className={styles.emblem} aria-hidden>
      <ShieldGlyph />
    </span>
  );
}

/** "我的企业": the enterprise card ("group shield") of the user's enterprise. */
export function Groupshield() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  const { shield } = st.s;
  return (
    <PageFrame title="我的企业" onBack={() => route.close()} className={pageFrame.page + ' ' + styles.page}>
      <div className={styles.body}>
        <section className={styles.card} aria-label="企业Lumbra卡">
          <MountainsGlyph className={styles.watermark} />
          <span className={styles.rings} aria-hidden />
          <div className={styles.cardTop}>
            <div className={styles.cardMain}>
              <div className={styles.cardHead}>企业Lumbra卡</div>
              {shield.isopen ? (
                <div className={styles.until}>
                  有效期至{secondsDate(shield.vtime ?? 0)}
                  {!shield.expout && <span className={styles.out}>（过期）</span>}
                </div>
              ) : (
                <span className={styles.badge}>未开通</span>
              )}
            </div>
            <Emblem />
          </div>
          <div className={styles.strip}>
            <button type="button" className={styles.go} onClick={() => quiet(st.open())}>
              {shield.isopen ? '续期' : '开通'}
            </button>
          </div>
        </section>
        <section className={styles.notes} aria-label="开通说明">
          <div className={styles.notesTitle}>开通说明</div>
          <p className={styles.rights}>
            <DiamondGlyph />
            企业Lumbra卡权益：
          </p>
          <p>※企业Lumbra卡基于数字证书为您的电子印章提供安全保障</p>
          <p>※只有开通了企业Lumbra卡才可以使用企业印章签署服务</p>
          <p>※在Lumbra卡有效期内，您可以不限次数使用电子印章签署文件</p>
          <p>※企业Lumbra卡一经生效，不支持退还，请谨慎选择开通</p>
        </section>
      </div>
    </PageFrame>
  );
}
