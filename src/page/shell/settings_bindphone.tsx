// Ties a phone number to the account by an SMS code. Two flows share the screen: a signed-in
// user binding or changing the number (empty `search`), and a WeChat user the service does not
// know yet registering with the number (`search.info` = the WeChat login data).
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { codeOf, Http, type Reply } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { isPhone, SMS_IDLE, SmsCountdown, type SmsFields } from '../../common/sms';
import { Loading } from '../../components/loading';
import { FormRow, PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import styles from './settings_bindphone.module.css';

export interface SettingsBindphoneSearch {
  /** The WeChat login reply's `data`, passed on to the registration unchanged. */
  info?: unknown;
}

/** Callers replace its contents right before opening the page. */
export const search: SettingsBindphoneSearch = {};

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

  constructor(private readonly route?: RouteHandle<boolean>) {
    // The mode is decided once, from the arguments as they are when the page starts.
    const info = search.info ?? null;
    super({ phone: '', code: '', ...SMS_IDLE, info });
    this.sms = new SmsCountdown(() => this.set(this.sms.fields));
  }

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
    const reply = await this.sms.send(() =>
      this.wechat
        ? new Http().post(base.brq + 'api/user/sendMsgCode', { userPhone: phone, type: 'phonecode' }, { sig: '' })
        : new Http().post(base.brq + 'api/user/sendCode', { userPhone: phone, type: 'phone' }, { sig: '' }),
    );
    if (reply !== null && codeOf(reply) !== 0) void fn.failalert(reply, this);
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
    let reply: Reply;
    if (this.wechat) {
      // The registration salts its signature with the number as typed.
      reply = await new Http().post(base.brq + 'api/user/wx.register', { type: 'app', mobile: phone, wxpar: info, vcode: code }, { sig: 'app' + phone });
    } else {
      reply = await new Http().post(base.brq + 'api/user/bindPhone', { userPhone: phone, verifyCode: code }, { sig: '' });
    }
    this.loading.close();
    this.saving = false;
    if (codeOf(reply) === 0) this.route?.close(true);
    else void fn.failalert(reply, this);
  }
}

export function SettingsBindphone() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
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
