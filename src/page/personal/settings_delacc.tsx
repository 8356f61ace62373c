// "注销账号": asks the service to delete the account and, once it accepts, signs the user out
// on this device.
import { fn } from '../../components/fn';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import { WarningGlyph } from '../../components/icons/personal';
import { PageFrame } from '../../components/page_frame';
import { signout } from '../../common/signout';
import styles from './settings_delacc.module.css';

const WARNINGS = [
  '• 您的个人签字,公司印章将被永久删除且无法恢复',
  '• 您的个人云盾,单位印章授权将被收回且无法恢复',
  '• 您将自动退出您所在的单位群且无法恢复',
  '• 您关联的授权信息将被清除且无法恢复',
];

let deleting = false;

/** Confirms the deletion ("del" = delete, "acc" = account) and, once the service takes it, signs out. */
export async function delsure(owner: { readonly mounted: boolean }): Promise<void> {
  if (deleting) return;
  const yes = await fn.confirm('账号的所有数据将在十五天之内处理并且删除,为保证注销顺利进行,处理期间该手机号无法登录APP', {
    title: '确定注销您的账号?',
    sure: '确定注销',
    cancel: '放弃注销',
    owner,
  });
  if (yes !== true) return;
  deleting = true;
  try {
    const result = await call(ProfileApi.logoff, {});
    if (!result.ok) {
      void alertFailure(result.reply, owner);
      return;
    }
    await signout('deletion');
  } finally {
    deleting = false;
  }
}

/** "注销账号": deleting the account. */
export function SettingsDelacc() {
  const route = useRoute();
  const owner = { get mounted() { return route.open; } };
  return (
    <PageFrame title="注销账号" onBack={() => route.close()}>
      <div className={styles.body}>
        <WarningGlyph className={styles.warn} />
        <p className={styles.lead}>确认注销Zorvick账号后,将永久删除以下数据</p>
        <div className={styles.box}>
          {WARNINGS.map((w) => (
            <p key={w} className={styles.line}>
              {w}
            </p>
          ))}
        </div>
        <button type="button" className={styles.del} onClick={() => void delsure(owner)}>
          注销账号
        </button>
      </div>
    </PageFrame>
  );
}
