// Passes a signing task on to one more signer ("发给他人签署"), or corrects the details of a
// signer already on it ("修改签署人信息"): the mode follows whether the route names a `user`.
import { useId } from 'react';
import { Input, Switch } from 'antd-mobile';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call, type Result } from '../../common/api/call';
import { SignApi } from '../../common/api/sign';
import { alertFailure } from '../../common/failure';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { text } from '../../common/reply';
import { useArgs, type ArgsOf } from '../routes';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import styles from './filesign_share.module.css';

export interface Data {
  /** The signing task. */
  id: unknown;
  /** The signer record changed in the edit mode; null when a signer is added. */
  user: unknown;
  name: string;
  phone: string;
  /** The signer's enterprise. */
  theme: string;
  /** The signer signs for an enterprise. */
  istheme: boolean;
}


export class Stateful extends Base<Data> {
  private busy = false;

  constructor(
    a: ArgsOf<'FilesignShare'> = {},
    private readonly route?: RouteHandle<boolean>,
  ) {
    const edit = a.user !== undefined && a.user !== null;
    super({
      id: a.id ?? null,
      user: edit ? a.user : null,
      name: edit ? text(a.name) : '',
      phone: edit ? text(a.phone) : '',
      theme: edit ? text(a.theme) : '',
      // A new signer signs for an enterprise unless the sender says otherwise.
      istheme: edit ? a.istheme === true : true,
    });
  }

  get edit(): boolean {
    return this.s.user !== null;
  }

  /** Turning the switch either way empties the enterprise, in the state and in the field. */
  toggle(on: boolean): void {
    this.set({ istheme: on, theme: '' });
  }

  private checked(): boolean {
    const { name, phone, istheme, theme } = this.s;
    const missing = name === '' ? '请填写签署人姓名' : phone === '' ? '请填写签署人手机号' : istheme && theme === '' ? '请填写签署人所属企业' : null;
    if (missing === null) return true;
    void fn.alert(missing, { owner: this });
    return false;
  }

  async add(): Promise<void> {
    if (this.busy || !this.checked()) return;
    if ((await fn.confirm('确定要发送签署消息么？', { owner: this })) !== true) return;
    const { id, name, phone, istheme, theme } = this.s;
    await this.send('发送成功', () => call(SignApi.share, { sigId: id, name, phone, theme: istheme ? theme : '' }));
  }

  async save(): Promise<void> {
    if (this.busy || !this.checked()) return;
    const { id, user, name, phone, istheme, theme } = this.s;
    await this.send('修改成功', () =>
      call(SignApi.modifySigner, { sigId: id, id: user, signUserName: name, signUserPhone: phone, theme: istheme ? theme : '' }),
    );
  }

  private async send(done: string, post: () => Promise<Result<unknown>>): Promise<void> {
    this.busy = true;
    let result: Result<unknown>;
    try {
      result = await post();
    } finally {
      this.busy = false;
    }
    if (!this.mounted) return;
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    await fn.alert(done, { owner: this });
    this.route?.close(true);
  }
}

/** The page "发给他人签署" / "修改签署人信息". */
export function FilesignShare() {
  const args = useArgs('FilesignShare');
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(args, route));
  const id = useId();
  const s = st.s;
  return (
    <PageFrame title={st.edit ? '修改签署人信息' : '发给他人签署'} onBack={() => route.close()}>
      <div className={styles.body}>
        <p className={styles.lead}>填写下一个签署人的信息，对方将会收到该文件的签署消息</p>
        <div className={styles.block}>
          <label className={styles.label} htmlFor={id + 'name'}>
            姓名
          </label>
          <Input id={id + 'name'} className={pageFrame.input} placeholder="填写签署人姓名" value={s.name} onChange={(v) => st.set({ name: v })} />
        </div>
        <div className={styles.block}>
          <label className={styles.label} htmlFor={id + 'phone'}>
            手机号
          </label>
          <Input id={id + 'phone'} className={pageFrame.input} placeholder="填写签署人手机号" value={s.phone} onChange={(v) => st.set({ phone: v })} />
        </div>
        <div className={styles.block}>
          <label className={styles.label} htmlFor={id + 'theme'}>
            所属企业
          </label>
          <div className={styles.row}>
            <Switch checked={s.istheme} onChange={(on) => st.toggle(on)} aria-label="所属企业" />
            {s.istheme && (
              <Input
                id={id + 'theme'}
                className={pageFrame.input + ' ' + styles.grow}
                placeholder="填写签署人所属企业"
                value={s.theme}
                onChange={(v) => st.set({ theme: v })}
              />
            )}
          </div>
        </div>
        {st.edit ? (
          <button type="button" className={styles.submit} onClick={() => void st.save()}>
            保存修改
          </button>
        ) : (
          <button type="button" className={styles.submit} onClick={() => void st.add()}>
            发送签署消息
          </button>
        )}
      </div>
    </PageFrame>
  );
}
