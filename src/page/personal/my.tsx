// Stands in for the screen "我的" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function My() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>我的</h1>
    </div>
  );
}
