// What several purchase pages share: the product types, the columns (priced offers) of a
// product as a menu, the dialog of a missing signing password, and an earlier order of the same
// product still waiting for payment, with its resume-or-cancel dialog.
import { Amount, amountAt, amountText, discountText, times } from '../../common/amount';
import { call } from '../../common/api/call';
import { OrderApi } from '../../common/api/order';
import { PayApi } from '../../common/api/pay';
import { UNPAID_ORDER } from '../../common/codes';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import type { Owner } from '../../common/fn_nav';
import type { Reply } from '../../common/http';
import { id as idOf, present, text, type Id } from '../../common/reply';
import type { RouteHandle } from '../../common/navigator';
import { payNumber } from '../../common/pay_number';
import { system, type PayArgs } from '../../common/system';
import { openPage } from '../routes';

/** Product type numbers, as `fbType` and `aplyType`. */
export const PRODUCT = { seal: 91, entCard: 93, card: 94, signs: 96, change: 97 } as const;

/** A column record turned into what a purchase page lists. */
export interface ColumnEntry {
  id: Id | null;
  title: string;
  limit: string;
  /** Unit price; null when the service sent none. */
  ori: Amount | null;
  /** Discount factor; the integer 1 when the service sent none. */
  dis: Amount;
}

/** The chosen column: `id` null while nothing is chosen. */
export interface Active {
  id: Id | null;
  value: ColumnEntry | null;
}

export const NOTHING: Active = { id: null, value: null };

export function columnEntry(raw: Record<string, unknown>, title: string, limit: string): ColumnEntry {
  return { id: idOf(raw.fbId), title, limit, ori: amountAt(raw, 'fbPrice'), dis: amountAt(raw, 'fbDiscount') ?? Amount.int(1) };
}

/** The menu of a column reply in reply order; exactly one entry is chosen at once. */
export function buildMenu(menu: ColumnEntry[], active: Active): { menu: ColumnEntry[]; active: Active } {
  return { menu, active: menu.length === 1 ? { id: menu[0].id, value: menu[0] } : active };
}

export const discounted = (e: ColumnEntry): boolean => e.dis.compare(1) < 0;
/** "￥" and the price of one unit after the discount. */
export const priceText = (e: ColumnEntry): string => '￥' + amountText(times(e.ori, e.dis));
/** "￥" and the undiscounted price, shown struck when discounted. */
export const oriText = (e: ColumnEntry): string => '￥' + amountText(e.ori);
export const badgeText = (e: ColumnEntry): string => discountText(e.dis) + '折';
/** "￥" and the price of `count` units. */
export const totalText = (e: ColumnEntry, count: number): string => '￥' + amountText(times(times(e.ori, e.dis), Amount.int(count)));

/** The columns of a product on a platform group, as the reply came (the enterprise change reads it). */
export async function queryColumns(platId: string, fbType: number): Promise<Reply> {
  return (await call(OrderApi.columns, { platId, fbType })).reply;
}

/**
 * A card query found no signing password (`NO_SIGPWD`). "去设置" opens its page and,
 * whatever it closes with, `retry` asks again while the page is shown; any other end of the
 * dialog closes the page. `cancel` is the dialog's cancel label where a page names one.
 */
export async function noSigpwd(page: Owner, close: () => void, retry: () => Promise<void>, msg: string, cancel?: string): Promise<void> {
  const go = await fn.confirm(msg, { sure: '去设置', ...(cancel === undefined ? {} : { cancel }), owner: page });
  if (go !== true) return close();
  await openPage('SettingsSigpwdAdd');
  if (page.mounted) await retry();
}

/** What the unpaid-order check needs of its page. */
export interface UnpaidHost extends Owner {
  /** Platform group id and product type of the page. */
  readonly platId: string;
  readonly type: number | null;
  loadColumns(): void;
  /** Takes away what the page offered: nothing is bought past a check that did not answer. */
  noColumns(): void;
  reload(): void;
  /** Closes the page without a result. */
  close(): void;
}

/** A counted field as the dialog writes it: null as "null". */
function shown(v: unknown): string {
  return present(v) ? (typeof v === 'string' ? v : text(v) || String(v)) : 'null';
}

/** The dialog's text for an unpaid order. */
export function unpaidText(order: Record<string, unknown>): string {
  const count = present(order.sealNum) ? order.sealNum : present(order.yundunNum) ? order.yundunNum : order.wareQty;
  return (
    '您上次购买的' + shown(count) + '个『' + shown(order.wareName) + '』，价格：' + amountText(amountAt(order, 'price')) + '元，正在等待购买，是否继续购买？'
  );
}

/**
 * The unpaid-order check: no order waiting, the columns load; an order waiting, the user resumes
 * it in the cashier (the page reloads after) or cancels it (the columns load after).
 */
export async function checkUnpaid(host: UnpaidHost): Promise<void> {
  const unpaid = await call(PayApi.checkUnpaid, { platId: host.platId, aplyType: host.type });
  if (!unpaid.ok) {
    host.noColumns();
    void alertFailure(unpaid.reply, host);
    return;
  }
  if (unpaid.code !== UNPAID_ORDER) return host.loadColumns();
  if (!host.mounted) return;
  const order = unpaid.data;
  const choice = await fn.confirm(unpaidText(order), { sure: '继续支付', cancel: '重新购买', owner: host });
  const aplyNo = text(order.aplyNo);
  if (choice === true) {
    await openPage('Cashier', { pno: payNumber(aplyNo) });
    if (host.mounted) host.reload();
    return;
  }
  if (choice === null) return host.close();
  const cancelled = await call(PayApi.setPayState, { aplyNo, payState: 3, ifChangeApplyState: 1 });
  if (cancelled.ok) return host.loadColumns();
  host.noColumns();
  void alertFailure(cancelled.reply, host);
}

/** Held while an order is being placed: further taps wait for it. */
export interface OrderLock {
  busy: boolean;
}

/**
 * Places the order of a purchase made on `route` and lets the user pay it in the cashier.
 * True once the cashier has closed; false when no order was placed.
 */
export async function orderAndPay(route: RouteHandle<unknown>, lock: OrderLock, args: PayArgs): Promise<boolean> {
  if (lock.busy) return false;
  lock.busy = true;
  let pno: string | null;
  try {
    pno = await system.pay(route, args);
  } finally {
    lock.busy = false;
  }
  if (pno === null) return false;
  await openPage('Cashier', { pno });
  return true;
}
