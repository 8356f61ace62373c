// Stands in for the screen "使用记录" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Quotarecord() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>使用记录</h1>
    </div>
  );
}
