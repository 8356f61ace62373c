// Stands in for the screen "创建/加入企业" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Compnot() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>创建/加入企业</h1>
    </div>
  );
}
