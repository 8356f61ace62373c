// "企业信息变更": the paid change of the enterprise's name and legal representative. "pay" sells
// the change service (an order still waiting is offered first), "info" takes the new
// information once the order is paid, "frsq" takes the registration notice when the public
// registry check fails. Closes with true after a completed change.
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { account } from '../../common/account';
import { Amount, amountAt, amountText, discountOffText, times } from '../../common/amount';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { OrganisationApi } from '../../common/api/organisation';
import { NO_CHANGE_ORDER, NO_CHANGE_PRICE } from '../../common/codes';
import { codeOf } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { id as idOf, maps, text, type Id } from '../../common/reply';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { Photoselect } from '../../components/photoselect';
import { toBase64 } from '../../common/utils/cipher';
import { PRODUCT, checkUnpaid, orderAndPay, queryColumns, type OrderLock } from '../quota/quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import { NoticeGlyph } from '../../components/icons/enterprise';
import { PictureBox } from './picture_box';
import styles from './compconfirm.module.css';

export const NAME_MAX = 100;

export interface Data {
  /** The platform group the change is bought on. */
  platid: string;
  /** The paid change order's number. */
  oid: string | null;
  compid: string | null;
  /** The enterprise's name now. */
  name: string | null;
  /** How the user pays. */
  payway: string;
  /** The view: buying the change, the new information, or the registration notice. */
  tab: 'pay' | 'info' | 'frsq' | null;
  price: Amount;
  /** The price column; null while there is none, and nothing can be bought. */
  fb: Id | null;
  /** The discount factor. */
  dis: Amount;
  /** The change application's state: 0 while staff review it by hand. */
  state: number | null;
  /** The new name. */
  cname: string;
  /** The new legal representative. */
  cpeop: string;
  /** The licence (营业执照) photograph. */
  yyzz: Uint8Array | null;
  /** The registration notice (the proof of the change). */
  frsq: Uint8Array | null;
  /** Why the review by hand refused the change; null when it did not. */
  deal: string | null;
}

/** The percentage taken off: "-20%" for 0.8, "-15.0%" for 0.85. */
export function badgeText(dis: Amount): string {
  return '-' + discountOffText(dis) + '%';
}

/** The first failing check of the change form, or null. */
export function alterCheck(cname: string, cpeop: string, yyzz: Uint8Array | null): string | null {
  if (cname === '') return '请输入企业名称';
  if (cname.length > NAME_MAX) return '企业名称字符过长';
  if (cpeop === '') return '请输入企业法人';
  if (cpeop.length > NAME_MAX) return '企业法人字符过长';
  if (yyzz === null) return '请选择营业执照';
  return null;
}

/** `compalter` ("alter the enterprise"): the state of the paid change of its information. */
export class Stateful extends Base<Data> {
  readonly photos = new Photoselect();
  readonly loading = new Loading();
  /** Held while the order is placed: a second tap places no second order. */
  private readonly lock: OrderLock = { busy: false };

  constructor(private readonly route?: RouteHandle<boolean>) {
    super({
      platid: '',
      oid: null,
      compid: null,
      name: null,
      payway: '',
      tab: null,
      price: Amount.int(0),
      fb: null,
      dis: Amount.int(1),
      state: null,
      cname: '',
      cpeop: '',
      yyzz: null,
      frsq: null,
      deal: null,
    });
  }

  override init(): void {
    quiet(this.getdata());
  }

  override dispose(): void {
    this.photos.close();
    this.loading.close();
  }

  /** Chooses the view from the service's change orders; the view shows at the next redraw. */
  async getdata(): Promise<void> {
    // A quiet failure goes on with the account the app holds; an expired login goes no further.
    if ((await account.getuser(this)) === undefined || !this.mounted) return;
    const comp = account.comp;
    // Quietly: the view chosen below is drawn by the next redraw.
    this.s = { ...this.s, platid: account.groupId, compid: comp.id, name: comp.name || '无名称', payway: account.payWay };
    const r = await call(EnterpriseApi.changeOrders, { orgId: this.s.compid });
    if (r.ok) {
      const first = r.data;
      if (first && first.payState === 1) {
        this.s = { ...this.s, oid: first.aplyNo, tab: 'info' };
        return this.getalterinfo();
      }
    } else if (r.code !== NO_CHANGE_ORDER) {
      void alertFailure(r.reply, this);
      return;
    }
    this.s = { ...this.s, tab: 'pay' };
    await this.checkorder();
  }

  async checkorder(): Promise<void> {
    const shown = () => this.mounted;
    await checkUnpaid({
      get mounted() {
        return shown();
      },
      platId: this.s.platid,
      type: PRODUCT.change,
      loadColumns: () => quiet(this.getprice()),
      noColumns: () => this.set({ fb: null }),
      reload: () => quiet(this.getdata()),
      close: () => this.route?.close(),
    });
  }

  async getprice(): Promise<void> {
    const reply = await queryColumns(this.s.platid, PRODUCT.change);
    const code = codeOf(reply);
    if (code === 0) {
      const first = maps(reply.data)[0];
      if (first) {
        this.set({ price: amountAt(first, 'fbPrice') ?? Amount.int(0), fb: idOf(first.fbId), dis: amountAt(first, 'fbDiscount') ?? Amount.int(1) });
        return;
      }
      this.redraw();
      return;
    }
    if (code === NO_CHANGE_PRICE) {
      this.redraw();
      return;
    }
    void alertFailure(reply, this);
  }

  get amount(): string {
    return amountText(times(this.s.price, this.s.dis));
  }

  async topay(): Promise<void> {
    const { fb, platid, payway } = this.s;
    if (fb === null || !this.route) return;
    if (!(await orderAndPay(this.route, this.lock, { platid, payway, fbid: fb, fbnum: 1 }))) return;
    if (this.mounted) await this.getdata();
  }

  async getalterinfo(): Promise<void> {
    const r = await call(OrganisationApi.changeInfo, { aplyNo: this.s.oid });
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    const d = r.data;
    // None yet (or no application for the order): the view as it is.
    if (d === null) return this.redraw();
    this.set({ state: d.state, cname: d.newOrgName, cpeop: d.newLegal, deal: d.dealReason, yyzz: d.corpLicense, frsq: d.certify });
  }

  async pick(key: 'yyzz' | 'frsq'): Promise<void> {
    const r = await this.photos.show();
    if (r && this.mounted) this.set({ [key]: r.img });
  }

  async save(): Promise<void> {
    await this.exclusive('save', async () => {
      const { cname, cpeop, yyzz, oid } = this.s;
      const problem = alterCheck(cname, cpeop, yyzz);
      if (problem !== null) {
        void fn.alert(problem, { owner: this });
        return;
      }
      if ((await fn.confirm('确定要变更么？', { owner: this })) !== true) return;
      void this.loading.show();
      let r;
      try {
        r = await call(OrganisationApi.changeInfoSubmit, {
          aplyNo: oid,
          corpname: cname,
          creditcode: null,
          legal: cpeop,
          corpLicense: toBase64(yyzz as Uint8Array),
        });
      } finally {
        this.loading.close();
      }
      if (!r.ok) {
        void alertFailure(r.reply, this);
        return;
      }
      const outcome = r.data;
      if (outcome.kind === 'changed') {
        await fn.alert('变更成功！', { owner: this });
        this.route?.close(true);
        return;
      }
      if (outcome.kind === 'unverified') {
        const manual = await fn.confirm(
          '您的变更信息未通过公信校验，可能是公信信息未及时更新，请您稍后再试一次，或提交变更证明由工作人员进行人工确认',
          { sure: '人工确认', cancel: '稍后再试', owner: this },
        );
        if (manual === true) this.set({ tab: 'frsq' });
        return;
      }
      void fn.alert('(' + text(r.reply.msg) + ')(' + outcome.detail + ')', { owner: this });
    });
  }

  async setfrsq(): Promise<void> {
    await this.exclusive('setfrsq', async () => {
      const { frsq, compid, oid } = this.s;
      if (frsq === null) {
        void fn.alert('请选择变更证明文件', { owner: this });
        return;
      }
      if ((await fn.confirm('确定要提交么？', { owner: this })) !== true) return;
      const r = await call(OrganisationApi.changeCertify, { orgId: compid, aplyNo: oid, changecertify: toBase64(frsq) });
      if (!r.ok) {
        void alertFailure(r.reply, this);
        return;
      }
      await this.getdata();
    });
  }
}

function PayView({ st }: { st: Stateful }) {
  const s = st.s;
  const off = s.dis.compare(1) < 0;
  const amount = '￥' + st.amount;
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>办理企业信息变更业务</h2>
      <p className={styles.intro}>
        当您的企业名称、企业法人发生变更时，您可以办理企业信息变更业务，更换平台中的企业信息，变更后企业下所有成员都将使用新的企业信息开展业务。
      </p>
      <section className={styles.card + ' ' + styles.fee} aria-label="变更费用">
        <span className={styles.grow}>变更费用</span>
        {off && <span className={styles.badge}>{badgeText(s.dis)}</span>}
        <span className={styles.price}>
          {off && <span className={styles.struck}>{'￥' + amountText(s.price)}</span>}
          <span>{amount}</span>
        </span>
      </section>
      <section className={styles.card + ' ' + styles.notice}>
        <NoticeGlyph size={24} color="#3399ff" />
        <p>
          注意事项一：提供变更信息的过程中如果无法通过企业信息公信校验，需要等待工作人员人工审核，需要提供工商部门出具的登记通知书，请提前准备好相关文件。
        </p>
      </section>
      <section className={styles.card + ' ' + styles.notice}>
        <NoticeGlyph size={24} color="#3399ff" />
        <p>注意事项二：变更完成后企业印章将全部变为待修改状态，需要重新采集印章图片并保存后方可继续使用。</p>
      </section>
      <button type="button" className={styles.submit} disabled={s.fb === null} onClick={() => void st.topay()}>
        {amount + ' 确认购买'}
      </button>
    </div>
  );
}

function InfoView({ st }: { st: Stateful }) {
  const s = st.s;
  const id = useId();
  const waiting = s.state === 0;
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>新企业信息</h2>
      <p className={styles.intro}>填写并提交新企业信息，通过企业公信校验后即可变更成功。</p>
      <section className={styles.card}>
        {s.deal !== null && <div className={styles.warn}>变更信息未通过人工审核，原因：{s.deal}</div>}
        <div className={styles.pair}>
          <div className={styles.label}>原企业名</div>
          <div className={styles.value}>{s.name}</div>
        </div>
        <div className={styles.pair}>
          <label className={styles.label} htmlFor={id + 'n'}>
            新企业名
          </label>
          {waiting ? (
            <div className={styles.value}>{s.cname}</div>
          ) : (
            <Input id={id + 'n'} className={styles.value} placeholder="填写企业名" value={s.cname} onChange={(v) => st.set({ cname: v })} />
          )}
        </div>
        <div className={styles.pair}>
          <label className={styles.label} htmlFor={id + 'p'}>
            法人
          </label>
          {waiting ? (
            <div className={styles.value}>{s.cpeop}</div>
          ) : (
            <Input id={id + 'p'} className={styles.value} placeholder="填写企业法人" value={s.cpeop} onChange={(v) => st.set({ cpeop: v })} />
          )}
        </div>
        <div className={styles.label}>营业执照</div>
        <PictureBox
          label="营业执照"
          picture={s.yyzz}
          empty="选择营业执照"
          width={140}
          edit={!waiting}
          onTap={waiting ? undefined : () => void st.pick('yyzz')}
        />
        {waiting && (
          <>
            <div className={styles.label}>变更证明文件(工商部门出具的登记通知书)</div>
            {s.frsq !== null && <PictureBox label="变更证明文件" picture={s.frsq} empty="" width={140} edit={false} />}
          </>
        )}
        {waiting ? (
          <div className={styles.inert}>正在等待工作人员人工审核</div>
        ) : (
          <button type="button" className={styles.submit} onClick={() => void st.save()}>
            进行变更
          </button>
        )}
      </section>
    </div>
  );
}

function FrsqView({ st }: { st: Stateful }) {
  const s = st.s;
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>提交变更证明文件</h2>
      <section className={styles.card}>
        <div className={styles.label}>变更证明文件(工商部门出具的登记通知书)</div>
        <PictureBox label="变更证明文件" picture={s.frsq} empty="选择证明文件" width={140} edit onTap={() => void st.pick('frsq')} />
        <div className={styles.buttons}>
          <button type="button" className={styles.back} onClick={() => st.set({ tab: 'info' })}>
            后退
          </button>
          <button type="button" className={styles.submit + ' ' + styles.grow} onClick={() => void st.setfrsq()}>
            提交
          </button>
        </div>
      </section>
    </div>
  );
}

/** `Compalter`: "企业信息变更", the paid change of the enterprise's name and legal representative. */
export function Compalter() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  const tab = st.s.tab;
  return (
    <PageFrame title="企业信息变更" onBack={() => route.close()} className={styles.page}>
      {tab === 'pay' && <PayView st={st} />}
      {tab === 'info' && <InfoView st={st} />}
      {tab === 'frsq' && <FrsqView st={st} />}
    </PageFrame>
  );
}
