// "关于": the app's logo and version.
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { appVersion } from '../../platform/appinfo';
import logo from './logo.svg';
import styles from './settings_about.module.css';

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

/** "关于": logo and version. */
export function SettingsAbout() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  return (
    <PageFrame title="关于" onBack={() => route.close()}>
      <div className={styles.body}>
        <img className={styles.logo} src={logo} alt="Zorvick" width={80} height={80} />
        <p className={styles.ver}>版本号{st.s.ver}</p>
      </div>
    </PageFrame>
  );
}
