// "订单详情": one order, its purchase contract (generated on first need, signed on the signing
// page) and the invoice request on the signing platform's own page in the web view.
import { base, invoice } from '../../config/base';
import { Amount, amountAt, amountText, divRound, fenText } from '../../common/amount';
import { call } from '../../common/api/call';
import { OrderApi } from '../../common/api/order';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { printAddress } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { numOrNull, present, text, type Id } from '../../common/reply';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import { browser } from '../../platform/browser';
import { openPage, useArgs, type ArgsOf } from '../routes';
import { alertFailure, quiet } from '../../common/failure';
import { authToken } from '../../common/api/account';
import styles from './orderdetail.module.css';

export interface Data {
  onumber: string;
  aplyState: number | null;
  payState: number | null;
  createTime: string;
  payTime: string;
  orgId: string;
  orgName: string;
  price: Amount | null;
  /** The product type. */
  type: number | null;
  wareName: string;
  wareQty: number | null;
  sigId: Id | null;
  payWay: string;
  ccode: string;
  pname: string;
  /** Deciphered. */
  pcode: string;
  sigState: unknown;
  paynumber: string;
}

export const orderStates: Record<number, string> = { 0: '已提交', 1: '已支付', 2: '已完成' };
export const payStates: Record<number, string> = { 0: '未支付', 1: '已支付', 3: '取消支付' };

const named = (table: Record<number, string>, v: number | null): string => (v === null ? '' : (table[v] ?? String(v)));
export function contractState(v: unknown): string {
  if (v === null || v === undefined || v === 0) return '未签署';
  if (v === 1) return '已签署';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The contract's three amounts in fen: the price to the fen, the net amount in it at 13 % tax
 * (price ÷ 1.13, to the fen) and the tax, which is the rest, so that net + tax is the price.
 */
export function netAndTax(price: Amount): { price: bigint; net: bigint; tax: bigint } {
  const p = price.fen;
  const net = divRound(p * 100n, 113n);
  return { price: p, net, tax: p - net };
}

const QN = ['qn', 'QN'];
const WZ = ['wz', 'WZ'];

/** The contract-generation body, keys in the order the service reads them. */
export function contractBody(d: Data): Record<string, unknown> {
  const { price, net, tax } = netAndTax(d.price ?? Amount.int(0));
  // The capitals are read from the very text of the figures, so that the two never disagree.
  const priceText = fenText(price);
  const netText = fenText(net);
  const body: Record<string, unknown> = {
    aplyNo: d.onumber,
    orgId: d.orgId,
    payWay: d.payWay,
    cname: d.orgName,
    ccode: d.ccode,
    pname: d.pname,
    pcode: d.pcode,
    count: d.wareQty,
    exp: d.type === 94 ? '一年' : '永久',
    price: priceText,
    DXprice: fn.dx(priceText),
    price2: netText,
    DXprice2: fn.dx(netText),
    taxrate: (13).toFixed(1) + '%',
    taxamt: fenText(tax),
    stime: d.payTime.split(' ')[0],
  };
  if (QN.includes(d.payWay)) Object.assign(body, { contractType: 1, theme: invoice.sellerQn });
  else if (WZ.includes(d.payWay)) Object.assign(body, { contractType: 2, theme: invoice.sellerWz });
  return body;
}

/** The invoice page of a pay way; null for a pay way without one. */
export function invoiceAddress(payWay: string, paynumber: string, token: string): string | null {
  // As the platform's page reads them: both are the service's own texts, sent unencoded.
  const q = 'applykeyInv?payNo=' + paynumber + '&t=' + token;
  if (QN.includes(payWay)) return base.vmp + 'mobile/h5/work.html#' + q;
  if (WZ.includes(payWay)) return base.brt + 'hwork.html#' + q;
  return null;
}

/** Where the service's own invoice pages live; what they post there is the service's too. */
const invoiceOrigins = (): string[] => [base.vmp, base.brt].map((b) => new URL(b).origin);

/**
 * The channel's handler: the invoice page posts addresses to open; only https ones, or ones on the
 * invoice pages' own service, are opened, and the user is told of any other.
 */
export function openPosted(message: string, refused: () => void = () => void fn.alert('无法打开该链接')): void {
  let url: URL | null = null;
  try {
    url = new URL(message);
  } catch {
    url = null;
  }
  const own = (url?.protocol === 'http:' || url?.protocol === 'https:') && invoiceOrigins().includes(url.origin);
  if (!url || (url.protocol !== 'https:' && !own)) return refused();
  browser()
    .open(url.href)
    .catch((e: unknown) => console.log(String(e)));
}

const timeText = (v: unknown): string => {
  const s = numOrNull(v);
  return s === null ? '' : fn.secondsTime(s);
};

/** The state of one order's page. */
export class Stateful extends Base<Data> {
  readonly loading = new Loading();

  constructor(
    private readonly route: RouteHandle<unknown>,
    args: ArgsOf<'Orderdetail'>,
  ) {
    super({
      onumber: text(args.onumber),
      aplyState: null,
      payState: null,
      createTime: '',
      payTime: '',
      orgId: '',
      orgName: '',
      price: null,
      type: null,
      wareName: '',
      wareQty: null,
      sigId: null,
      payWay: '',
      ccode: '',
      pname: '',
      pcode: '',
      sigState: null,
      paynumber: '',
    });
  }

  override init(): void {
    quiet(this.getdata());
  }

  async getdata(): Promise<void> {
    const result = await call(OrderApi.details, { aplyNo: this.s.onumber });
    if (result.ok && result.data === null) {
      await fn.alert('没有查到订单信息', { sure: '关闭', owner: this });
      if (this.mounted) this.route.close();
      return;
    }
    if (!result.ok || result.data === null) {
      if (this.mounted) void alertFailure(result.reply, this);
      return;
    }
    const { order: o, contract: c, pcode } = result.data;
    this.set({
      onumber: present(o.aplyNo) ? text(o.aplyNo) : this.s.onumber,
      aplyState: numOrNull(o.aplyState),
      payState: numOrNull(o.payState),
      createTime: timeText(o.createTime),
      payTime: timeText(o.payTime),
      orgId: text(o.orgId),
      orgName: text(o.orgName),
      price: amountAt(o, 'price'),
      type: numOrNull(o.aplyType),
      wareName: text(o.wareName),
      wareQty: numOrNull(o.wareQty),
      sigId: present(o.sigId) && text(o.sigId) !== '' ? text(o.sigId) : null,
      payWay: text(o.payWay),
      ccode: text(c.ccode),
      pname: text(c.pname),
      pcode,
      sigState: c.sigState ?? null,
      paynumber: text(c.paynumber),
    });
  }

  private async sign(id: Id): Promise<unknown> {
    return openPage('Filesign', { id });
  }

  async tosignfile(): Promise<void> {
    if (this.s.aplyState !== 2) return void fn.alert('请在订单完成后开票', { owner: this });
    if (this.s.sigId === null) return this.creatfile();
    await this.sign(this.s.sigId);
    if (this.mounted) await this.getdata();
  }

  async creatfile(): Promise<void> {
    await this.exclusive('creatfile', async () => {
      const body = contractBody(this.s);
      void this.loading.show();
      const result = await call(OrderApi.contract, body).finally(() => this.loading.close());
      if (!result.ok) {
        if (this.mounted) void alertFailure(result.reply, this);
        return;
      }
      await this.sign(result.data);
      if (this.mounted) await this.getdata();
    });
  }

  async invapply(): Promise<void> {
    await this.exclusive('invapply', async () => {
      const s = this.s;
      if (s.aplyState !== 2) return void fn.alert('请在订单完成后开票', { owner: this });
      if (s.sigId === null || s.sigState !== 1) {
        const go = await fn.confirm('请先完成购销合同的签署，再开具开票', { sure: '去签署', owner: this });
        if (go !== true || !this.mounted) return;
        if (s.sigId === null) return this.creatfile();
        const signed = await this.sign(s.sigId);
        if (signed === true && this.mounted) await this.getdata();
        return;
      }
      const type = QN.includes(s.payWay) ? 'short' : WZ.includes(s.payWay) ? 'usso' : null;
      if (type === null) return void fn.alert('数据异常', { owner: this });
      const r = await authToken(type);
      if (!r.ok) {
        if (this.mounted) void alertFailure(r.reply, this);
        return;
      }
      const url = invoiceAddress(s.payWay, s.paynumber, r.data);
      if (url === null || !this.mounted) return;
      printAddress('开票页面：', url);
      await openPage('Webview', { url, chan: { [invoice.channel]: (m: string) => openPosted(m) } });
    });
  }
}

function Row({ label, value, action }: { label: string; value: string; action?: { text: string; run: () => void } }) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {action && (
        <button type="button" className={styles.btn} onClick={action.run}>
          {action.text}
        </button>
      )}
    </div>
  );
}

/** "订单详情": one order, its purchase contract and its invoice. */
export function Orderdetail() {
  const route = useRoute<unknown>();
  const args = useArgs('Orderdetail');
  const st = useStateful(() => new Stateful(route, args));
  const s = st.s;
  return (
    <PageFrame title="订单详情" onBack={() => route.close()} className={pageFrame.page + ' ' + styles.page}>
      <div className={styles.body}>
        <Row label="订单号" value={s.onumber} />
        <Row label="订单状态" value={named(orderStates, s.aplyState)} />
        <Row label="提单时间" value={s.createTime} />
        <Row label="商品名称" value={s.wareName} />
        <Row label="商品数量" value={s.wareQty === null ? '' : String(s.wareQty)} />
        <Row label="支付金额" value={s.price === null ? '' : amountText(s.price)} />
        <Row label="支付状态" value={named(payStates, s.payState)} />
        <Row label="支付时间" value={s.payTime} />
        <Row label="购销合同" value={contractState(s.sigState)} action={{ text: '查看', run: () => quiet(st.tosignfile()) }} />
        <Row label="开具发票" value="" action={{ text: '开票', run: () => quiet(st.invapply()) }} />
      </div>
    </PageFrame>
  );
}
