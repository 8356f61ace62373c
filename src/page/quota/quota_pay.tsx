// Stands in for the screen "选择栏目" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function QuotaPay() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>选择栏目</h1>
    </div>
  );
}
