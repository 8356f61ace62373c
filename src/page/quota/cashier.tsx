// Stands in for the screen "收银台" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Cashier() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>收银台</h1>
    </div>
  );
}
