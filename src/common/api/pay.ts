// Paying an order: the unpaid-order check and its cancellation, the Alipay payment address of
// each pay way, and the simulated payment of development and test builds.
import { amountText, type Amount } from '../amount';
import { UNPAID_ORDER } from '../codes';
import { map, text } from '../reply';
import { call, endpoint } from './call';

export const PayApi = {
  /** 0: no order of the product waits; 400000 carries the waiting order's record. */
  checkUnpaid: endpoint<{ platId: string; aplyType: number | null }, Record<string, unknown>>({
    path: 'api/pay/checkExistUnPay',
    mode: 'noenc',
    accept: [UNPAID_ORDER],
    read: map,
  }),
  /** Sets an order's pay state (3 cancels it). */
  setPayState: endpoint<{ aplyNo: string; payState: number; ifChangeApplyState: number }>({
    path: 'api/pay/updatePayState',
    mode: 'enc',
    salt: (a) => a.aplyNo + String(a.payState),
  }),
  /** The Alipay payment address of the pay way "qn". */
  qrpay: endpoint<{ paynumber: string; paytype: 'A01' }, string>({
    path: 'payonline/tlscanqrpay',
    base: 'vmp',
    mode: 'plain',
    urlencoded: true,
    read: (d) => text(map(d).payinfo),
  }),
  /** The Alipay payment address of the pay way "wz". */
  scanpay: endpoint<{ payNo: string; payAmt: Amount | null; payType: 'A01'; trxGoods: string }, string>({
    path: 'api/trade/scanpay',
    base: 'brt',
    mode: 'nt',
    salt: (a) => a.payNo + amountText(a.payAmt) + a.payType,
    read: (d) => text(map(d).payinfo),
  }),
  /** The simulated payment (development and test builds). */
  simulated: endpoint<{ onumber: string }>({ path: 'api/pay/payCertSealOkBack', mode: 'plain', urlencoded: true }),
};

/** The simulated payment's answer as it came: a bare 0 when paid, anything else otherwise. */
export async function simulatePayment(onumber: string): Promise<unknown> {
  const result = await call(PayApi.simulated, { onumber });
  // Not a reply map: the service answers the bare value.
  return result.reply as unknown;
}
