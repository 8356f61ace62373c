// "重置签署密码": a new signing password after an SMS code sent to the account's own number
// (the number is not shown).
import { account } from '../../common/account';
import { sendCode } from '../../common/api/account';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { SMS_IDLE, SmsCountdown, type SmsFields } from '../../common/sms';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { SecretField, SigpwdHint, SigpwdPage, SubmitButton, validSigpwd } from './sigpwd_form';
import styles from './sigpwd_form.module.css';

export interface Data extends SmsFields {
  pwd: string;
  pwd2: string;
  smscode: string;
  /** The account's number, copied on load; null when it has none. */
  userphone: string | null;
}

export class Stateful extends Base<Data> {
  private readonly sms: SmsCountdown;

  constructor(private readonly route?: RouteHandle<boolean>) {
    super({ pwd: '', pwd2: '', smscode: '', userphone: null, ...SMS_IDLE });
    this.sms = new SmsCountdown(() => this.set(this.sms.fields));
  }

  override init(): void {
    void this.getdata();
  }

  override dispose(): void {
    this.sms.dispose();
  }

  async getdata(): Promise<void> {
    await account.getuser(this);
    this.set({ userphone: account.phone });
  }

  async sendcode(): Promise<void> {
    const r = await this.sms.send(() => sendCode({ userPhone: this.s.userphone, type: 'sigpwd' }));
    if (r !== null && !r.ok) void alertFailure(r.reply, this);
  }

  save(): Promise<boolean> {
    // One change per tap sequence: a second request would meet the password already changed.
    return this.exclusive('save', async () => {
      const { pwd, pwd2, smscode, userphone } = this.s;
      const refusal = !validSigpwd(pwd)
        ? '请输入有效的新签署密码'
        : !validSigpwd(pwd2)
          ? '请再次输入有效的新签署密码'
          : pwd !== pwd2
            ? '两次输入的新签署密码不一致'
            : smscode === ''
              ? '请输入短信验证码'
              : null;
      if (refusal !== null) {
        void fn.alert(refusal, { owner: this });
        return;
      }
      const result = await call(ProfileApi.resetSigPwd, { userPhone: userphone, verifyCode: smscode, sigPwd: pwd });
      if (result.ok) this.route?.close(true);
      else void alertFailure(result.reply, this);
    });
  }
}

/** "重置签署密码": a new signing password by SMS code. */
export function SettingsSigpwdReset() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  return (
    <SigpwdPage title="重置签署密码">
      <SecretField label="新签署密码" value={st.s.pwd} onChange={(v) => st.set({ pwd: v })} />
      <SecretField label="再次输入新签署密码" value={st.s.pwd2} onChange={(v) => st.set({ pwd2: v })} />
      <SecretField
        label="短信验证码(发送至该账号绑定的手机号)"
        value={st.s.smscode}
        onChange={(v) => st.set({ smscode: v })}
        inputMode="numeric"
        trailing={
          <button type="button" className={styles.send} onClick={() => void st.sendcode()}>
            {st.s.btnText}
          </button>
        }
      />
      <SigpwdHint />
      <SubmitButton onTap={() => void st.save()}>确定重置</SubmitButton>
    </SigpwdPage>
  );
}
