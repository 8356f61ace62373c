// The order list (paging), an order's detail, its purchase contract and the invoice request on
// the signing platform's page in the web view, from the personal tab's "我的订单".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, card, drawn, heading, poll, quiet, signedInScript } from './kit';

/**
 * Addresses the app asked the browser to open, in order. The fake records them instead of leaving
 * the page.
 */
declare global {
  interface Window {
    __opened: string[];
  }
}

const FAKES = `
  window.__opened = [];
  window.__zvkFakes = { browser: { open: async (url) => { window.__opened.push(url); } } };
`;

const t = appTest();
/**
 * Shared by the tests of this file. `orders` puts a new array here, so lines from an earlier test
 * do not count; the listener looks the variable up at each line and therefore fills the current
 * one.
 */
let consoleLines: string[] = [];

/**
 * The common start of the tests. Console lines are collected from here on, after the first load,
 * so messages printed while the app starts are not among them.
 */
async function orders(): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript()) });
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.getByRole('tab', { name: '我的' }).click();
  await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
  await page.getByRole('button', { name: /^我的订单/ }).click();
  await heading(page, '我的订单').waitFor();
  return page;
}

const cards = (page: Page) => page.locator('button[data-order]');
/**
 * The page numbers in the order they were asked for: `[1, 2]` shows the count, the sequence and
 * the absence of repeats in one comparison.
 */
const listPages = async () => bodies(await service.log(), 'api/order/getOrderList').map((b) => b.page);
const scrollToEnd = (page: Page) =>
  page
    .evaluate(() => {
      // Takes the first div that can really scroll. The spare pixel keeps rounding from passing
      // for overflow. If the content fits, no box is found and nothing is scrolled.
      const box = Array.from(document.querySelectorAll('div')).find((d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY === 'auto');
      if (box) box.scrollTop = box.scrollHeight;
    })
    .then(() => drawn(page));
/**
 * The group's text is its label followed by its value, so a state of 2 reads "支付状态2" and an
 * unloaded row reads as the bare label.
 */
const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** The detail of the `n`th order of the list. */
async function detail(n: number): Promise<Page> {
  // `n` counts from zero in the order the list shows. The first page must be complete and the
  // detail's data must have arrived before the page is handed back.
  const page = await orders();
  await poll(() => cards(page).count()).toBe(20);
  await cards(page).nth(n).click();
  await heading(page, '订单详情').waitFor();
  await poll(() => row(page, '商品名称').textContent()).not.toBe('商品名称');
  return page;
}

describe('the order list', () => {
  it('25 paid orders: twenty, then the rest after a scroll to the end; no third request', async () => {
    const page = await orders();
    await poll(() => cards(page).count()).toBe(20);
    const first = await cards(page).first().textContent();
    // A 16-character order number shows its first 15 characters and "P".
    expect(first).toContain('订单号：ORD202610000000P');
    expect(first).toContain('￥99');
    expect(first).toContain('查看详情');
    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(25);
    // All 25 are shown by now. This second scroll to the end is the one that could wrongly ask for
    // page 3, and `quiet` gives such a request time to reach the log.
    await scrollToEnd(page);
    await quiet(page);
    expect(await listPages()).toEqual([1, 2]);
    // The list asks for paid orders and passes its unused filters as null instead of leaving them
    // out.
    expect(bodies(await service.log(), 'api/order/getOrderList')[0]).toEqual({ payState: 1, aplyState: null, aplyType: null, page: 1, size: 20 });
  });

  it('a refused second page leaves the first twenty and asks for nothing more', async () => {
    const page = await orders();
    await poll(() => cards(page).count()).toBe(20);
    // Set after the first page has arrived, so it is the second one that is refused.
    await service.override({ path: 'api/order/getOrderList', reply: { code: 500111, msg: '查询失败' } });
    await scrollToEnd(page);
    await card(page, '查询失败(500111)').getByRole('button').first().click();
    // The box has to leave the end first: setting `scrollTop` to the value it already has fires no
    // scroll event, and the check below would prove nothing.
    await page.evaluate(() => {
      const box = Array.from(document.querySelectorAll('div')).find((d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY === 'auto');
      if (box) box.scrollTop = 0;
    });
    await drawn(page);
    await scrollToEnd(page);
    await quiet(page);
    expect(await cards(page).count()).toBe(20);
    // The refused page 2 was asked once; scrolling to the end again asks nothing more.
    expect(await listPages()).toEqual([1, 2]);
  });
});

describe('an order', () => {
  it('its detail; "查看" generates the contract with the deciphered id number and the price in capitals, then opens it for signing', async () => {
    const page = await detail(1);
    expect(await row(page, '订单状态').textContent()).toContain('已完成');
    expect(await row(page, '支付金额').textContent()).toContain('113');
    expect(await row(page, '购销合同').textContent()).toContain('未签署');
    await row(page, '购销合同').getByRole('button', { name: '查看' }).click();
    await page.getByRole('heading', { name: '购销合同ORD202609999999A.pdf' }).waitFor();
    const sent = bodies(await service.log(), 'api/sig/generateContractPdf')[0];
    // Arrays are compared in order, so this pins the order of the fields as well as their names.
    expect(Object.keys(sent)).toEqual([
      'aplyNo', 'orgId', 'payWay', 'cname', 'ccode', 'pname', 'pcode', 'count', 'exp', 'price', 'DXprice',
      'price2', 'DXprice2', 'taxrate', 'taxamt', 'stime', 'contractType', 'theme',
    ]);
    // The figures belong together: 113.00 is the price with 13% tax, 100.00 the price without it
    // (113 / 1.13), and 13.00 the difference. Each of the two prices is repeated in capitals.
    expect(sent).toMatchObject({
      pcode: '110101199001011234',
      exp: '永久',
      price: '113.00',
      DXprice: '壹佰壹拾叁元整',
      price2: '100.00',
      DXprice2: '壹佰元整',
      taxrate: '13.0%',
      taxamt: '13.00',
      contractType: 2,
    });
    expect(sent.stime).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The count is taken before going back, because the detail loads its order again on return;
    // exactly one more request is expected.
    const loads = bodies(await service.log(), 'api/order/getTemOrderDetails').length;
    await t.back();
    await heading(page, '订单详情').waitFor();
    await poll(async () => bodies(await service.log(), 'api/order/getTemOrderDetails').length).toBe(loads + 1);
  });

  it('an amount a double service kept as 84.14999999999999: shown to the fen, and the contract\'s capitals read its two-decimal figures', async () => {
    const page = await orders();
    await poll(() => cards(page).count()).toBe(20);
    expect(await cards(page).nth(6).textContent()).toContain('￥84.15');
    await cards(page).nth(6).click();
    await heading(page, '订单详情').waitFor();
    await poll(() => row(page, '支付金额').textContent()).toBe('支付金额84.15');
    await row(page, '购销合同').getByRole('button', { name: '查看' }).click();
    // The stand-in checks every figure and its capitals: the contract opens only when they agree.
    await page.getByRole('heading', { name: '购销合同ORD202609999994A.pdf' }).waitFor();
    // Worked through: 84.14999… rounds to 84.15; without tax that is 84.15 / 1.13 = 74.469…, so
    // 74.47; the tax is the difference of the rounded figures, 84.15 − 74.47 = 9.68.
    expect(bodies(await service.log(), 'api/sig/generateContractPdf')[0]).toMatchObject({
      price: '84.15',
      DXprice: '捌拾肆元壹角伍分',
      price2: '74.47',
      DXprice2: '柒拾肆元肆角柒分',
      taxamt: '9.68',
    });
  });

  // The number is the order's position in the list, so these cases depend on the order of the
  // service's data.
  it.each([
    ['an order not completed', 2, '请在订单完成后开票'],
    ['a signed contract with an unknown pay way', 3, '数据异常'],
  ])('%s: "开票" says %s', async (_n, index, says) => {
    const page = await detail(index);
    await row(page, '开具发票').getByRole('button', { name: '开票' }).click();
    await card(page, says).waitFor();
  });

  it('states outside the tables show their numbers; an unknown order closes after "没有查到订单信息"', async () => {
    const page = await orders();
    await poll(() => cards(page).count()).toBe(20);
    // None of the three states has a text in the app: 7 for the order, 2 for the payment and 5 for
    // the contract must show as plain numbers.
    await service.override({
      path: 'api/order/getTemOrderDetails',
      reply: { code: 0, msg: '成功', data: { order: { aplyNo: 'X1', aplyState: 7, payState: 2 }, contract: { sigState: 5 } } },
    });
    await cards(page).first().click();
    await poll(() => row(page, '支付状态').textContent()).toBe('支付状态2');
    expect(await row(page, '订单状态').textContent()).toBe('订单状态7');
    expect(await row(page, '购销合同').textContent()).toContain('5');
    await t.back();
    // Code 0 with no data: the request succeeds but there is no order, which is a different path
    // from a refused request.
    await service.override({ path: 'api/order/getTemOrderDetails', reply: { code: 0, msg: '成功', data: null } });
    await cards(page).first().click();
    await card(page, '没有查到订单信息').getByRole('button', { name: '关闭' }).click();
    await poll(() => heading(page, '订单详情').count()).toBe(0);
    expect(await heading(page, '我的订单').isVisible()).toBe(true);
  });

  it('an unsigned contract: "开票" asks to sign first; declined, nothing happens', async () => {
    const page = await detail(4);
    await row(page, '开具发票').getByRole('button', { name: '开票' }).click();
    await card(page, '请先完成购销合同的签署，再开具开票').getByRole('button', { name: '取消' }).click();
    await quiet(page);
    expect(await heading(page, '订单详情').isVisible()).toBe(true);
    // The token is asked for only on the way to the invoice page, so an empty list shows that
    // declining stopped before that.
    expect(bodies(await service.log(), 'api/user/user.authtoken')).toEqual([]);
  });

  it('a signed contract: the token, the invoice page in the web view, and only https addresses it posts are opened; the token is starred in the console', async () => {
    const page = await detail(0);
    expect(await row(page, '购销合同').textContent()).toContain('已签署');
    await row(page, '开具发票').getByRole('button', { name: '开票' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('支付单号：ORD202610000000P').waitFor();
    expect(bodies(await service.log(), 'api/user/user.authtoken')).toEqual([{ type: 'short', TKN: 1 }]);
    await frame.getByRole('button', { name: '下载（非加密链接）' }).click();
    // An address the app will not open is answered, not dropped.
    const refused = card(page, '无法打开该链接');
    await refused.getByRole('button', { name: '确定' }).click();
    await poll(() => refused.count()).toBe(0);
    await frame.getByRole('button', { name: '提交开票申请' }).click();
    // The unencrypted link of another site stays shut; the invoice beside the page opens.
    await poll(() => page.evaluate(() => window.__opened)).toEqual([service.url + 'vmp/mobile/h5/inv/ORD202610000000P.pdf']);
    const src = (await page.locator('iframe').getAttribute('src')) ?? '';
    // The query stands behind the "#", so it belongs to the fragment and the address is split by
    // hand: "…#applykeyInv?payNo=X&t=abc" gives "payNo=X&t=abc", and `t` is "abc".
    const token = new URLSearchParams(src.split('?')[1]).get('t') ?? '';
    expect(src).toContain('/vmp/mobile/h5/work.html#applykeyInv?payNo=ORD202610000000P&t=');
    // Guards the last check: an empty token would be contained in every console line.
    expect(token.length).toBeGreaterThan(8);
    // The address must have been printed with its token starred. Without this, a console that
    // shows no address at all would pass the next check for the wrong reason.
    expect(consoleLines.some((l) => l.includes('t=******'))).toBe(true);
    expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
  });

  it('pay way wz: the token of type usso and the invoice page under the other base', async () => {
    // This order's pay way changes two things against the order before: the token's type is `usso`
    // instead of `short`, and the page is `hwork.html` under `/brt/`.
    const page = await detail(5);
    await row(page, '开具发票').getByRole('button', { name: '开票' }).click();
    await page.frameLocator('iframe').getByText(/支付单号：/).waitFor();
    expect(bodies(await service.log(), 'api/user/user.authtoken')).toEqual([{ type: 'usso', TKN: 1 }]);
    expect(await page.locator('iframe').getAttribute('src')).toContain('/brt/hwork.html#applykeyInv?payNo=');
  });
});
