// "账号安全": the bound phone number, the signing password and the switch for biometric
// signing. While it is open the device verification on return to the foreground is suspended.
import { Switch } from 'antd-mobile';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { ConfigService, type BiometricsState } from '../../common/services/config';
import { BiometricsAuthType } from '../../common/utils/local_auth';
import { dialogs } from '../../components/dialogs';
import { EditArrowGlyph } from '../../components/icons/personal';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import styles from './settings_safe.module.css';

interface State {
  biostate: BiometricsState;
  bioswitch: boolean;
  /** The masked number, or "未设置". */
  phone: string;
  sigpwd: boolean;
}

/** The first 3 and the last 4 characters around asterisks; 7 characters or fewer stay whole. */
export function shphone(s: string): string {
  if (s.length <= 7) return s;
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4);
}

/** The account security page; `biostate` is what the phone offers, `bioswitch` the switch shown. */
export class Stateful extends Base<State> {
  constructor() {
    super({ biostate: 'unknown', bioswitch: false, phone: '', sigpwd: false });
  }

  override init(): void {
    ConfigService.to().inSafePage = true;
    void this.getdata();
    void this.checkBiometrics();
  }

  override dispose(): void {
    ConfigService.to().inSafePage = false;
  }

  async getdata(): Promise<void> {
    await account.getuser(this);
    this.set({ phone: account.phone === null ? '未设置' : shphone(account.phone), sigpwd: account.haveSigPwd });
  }

  async checkBiometrics(): Promise<void> {
    const config = ConfigService.to();
    const biostate = await config.biometricsState();
    this.set({ biostate, bioswitch: biostate === 'authorized' && config.isBiometrics ? true : this.s.bioswitch });
  }

  tophone(): void {
    void openPage('SettingsBindphone', {});
  }

  async tosigpwd(): Promise<void> {
    await openPage(this.s.sigpwd ? 'SettingsSigpwdEdit' : 'SettingsSigpwdAdd');
    await this.getdata();
  }

  private switching = false;

  async toggle(v: boolean): Promise<void> {
    // One change at a time: the enrolment asks for the password and a biometric check.
    if (this.switching) return;
    this.switching = true;
    try {
      await this.change(v);
    } finally {
      this.switching = false;
    }
  }

  private async change(v: boolean): Promise<void> {
    const config = ConfigService.to();
    if (!v) {
      if ((await fn.confirm('尊敬的客户，确认关闭生物认证吗？', { owner: this })) !== true) return;
      this.set({ bioswitch: false });
      // Only the switch changes: the stored sign hash stays for the day it is switched on again.
      await config.setBiometrics(false);
      return;
    }
    if (this.s.biostate === 'unauthorized') {
      await fn.alert('您未设置指纹或面容识别，无法开启生物识别签署', { owner: this });
      return;
    }
    if (account.haveSigPwd !== true) {
      await fn.alert('您还未设置签署密码，请先设置签署密码', { owner: this });
      return;
    }
    const [ok, outcome] = await dialogs.biometricsAuthHandle();
    if (!ok) {
      if (outcome === BiometricsAuthType.bioAuthenticate) await fn.alert('生物识别验证失败，请确认开启识别权限，重新识别', { owner: this });
      console.log('开启失败');
      return;
    }
    this.set({ bioswitch: true });
    await config.setBiometrics(true);
  }
}

function EditArrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.edit} aria-label={label} onClick={onTap}>
      <EditArrowGlyph />
    </button>
  );
}

/** "账号安全": phone number, signing password and biometric signing. */
export function SettingsSafe() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <PageFrame title="账号安全" onBack={() => route.close()}>
      <div className={styles.body}>
        <div className={styles.row}>
          <span className={styles.label}>手机号</span>
          <span className={styles.value}>{s.phone}</span>
          <EditArrow label="修改手机号" onTap={() => st.tophone()} />
        </div>
        <div className={styles.row}>
          <span className={styles.label}>签署密码</span>
          <span className={styles.value}>{s.sigpwd ? '已设置' : '未设置'}</span>
          <EditArrow label="设置签署密码" onTap={() => void st.tosigpwd()} />
        </div>
        {s.biostate !== 'unsupported' && (
          <div className={styles.bio}>
            <div className={styles.bioHead}>
              <span className={styles.label}>生物识别签署</span>
              <span className={styles.flex} />
              <Switch checked={s.bioswitch} onChange={(v) => void st.toggle(v)} aria-label="生物识别签署" />
            </div>
            <div className={styles.note}>开启生物识别，可以用于人脸、指纹签署</div>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
