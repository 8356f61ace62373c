// "设置": the account's pages, cache cleaning, legal documents, about, deletion, and logout.
import type { ReactNode } from 'react';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { openPage, type PageName } from '../routes';
import { PersonalGlyph as Glyph } from '../../components/icons/personal';
import { signout } from '../../common/signout';
import rows from './rows.module.css';
import styles from './settings.module.css';

/** The settings page; `isauth` is whether the account is real-name authenticated. */
export class Stateful extends Base<{ isauth: boolean }> {
  constructor() {
    super({ isauth: false });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    // Expired: the login page is the only page now.
    if ((await account.getuser(this)) === undefined) return;
    this.set({ isauth: account.authState });
  }

  open(name: PageName): void {
    void openPage(name);
  }

  /** The real-name row: the record when authenticated, else authentication. */
  auth(): void {
    if (this.s.isauth) void openPage('SettingsAuth');
    else void account.toauth(this);
  }

  async logout(): Promise<void> {
    if ((await fn.confirm('确认要退出登录么？', { owner: this })) !== true) return;
    await signout('logout');
  }
}

const PAGES: { label: string; page: PageName }[] = [
  { label: '账号资料', page: 'SettingsAcc' },
  { label: '账号安全', page: 'SettingsSafe' },
];

const MORE: { label: string; page: PageName }[] = [
  { label: '清理缓存', page: 'Catcharrange' },
  { label: '法律文件', page: 'SettingsLegal' },
  { label: '关于', page: 'SettingsAbout' },
  { label: '注销账号', page: 'SettingsDelacc' },
];

function Row({ label, onTap, children }: { label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" className={rows.row} onClick={onTap}>
      <span className={rows.label}>{label}</span>
      {children}
      <Glyph name="arrow" size={16} className={rows.arrow} />
    </button>
  );
}

/** "设置": the settings menu. */
export function Settings() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const { isauth } = st.s;
  return (
    <PageFrame title="设置" onBack={() => route.close()}>
      <nav className={rows.list + ' ' + styles.scroll}>
        {PAGES.map((p) => (
          <Row key={p.page} label={p.label} onTap={() => st.open(p.page)} />
        ))}
        <Row label="账号实名" onTap={() => st.auth()}>
          <span className={isauth ? styles.authed : styles.unauthed}>{isauth ? '已实名' : '未实名'}</span>
        </Row>
        {MORE.map((p) => (
          <Row key={p.page} label={p.label} onTap={() => st.open(p.page)} />
        ))}
        <button type="button" className={rows.row + ' ' + styles.logout} onClick={() => void st.logout()}>
          退出登录
        </button>
      </nav>
    </PageFrame>
  );
}
