// Ties a phone number to the account by an SMS code. Two flows share the screen: a signed-in
// user binding or changing the number (no arguments), and a WeChat user the service does not
// know yet registering with the number (`info` = the WeChat login data).
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { fn } from '../../components/fn';
import { AccountApi } from '../../common/api/account';
import { call } from '../../common/api/call';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { isPhone, SMS_IDLE, SmsCountdown, type SmsFields } from '../../common/sms';
import { Loading } from '../../components/loading';
import { FormRow, PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import { useArgs, type ArgsOf } from '../routes';
import styles from './settings_bindphone.module.css';

export interface Data extends SmsFields {
  phone: string;
  code: string;
  /** Non-null: WeChat registration. */
  info: unknown;
}

export class Stateful extends Base<Data> {
  private readonly sms: SmsCountdown;
  private readonly loading = new Loading();
  private saving = false;

  constructor(args: ArgsOf<'SettingsBindphone'> = {}, private readonly route?: RouteHandle<boolean>) {
    // The mode is decided once, from the route's arguments.
    const info = args.info ?? null;
    super({ phone: '', code: '', ...SMS_IDLE, info });
    this.sms = new SmsCountdown(() => this.set(this.sms.fields));
  }

  /** A WeChat user registering, not a signed-in user binding. */
  get wechat(): boolean {
    return this.s.info !== null;
  }

  override dispose(): void {
    this.sms.dispose();
  }

  async sendcode(): Promise<void> {
    const phone = this.s.phone;
    if (!isPhone(phone)) {
      void fn.alert('请输入有效的手机号', { owner: this });
      return;
    }
    const r = await this.sms.send(() =>
      this.wechat
        ? call(AccountApi.sendMsgCode, { userPhone: phone, type: 'phonecode' })
        : call(AccountApi.sendCode, { userPhone: phone, type: 'phone' }),
    );
    if (r !== null && !r.ok) void alertFailure(r.reply, this);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const { phone, code, info } = this.s;
    if (!isPhone(phone)) {
      void fn.alert('请输入有效的手机号', { owner: this });
      return;
    }
    if (code === '') {
      void fn.alert('请输入短信验证码', { owner: this });
      return;
    }
    this.saving = true;
    void this.loading.show();
    // The registration salts its signature with the number as typed.
    const r = this.wechat
      ? await call(AccountApi.wxRegister, { type: 'app', mobile: phone, wxpar: info, vcode: code })
      : await call(AccountApi.bindPhone, { userPhone: phone, verifyCode: code });
    this.loading.close();
    this.saving = false;
    if (r.ok) this.route?.close(true);
    else void alertFailure(r.reply, this);
  }
}

/** The phone binding (and the WeChat user's registration). */
export function SettingsBindphone() {
  const route = useRoute<boolean>();
  const args = useArgs('SettingsBindphone');
  const st = useStateful(() => new Stateful(args, route));
  const id = useId();
  const s = st.s;
  return (
    <PageFrame title="绑定手机号" onBack={() => route.close()}>
      <div className={pageFrame.formBody}>
        <FormRow label="手机号" htmlFor={id + 'phone'}>
          <Input id={id + 'phone'} value={s.phone} onChange={(v) => st.set({ phone: v })} autoComplete="tel" />
        </FormRow>
        <FormRow label="短信验证码" htmlFor={id + 'code'}>
          <Input id={id + 'code'} className={styles.code} value={s.code} onChange={(v) => st.set({ code: v })} autoComplete="one-time-code" />
          <button type="button" className={styles.send} onClick={() => void st.sendcode()}>
            {s.btnText}
          </button>
        </FormRow>
        <button type="button" className={styles.submit} onClick={() => void st.save()}>
          绑定
        </button>
      </div>
    </PageFrame>
  );
}
