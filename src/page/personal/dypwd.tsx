// Stands in for the screen "动态口令" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function DyPwd() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>动态口令</h1>
    </div>
  );
}
