// Stands in for the screen "创建签字" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function SignmanageCreat() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>创建签字</h1>
    </div>
  );
}
