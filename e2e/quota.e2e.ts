// Buying through the real screens: the purchase page as scan-to-seal opens it when the user has
// no quota, the cashier with each pay way (the payment outside the app is faked: the test
// completes it through the stand-in), the platform list. The seal-quota purchase and the
// platform list have no way in yet (the seal list and the quota overview are still to come):
// the quota playground opens them as those screens will.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, peer, service } from './harness';
import { PLATFORMS } from '../service/fixtures/pay';
import { PLATFORM_CERTS } from '../service/endpoints_scanseal';
import { confirmNamed } from './scanseal_kit';
import { drawn, storageScript, dialogs } from './kit';

const PIN = '246810';
const CERT_A_DN = PLATFORM_CERTS[0].certDn;
const PLAYGROUND = '/e2e/playground/quota/index.html';

declare global {
  interface Window {
    __scan: string | null;
    __qpOpened: string[];
    /** Lets the pending launch of the payment address complete. */
    __qpLaunch: (() => void) | null;
    __qpWx: unknown[];
    /** What the URL launcher was given, and what it answers. */
    __qpLaunched: string[];
    __qpCanLaunch: boolean;
    __quota: { signIn(token: string, expires: number): Promise<void> };
  }
}

// The browser's launch completes only when the test says so: the cashier queries the order as
// soon as it does. WeChat records the mini-program launch.
const FAKES = `
  window.__scan = null;
  window.__qpOpened = [];
  window.__qpLaunch = null;
  window.__qpWx = [];
  window.__qpLaunched = [];
  window.__qpCanLaunch = true;
  window.__zvkFakes = {
    scanner: { scan: async () => window.__scan },
    launcher: { openUrl: async (url) => { window.__qpLaunched.push(url); return window.__qpCanLaunch; } },
    browser: { open: (url) => new Promise((resolve) => { window.__qpOpened.push(url); window.__qpLaunch = resolve; }) },
    wechat: {
      register: async (appId) => { window.__qpWx.push(['register', appId]); return true; },
      launchMiniProgram: async (l) => { window.__qpWx.push(['launch', l]); return true; },
      sendAuth: async () => false,
      onResponse: () => () => {},
    },
  };
`;

const t = appTest();
const poll = <T>(f: () => Promise<T>) => expect.poll(f, { timeout: 5000 });

const OPEN_CARD = {
  code: 0,
  msg: '成功',
  data: { vtime: 1798804800, expired: 1, remanentDays: 365, allSigCount: 10, sigUsenum: 4, giftExpired: 0, upOrgId: null },
};
const NO_CARD = { code: 110003, msg: '没有使用额度' };

function signedInFakes(token: string, expires: number): string {
  return FAKES + storageScript({ readed: true, token, time: expires });
}

/** The home page of `userId`, signed in. */
async function home(userId = '10001'): Promise<Page> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session({ userId, expires });
  const page = await t.open('/', { fakes: signedInFakes(token, expires) });
  await page.getByRole('button', { name: '扫码签章', exact: true }).waitFor();
  return page;
}

const card = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const payButton = (page: Page) => page.locator('button').filter({ hasText: /确定购买|请选择栏目|确定开通/ });

/**
 * The purchase page as scan-to-seal opens it: the other screen asks for a digest, the service
 * answers that the user has no quota on the demo group, the user chooses "查看额度".
 */
async function purchaseFromScanseal(page: Page): Promise<void> {
  const p = await peer.create();
  await page.evaluate((s) => (window.__scan = s), p.qr);
  await button(page, '扫码签章').click();
  await poll(async () => (await peer.state(p.peerId)).received.length).toBeGreaterThan(0);
  await service.override({
    path: 'api/sigorg/RODS1000',
    reply: { code: 110003, msg: '没有使用额度', data: { platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' } },
  });
  await peer.send(p.peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: CERT_A_DN } });
  // The named certificate is only chosen: the signing waits for the user's "确定".
  await confirmNamed(page);
  const box = page.getByRole('dialog', { name: '输入签署密码' });
  await box.getByPlaceholder('输入签署密码').fill(PIN);
  await box.getByRole('button', { name: '确定' }).click();
  await card(page, '您当前没有使用额度').getByRole('button', { name: '查看额度' }).click();
  await heading(page, '选择栏目').waitFor();
}

/** The pay number of the newest order placed. */
async function lastPayNo(): Promise<string> {
  const placed = (await service.log()).filter((l) => l.path === 'api/order/getPayInfo');
  return String((placed[placed.length - 1].data as { payNo: string }).payNo);
}

/** Opens the quota playground signed in as `userId` (the demo user unless given). */
async function playground(userId?: string): Promise<Page> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session(userId === undefined ? { expires } : { userId, expires });
  const page = await t.open(PLAYGROUND, { fakes: FAKES });
  await heading(page, '额度试验台').waitFor();
  await page.evaluate(([tk, ex]) => window.__quota.signIn(tk, ex), [token, expires] as const);
  return page;
}

/** The cashier of one seal creation (￥50), from the playground; the stand-in's Alipay reply carries `payinfo`. */
async function sealQuotaCashier(payinfo?: string): Promise<Page> {
  const page = await playground();
  await button(page, '购买印章额度').click();
  await poll(() => payButton(page).textContent()).toBe('￥50 确定购买');
  await payButton(page).click();
  await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥50请确认支付金额');
  if (payinfo !== undefined) await service.override({ path: 'payonline/tlscanqrpay', reply: { code: 0, msg: '', data: { payinfo } } });
  return page;
}

describe('the personal card, from scan-to-seal', () => {
  it('Alipay (channel qn): the columns with their prices, the cashier, the payment outside, back with the card open', async () => {
    const page = await home();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD });
    await service.override({ path: 'api/order/QAFI1001', reply: OPEN_CARD });
    await purchaseFromScanseal(page);
    const cardBox = page.getByRole('region', { name: '个人Lumbra卡' });
    await cardBox.getByText('状态：未开通').waitFor();
    expect(await cardBox.textContent()).toContain('项目：Zorvick签署平台');

    // Two columns: nothing chosen; whole and decimal prices as the service wrote them.
    const year = button(page, /个人Lumbra卡·年卡/);
    const month = button(page, /个人Lumbra卡·月卡/);
    await year.waitFor();
    expect(await year.textContent()).toBe('个人Lumbra卡·年卡365天时长8折￥100￥80.0');
    expect(await month.textContent()).toBe('个人Lumbra卡·月卡30天时长￥30.0');
    expect(await payButton(page).textContent()).toBe('请选择栏目');
    expect(await page.getByText('购买份数').count()).toBe(0);
    await year.click();
    expect(await year.getAttribute('aria-pressed')).toBe('true');
    expect(await payButton(page).textContent()).toBe('￥80.0 确定购买');

    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    const amount = page.getByRole('region', { name: '支付金额' });
    await poll(() => amount.textContent()).toBe('￥80.0请确认支付金额');
    const order = page.getByRole('region', { name: '订单信息' });
    await poll(() => order.textContent()).toMatch(/^个人Lumbra卡·年卡 ×1订单号：\w+A提单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await button(page, '微信支付').isVisible()).toBe(true);
    expect(await button(page, '模拟支付').count()).toBe(0);

    await button(page, '支付宝支付').click();
    await poll(() => page.evaluate(() => window.__qpOpened.length)).toBe(1);
    const payNo = await lastPayNo();
    // The stand-in's own payment page, which only a development build may open over http.
    expect(await page.evaluate(() => window.__qpOpened[0])).toBe(service.url + 'pay/alipay?payNo=' + payNo);
    // Paid outside the app, then the launch completes: the cashier asks again.
    expect((await service.pay(payNo)).ok).toBe(true);
    await page.evaluate(() => window.__qpLaunch?.());
    await button(page, '已支付').click();

    await heading(page, '选择栏目').waitFor();
    await cardBox.getByText('时间：2027-01-01').waitFor();
    expect(await cardBox.textContent()).toContain('365天剩余天数');
    const infos = (await service.log()).filter((l) => l.path === 'api/order/getPayInfo');
    expect(infos.length).toBe(2);
    // No order is waiting any more: no dialog, the columns again.
    await year.waitFor();
    expect(await dialogs(page).filter({ hasText: '正在等待购买' }).count()).toBe(0);
  });

  it('Alipay (channel wz): the amount goes out as its own text, in the body and its signature', async () => {
    const page = await home('10008');
    await service.override({ path: 'api/order/QAFI1001', reply: OPEN_CARD, times: 2 });
    await purchaseFromScanseal(page);
    await button(page, /个人Lumbra卡·年卡/).click();
    await payButton(page).click();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥80.0请确认支付金额');
    await button(page, '支付宝支付').click();
    await poll(() => page.evaluate(() => window.__qpOpened.length)).toBe(1);
    const sent = (await service.log()).find((l) => l.path === 'api/trade/scanpay');
    expect(sent?.data).toMatchObject({ payNo: await lastPayNo(), payAmt: 80, payType: 'A01', trxGoods: '个人Lumbra卡·年卡 ×1' });
    await service.pay(await lastPayNo());
    await page.evaluate(() => window.__qpLaunch?.());
    await button(page, '已支付').click();
    await heading(page, '选择栏目').waitFor();
  });

  it('WeChat for a user of the other channel: its own mini program; "取消" first launches nothing', async () => {
    const page = await home('10008');
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD, times: 2 });
    await purchaseFromScanseal(page);
    await button(page, /个人Lumbra卡·月卡/).click();
    await payButton(page).click();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥30.0请确认支付金额');
    await button(page, '微信支付').click();
    await card(page, '需要到微信小程序中支付').getByRole('button', { name: '取消' }).click();
    expect(await page.evaluate(() => window.__qpWx.filter((c) => (c as unknown[])[0] === 'launch'))).toEqual([]);
    await button(page, '微信支付').click();
    await card(page, '需要到微信小程序中支付').getByRole('button', { name: '打开微信小程序' }).click();
    const confirm = card(page, '请在微信小程序中支付');
    await confirm.waitFor();
    const ono = (await lastPayNo()).slice(0, -1) + 'A';
    expect(await page.evaluate(() => window.__qpWx.at(-1))).toEqual(['launch', { username: 'gh_00000000c0wz', path: 'pages/cashier/index?cartid=' + ono, type: 'release' }]);
    await service.pay(ono);
    await confirm.getByRole('button', { name: '我已支付' }).click();
    await button(page, '已支付').click();
    await heading(page, '选择栏目').waitFor();
  });

  it('an order left waiting: the dialog first; "继续支付" resumes it in the cashier, "重新购买" cancels it', async () => {
    const page = await home();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD, times: 3 });
    await purchaseFromScanseal(page);
    await button(page, /个人Lumbra卡·月卡/).click();
    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥30.0请确认支付金额');
    const payNo = await lastPayNo();
    await t.back();

    const waiting = card(page, '正在等待购买');
    await waiting.waitFor();
    expect(await waiting.textContent()).toContain('您上次购买的1个『个人Lumbra卡·月卡』，价格：30.0元，正在等待购买，是否继续购买？');
    await waiting.getByRole('button', { name: '继续支付' }).click();
    await heading(page, '收银台').waitFor();
    await poll(async () => (await service.log()).filter((l) => l.path === 'api/order/getPayInfo').at(-1)?.data).toEqual({ payNo, aptype: 'ypt' });
    await t.back();

    await card(page, '正在等待购买').getByRole('button', { name: '重新购买' }).click();
    await button(page, /个人Lumbra卡·年卡/).waitFor();
    expect((await service.log()).filter((l) => l.path === 'api/pay/updatePayState').map((l) => l.data)).toEqual([
      { aplyNo: payNo.slice(0, -1) + 'A', payState: 3, ifChangeApplyState: 1 },
    ]);
  });

  it('a second tap while the order is being placed places one order', async () => {
    const page = await home();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD, times: 2 });
    await purchaseFromScanseal(page);
    await button(page, /个人Lumbra卡·年卡/).click();
    let placed = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('api/order/commitCertSealOrder')) placed += 1;
    });
    // The order takes its time: the taps after the first land while it is being placed.
    await service.override({ path: 'api/order/commitCertSealOrder', hang: true, times: 3 });
    await payButton(page).click();
    await poll(async () => placed).toBe(1);
    await payButton(page).click();
    await payButton(page).click();
    // Both taps handled and drawn; the order is still held, so nothing else is awaited.
    await drawn(page);
    expect(placed).toBe(1);
    expect(await heading(page, '收银台').count()).toBe(0);
  });
});

describe('seal creations, as the enterprise seal list will open the purchase page', () => {
  it('three units through WeChat: the mini program launched with the order number, "我已支付", paid', async () => {
    const page = await playground();
    await button(page, '购买印章额度').click();
    await heading(page, '选择栏目').waitFor();
    // One column: chosen at once; no card box.
    const seal = button(page, /印章创建额度/);
    await poll(() => seal.getAttribute('aria-pressed')).toBe('true');
    expect(await seal.textContent()).toBe('印章创建额度1个印章￥50');
    expect(await page.getByRole('region', { name: '个人Lumbra卡' }).count()).toBe(0);
    expect(await payButton(page).textContent()).toBe('￥50 确定购买');
    await button(page, '减少').click();
    expect(await page.getByLabel('份数').textContent()).toBe('1');
    await button(page, '增加').click();
    await button(page, '增加').click();
    expect(await payButton(page).textContent()).toBe('￥150 确定购买');

    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥150请确认支付金额');
    await button(page, '微信支付').click();
    await card(page, '需要到微信小程序中支付').getByRole('button', { name: '打开微信小程序' }).click();
    const confirm = card(page, '请在微信小程序中支付');
    await confirm.waitFor();
    const payNo = await lastPayNo();
    const ono = payNo.slice(0, -1) + 'A';
    expect(await page.evaluate(() => window.__qpWx)).toEqual([
      ['register', 'wx0000000000000000'],
      ['launch', { username: 'gh_00000000c0qn', path: 'pages/cashier/index?cartid=' + ono, type: 'release' }],
    ]);
    const before = (await service.log()).filter((l) => l.path === 'api/order/getPayInfo').length;
    expect((await service.pay(ono)).order).toMatchObject({ fbCount: 3, price: '150', state: 0 });
    await confirm.getByRole('button', { name: '我已支付' }).click();
    await button(page, '已支付').click();
    await heading(page, '选择栏目').waitFor();
    expect((await service.log()).filter((l) => l.path === 'api/order/getPayInfo').length).toBe(before + 1);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('one unit through Alipay: the address launched, paid outside, "已支付" back on the purchase page', async () => {
    const page = await sealQuotaCashier();
    await button(page, '支付宝支付').click();
    await poll(() => page.evaluate(() => window.__qpOpened.length)).toBe(1);
    const payNo = await lastPayNo();
    expect((await service.pay(payNo)).order).toMatchObject({ fbType: 91, fbCount: 1, price: '50', state: 0 });
    await page.evaluate(() => window.__qpLaunch?.());
    await button(page, '已支付').click();
    await poll(() => heading(page, '收银台').count()).toBe(0);
    await poll(() => payButton(page).textContent()).toBe('￥50 确定购买');
  });

  it.each([
    ['alipays://platformapi/startapp?saId=10000007&qrcode=Q1', 'launcher'],
    ['alipay://platformapi/startapp?appId=20000067', 'launcher'],
    ['https://pay.example/gateway?token=T1', 'browser'],
  ])('an Alipay address %s goes to the %s; the order is asked again', async (payinfo, way) => {
    const page = await sealQuotaCashier(payinfo);
    const infos = (await service.log()).filter((l) => l.path === 'api/order/getPayInfo').length;
    await button(page, '支付宝支付').click();
    if (way === 'browser') {
      await poll(() => page.evaluate(() => window.__qpOpened.length)).toBe(1);
      await page.evaluate(() => window.__qpLaunch?.());
    }
    await poll(async () => (await service.log()).filter((l) => l.path === 'api/order/getPayInfo').length).toBe(infos + 1);
    const opened = await page.evaluate(() => ({ launcher: window.__qpLaunched, browser: window.__qpOpened }));
    expect(opened).toEqual(way === 'launcher' ? { launcher: [payinfo], browser: [] } : { launcher: [], browser: [payinfo] });
  });

  it('an Alipay app address that nothing on the phone opens: a short message, the page stays', async () => {
    const page = await sealQuotaCashier('alipays://platformapi/startapp?saId=10000007');
    await page.evaluate(() => (window.__qpCanLaunch = false));
    await button(page, '支付宝支付').click();
    await card(page, '无法打开支付宝，请确认已安装支付宝').getByRole('button', { name: '确定' }).click();
    expect(await page.evaluate(() => window.__qpOpened)).toEqual([]);
    expect(await heading(page, '收银台').isVisible()).toBe(true);
  });

  it.each(['http://evil.example/pay', 'javascript:alert(1)', 'intent://pay#Intent;end'])(
    'an Alipay address %s is not opened: "支付地址无效"',
    async (payinfo) => {
      const page = await sealQuotaCashier(payinfo);
      await button(page, '支付宝支付').click();
      await card(page, '支付地址无效').getByRole('button', { name: '确定' }).click();
      expect(await page.evaluate(() => window.__qpOpened)).toEqual([]);
      expect(await heading(page, '收银台').isVisible()).toBe(true);
    },
  );
});

describe('the platform list', () => {
  it('link 4 first, then shared links in the order named, single platforms last; a platform opens its group', async () => {
    const page = await playground();
    // Every card state once: the list as the service might send it to someone with cards everywhere.
    await service.override({ path: 'api/yundun/YD1A007', reply: { code: 0, msg: '成功', data: PLATFORMS } });
    await button(page, '互联平台').click();
    await heading(page, '互联平台').waitFor();
    const groups = page.getByRole('region');
    await poll(() => groups.count()).toBe(4);
    const summary = await groups.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), Array.from(el.querySelectorAll("button")).map((b) => b.textContent)]),
    );
    expect(summary).toEqual([
      ['Zorvick', ['未开通Zorvick签署平台', '已升级Zorvick合同']],
      ['星河联盟', ['已开通星河签', '未开通星河云']],
      ['独立签联盟', ['已过期独立签']],
      ['远山', ['已开通远山合同']],
    ]);
    const hints = page.getByText('以下平台无法在开通后互相使用，需各自单独付费。');
    expect(await hints.count()).toBe(1);
    const logos = await page.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(logos[0]).toBe(service.url + 'img/logo/zorvick.png');
    expect(logos[2]).toBe(service.url + 'res/platlogo/xh.png');
    expect(logos[1]).toMatch(/^data:image\/svg\+xml|\.svg$/);

    // A platform without a group buys for its own id.
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD });
    await page.locator('button[data-plat="独立签"]').click();
    await heading(page, '选择栏目').waitFor();
    await poll(async () => (await service.log()).filter((l) => l.path === 'api/funbus/QGBL1000').at(-1)?.data).toEqual({ platId: 'P9001', fbType: 94 });
    await page.getByText('无可选栏目').waitFor();
    await t.back();
    await heading(page, '互联平台').waitFor();
    await poll(async () => (await service.log()).filter((l) => l.path === 'api/yundun/YD1A007').length).toBe(2);
    // Read again, the badges are the user's own cards: the demo card runs in its group.
    await poll(() => groups.first().locator('button').allTextContents()).toEqual(['已开通Zorvick签署平台', '已开通Zorvick合同']);
  });

  it('the default platform: the confirm names the group; "确定" makes it the default', async () => {
    const page = await playground();
    await button(page, '互联平台').click();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD });
    await page.locator('button[data-plat="星河签"]').click();
    const tag = button(page, '设为默认平台');
    await tag.click();
    const ask = card(page, '星河联盟未开通，设置为默认平台可能会影响到正常业务，确定要设置么？');
    await ask.getByRole('button', { name: '取消' }).click();
    await tag.click();
    await card(page, '星河联盟未开通').getByRole('button', { name: '确定' }).click();
    await button(page, '默认平台').waitFor();
    expect((await service.log()).filter((l) => l.path === 'api/user/modifyUserDefaultPlat').map((l) => l.data)).toEqual([{ platId: 'G7001' }]);
    // 99.9 × 0.8 exactly; the single column is chosen.
    expect(await payButton(page).textContent()).toBe('￥79.92 确定购买');
    await button(page, '默认平台').click();
    expect(await dialogs(page).count()).toBe(0);
  });

  it('星河签 at 99.9 × 0.8: the column and the button show 79.92; the cashier and the Alipay request (channel wz) carry the service\'s double to the fen', async () => {
    const page = await playground('10008');
    await button(page, '互联平台').click();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD });
    await page.locator('button[data-plat="星河签"]').click();
    const column = button(page, /星河Lumbra卡·年卡/);
    await poll(() => column.textContent()).toBe('星河Lumbra卡·年卡365天时长8折￥99.9￥79.92');
    expect(await payButton(page).textContent()).toBe('￥79.92 确定购买');
    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥79.92请确认支付金额');
    await button(page, '支付宝支付').click();
    // The stand-in answers only an amount to the fen, signed over the text sent.
    await poll(() => page.evaluate(() => window.__qpOpened.length)).toBe(1);
    const sent = (await service.log()).filter((l) => l.path === 'api/trade/scanpay');
    expect(sent.map((l) => [(l.data as { payAmt: unknown }).payAmt, l.refused])).toEqual([[79.92, undefined]]);
    // The service itself holds the double product.
    expect((await service.pay(await lastPayNo())).order.price).toBe('79.92000000000002');
  });

  it('an order waiting at a double service\'s 84.14999999999999: the dialog names 84.15元', async () => {
    const page = await playground();
    await button(page, '互联平台').click();
    await service.override({ path: 'api/order/QAFI1001', reply: NO_CARD });
    await service.override({
      path: 'api/pay/checkExistUnPay',
      reply: { code: 400000, msg: '存在未支付订单', data: { aplyNo: 'ORD1A', sealNum: null, yundunNum: 1, wareQty: 1, wareName: '远山Lumbra卡·季卡', price: 84.14999999999999 } },
    });
    await page.locator('button[data-plat="远山合同"]').click();
    const waiting = card(page, '正在等待购买');
    await waiting.waitFor();
    expect(await waiting.textContent()).toContain('您上次购买的1个『远山Lumbra卡·季卡』，价格：84.15元，正在等待购买，是否继续购买？');
  });
});
