// Setting a new login password with a verification code sent by SMS to the account's phone.
// Opened from the login page; closes with true after a successful reset.
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { fn } from '../../components/fn';
import { AccountApi } from '../../common/api/account';
import { call } from '../../common/api/call';
import { CODE_SENT_RECENTLY } from '../../common/codes';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { isPhone, SMS_IDLE, SmsCountdown, type SmsFields } from '../../common/sms';
import { Loading } from '../../components/loading';
import { FormRow, PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import styles from './login_resetpwd.module.css';
import { SecretInput } from '../../components/secret_input';

/** 6 to 8 ASCII letters or digits. */
const PASSWORD = /^[a-zA-Z0-9]{6,8}$/;

/**
 * The countdown's fields sit beside the user's entries, so typing and the ticking send button both
 * pass through the one `set`.
 */
interface State extends SmsFields {
  phone: string;
  newPwd: string;
  repeatPwd: string;
  smsCode: string;
}

export class Stateful extends Base<State> {
  private readonly sms: SmsCountdown;
  private readonly loading = new Loading();
  /**
   * Guards `save` against a second tap while a reset is under way. It is a plain field because
   * nothing on the screen is drawn from it.
   */
  private saving = false;

  constructor(private readonly route?: RouteHandle<boolean>) {
    super({ phone: '', newPwd: '', repeatPwd: '', smsCode: '', ...SMS_IDLE });
    // The callback looks up `this.sms` when it runs, so it must not run before this assignment is
    // done. It copies the countdown's fields into the state, from which the send button takes its
    // text.
    this.sms = new SmsCountdown(() => this.set(this.sms.fields));
  }

  /**
   * Stops the countdown with the page, since its callback writes into this object's state.
   */
  override dispose(): void {
    this.sms.dispose();
  }

  /** Asks the service to text a code to the number as typed (the service judges the number). */
  async sendcode(): Promise<void> {
    // The request is handed over as a function, so `send` decides whether it is made at all. A
    // null result leaves nothing to report.
    const r = await this.sms.send(() => call(AccountApi.sendMsgCode, { userPhone: this.s.phone, type: 'loginpwd' }));
    if (r === null || r.ok) return;
    // A code sent a short while ago gets its own wording; other failures are worded from the
    // service's reply.
    if (r.code === CODE_SENT_RECENTLY) void fn.alert('您已发送过验证码，请稍后再试', { owner: this });
    else void alertFailure(r.reply, this);
  }

  /** The first failing check, or null when the entries may be sent. */
  private refusal(): string | null {
    // The checks follow the form from top to bottom, and one message is shown at a time. For
    // example, "abc12" stops at the pattern with its 5 characters, while "abc123" and "abc124"
    // both pass it and stop at the comparison.
    const s = this.s;
    if (!isPhone(s.phone)) return '请输入有效的手机号';
    if (!PASSWORD.test(s.newPwd)) return '请输入有效的新密码';
    if (!PASSWORD.test(s.repeatPwd)) return '请再次输入有效的新密码';
    if (s.newPwd !== s.repeatPwd) return '两次输入的新密码不一致';
    // Just an empty code is refused here; whether a code is right is for the service to decide.
    if (s.smsCode === '') return '请输入短信验证码';
    return null;
  }

  /**
   * Checks the entries, sends the reset and reports the outcome. A failure leaves the entries in
   * the state, so the user can correct them and try again.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const refusal = this.refusal();
    if (refusal !== null) {
      void fn.alert(refusal, { owner: this });
      return;
    }
    const { phone, smsCode, newPwd } = this.s;
    // Set before the first await, so a second tap already finds it true and returns.
    this.saving = true;
    void this.loading.show();
    // The repeated password is not sent; it has served its purpose in `refusal`.
    const r = await call(AccountApi.resetPwd, { userPhone: phone, verifyCode: smsCode, loginPwd: newPwd });
    // The loading display and the guard are cleared before the outcome is looked at, so success
    // and failure both leave them reset.
    this.loading.close();
    this.saving = false;
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    // Awaited so that the page stays until the alert is done with; closing with true then tells
    // the opener that the password was changed.
    await fn.alert('重置成功', { owner: this });
    this.route?.close(true);
  }
}

/** The login password reset. */
export function LoginResetpwd() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  // A prefix unique to this page instance, which ties each label to its input without clashing
  // with ids elsewhere.
  const id = useId();
  const s = st.s;
  return (
    <PageFrame title="重置登录密码" onBack={() => route.close()}>
      <div className={pageFrame.formBody}>
        <FormRow label="填写手机号" htmlFor={id + 'phone'}>
          <Input id={id + 'phone'} value={s.phone} onChange={(v) => st.set({ phone: v })} autoComplete="tel" />
        </FormRow>
        <FormRow label="填写新密码" htmlFor={id + 'pwd'}>
          <SecretInput id={id + 'pwd'} value={s.newPwd} onChange={(v) => st.set({ newPwd: v })} autoComplete="new-password" />
        </FormRow>
        <FormRow label="再次填写新密码" htmlFor={id + 'repeat'}>
          <SecretInput id={id + 'repeat'} value={s.repeatPwd} onChange={(v) => st.set({ repeatPwd: v })} autoComplete="new-password" />
        </FormRow>
        <FormRow label="短信验证码(发送至填写的手机号)" htmlFor={id + 'code'}>
          <SecretInput id={id + 'code'} className={styles.code} value={s.smsCode} onChange={(v) => st.set({ smsCode: v })} autoComplete="one-time-code" />
          <button type="button" className={styles.send} onClick={() => void st.sendcode()}>
            {s.btnText}
          </button>
        </FormRow>
        <p className={styles.note}>* 密码需在6到8位，只能包含数字、大小写字母</p>
        <button type="button" className={styles.submit} onClick={() => void st.save()}>
          确定重置
        </button>
      </div>
    </PageFrame>
  );
}
