// Stands in for the screen "订单详情" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function Orderdetail() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>订单详情</h1>
    </div>
  );
}
