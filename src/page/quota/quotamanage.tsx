// Stands in for the screen "额度管理" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Quotamanage() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>额度管理</h1>
    </div>
  );
}
