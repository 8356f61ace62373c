// "修改账号资料": edits one text field of the profile; "保存" without an edit just closes.
import { useEffect, useRef } from 'react';
import { Input } from 'antd-mobile';
import type { InputRef } from 'antd-mobile/es/components/input';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { alertFailure } from '../../common/failure';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import { useArgs, type ArgsOf, type ProfileField } from '../routes';
import styles from './settings_acc_change.module.css';

/** Each profile field's caption. */
export const typemap: Readonly<Record<ProfileField, string>> = { nickName: '昵称', corpName: '单位', address: '地址', position: '职业' };

interface State {
  type: ProfileField | '';
  text: string;
  /** The text has been edited: "保存" sends it. */
  issave: boolean;
}

export class Stateful extends Base<State> {
  private saving = false;

  constructor(
    args: ArgsOf<'SettingsAccChange'>,
    private readonly route?: RouteHandle<boolean>,
  ) {
    super({ type: args.type ?? '', text: args.text ?? '', issave: false });
  }

  edit(text: string): void {
    this.set({ text, issave: true });
  }

  async tap(): Promise<void> {
    if (!this.s.issave) {
      this.route?.close();
      return;
    }
    await this.save();
  }

  async save(): Promise<void> {
    const { type, text } = this.s;
    // Nothing to change without a field; one tap, one request.
    if (type === '' || this.saving) return;
    this.saving = true;
    const result = await call(ProfileApi.modify, { [type]: text });
    this.saving = false;
    if (result.ok) this.route?.close(true);
    else void alertFailure(result.reply, this);
  }
}

/** "修改账号资料": one profile field edited. */
export function SettingsAccChange() {
  const route = useRoute<boolean>();
  const args = useArgs('SettingsAccChange');
  const st = useStateful(() => new Stateful(args, route));
  const input = useRef<InputRef>(null);
  useEffect(() => input.current?.focus(), []);
  const s = st.s;
  return (
    <PageFrame title="修改账号资料" onBack={() => route.close()}>
      <div className={styles.body}>
        <label className={styles.label} htmlFor="settings-acc-change">
          修改{s.type === '' ? '' : typemap[s.type]}
        </label>
        <Input id="settings-acc-change" ref={input} className={pageFrame.input} value={s.text} onChange={(v) => st.edit(v)} />
        <button type="button" className={styles.submit} onClick={() => void st.tap()}>
          保存
        </button>
      </div>
    </PageFrame>
  );
}
