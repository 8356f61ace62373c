// Stands in for the screen "注销账号" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function SettingsDelacc() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>注销账号</h1>
    </div>
  );
}
