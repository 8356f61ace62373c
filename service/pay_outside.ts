// The outside payment of an order: the stand-in's Alipay page (its 支付 pays the order), the
// WeChat cashier mini program (played in development builds) and the control route.
import type { FastifyInstance } from 'fastify';
import { completePayment } from './endpoints_pay';
import type { State } from './state';

/** Test control: the outside payment of an order completes (by its pay or order number). */
export function payControlRoutes(app: FastifyInstance, state: () => State): void {
  // Where the (played) WeChat cashier mini program pays the order of its cart.
  app.post('/__wechat/pay', async (req, res) => {
    const { cartid } = (req.body ?? {}) as { cartid?: unknown };
    const o = state().orders.find((x) => x.aplyNo === cartid);
    if (!o) return res.code(404).send({ ok: false, msg: '订单不存在' });
    return completePayment(o, 'wechat', state()) ? { ok: true } : { ok: false, msg: '订单已支付或已取消' };
  });
  app.post('/__control/pay', async (req, res) => {
    const { no, by } = (req.body ?? {}) as { no?: string; by?: string };
    const o = state().orders.find((x) => x.payNo === no || x.aplyNo === no);
    if (!o) return res.code(404).send({ ok: false });
    return { ok: completePayment(o, by ?? 'outside', state()), order: o };
  });
}

/** Text for an inline script: no "<" that could close it. */
const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

/** The stand-in's Alipay page of one order: "支付" pays it, "取消" leaves it waiting. */
function alipayPage(order: { payNo: string; wareName: string; price: string; state: number } | null, action: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>支付宝（模拟）</title>
<style>body{font:16px sans-serif;margin:0;background:#f5f5f5}header{background:#108ee9;color:#fff;padding:14px 16px}
h1{font-size:18px;margin:0}small{display:block;opacity:.85;margin-top:4px}main{padding:16px}
.amount{font-size:32px;color:#108ee9;margin:12px 0}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border:0;border-radius:6px}
#pay{background:#108ee9;color:#fff}#cancel{background:#fff;color:#333;border:1px solid #d4d4d4}
#result{font-weight:bold;margin-top:16px}</style></head><body>
<header><h1>支付宝（模拟）</h1><small>开发用的模拟支付页面，不会产生真实扣款</small></header>
<main><div id="goods"></div><div class="amount" id="amount"></div><div id="no"></div>
<div id="buttons"><button id="pay" type="button">支付</button><button id="cancel" type="button">取消</button></div>
<p id="result" role="status"></p></main>
<script>
const order = ${scriptJson(order)};
const $ = (id) => document.getElementById(id);
const done = (text) => { $('buttons').hidden = true; $('result').textContent = text; };
if (!order) done('订单不存在');
else {
  $('goods').textContent = order.wareName;
  $('amount').textContent = '￥' + order.price;
  $('no').textContent = '支付单号：' + order.payNo;
  if (order.state !== 1) done(order.state === 0 ? '该订单已支付' : '该订单已取消');
}
$('pay').onclick = async () => {
  $('pay').disabled = true;
  const r = await fetch(${scriptJson(action)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ payNo: order.payNo }) });
  const j = await r.json().catch(() => ({}));
  done(j.ok ? '支付成功，请返回应用查看' : '支付失败：' + (j.msg || r.status));
};
$('cancel').onclick = () => done('已取消支付，请返回应用');
</script></body></html>`;
}

/** The Alipay page at the address the Alipay requests give, and its payment. */
export function alipayRoutes(app: FastifyInstance, brqPrefix: string, state: () => State): void {
  const at = brqPrefix + 'pay/alipay';
  app.get(at, async (req, res) => {
    const payNo = String((req.query as Record<string, unknown>).payNo ?? '');
    const o = state().orders.find((x) => x.payNo === payNo);
    const shown = o ? { payNo: o.payNo, wareName: o.wareName + ' ×' + o.fbCount, price: o.price, state: o.state } : null;
    return res.type('text/html; charset=utf-8').send(alipayPage(shown, at));
  });
  app.post(at, async (req) => {
    const { payNo } = (req.body ?? {}) as { payNo?: unknown };
    const o = state().orders.find((x) => x.payNo === payNo);
    if (!o) return { ok: false, msg: '订单不存在' };
    return completePayment(o, 'A01', state()) ? { ok: true } : { ok: false, msg: '订单已支付或已取消' };
  });
}
