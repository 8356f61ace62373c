// "账号实名": the masked real-name record of an authenticated account; read-only.
import { account } from '../../common/account';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import styles from './settings_acc.module.css';

interface State {
  name: string;
  idcard: string;
  btime: string;
  etime: string;
}

/** All but the last character starred; a name of one character shows itself. */
export function shname(name: string): string {
  const chars = [...name];
  if (chars.length === 0) return '';
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/** The first and the last character around asterisks; two characters or fewer show themselves. */
export function shidcard(id: string): string {
  if (id.length <= 2) return id;
  return id[0] + '*'.repeat(id.length - 2) + id[id.length - 1];
}

export class Stateful extends Base<State> {
  constructor() {
    super({ name: '', idcard: '', btime: '', etime: '' });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    await account.getauth(this);
    const a = account.auth;
    this.set({ name: shname(a.name), idcard: shidcard(a.idcard), btime: a.btime, etime: a.etime });
  }
}

/** "账号实名": the real-name (authentication) record. */
export function SettingsAuth() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  const rows: [string, string][] = [
    ['姓名', s.name],
    ['身份证号', s.idcard],
    ['状态', '已认证'],
    ['认证时间', s.btime],
    ['有效期', s.etime],
  ];
  return (
    <PageFrame title="账号实名" onBack={() => route.close()}>
      <div className={styles.body}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
