// Stands in for the screen "设置签署密码" until it is built; it shows only its title.
import styles from '../../components/placeholder.module.css';

export const search: Record<string, unknown> = {};

export function SettingsSigpwdAdd() {
  return (
    <div className={styles.page}>
      <h1 className={styles.bar}>设置签署密码</h1>
    </div>
  );
}
