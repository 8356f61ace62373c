// The home tab: the user's enterprise, the four entries (scan-to-seal, start signing, quota,
// seals) and the help manual list. Every entry but the help list passes the gate `isauth`:
// real-name authentication and a signing password first.
import type { ReactNode } from 'react';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { DocsApi, type HelpDoc } from '../../common/api/docs';
import { scannedPeerId } from '../../common/service_links';
import { dialogs } from '../../components/dialogs';
import { BuildingIcon, ChevronIcon, GaugeIcon, PenIcon, ScanIcon, SealIcon } from '../../components/icons/shell';
import { Scanseal } from '../sign/scanseal';
import { base } from '../../config/base';
import header from './home_header.svg';
import styles from './home.module.css';
import { openPage } from '../routes';

interface State {
  /** The user's enterprise; empty when the user belongs to none. */
  compid: string;
  compname: string;
  docs: HelpDoc[];
  /** Real-name authenticated; null until the account has been loaded. */
  authstate: boolean | null;
  /** An account load is on its way. */
  isload: boolean;
  /** The user has a signing password. */
  sigpwd: boolean;
  /** The scan-to-seal session a scanned code starts. */
  Scanseal: Scanseal | null;
}

export type MenuEntry = 'scan' | 'create' | 'quota' | 'seals';

export class Stateful extends Base<State> {
  constructor() {
    super({ compid: '', compname: '', docs: [], authstate: null, sigpwd: false, Scanseal: null, isload: false });
  }

  /** Account loads on their way. */
  private loads = 0;

  override init(): void {
    this.set({ Scanseal: new Scanseal(this) });
    void this.getdata();
    void this.getdocs();
  }

  /**
   * Loads the account, then checks that biometric signing still belongs to this device. `tell`:
   * a tap asked for it, so a quiet failure is said too.
   */
  async getdata(tell = false): Promise<void> {
    this.loads++;
    this.set({ isload: true });
    let loaded: boolean | undefined;
    try {
      // A failure the loader reports itself abandons this task there.
      loaded = await account.getuser(this, { tell });
    } finally {
      this.loads--;
      this.set({ isload: this.loads > 0 });
    }
    // Expired: the login page is the only page now.
    if (loaded === undefined) return;
    // A quiet failure before any user was ever loaded leaves nothing to copy.
    if (loaded === false && account.userId === '') return;
    this.set({
      compid: account.comp.id,
      compname: account.comp.name,
      authstate: account.authState,
      sigpwd: account.haveSigPwd,
    });
    // Shown over whatever page is on top: it runs even when this tab has been left meanwhile.
    await dialogs.verityUserDeviceDialogShow();
  }

  /** The help manual's list; it stays empty when the list cannot be had. */
  async getdocs(): Promise<void> {
    const r = await call(DocsApi.helpList, {});
    if (r.ok && r.data !== null) this.set({ docs: r.data });
  }

  /** The gate of every entry but the help list: true lets the caller go on. */
  async isauth(): Promise<boolean> {
    if (this.s.authstate === null) {
      // Not known yet: a load on its way decides; otherwise the account is loaded again, and
      // when that fails too the user is told why nothing happens.
      if (this.loads > 0) return false;
      await this.getdata(true);
      if (this.s.authstate === null || !this.mounted) return false;
    }
    const { authstate, sigpwd } = this.s;
    if (authstate && sigpwd) return true;
    if (authstate) {
      if ((await fn.confirm('您的账号还未设置签署密码，请先设置签署密码', { owner: this })) === true) {
        void openPage('SettingsSigpwdAdd').then(() => (this.mounted ? this.getdata() : undefined));
      }
      return false;
    }
    if ((await fn.confirm('您的账号还未实名认证，请先实名认证', { owner: this })) === true) void account.toauth(this);
    return false;
  }

  /** The enterprise card. */
  async tocomp(): Promise<void> {
    if (!(await this.isauth())) return;
    await openPage(this.s.compid === '' ? 'Compnot' : 'Compinfo');
    // Closed by the end of the session, the home page is gone too.
    if (!this.mounted) return;
    await this.getdata();
  }

  async menu(entry: MenuEntry): Promise<void> {
    if (!(await this.isauth())) return;
    switch (entry) {
      case 'scan':
        return this.scan();
      case 'create':
        void openPage('FilesignCreat');
        return;
      case 'quota':
        void openPage('Quotamanage');
        return;
      case 'seals':
        void openPage('Sealmenu', {});
        return;
    }
  }

  /** Scans a peer's code and opens a scan-to-seal session with it. */
  async scan(): Promise<void> {
    const scanned = await fn.scan();
    if (scanned === null) return;
    const fid = scannedPeerId(scanned, { brq: base.brq, vmp: base.vmp });
    if (fid === null) {
      void fn.alert('无效的二维码', { owner: this });
      return;
    }
    const session = this.s.Scanseal;
    if (!session || !this.mounted) return;
    session.fid = fid;
    void session.show();
  }

  /** Opens a help article. */
  async todoc(doc: HelpDoc): Promise<void> {
    void openPage('Protocol', { n: doc.src });
  }
}

const MENU: { entry: MenuEntry; caption: string; colour: string; icon: ReactNode }[] = [
  { entry: 'scan', caption: '扫码签章', colour: '#3399ff', icon: <ScanIcon /> },
  { entry: 'create', caption: '发起签署', colour: '#ff9f2e', icon: <PenIcon /> },
  { entry: 'quota', caption: '额度管理', colour: '#33c28a', icon: <GaugeIcon /> },
  { entry: 'seals', caption: '互联印章', colour: '#ee5555', icon: <SealIcon /> },
];

/** The home tab of the shell. */
export function Home() {
  const st = useStateful(() => new Stateful());
  const { compid, compname, docs, authstate, isload } = st.s;
  // Until the account has loaded, whether the user belongs to an enterprise is not known.
  const known = authstate !== null;
  const joined = known && compid !== '';
  const name = joined ? compname : known ? '您还未加入企业' : '企业信息';
  const sub = joined ? '认证状态：已认证' : known ? '立即加入/创建企业' : isload ? '正在加载...' : '未能加载，点击重试';
  return (
    <div className={styles.page}>
      <img className={styles.header} src={header} alt="" />
      <button type="button" className={joined ? styles.card + ' ' + styles.joined : styles.card} onClick={() => void st.tocomp()}>
        <span className={styles.cardIcon}>
          <BuildingIcon />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardName}>{name}</span>
          <span className={styles.cardSub}>{sub}</span>
        </span>
        <ChevronIcon className={styles.chevron} />
      </button>
      <nav className={styles.menu}>
        {MENU.map((m) => (
          <button key={m.entry} type="button" className={styles.entry} onClick={() => void st.menu(m.entry)}>
            <span className={styles.round} style={{ background: m.colour }}>
              {m.icon}
            </span>
            <span className={styles.caption}>{m.caption}</span>
          </button>
        ))}
      </nav>
      <section className={styles.help} aria-labelledby="home-help">
        <h2 id="home-help" className={styles.tag}>
          帮助手册
        </h2>
        <ul className={styles.docs}>
          {docs.map((d, i) => (
            <li key={i}>
              <button type="button" className={styles.doc} onClick={() => void st.todoc(d)}>
                <span className={styles.dot} />
                {d.title}
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
