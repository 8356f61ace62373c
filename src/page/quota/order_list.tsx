// "我的订单": the user's paid orders, twenty a page. A page is asked for when the list comes
// within reach of its end, and the next only after that one has arrived; after a refused page
// nothing more is asked for on this visit.
import { NavBar } from 'antd-mobile';
import { base } from '../../config/base';
import { payNumber } from '../../common/pay_number';
import { Amount, amountAt, amountText } from '../../common/amount';
import { fn } from '../../components/fn';
import { secondsTime } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { Paging, pageReply, pagedInitial, type PagedState } from '../../common/paging';
import { numOrNull, text } from '../../common/reply';
import { PagedList } from '../../components/paged_list';
import pageFrame from '../../components/page_frame.module.css';
import { openPage } from '../routes';
import { quiet } from '../../common/failure';
import styles from './order_list.module.css';

export type OrderListSearch = Record<string, never>;
export const search: OrderListSearch = {};

export interface OrderRow {
  onumber: string;
  goodsmsg: string;
  price: Amount | null;
  paynumber: string;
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

export class Stateful extends Base<Data> {
  readonly paging: Paging<OrderRow>;

  constructor() {
    super(pagedInitial<OrderRow>());
    this.paging = new Paging<OrderRow>(this, {
      rearm: 'arrival',
      fetch: async (page, size) =>
        pageReply(
          await new Http().post(base.brq + 'api/order/getOrderList', { payState: 1, aplyState: null, aplyType: null, page, size }, { sig: '' }),
          orderRow,
        ),
      failed: (reply) => {
        if (this.mounted) void fn.failalert(reply, this);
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

function Arrow() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

export function OrderList() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <div className={pageFrame.page + ' ' + styles.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>我的订单</h1>
      </NavBar>
      <PagedList paging={st.paging} state={s} loadingText="到底了" scrollOnly className={styles.list}>
        {s.list.map((r, i) => (
          <button key={r.onumber + ':' + i} type="button" className={styles.card} aria-label={'订单' + r.onumber} onClick={() => st.detail(r)}>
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
              <Arrow />
            </span>
          </button>
        ))}
      </PagedList>
    </div>
  );
}
