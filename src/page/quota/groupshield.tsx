// "我的企业": whether the enterprise holds the enterprise card and until when, what the card
// gives, and for a creator or an administrator the way to open or renew it.
import { NavBar } from 'antd-mobile';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { codeOf } from '../../common/http';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { map, num, numOrNull, text } from '../../common/reply';
import pageFrame from '../../components/page_frame.module.css';
import { openPage } from '../routes';
import { PRODUCT, noSigpwd, queryCard } from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import styles from './groupshield.module.css';

export const search: Record<string, unknown> = {};

export interface Data {
  compid: string;
  groupid: string;
  /** 1 creator, 2 administrator, 3 member; "" until the role reply. */
  noderole: number | '';
  shield: { isopen: boolean; exptimetext: string; expout: boolean };
}

export const ADMIN_ONLY = '只有管理员才能开通企业Lumbra卡，请联系管理员';

export class Stateful extends Base<Data> {
  constructor(private readonly route: RouteHandle<unknown>) {
    super({ compid: '', groupid: '', noderole: '', shield: { isopen: false, exptimetext: '', expout: true } });
  }

  override init(): void {
    quiet(this.getdata());
  }

  async getdata(): Promise<void> {
    const loaded = await account.getuser(this);
    if (loaded === undefined) return;
    this.set({ compid: text(account.comp.id), groupid: text(account.groupId) });
    quiet(this.getnode());
    quiet(this.getshield());
  }

  async getshield(): Promise<void> {
    const reply = await queryCard(this.s.groupid, PRODUCT.entCard);
    let code = codeOf(reply);
    if (code === 110001) code = 0;
    if (code === 0) {
      const d = map(reply.data);
      const vtime = numOrNull(d.vtime);
      if (vtime === null) this.set({ shield: { ...this.s.shield, isopen: false } });
      else this.set({ shield: { isopen: true, exptimetext: secondsDate(vtime), expout: num(d.expired) === 1 } });
      return;
    }
    if (code === 110000 || code === 110003) {
      this.set({ shield: { ...this.s.shield, isopen: false } });
      return;
    }
    if (code === 606062) {
      return noSigpwd(this, () => this.route.close(), () => this.getshield(), '您还未设置签署密码，请先设置签署密码', '返回');
    }
    void fn.failalert(reply, this);
  }

  async getnode(): Promise<void> {
    const r = await call(EnterpriseApi.ownRole, { orgId: this.s.compid });
    if (r.ok) {
      const role = r.data.role;
      // Read only when the button is tapped: no redraw.
      this.s.noderole = role ?? '';
    } else void alertFailure(r.reply, this);
  }

  async open(): Promise<void> {
    const role = this.s.noderole;
    if (role !== 1 && role !== 2) {
      await fn.alert(ADMIN_ONLY, { owner: this });
      return;
    }
    await openPage('GroupshieldOpen');
    if (this.mounted) await this.getdata();
  }
}

function Watermark() {
  return (
    <svg className={styles.watermark} width="120" height="90" viewBox="0 0 120 90" aria-hidden>
      <path d="M10 80 L40 10 L70 80 Z M50 80 L80 25 L110 80 Z" fill="#fff" />
    </svg>
  );
}

function Emblem() {
  return (
    <span className={styles.emblem} aria-hidden>
      <svg width="30" height="30" viewBox="0 0 30 30">
        <path d="M15 3l10 4v7c0 6.5-4.3 11.3-10 13-5.7-1.7-10-6.5-10-13V7z" fill="#fff" />
      </svg>
    </span>
  );
}

function Diamond() {
  return (
    <svg width="18" height="16" viewBox="0 0 18 16" aria-hidden>
      <path d="M4 1h10l3 4-8 10L1 5z" fill="#d9b36c" />
    </svg>
  );
}

export function Groupshield() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  const { shield } = st.s;
  return (
    <div className={pageFrame.page + ' ' + styles.page}>
      <NavBar className={pageFrame.bar + ' ' + styles.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>我的企业</h1>
      </NavBar>
      <div className={styles.body}>
        <section className={styles.card} aria-label="企业Lumbra卡">
          <Watermark />
          <span className={styles.rings} aria-hidden />
          <div className={styles.cardTop}>
            <div className={styles.cardMain}>
              <div className={styles.cardHead}>企业Lumbra卡</div>
              {shield.isopen ? (
                <div className={styles.until}>
                  有效期至{shield.exptimetext}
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
            <Diamond />
            企业Lumbra卡权益：
          </p>
          <p>※企业Lumbra卡基于数字证书为您的电子印章提供安全保障</p>
          <p>※只有开通了企业Lumbra卡才可以使用企业印章签署服务</p>
          <p>※在Lumbra卡有效期内，您可以不限次数使用电子印章签署文件</p>
          <p>※企业Lumbra卡一经生效，不支持退还，请谨慎选择开通</p>
        </section>
      </div>
    </div>
  );
}
