// Signing records, the order list (the seeded orders and every order placed since) with each
// order's detail and purchase contract, and the short-lived token of the invoice page (with a
// played invoice page that shows what it received and posts an address).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { LosslessNumber } from 'lossless-json';
import { dx } from '../src/common/fn_format';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { fenOf } from './endpoints_pay';
import { type Endpoint, fail, ok, text } from './endpoints';
import { contractTask, type OrderHistory } from './fixtures/orders';
import { prefixOf, type ServiceSettings } from './settings';
import type { State } from './state';

const int = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : dflt);

/** Page `page` of `list`, in the list reply's shape. */
function pageOf<T>(list: T[], page: number, size: number) {
  return { totalRecords: list.length, totalPage: Math.ceil(list.length / size), list: list.slice((page - 1) * size, page * size) };
}

const ownOrder = (state: State, userId: string, aplyNo: unknown): OrderHistory | undefined =>
  state.orderHistory.history.find((o) => o.userId === userId && o.aplyNo === text(aplyNo));

/** The contract's signing state: 1 once its task has ended. */
function sigState(state: State, o: OrderHistory): number | null {
  if (o.sigId === null) return null;
  const task = state.signing.tasks.find((t) => t.sigId === o.sigId);
  return task?.state === 1 ? 1 : 0;
}

/** Fen as yuan with two decimals. */
const money = (fen: number): string => (fen < 0 ? '-' : '') + String(Math.trunc(Math.abs(fen) / 100)) + '.' + String(Math.abs(fen) % 100).padStart(2, '0');

/**
 * What the contract request must carry for `o`, key by key: the amount to the fen, the net amount
 * in it at 13 % tax and the rest as the tax, each figure with its capitals read from its own text.
 */
function contractBody(o: OrderHistory, s: ServiceSettings): Record<string, unknown> {
  const p = Number(fenOf(o.price) ?? BigInt(Math.round(Number(o.price) * 100)));
  const net = Math.round((p * 100) / 113);
  const tax = p - net;
  const lower = o.payWay.toLowerCase();
  const known = ['qn', 'QN', 'wz', 'WZ'].includes(o.payWay);
  return {
    aplyNo: o.aplyNo,
    orgId: o.orgId,
    payWay: o.payWay,
    cname: o.orgName,
    ccode: o.contract.ccode,
    pname: o.contract.pname,
    pcode: o.contract.pcode,
    count: o.wareQty,
    exp: o.aplyType === 94 ? '一年' : '永久',
    price: money(p),
    DXprice: dx(money(p)),
    price2: money(net),
    DXprice2: dx(money(net)),
    taxrate: '13.0%',
    taxamt: money(tax),
    ...(known ? { contractType: lower === 'qn' ? 1 : 2, theme: lower === 'qn' ? s.sellerQn : s.sellerWz } : {}),
  };
}

export const ordersEndpoints: Endpoint[] = [
    {
      path: 'api/sigrec/getSigRecordList',
      mode: 'noenc',
      auth: true,
      handle: ({ state, data, user }) => {
        const page = int(data.page, 0);
        const size = int(data.size, 0);
        if (page < 1 || size < 1 || size > 100) return fail(100001, '参数错误');
        return ok(pageOf(state.orderHistory.records[user.userId] ?? [], page, size));
      },
    },
    {
      path: 'api/order/getOrderList',
      mode: 'enc',
      auth: true,
      handle: ({ state, data, user }) => {
        const page = int(data.page, 0);
        const size = int(data.size, 0);
        if (page < 1 || size < 1 || size > 100) return fail(100001, '参数错误');
        const paid = state.orderHistory.history.filter((o) => o.userId === user.userId && (data.payState !== 1 || o.payState === 1));
        const shown = pageOf(paid, page, size);
        return ok({
          ...shown,
          list: shown.list.map((o) => ({ aplyNo: o.aplyNo, wareName: o.wareName, price: new LosslessNumber(o.price), createTime: o.createTime })),
        });
      },
    },
    {
      path: 'api/order/getTemOrderDetails',
      mode: 'enc',
      auth: true,
      handle: ({ state, data, user, settings: s }) => {
        const o = ownOrder(state, user.userId, data.aplyNo);
        if (!o) return ok(null);
        const { contract } = o;
        const order = {
          aplyNo: o.aplyNo,
          aplyState: o.aplyState,
          payState: o.payState,
          createTime: o.createTime,
          payTime: o.payTime,
          orgId: o.orgId,
          orgName: o.orgName,
          price: new LosslessNumber(o.price),
          aplyType: o.aplyType,
          wareName: o.wareName,
          wareQty: o.wareQty,
          sigId: o.sigId,
          payWay: o.payWay,
        };
        return ok({
          order,
          contract: {
            ccode: contract.ccode,
            pname: contract.pname,
            pcode: rc4EncodeText(md5hex(s.keyPhrase), contract.pcode),
            sigState: sigState(state, o),
            paynumber: contract.paynumber,
          },
        });
      },
    },
    {
      path: 'api/sig/generateContractPdf',
      mode: 'enc',
      auth: true,
      handle: ({ state, data, user, settings }) => {
        const o = ownOrder(state, user.userId, data.aplyNo);
        if (!o) return fail(400004, '订单不存在');
        if (o.aplyState !== 2) return fail(400008, '订单未完成，无法生成合同');
        if (o.sigId !== null) return fail(400009, '合同已生成');
        const want = contractBody(o, settings);
        const keys = Object.keys(data).filter((k) => k !== 'stime');
        for (const [k, v] of Object.entries(want)) if (data[k] !== v) return fail(100001, '参数错误：' + k);
        if (keys.length !== Object.keys(want).length) return fail(100001, '参数错误');
        state.orderHistory.seq += 1;
        const sigId = 'SC' + String(state.orderHistory.seq).padStart(4, '0');
        state.signing.tasks.push(contractTask(sigId, o.userId, '购销合同' + o.aplyNo + '.pdf', state.signing.tasks[0]));
        o.sigId = sigId;
        return ok(sigId);
      },
    },
    {
      path: 'api/user/user.authtoken',
      base: 'vmp',
      mode: 'plain',
      auth: true,
      handle: ({ state, data, user }) => {
        const type = text(data.type);
        if ((type !== 'short' && type !== 'usso') || data.TKN !== 1) return fail(100001, '参数错误');
        const token = randomBytes(12).toString('hex');
        state.orderHistory.tokens.set(token, { userId: user.userId, type });
        return ok(token);
      },
    },
];

/**
 * The invoice page of each pay way, played here: it shows what it received, and its submit
 * answers on the page before it posts the address of an invoice on its channel.
 */
function invoicePage(channel: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>申请开票（模拟）</title>
<style>body{font:15px sans-serif;margin:0;background:#f5f5f5}header{background:#3399ff;color:#fff;padding:14px 16px}
h1{font-size:18px;margin:0}small{display:block;opacity:.85;margin-top:4px}main{padding:12px 16px}
dl{background:#fff;border:1px solid #d4d4d4;border-radius:6px;padding:8px 12px}dt{color:#6c8098;font-size:13px}dd{margin:0 0 6px}
dd,p{overflow-wrap:anywhere}
button{display:block;width:100%;margin:10px 0;padding:11px;font-size:16px;border:0;border-radius:6px;background:#3399ff;color:#fff}
#plain{background:#fff;color:#333;border:1px solid #d4d4d4}#answer{font-weight:bold}</style></head><body>
<header><h1>申请开票</h1><small>开发用的模拟开票页面，不会开具真实发票</small></header>
<main><p id="no"></p>
<dl><dt>收到的页面</dt><dd id="page"></dd><dt>收到的令牌</dt><dd id="token"></dd></dl>
<button id="go" type="button">提交开票申请</button>
<button id="plain" type="button">下载（非加密链接）</button>
<p id="answer" role="status"></p></main>
<script>
const [view, query] = location.hash.slice(1).split('?');
const q = new URLSearchParams(query || '');
const t = q.get('t') || '';
document.getElementById('no').textContent = '支付单号：' + q.get('payNo');
document.getElementById('page').textContent = view || '（无）';
// The token is the user's: the page says that it came, never what it is.
document.getElementById('token').textContent = t ? '已收到（' + t.length + '位）' : '未收到';
const post = (m) => (window.${channel} ? window.${channel}.postMessage(m) : parent.postMessage({ channel: ${JSON.stringify(channel)}, message: m }, '*'));
const answer = (text, address) => {
  document.getElementById('answer').textContent = text + '：' + address;
  post(address);
};
const file = 'inv/' + encodeURIComponent(q.get('payNo') || '') + '.pdf';
// The invoice lies beside this page, on the service; the plain link is another site's, unencrypted.
document.getElementById('go').onclick = () => answer('开票申请已提交，发票地址', new URL(file, location.href).href);
document.getElementById('plain').onclick = () => answer('下载地址（非加密）', 'http://invoice.zorvick.example/' + file);
</script></body></html>`;
}

export function invoiceRoutes(app: FastifyInstance, settings: ServiceSettings): void {
  const page = invoicePage(settings.invoiceChannel);
  for (const at of [prefixOf(settings.vmp) + 'mobile/h5/', prefixOf(settings.brt)]) {
    app.get(at + (at.endsWith('/h5/') ? 'work.html' : 'hwork.html'), async (_req, res) => res.type('text/html; charset=utf-8').send(page));
    // The invoice the page names: a one-page PDF that says it is none.
    app.get<{ Params: { no: string } }>(at + 'inv/:no', async (req, res) => {
      const no = /^(\w{1,40})\.pdf$/.exec(req.params.no)?.[1];
      if (!no) return res.code(404).send();
      return res.type('application/pdf').send(invoicePdf(no));
    });
  }
}

/** A one-page PDF reading "Invoice <no> (simulated, not issued)". */
export function invoicePdf(no: string): Buffer {
  const line = `BT /F1 14 Tf 60 760 Td (Invoice ${no} - simulated, not issued) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${line.length} >>\nstream\n${line}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
