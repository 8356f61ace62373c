// Stands in for the screen "账号实名" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function SettingsAuth() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>账号实名</h1>
    </div>
  );
}
