// The update dialog: the new version's name and notes, "升级" to fetch it. Closable unless the
// update is forced.
import { navigator, useBackHandler, useRoute } from '../common/navigator';
import type { UpdateRecord } from '../platform/appupdate';
import { UpdateArt } from './icons/dialogs';
import styles from './appupdate_dialog.module.css';

/** true: the user wants the update; null: closed (the close mark or the back key). */
export function showUpdateDialog(record: UpdateRecord): Promise<boolean | null> {
  return navigator.openModal<boolean>(() => <UpdateDialog record={record} />, {
    barrierDismissible: false,
    transition: 'scale',
  }).result;
}

function UpdateDialog({ record }: { record: UpdateRecord }) {
  const route = useRoute<boolean>();
  // A forced update cannot be sent away with the back key.
  useBackHandler(() => true, record.isForce);
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label="版本更新">
      <div className={styles.top}>
        <UpdateArt />
      </div>
      <div className={styles.title}>{'是否升级到' + record.versionName + '版本？'}</div>
      <div className={styles.content}>{record.updateContent}</div>
      <button type="button" className={styles.button} onClick={() => route.close(true)}>
        升级
      </button>
      {!record.isForce && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => route.close(null)}>
          ×
        </button>
      )}
    </div>
  );
}
