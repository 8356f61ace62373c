// "关于": the app's logo and version.
import { NavBar } from 'antd-mobile';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import pageFrame from '../../components/page_frame.module.css';
import { appVersion } from '../../platform/appinfo';
import logo from './logo.svg';
import styles from './settings_about.module.css';

export type SettingsAboutSearch = Record<string, never>;
export const search: SettingsAboutSearch = {};

export class Stateful extends Base<{ ver: string }> {
  constructor() {
    super({ ver: '' });
  }

  override init(): void {
    this.getAppInfo();
  }

  /** The package's version, read once at start-up (the build's own in a browser). */
  getAppInfo(): void {
    this.set({ ver: appVersion() });
  }
}

export function SettingsAbout() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  return (
    <div className={pageFrame.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>关于</h1>
      </NavBar>
      <div className={styles.body}>
        <img className={styles.logo} src={logo} alt="Zorvick" width={80} height={80} />
        <p className={styles.ver}>版本号{st.s.ver}</p>
      </div>
    </div>
  );
}
