// "修改签署密码": changes the signing password given the old one; its link leads to the reset
// by SMS, whose result this page ignores.
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { alertFailure } from '../../common/failure';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { openPage } from '../routes';
import { SecretField, SigpwdHint, SigpwdPage, SubmitButton, validSigpwd } from './sigpwd_form';
import styles from './sigpwd_form.module.css';

export interface Data {
  oldpwd: string;
  pwd: string;
  pwd2: string;
}

export class Stateful extends Base<Data> {
  constructor(private readonly route?: RouteHandle<boolean>) {
    super({ oldpwd: '', pwd: '', pwd2: '' });
  }

  save(): Promise<boolean> {
    // One change per tap sequence: a second request would meet the password already changed.
    return this.exclusive('save', async () => {
      const { oldpwd, pwd, pwd2 } = this.s;
      // The old password is judged by the service alone.
      const refusal =
        oldpwd === ''
          ? '请输入旧签署密码'
          : !validSigpwd(pwd)
            ? '请输入有效的新签署密码'
            : !validSigpwd(pwd2)
              ? '请再次输入有效的新签署密码'
              : pwd !== pwd2
                ? '两次输入的新签署密码不一致'
                : null;
      if (refusal !== null) {
        void fn.alert(refusal, { owner: this });
        return;
      }
      const result = await call(ProfileApi.modifySigPwd, { oldSigPwd: oldpwd, newSigPwd: pwd });
      if (result.ok) this.route?.close(true);
      else void alertFailure(result.reply, this);
    });
  }

  toreset(): void {
    void openPage('SettingsSigpwdReset');
  }
}

/** "修改签署密码": a new signing password given the old one. */
export function SettingsSigpwdEdit() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  return (
    <SigpwdPage title="修改签署密码">
      <SecretField label="旧签署密码" value={st.s.oldpwd} onChange={(v) => st.set({ oldpwd: v })} />
      <SecretField label="新签署密码" value={st.s.pwd} onChange={(v) => st.set({ pwd: v })} />
      <SecretField label="再次输入新签署密码" value={st.s.pwd2} onChange={(v) => st.set({ pwd2: v })} />
      <SigpwdHint />
      <SubmitButton onTap={() => void st.save()}>修改</SubmitButton>
      <button
        type="button"
        className={styles.link}
        onClick={() => st.toreset()}
      >
        忘记密码，重置密码
      </button>
    </SigpwdPage>
  );
}
