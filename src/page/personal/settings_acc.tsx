// Stands in for the screen "账号资料" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function SettingsAcc() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>账号资料</h1>
    </div>
  );
}
