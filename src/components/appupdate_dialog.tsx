// The update dialog: the new version's name and notes, "升级" to fetch it. Closable unless the
// update is forced.
import { navigator, useBackHandler, useRoute } from '../common/navigator';
import type { UpdateRecord } from '../platform/appupdate';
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

/** The dialog's top picture: a rocket, drawn here. */
function UpdateArt() {
  return (
    <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth="3" strokeLinejoin="round" strokeLinecap="round">
        <path d="M28 6c8 6 11 15 9 26H19C17 21 20 12 28 6z" />
        <circle cx="28" cy="20" r="4" />
        <path d="M19 32l-6 8h9M37 32l6 8h-9M24 44l4 6 4-6" />
      </g>
    </svg>
  );
}
