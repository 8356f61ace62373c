// "账号资料": avatar, nickname, work unit, address and occupation; the avatar is uploaded from
// here, each text field is changed on `SettingsAccChange`.
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { codeOf, Http } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { base } from '../../config/base';
import legal from '../../assets/images/legal.png';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import type { ProfileField } from './settings_acc_change';
import styles from './settings_acc.module.css';

/** The page takes no arguments. */
export const search: Record<string, never> = {};

interface State {
  username: string;
  useravater: string | null;
  infocorp: string;
  infoaddr: string;
  infopost: string;
}

export class Stateful extends Base<State> {
  constructor() {
    super({ username: '', useravater: null, infocorp: '', infoaddr: '', infopost: '' });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    await account.getuser(this);
    const { corp, addr, post } = account.info;
    this.set({
      username: account.nickName ?? '未命名',
      useravater: account.portrait,
      infocorp: corp ?? '空',
      infoaddr: addr ?? '空',
      infopost: post ?? '空',
    });
  }

  toavatar(): void {
    void fn.getphoto((img) => void this.saveimg(img));
  }

  async saveimg(img: string): Promise<void> {
    const reply = await new Http().post(base.brq + 'api/user/modifytUserInfo', { portrait: img }, { sig: '', noenc: true });
    if (codeOf(reply) === 0) void this.getdata();
    else void fn.failalert(reply, this);
  }

  async tochange(type: ProfileField, text: string): Promise<void> {
    if ((await openPage('SettingsAccChange', { type, text })) === true && this.mounted) void this.getdata();
  }
}

function EditArrow({ label, onTap }: { label: string; onTap: () => void }) {
  // Stands in the slot of the icon font's edit arrow (0xE677).
  return (
    <button type="button" className={styles.edit} aria-label={label} onClick={onTap}>
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <path d="M7 4l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function SettingsAcc() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  const rows: [string, string, ProfileField][] = [
    ['昵称', s.username, 'nickName'],
    ['单位', s.infocorp, 'corpName'],
    ['地址', s.infoaddr, 'address'],
    ['职业', s.infopost, 'position'],
  ];
  return (
    <PageFrame title="账号资料" onBack={() => route.close()}>
      <div className={styles.body}>
        <div className={styles.row}>
          <span className={styles.label}>头像</span>
          <span className={styles.value}>
            {/* An empty address is no picture either. */}
            <img className={styles.avatar} src={s.useravater || legal} alt="头像" />
          </span>
          <EditArrow label="修改头像" onTap={() => st.toavatar()} />
        </div>
        {rows.map(([label, value, type]) => (
          <div key={type} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
            <EditArrow label={'修改' + label} onTap={() => void st.tochange(type, value)} />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
