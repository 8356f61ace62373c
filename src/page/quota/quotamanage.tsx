// "额度管理": the personal card of the user's platform group: whether it is open and until
// when, what it entitles to, the days left of rights granted through the enterprise. Opens the
// platform list or the purchase page (both reload everything on return) and the signing records.
import { base } from '../../config/base';
import { account } from '../../common/account';
import { PERSONAL_CARD, readCard } from '../../common/api/card';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { text } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import { ChevronGlyph, DiamondOutlineGlyph, PersonGlyph, RingsGlyph, SwitchGlyph } from '../../components/icons/quota';
import { openPage } from '../routes';
import { PRODUCT, noSigpwd } from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import styles from './quotamanage.module.css';

/** The personal card (the "shield") of the user's platform group. */
export interface Shield {
  /**
   * Says only that the card has an end time; whether that end has passed is told by `expout`.
   */
  isopen: boolean;
  /** The card's end in Unix seconds, once it is open. */
  vtime: number | null;
  /** The card is in force. */
  expout: boolean;
  /** Days left of the rights granted through the enterprise. */
  gexpnum: string;
  /** Rights granted through the enterprise are in force. */
  gexpout: boolean;
}

export interface Data {
  /** The user's portrait; the default picture when the user has none. */
  useravater: string | null;
  /**
   * Handed to the purchase page, which compares it with the account's platform; the card query
   * here uses `groupid`.
   */
  platid: string;
  platname: string;
  groupid: string;
  groupname: string;
  shield: Shield;
}

/** The state of the quota centre. */
export class Stateful extends Base<Data> {
  constructor(private readonly route: RouteHandle<unknown>) {
    // `useravater` is null only until the account has loaded, and the person icon stands in for it
    // meanwhile.
    super({
      useravater: null,
      platid: '',
      platname: '',
      groupid: '',
      groupname: '',
      shield: { isopen: false, vtime: null, expout: true, gexpnum: '', gexpout: false },
    });
  }

  override init(): void {
    quiet(this.getdata());
  }

  /**
   * Runs at the start and after each return from the platform list or the purchase page. It fills
   * the state from the account and then asks for the card.
   */
  async getdata(): Promise<void> {
    const loaded = await account.getuser(this);
    // Undefined means there is no user to show; the page may also have closed during the wait.
    if (loaded === undefined || !this.mounted) return;
    // The `||` gives an empty portrait the default picture too, so after this the image replaces
    // the icon.
    this.set({
      useravater: account.portrait || base.brq + 'img/xcx/home_icon7.png',
      platid: account.platId,
      platname: account.platName,
      groupid: account.groupId,
      groupname: account.linkName,
    });
    // Must follow the set above, because getshield() takes `groupid` from the state. It is not
    // awaited, so names and portrait appear before the card.
    quiet(this.getshield());
  }

  async getshield(): Promise<void> {
    const status = await readCard(this.s.groupid, PRODUCT.card, PERSONAL_CARD);
    if (!this.mounted) return;
    if (status.kind === 'card') {
      const { card } = status;
      const gift = { gexpnum: text(card.giftDays), gexpout: card.giftInForce };
      // A card without an end time is shown as not open and keeps the old `vtime` and `expout`,
      // which are not drawn in that state. The gift fields are updated either way, since granted
      // rights do not depend on the user's own card being open.
      const shield =
        card.vtime === null
          ? { ...this.s.shield, isopen: false, ...gift }
          : { ...this.s.shield, isopen: true, vtime: card.vtime, expout: card.inForce, ...gift };
      this.set({ shield });
      return;
    }
    if (status.kind === 'none') {
      // Only `isopen` changes; the gift fields keep what the last card reply gave.
      this.set({ shield: { ...this.s.shield, isopen: false } });
      return;
    }
    if (status.kind === 'nosigpwd') {
      // Once the password page closes, the same query runs again; declining the dialog closes the
      // quota centre.
      return noSigpwd(this, () => this.route.close(), () => this.getshield(), '您还未签署密码，请先设置签署密码');
    }
    void alertFailure(status.reply, this);
  }

  async platforms(): Promise<void> {
    await openPage('Channellist');
    // The value the list closes with is ignored; whatever was changed there shows up through the
    // account being read again.
    if (this.mounted) await this.getdata();
  }

  async renew(): Promise<void> {
    // The "开通" button lands here: without an open card the user goes to the platform list, not
    // directly to a purchase.
    if (!this.s.shield.isopen) return this.platforms();
    const { platid, platname, groupid, groupname } = this.s;
    // These become the purchase page's route arguments. Type 94 makes it draw the personal card
    // and list offers by days.
    await openPage('QuotaPay', { type: PRODUCT.card, platid, platname, groupid, groupname });
    // Reloads however the purchase page was left, so a renewed end date appears without reopening
    // this page.
    if (this.mounted) await this.getdata();
  }

  records(): void {
    // Not awaited, and nothing is reloaded afterwards, unlike the two methods above.
    void openPage('Quotarecord');
  }
}

const Diamond = () => <DiamondOutlineGlyph className={styles.diamond} />;

/** "额度管理": the quota centre of the user's platform group. */
export function Quotamanage() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  // The card has three looks: not open shows the "未开通" badge, open shows the end date, and open
  // with `expout` false adds "（过期）". The button follows `isopen` alone, so an expired card still
  // offers "续期" and leads to the purchase page.
  const sh = s.shield;
  return (
    <PageFrame title="额度管理" onBack={() => route.close()} className={pageFrame.frame + ' ' + styles.page}>
      <div className={styles.body}>
        <div className={styles.region}>
          <RingsGlyph className={styles.rings} />
          <section className={styles.card} aria-label="个人Lumbra卡">
            <div className={styles.watermark} aria-hidden />
            <div className={styles.left}>
              <p className={styles.group}>
                <span>{s.groupname}</span>
                <button type="button" className={styles.switch} aria-label="互联平台" onClick={() => quiet(st.platforms())}>
                  <SwitchGlyph />
                </button>
              </p>
              <p className={styles.plat}>{s.platname}</p>
              {sh.isopen ? (
                <p className={styles.exp}>
                  有效期至{secondsDate(sh.vtime ?? 0)}
                  {!sh.expout && <span className={styles.out}>（过期）</span>}
                </p>
              ) : (
                <span className={styles.badge}>未开通</span>
              )}
            </div>
            {s.useravater === null ? <PersonGlyph className={styles.avatar} /> : <img className={styles.avatar} src={s.useravater} alt="" />}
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
          <ChevronGlyph size={14} />
        </button>
      </div>
    </PageFrame>
  );
}
