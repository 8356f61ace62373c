// The two-tab shell a signed-in user lives in: the home page and the personal tab under a
// bottom tab bar. On its start it prepares the updater, asks the service for the latest
// version and listens for links that open a contract for signing. Its back key sends the app
// to the background instead of closing it.
import { Fragment, Suspense } from 'react';
import { account } from '../../common/account';
import { contractIdOf } from '../../common/deeplink';
import { alert, confirm } from '../../components/cards';
import { call } from '../../common/api/call';
import { VersionApi } from '../../common/api/version';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useBackHandler } from '../../common/navigator';
import { isNewerVersion } from '../../common/version';
import { showUpdateDialog } from '../../components/appupdate_dialog';
import { PendingIcon, PersonIcon } from '../../components/icons/shell';
import { appVersion } from '../../platform/appinfo';
import { appUpdate, type UpdateRecord, type UpdaterOptions } from '../../platform/appupdate';
import { moveToBackground } from '../../platform/backkey';
import { deepLinks } from '../../platform/deeplinks';
import styles from './scalffold_route.module.css';
import { openPage, pageElement, prefetchWhenIdle, preload, type PageName } from '../routes';


const UPDATER_OPTIONS: UpdaterOptions = {
  debug: true,
  isGet: false,
  isPostJson: false,
  timeout: 25_000,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
};

/** The record the update dialog and the download work from. */
export function customParseJson(map: { verUrl: string; verNo: string }): UpdateRecord {
  console.log(JSON.stringify(map));
  return {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 1000,
    versionName: map.verNo,
    updateContent: '修改已知问题',
    downloadUrl: map.verUrl,
    apkSize: 0,
    apkMd5: '',
  };
}

/** Sends the app to the background; always false, so the shell itself never closes. */
async function backToDesktop(): Promise<boolean> {
  try {
    await moveToBackground();
  } catch (e) {
    console.log('通信失败，设置回退到安卓手机桌面失败', String(e));
  }
  return false;
}

/** The screens a user opens most from the two tabs: fetched while idle after sign-in. */
const LIKELY_NEXT: readonly PageName[] = [
  'Home',
  'My',
  'FileManage',
  'Filesign',
  'Sealmenu',
  'Sealmanage',
  'Signmanage',
  'Compinfo',
  'Compnot',
  'Quotamanage',
  'Settings',
  'FilesignCreat',
];
const TAB_PAGES: readonly PageName[] = ['Home', 'My'];

/** The shell's state: which of the two tabs shows (0 home, 1 personal centre). */
export class Stateful extends Base<{ tabIndex: number }> {
  private stopLinks: (() => void) | null = null;
  /** The tab asked for last: a slower chunk of an earlier tap does not win over it. */
  private wanted = 0;

  constructor() {
    super({ tabIndex: 0 });
  }

  init(): void {
    void this.initXUpdate();
    void this.checkVersion();
    this.initPlatformStateForStringUniLinks();
    prefetchWhenIdle(LIKELY_NEXT);
  }

  dispose(): void {
    this.stopLinks?.();
    this.stopLinks = null;
  }

  /** The current tab stays until the next tab's page is in, so that it shows at once. */
  settab(index: number): void {
    this.wanted = index;
    void preload(TAB_PAGES[index])
      .catch(() => undefined)
      .then(() => {
        if (this.mounted && this.wanted === index && index !== this.s.tabIndex) this.set({ tabIndex: index });
      });
  }

  /** Prepares the app updater; its failures are alerted. */
  async initXUpdate(): Promise<void> {
    const updater = appUpdate();
    try {
      await updater.init(UPDATER_OPTIONS);
    } catch (e) {
      console.log(String(e));
      return;
    }
    updater.onError((e) => void alert(e.message, { owner: this }));
  }

  /** Offers the latest release when it is newer than this app. */
  async checkVersion(): Promise<void> {
    const r = await call(VersionApi.latest, {});
    if (!r.ok) return;
    const { verNo, verUrl } = r.data;
    if (!isNewerVersion(appVersion(), verNo) || !this.mounted) return;
    const record = customParseJson({ verUrl, verNo });
    if ((await showUpdateDialog(record)) === true) await appUpdate().download(record);
  }

  /** Listens for the links that open a contract for signing. */
  initPlatformStateForStringUniLinks(): void {
    this.stopLinks = deepLinks().listen((link) => void this.openLink(link));
  }

  /** A contract link: its signing page, after the real-name check. */
  async openLink(link: string): Promise<void> {
    if (!this.mounted || link === '') return;
    const id = contractIdOf(link);
    if (id === null) return;
    // A link may come before the home page has loaded the user: its real-name flag is not known yet.
    if (account.userId === '') {
      if ((await account.getuser(this)) !== true || !this.mounted) return;
    }
    if (account.authState) {
      void openPage('Filesign', { id });
    } else {
      void confirm('您的账号还未实名认证，请先实名认证', { owner: this }).then((yes) => {
        if (yes === true) void account.toauth(this);
      });
    }
    console.log('link--' + link);
  }
}

const TABS = [
  { label: 'Pelorin', icon: <PendingIcon className={styles.icon} /> },
  { label: '我的', icon: <PersonIcon className={styles.icon} /> },
];

/** The scaffold route (the name keeps its old spelling): the two tabs under the tab bar. */
export function ScalffoldRoute() {
  const st = useStateful(() => new Stateful());
  useBackHandler(() => {
    void backToDesktop();
    return true;
  });
  const tab = st.s.tabIndex;
  return (
    <div className={styles.shell}>
      <div className={styles.body} role="tabpanel">
        {/* Another kind of page per tab: leaving a tab discards its page, coming back builds it afresh. */}
        <Suspense fallback={null}>{tab === 0 ? <Fragment key="home">{pageElement('Home')}</Fragment> : <Fragment key="my">{pageElement('My')}</Fragment>}</Suspense>
      </div>
      <nav className={styles.bar} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={styles.tab + (i === tab ? ' ' + styles.selected : '')}
            onClick={() => st.settab(i)}
          >
            {t.icon}
            <span className={styles.label}>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
