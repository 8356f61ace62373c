// The personal tab "我的": who is signed in and the menu of the personal centre. Four rows pass
// the gate `isauth` first: real-name authentication and a signing password.
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { base } from '../../config/base';
import { launcher } from '../../platform/launcher';
import { openPage } from '../routes';
import { PersonalGlyph as Glyph, type PersonalGlyphName as GlyphName } from '../../components/icons/personal';
import legal from './legal.svg';
import rows from './rows.module.css';
import styles from './my.module.css';

interface State {
  username: string;
  /** The avatar's address; null until the account has been loaded. */
  useravater: string | null;
  /** Real-name authenticated; null until the account has been loaded. */
  authstate: boolean | null;
  /** Unread counts by notice type; only "XT" is shown. */
  notice: Record<string, number>;
  /** The account has a signing password. */
  sigpwd: boolean;
}

/** The menu's rows; `dypwd` is the dynamic code that proves who signs on another screen. */
export type MyRow = 'notice' | 'files' | 'records' | 'orders' | 'dypwd' | 'settings' | 'help' | 'service';

/** The personal tab ("我的"). */
export class Stateful extends Base<State> {
  constructor() {
    super({ username: '', useravater: null, authstate: null, notice: { XT: 0 }, sigpwd: false });
  }

  override init(): void {
    void this.getdata();
  }

  /** The account, then the unread count; a failure the loaders report ends the load there. */
  async getdata(): Promise<void> {
    const loaded = await account.getuser(this);
    // Expired: the login page is the only page now.
    if (loaded === undefined) return;
    // A quiet failure before any user was ever loaded leaves nothing to take.
    if (loaded === false && account.userId === '') return;
    // Kept without a redraw: they show with the unread count, or at the next redraw.
    this.s = {
      ...this.s,
      username: account.nickName || '新用户',
      useravater: account.portrait || base.brq + 'img/xcx/home_icon7.png',
      authstate: account.authState,
      sigpwd: account.haveSigPwd,
    };
    if ((await account.getnotice(this)) === undefined) return;
    this.set({ notice: { ...this.s.notice, XT: account.notice.XT ?? 0 } });
  }

  /** The gate of four rows: true lets the row's page open. */
  async isauth(): Promise<boolean> {
    const { authstate, sigpwd } = this.s;
    if (authstate === null) return false;
    if (authstate && sigpwd) return true;
    if (authstate) {
      if ((await fn.confirm('您的账号还未设置签署密码，请先设置签署密码', { owner: this })) === true) {
        void openPage('SettingsSigpwdAdd').then(() => {
          if (this.mounted) void this.getdata();
        });
      }
      return false;
    }
    if ((await fn.confirm('您的账号还未实名认证，请先实名认证', { owner: this })) === true) void account.toauth(this);
    return false;
  }

  async tap(row: MyRow): Promise<void> {
    switch (row) {
      case 'notice':
        if (await this.isauth()) void openPage('Notice', { type: 'XT' });
        return;
      case 'files':
        if (await this.isauth()) void openPage('FileManage');
        return;
      case 'records':
        void openPage('Quotarecord');
        return;
      case 'orders':
        if (await this.isauth()) void openPage('OrderList');
        return;
      case 'dypwd':
        if (await this.isauth()) void openPage('DyPwd');
        return;
      case 'settings':
        void openPage('Settings');
        return;
      case 'help':
        void openPage('Webview', { url: base.helpUrl });
        return;
      case 'service':
        // Whether a dialler took the number is not reported.
        void launcher()
          .openUrl('tel:' + base.serviceTel)
          .catch(() => undefined);
        return;
    }
  }

  toprofile(): void {
    void openPage('SettingsAcc');
  }
}

const ROWS: { row: MyRow; label: string; glyph: GlyphName; size: number }[] = [
  { row: 'notice', label: '消息中心', glyph: 'bell', size: 18 },
  { row: 'files', label: '合同管理', glyph: 'contract', size: 26 },
  { row: 'records', label: '签署记录', glyph: 'record', size: 20 },
  { row: 'orders', label: '我的订单', glyph: 'order', size: 28 },
  { row: 'dypwd', label: '动态口令', glyph: 'code', size: 28 },
  { row: 'settings', label: '设置', glyph: 'gear', size: 24 },
  { row: 'help', label: '在线帮助', glyph: 'help', size: 22 },
  { row: 'service', label: '在线客服', glyph: 'service', size: 22 },
];

/** The personal tab "我的". */
export function My() {
  const st = useStateful(() => new Stateful());
  const { username, useravater, authstate, notice } = st.s;
  const unread = notice.XT ?? 0;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.header} onClick={() => st.toprofile()}>
        <img className={styles.avatar} src={useravater ?? legal} alt="" />
        <span className={styles.who}>
          <span className={styles.name}>{username}</span>
          {/* Nothing until the account has answered: a user who is authenticated never reads 未认证. */}
          <span className={styles.auth}>{authstate === null ? '\u00a0' : '认证状态：' + (authstate ? '已认证' : '未认证')}</span>
        </span>
      </button>
      <nav className={rows.list}>
        {ROWS.map((r) => (
          <button key={r.row} type="button" className={rows.row} onClick={() => void st.tap(r.row)}>
            <span className={rows.icon}>
              <Glyph name={r.glyph} size={r.size} />
            </span>
            <span className={styles.labelBox}>
              {r.label}
              {r.row === 'notice' && unread > 0 && (
                <span className={styles.badge} aria-label={'未读' + unread}>
                  {unread}
                </span>
              )}
            </span>
            <Glyph name="arrow" size={16} className={rows.arrow} />
          </button>
        ))}
      </nav>
    </div>
  );
}
