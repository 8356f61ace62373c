// "我的订单": the user's paid orders, twenty a page. A page is asked for when the list comes
// within reach of its end, and the next only after that one has arrived; after a refused page
// nothing more is asked for on this visit.
import { payNumber } from '../../common/pay_number';
import { Amount, amountAt, amountText } from '../../common/amount';
import { call } from '../../common/api/call';
import { OrderApi } from '../../common/api/order';
import { secondsTime } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { Paging, pageReply, pagedInitial, type PagedState } from '../../common/paging';
import { numOrNull, text } from '../../common/reply';
import { ChevronGlyph } from '../../components/icons/quota';
import { PagedPage } from '../../components/paged_list';
import { openPage } from '../routes';
import { alertFailure, quiet } from '../../common/failure';
import styles from './order_list.module.css';

/** One order as the list shows it. */
export interface OrderRow {
  /** The order number. */
  onumber: string;
  /** The goods' name. */
  goodsmsg: string;
  price: Amount | null;
  /** The pay number shown as the order number. */
  paynumber: string;
  /** When the order was placed. */
  paystime: string;
}

export type Data = PagedState<OrderRow>;

export function orderRow(r: Record<string, unknown>): OrderRow {
  const aplyNo = text(r.aplyNo);
  const created = numOrNull(r.createTime);
  return {
    onumber: aplyNo,
    goodsmsg: text(r.wareName),
    price: amountAt(r, 'price'),
    paynumber: payNumber(aplyNo),
    paystime: created === null ? '' : secondsTime(created),
  };
}

/** The state of the order list. */
export class Stateful extends Base<Data> {
  readonly paging: Paging<OrderRow>;

  constructor() {
    super(pagedInitial<OrderRow>());
    this.paging = new Paging<OrderRow>(this, {
      rearm: 'arrival',
      fetch: async (page, size) =>
        pageReply((await call(OrderApi.list, { payState: 1, aplyState: null, aplyType: null, page, size })).reply, orderRow),
      failed: (reply) => {
        if (this.mounted) void alertFailure(reply, this);
      },
    });
  }

  override init(): void {
    quiet(this.paging.load());
  }

  detail(r: OrderRow): void {
    void openPage('Orderdetail', { onumber: r.onumber });
  }
}

/** "我的订单": the user's paid orders. */
export function OrderList() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <PagedPage title="我的订单" onBack={() => route.close()} paging={st.paging} state={s} className={styles.page} listClassName={styles.list}>
        {s.list.map((r, i) => (
          <button key={r.onumber + ':' + i} type="button" className={styles.card} data-order={r.onumber} onClick={() => st.detail(r)}>
            <span className={styles.top}>
              <span className={styles.left}>
                <span className={styles.goods}>{r.goodsmsg}</span>
                <span className={styles.meta}>{'订单号：' + r.paynumber}</span>
                <span className={styles.meta}>{'时间：' + r.paystime}</span>
              </span>
              <span className={styles.price}>{'￥' + amountText(r.price)}</span>
            </span>
            <span className={styles.foot}>
              <span>查看详情</span>
              <ChevronGlyph size={12} />
            </span>
          </button>
        ))}
    </PagedPage>
  );
}
