// Stands in for the screen "企业信息" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Compinfo() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>企业信息</h1>
    </div>
  );
}
