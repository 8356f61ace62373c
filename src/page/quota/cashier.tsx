// "收银台": pays one order. Alipay through a payment address opened outside the app, WeChat
// through the cashier mini program; the order is queried again after the Alipay launch, when
// the app comes back from the payment page (the phone resumes it; in a browser its tab shows
// again), and after the user confirms the WeChat payment, never in the background. Once paid,
// "已支付" closes the page with true.
import { base, wx } from '../../config/base';
import { testBuild } from '../../config/build';
import { account } from '../../common/account';
import { Amount, amountText } from '../../common/amount';
import { call } from '../../common/api/call';
import { OrderApi } from '../../common/api/order';
import { PayApi, simulatePayment } from '../../common/api/pay';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { failText } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { isMap, text } from '../../common/reply';
import { system } from '../../common/system';
import { browser } from '../../platform/browser';
import { launcher } from '../../platform/launcher';
import { lifecycle } from '../../platform/lifecycle';
import { wechat } from '../../platform/wechat';
import { PageFrame } from '../../components/page_frame';
import { useArgs, type ArgsOf } from '../routes';
import { alertFailure, quiet } from '../../common/failure';
import styles from './cashier.module.css';

/** The simulated payment exists only in development and test builds. */
const FAKE_PAY = import.meta.env.MODE !== 'production';

export interface Data {
  /** The pay number. */
  pno: string;
  /** The order number. */
  ono: string;
  /** Null when the service sent no amount. */
  price: Amount | null;
  /** The goods' name. */
  gname: string;
  /** When the order was placed. */
  stime: string;
  /** 1 unpaid, 0 paid; -1 until the pay information has come. */
  status: number;
  payway: { ali: boolean; wechat: boolean; fake: boolean };
}

/**
 * Payment addresses the launcher may open: secure web pages and the Alipay app, nothing that
 * runs code. A plain http page could be altered on its way to the user.
 */
const PAYMENT_SCHEMES = ['https:', 'alipays:', 'alipay:'];

/** Where the local stand-in serves its payment page; development and test builds only. */
const STANDIN_ORIGIN = testBuild ? new URL(base.brq).origin : null;

/** The Alipay app's own addresses: the system hands them to the app; a browser cannot load them. */
const ALIPAY_APP_SCHEMES = ['alipays:', 'alipay:'];

/** Opens the payment address: the Alipay app's through the launcher, a web page in the browser. False when nothing took it. */
async function openPayment(url: string): Promise<boolean> {
  if (ALIPAY_APP_SCHEMES.includes(new URL(url).protocol)) return launcher().openUrl(url);
  await browser().open(url);
  return true;
}

function launchable(url: string): boolean {
  try {
    const u = new URL(url);
    return PAYMENT_SCHEMES.includes(u.protocol) || (STANDIN_ORIGIN !== null && u.origin === STANDIN_ORIGIN);
  } catch {
    return false;
  }
}

/** What an Alipay request gives when the user's pay way has no Alipay channel. */
const NO_CHANNEL = { code: '-2', msg: '无效的支付方式' };

/** msg(code) with the code as the reply has it (the fixed failure carries it as text). */
function failureText(reply: Record<string, unknown>): string {
  return typeof reply.code === 'string' ? text(reply.msg) + '(' + reply.code + ')' : failText(reply);
}

const payWayIs = (code: string): boolean => account.payWay.toLowerCase() === code;

/** The cashier's state: the order of one pay number and the ways to pay it. */
export class Stateful extends Base<Data> {
  private readonly route: RouteHandle<boolean>;
  private readonly args: ArgsOf<'Cashier'>;
  /** Listens for the return from the payment page once one was opened. */
  private stopReturn: (() => void) | null = null;

  constructor(route: RouteHandle<boolean>, args: ArgsOf<'Cashier'>) {
    super({
      pno: '',
      ono: '',
      price: Amount.int(0),
      gname: '',
      stime: '',
      status: -1,
      payway: { ali: false, wechat: false, fake: false },
    });
    this.route = route;
    this.args = args;
  }

  override init(): void {
    const words = base.payway.split('||');
    this.set({
      pno: text(this.args.pno),
      payway: { ali: words.includes('ali'), wechat: words.includes('wechat'), fake: FAKE_PAY && words.includes('fake') },
    });
    quiet(this.getdata());
  }

  async getdata(): Promise<void> {
    if ((await account.getuser(this)) === undefined) return;
    const result = await call(OrderApi.payInfo, { payNo: this.s.pno, aptype: 'ypt' });
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    const d = result.data;
    this.set({ ono: d.onumber, price: d.price, gname: d.goodsmsg, stime: d.paystime, status: d.paystatus ?? -1 });
  }

  async alipay(): Promise<void> {
    await this.exclusive('alipay', async () => {
      let got: { ok: true; data: string } | { ok: false; reply: unknown } = { ok: false, reply: NO_CHANNEL };
      if (payWayIs('qn')) {
        got = await call(PayApi.qrpay, { paynumber: this.s.pno, paytype: 'A01' });
      } else if (payWayIs('wz')) {
        const { pno, price, gname } = this.s;
        got = await call(PayApi.scanpay, { payNo: pno, payAmt: price, payType: 'A01', trxGoods: gname });
      }
      if (!got.ok) {
        // A body that is no JSON comes as its text.
        const reply = got.reply;
        void fn.alert(isMap(reply) ? failureText(reply) : String(reply), { owner: this });
        return;
      }
      const url = got.data;
      if (!launchable(url)) {
        void fn.alert('支付地址无效', { owner: this });
        return;
      }
      let opened: boolean;
      try {
        opened = await openPayment(url);
      } catch (e) {
        console.log(String(e));
        return;
      }
      if (!opened) {
        void fn.alert('无法打开支付宝，请确认已安装支付宝', { owner: this });
        return;
      }
      this.stopReturn ??= lifecycle().listen((state) => {
        if (state === 'resumed' && this.mounted && this.s.status === 1) {
          quiet(account.getuser(this));
          quiet(this.getdata());
        }
      });
      quiet(account.getuser(this));
      quiet(this.getdata());
    });
  }

  async wechatpay(): Promise<void> {
    await this.exclusive('wechatpay', async () => {
      if ((await fn.confirm('需要到微信小程序中支付', { sure: '打开微信小程序', owner: this })) !== true) return;
      await system.registerwx();
      wechat()
        .launchMiniProgram({
          username: payWayIs('qn') ? wx.cashierMiniIdQn : wx.cashierMiniId,
          path: 'pages/cashier/index?cartid=' + encodeURIComponent(this.s.ono),
          type: base.xcx_programtype,
        })
        .catch((e: unknown) => console.log(String(e)));
      const paid = await fn.confirm('请在微信小程序中支付', { sure: '我已支付', owner: this });
      if (paid === true) quiet(this.getdata());
      quiet(account.getuser(this));
    });
  }

  async fakepay(): Promise<void> {
    await this.exclusive('fakepay', async () => {
      if (!FAKE_PAY || !this.s.payway.fake) return;
      const reply = await simulatePayment(this.s.ono);
      if (!this.mounted) return;
      if (reply === 0) {
        quiet(account.getuser(this));
        await fn.alert('支付成功', { owner: this });
        this.route.close(true);
        return;
      }
      void fn.alert(typeof reply === 'string' ? reply : JSON.stringify(reply), { owner: this });
    });
  }

  paid(): void {
    this.route.close(true);
  }

  override dispose(): void {
    this.stopReturn?.();
    this.stopReturn = null;
    super.dispose();
  }
}

/** "收银台": pays the order of a pay number. */
export function Cashier() {
  const route = useRoute<boolean>();
  const args = useArgs('Cashier');
  const st = useStateful(() => new Stateful(route, args));
  const s = st.s;
  return (
    <PageFrame title="收银台" onBack={() => route.close()}>
      <div className={styles.body}>
        <section className={styles.band} aria-label="支付金额">
          <div className={styles.amount}>{'￥' + amountText(s.price)}</div>
          <div className={styles.hint}>请确认支付金额</div>
        </section>
        <section className={styles.box} aria-label="订单信息">
          <div className={styles.goods}>{s.gname}</div>
          <div className={styles.line}>订单号：{s.ono}</div>
          <div className={styles.line}>提单时间：{s.stime}</div>
        </section>
        {s.status === 1 && (
          <div className={styles.buttons}>
            {s.payway.ali && (
              <button type="button" className={styles.btn + ' ' + styles.ali} onClick={() => quiet(st.alipay())}>
                支付宝支付
              </button>
            )}
            {s.payway.wechat && (
              <button type="button" className={styles.btn + ' ' + styles.wechat} onClick={() => quiet(st.wechatpay())}>
                微信支付
              </button>
            )}
            {FAKE_PAY && s.payway.fake && (
              <button type="button" className={styles.btn + ' ' + styles.fake} onClick={() => quiet(st.fakepay())}>
                模拟支付
              </button>
            )}
          </div>
        )}
        {s.status === 0 && (
          <div className={styles.buttons}>
            <button type="button" className={styles.btn + ' ' + styles.done} onClick={() => st.paid()}>
              已支付
            </button>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
