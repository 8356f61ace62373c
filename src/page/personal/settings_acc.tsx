// "账号资料": avatar, nickname, work unit, address and occupation; the avatar is uploaded from
// here, each text field is changed on `SettingsAccChange`.
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import legal from '../../assets/images/legal.png';
import { EditArrowGlyph } from '../../components/icons/personal';
import { PageFrame } from '../../components/page_frame';
import { openPage, type ProfileField } from '../routes';
import styles from './settings_acc.module.css';

interface State {
  username: string;
  /** The avatar's address; null while the account has none. */
  useravater: string | null;
  /** Work unit, address and occupation; "空" when empty. */
  infocorp: string;
  infoaddr: string;
  infopost: string;
  /** The service's own values, which the edit page starts from: "" where it has none. */
  given: Record<ProfileField, string>;
}

export class Stateful extends Base<State> {
  constructor() {
    super({
      username: '',
      useravater: null,
      infocorp: '',
      infoaddr: '',
      infopost: '',
      given: { nickName: '', corpName: '', address: '', position: '' },
    });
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
      // "未命名" and "空" only stand in for nothing: saved back, they would become the value.
      given: { nickName: account.nickName ?? '', corpName: corp ?? '', address: addr ?? '', position: post ?? '' },
    });
  }

  toavatar(): void {
    void fn.getphoto((img) => void this.saveimg(img));
  }

  async saveimg(img: string): Promise<void> {
    const result = await call(ProfileApi.modify, { portrait: img });
    if (result.ok) void this.getdata();
    else void alertFailure(result.reply, this);
  }

  async tochange(type: ProfileField, text: string): Promise<void> {
    if ((await openPage('SettingsAccChange', { type, text })) === true && this.mounted) void this.getdata();
  }
}

function EditArrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.edit} aria-label={label} onClick={onTap}>
      <EditArrowGlyph />
    </button>
  );
}

/** "账号资料": the account's profile (account = acc). */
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
            <EditArrow label={'修改' + label} onTap={() => void st.tochange(type, s.given[type])} />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
