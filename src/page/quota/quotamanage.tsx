// "额度管理": the personal card of the user's platform group: whether it is open and until
// when, what it entitles to, the days left of rights granted through the enterprise. Opens the
// platform list or the purchase page (both reload everything on return) and the signing records.
import { NavBar } from 'antd-mobile';
import { base } from '../../config/base';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { codeOf } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { map, num, numOrNull, text } from '../../common/reply';
import pageFrame from '../../components/page_frame.module.css';
import { openPage } from '../routes';
import { PRODUCT, noSigpwd, queryCard } from './quota_queries';
import { quiet } from '../../common/failure';
import styles from './quotamanage.module.css';

export type QuotamanageSearch = Record<string, never>;
export const search: QuotamanageSearch = {};

export interface Shield {
  isopen: boolean;
  exptimetext: string;
  /** The card is in force. */
  expout: boolean;
  gexpnum: string;
  gexpout: boolean;
}

export interface Data {
  useravater: string | null;
  platid: string;
  platname: string;
  groupid: string;
  groupname: string;
  shield: Shield;
}

export class Stateful extends Base<Data> {
  constructor(private readonly route: RouteHandle<unknown>) {
    super({
      useravater: null,
      platid: '',
      platname: '',
      groupid: '',
      groupname: '',
      shield: { isopen: false, exptimetext: '', expout: true, gexpnum: '', gexpout: false },
    });
  }

  override init(): void {
    quiet(this.getdata());
  }

  async getdata(): Promise<void> {
    const loaded = await account.getuser(this);
    if (loaded === undefined || !this.mounted) return;
    this.set({
      useravater: account.portrait || base.brq + 'img/xcx/home_icon7.png',
      platid: account.platId,
      platname: account.platName,
      groupid: account.groupId,
      groupname: account.linkName,
    });
    quiet(this.getshield());
  }

  async getshield(): Promise<void> {
    const reply = await queryCard(this.s.groupid, PRODUCT.card);
    if (!this.mounted) return;
    let code = codeOf(reply);
    if (code === 110004 || code === 110005) code = 0;
    if (code === 0) {
      const d = map(reply.data);
      const vtime = numOrNull(d.vtime);
      const gift = { gexpnum: text(numOrNull(d.giftRemanentDays) ?? 0), gexpout: num(d.giftExpired) === 1 };
      const shield =
        vtime === null
          ? { ...this.s.shield, isopen: false, ...gift }
          : { ...this.s.shield, isopen: true, exptimetext: secondsDate(vtime), expout: num(d.expired) === 1, ...gift };
      this.set({ shield });
      return;
    }
    if (code === 110003) {
      this.set({ shield: { ...this.s.shield, isopen: false } });
      return;
    }
    if (code === 606062) {
      return noSigpwd(this, () => this.route.close(), () => this.getshield(), '您还未签署密码，请先设置签署密码');
    }
    void fn.failalert(reply, this);
  }

  async platforms(): Promise<void> {
    await openPage('Channellist');
    if (this.mounted) await this.getdata();
  }

  async renew(): Promise<void> {
    if (!this.s.shield.isopen) return this.platforms();
    const { platid, platname, groupid, groupname } = this.s;
    await openPage('QuotaPay', { type: PRODUCT.card, platid, platname, groupid, groupname });
    if (this.mounted) await this.getdata();
  }

  records(): void {
    void openPage('Quotarecord');
  }
}

function Rings() {
  return (
    <svg className={styles.rings} viewBox="0 0 240 240" aria-hidden>
      {[30, 50, 70, 90, 110, 130, 150].map((r) => (
        <circle key={r} cx="200" cy="40" r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="1" />
      ))}
    </svg>
  );
}

function Diamond() {
  return (
    <svg className={styles.diamond} width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 3h12l4 6-10 12L2 9z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M2 9h20M9 3l3 18 3-18" fill="none" stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}

function Arrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

function Person() {
  return (
    <svg className={styles.avatar} viewBox="0 0 64 64" aria-hidden>
      <circle cx="32" cy="32" r="32" fill="#cfe3fb" />
      <circle cx="32" cy="25" r="11" fill="#8db9ea" />
      <path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#8db9ea" />
    </svg>
  );
}

export function Quotamanage() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  const sh = s.shield;
  return (
    <div className={pageFrame.frame + ' ' + styles.page}>
      <NavBar className={pageFrame.bar + ' ' + styles.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>额度管理</h1>
      </NavBar>
      <div className={styles.body}>
        <div className={styles.region}>
          <Rings />
          <section className={styles.card} aria-label="个人Lumbra卡">
            <div className={styles.watermark} aria-hidden />
            <div className={styles.left}>
              <p className={styles.group}>
                <span>{s.groupname}</span>
                <button type="button" className={styles.switch} aria-label="互联平台" onClick={() => quiet(st.platforms())}>
                  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
                    <path d="M4 7h13l-3-3M20 17H7l3 3" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              </p>
              <p className={styles.plat}>{s.platname}</p>
              {sh.isopen ? (
                <p className={styles.exp}>
                  有效期至{sh.exptimetext}
                  {!sh.expout && <span className={styles.out}>（过期）</span>}
                </p>
              ) : (
                <span className={styles.badge}>未开通</span>
              )}
            </div>
            {s.useravater === null ? <Person /> : <img className={styles.avatar} src={s.useravater} alt="" />}
          </section>
          <div className={styles.strip}>
            <button type="button" className={styles.renew} onClick={() => quiet(st.renew())}>
              {sh.isopen ? '续期' : '开通'}
            </button>
          </div>
        </div>
        <fieldset className={styles.explain}>
          <legend>开通说明</legend>
          <p>
            <Diamond />
            <span>{s.groupname + '权益：在权益卡有效期内个人用户可无限次使用个人签名进行文件签署。'}</span>
          </p>
          {sh.gexpout && (
            <>
              <p className={styles.blank} />
              <p>
                <Diamond />
                <span>{'您已为当前企业开通了企业用章业务，在离开企业前可以正常使用' + s.groupname + '所有功能(剩余' + sh.gexpnum + '天)'}</span>
              </p>
            </>
          )}
        </fieldset>
        <button type="button" className={styles.records} onClick={() => st.records()}>
          <span>查看详细使用记录</span>
          <Arrow />
        </button>
      </div>
    </div>
  );
}
