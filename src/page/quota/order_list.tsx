// Stands in for the screen "我的订单" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function OrderList() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>我的订单</h1>
    </div>
  );
}
