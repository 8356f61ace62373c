// "设置签署密码": sets the signing password of an account that has none; closes with true once
// the service has taken it.
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { ProfileApi } from '../../common/api/profile';
import { alertFailure } from '../../common/failure';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { SecretField, SigpwdHint, SigpwdPage, SubmitButton, validSigpwd } from './sigpwd_form';

export interface Data {
  pwd: string;
  pwd2: string;
}

export class Stateful extends Base<Data> {
  constructor(private readonly route?: RouteHandle<boolean>) {
    super({ pwd: '', pwd2: '' });
  }

  save(): Promise<boolean> {
    // One change per tap sequence: a second request would meet the password already changed.
    return this.exclusive('save', async () => {
      const { pwd, pwd2 } = this.s;
      const refusal = !validSigpwd(pwd)
        ? '请输入有效的签署密码'
        : !validSigpwd(pwd2)
          ? '请再次输入有效的签署密码'
          : pwd !== pwd2
            ? '两次输入的签署密码不一致'
            : null;
      if (refusal !== null) {
        void fn.alert(refusal, { owner: this });
        return;
      }
      const result = await call(ProfileApi.setSigPwd, { sigpwd: pwd });
      if (result.ok) this.route?.close(true);
      else void alertFailure(result.reply, this);
    });
  }
}

/** "设置签署密码": the first signing password. */
export function SettingsSigpwdAdd() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  return (
    <SigpwdPage title="设置签署密码">
      <SecretField label="签署密码" value={st.s.pwd} onChange={(v) => st.set({ pwd: v })} />
      <SecretField label="再次输入签署密码" value={st.s.pwd2} onChange={(v) => st.set({ pwd2: v })} />
      <SigpwdHint />
      <SubmitButton onTap={() => void st.save()}>保存</SubmitButton>
    </SigpwdPage>
  );
}
