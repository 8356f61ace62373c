// Orders: the priced columns of a product, placing an order, the user's orders and one order's
// details and pay information, its purchase contract, and the signing records the quota is
// spent on.
import { Amount, amountAt } from '../amount';
import { list as listOf, map, maps, numOrNull, present, text } from '../reply';
import { client, endpoint } from './call';

/** The body of a paged list request. */
export interface PageArgs {
  page: number;
  size: number;
}

export interface OrderDetails {
  /** The order record as it came. */
  order: Record<string, unknown>;
  /** The purchase contract's record as it came. */
  contract: Record<string, unknown>;
  /** The contract's `pcode`, deciphered; "" when absent or no cipher text. */
  pcode: string;
}

/** The details reply; null when the service found no order (`data` is no map). */
function orderDetails(data: unknown): OrderDetails | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const contract = map(map(data).contract);
  let pcode = '';
  if (present(contract.pcode)) {
    try {
      pcode = client().reqdec(text(contract.pcode));
    } catch {
      pcode = '';
    }
  }
  return { order: map(map(data).order), contract, pcode };
}

export interface PayInfo {
  onumber: string;
  /** Null when the service sent no amount. */
  price: Amount | null;
  goodsmsg: string;
  paystime: string;
  /** 1 unpaid, 0 paid; null when the service sent none. */
  paystatus: number | null;
}

function payInfo(data: unknown): PayInfo {
  const d = map(data);
  return { onumber: text(d.onumber), price: amountAt(d, 'price'), goodsmsg: text(d.goodsmsg), paystime: text(d.paystime), paystatus: numOrNull(d.paystatus) };
}

export interface SigRecordPage {
  totalRecords: unknown;
  totalPage: unknown;
  list: Record<string, unknown>[];
}

export const OrderApi = {
  /** The priced columns of a product on a platform group, in the order to show (520001: none there). */
  columns: endpoint<{ platId: string; fbType: number }, Record<string, unknown>[]>({ path: 'api/funbus/QGBL1000', mode: 'noenc', read: maps }),
  /** Places an order; its pay number for the cashier. */
  commit: endpoint<{ platId: string; fbId: string | number; fbCount: number; payType: string; payWay: string }, string>({
    path: 'api/order/commitCertSealOrder',
    mode: 'noenc',
    read: (d) => text(map(d).payNo),
  }),
  /** A page of the user's orders (the list reply is read by `Paging`). */
  list: endpoint<{ payState: number; aplyState: null; aplyType: null } & PageArgs>({ path: 'api/order/getOrderList', mode: 'enc' }),
  /** One order and its purchase contract. */
  details: endpoint<{ aplyNo: string }, OrderDetails | null>({ path: 'api/order/getTemOrderDetails', mode: 'enc', read: orderDetails }),
  /** What the cashier shows of the order of a pay number. */
  payInfo: endpoint<{ payNo: string; aptype: 'ypt' }, PayInfo>({ path: 'api/order/getPayInfo', mode: 'noenc', read: payInfo }),
  /** Generates the order's purchase contract; the signing task's id. */
  contract: endpoint<Record<string, unknown>, string>({ path: 'api/sig/generateContractPdf', mode: 'enc', read: (d) => text(d) }),
  /** A page of the user's signing records. */
  sigRecords: endpoint<PageArgs & { btime: null; etime: null }, SigRecordPage>({
    path: 'api/sigrec/getSigRecordList',
    mode: 'noenc',
    read: (data) => {
      const d = map(data);
      return { totalRecords: d.totalRecords, totalPage: d.totalPage, list: listOf(d.list).map(map) };
    },
  }),
};
