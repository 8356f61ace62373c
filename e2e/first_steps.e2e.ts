// What a newcomer walks through on `npm start`, in the development build the end-to-end run
// builds, with no fake installed and no reply overridden: WeChat is the development build's own
// stand-in, the Alipay page is the stand-in service's, and every step goes through the screens.
// Only the tab's visibility is reported by the test, since a headless browser never hides a tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { photograph, sendLetter } from './enterprise_kit';
import { answer, bodies, button, card, heading, poll, quiet, typeSecret } from './kit';

const t = appTest();

/** The simulated WeChat's sheet with this title. */
const wechatSheet = (page: Page, title: string) => page.getByRole('dialog', { name: '模拟微信：' + title });

/** The first start: the agreement, then the password login of `user`. */
async function signIn(user: string): Promise<Page> {
  const page = await t.open('/');
  await answer(page, '感谢您使用我们的应用', '我同意');
  await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
  await button(page, '手机号密码登录').click();
  await page.getByPlaceholder('输入账号/手机号').fill(user);
  await page.getByPlaceholder('输入密码').fill('Demo@1234');
  await button(page, '登录').click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  // The home page's entries answer once it has the account: until then a tap does nothing.
  await poll(async () => bodies(await service.log(), 'api/user/queryUserInfo').length).toBeGreaterThan(0);
  await quiet(page);
  return page;
}


/**
 * From the entry page: 远山建设 applied for with 王远山 as its legal representative, which the
 * signed-in user is not, up to the choice of how he authorises it.
 */
async function applyForYuanshan(page: Page): Promise<void> {
  await heading(page, '创建/加入企业').waitFor();
  await button(page, '创建新企业').click();
  await heading(page, '创建新企业').waitFor();
  await page.getByPlaceholder('输入企业名称').fill('远山建设有限公司');
  await page.getByPlaceholder('输入统一社会信用代码').fill('91440300MA5YUAN02K');
  await page.getByPlaceholder('输入企业法人').fill('王远山');
  await photograph(page, '采集营业执照');
  await button(page, '下一步').click();
  await answer(page, '确定要创建么？');
}

/** The card chosen is bought and paid in the cashier mini program, back to the app's question. */
async function payInCashier(page: Page): Promise<void> {
  await page.locator('button').filter({ hasText: '确定购买' }).click();
  await heading(page, '收银台').waitFor();
  await button(page, '微信支付').click();
  await answer(page, '需要到微信小程序中支付', '打开微信小程序');
  const cashier = wechatSheet(page, '收银台小程序');
  await cashier.getByRole('button', { name: '支付' }).click();
  await cashier.getByRole('status').filter({ hasText: '支付成功' }).waitFor();
  await cashier.getByRole('button', { name: '返回Zorvick' }).click();
  await answer(page, '请在微信小程序中支付', '我已支付');
}

/**
 * The user goes to another tab and comes back to the app's. A headless browser keeps every tab
 * visible, so the page is told what a real browser reports on the way away and back.
 */
async function tabShownAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const report = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    report('hidden');
    report('visible');
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

describe('a newcomer', () => {
  it('newbie: real-name authentication in the simulated WeChat, then an enterprise created with the letter, waiting on the entry page', async () => {
    const page = await signIn('newbie');
    const join = page.getByRole('button', { name: /您还未加入企业/ });
    await join.click();
    await answer(page, '您的账号还未实名认证，请先实名认证');

    const auth = wechatSheet(page, '实名认证小程序');
    await auth.getByRole('textbox', { name: '姓名' }).fill('王新人');
    await auth.getByRole('button', { name: '提交认证' }).click();
    await auth.getByRole('status').filter({ hasText: '认证成功' }).waitFor();
    await auth.getByRole('button', { name: '返回Zorvick' }).click();
    await poll(() => auth.count()).toBe(0);
    expect(bodies(await service.log(), 'api/auth/RAUM1000')).toHaveLength(1);

    // The home tab shown again loads the account: authenticated now, with no signing password.
    const loads = async () => bodies(await service.log(), 'api/user/queryUserInfo').length;
    await page.getByRole('tab', { name: '我的' }).click();
    await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
    const before = await loads();
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    await poll(loads).toBeGreaterThan(before);
    await join.click();
    await answer(page, '您的账号还未设置签署密码，请先设置签署密码');
    await heading(page, '设置签署密码').waitFor();
    await typeSecret(page, '签署密码', '135246');
    await typeSecret(page, '再次输入签署密码', '135246');
    await button(page, '保存').click();
    await heading(page, '设置签署密码').waitFor({ state: 'detached' });

    await join.click();
    await applyForYuanshan(page);
    await card(page, '您的实名信息与企业法人不一致').getByRole('button', { name: '提交授权书' }).click();
    await page.getByText('您不是创建公司的法人，需要提供法人代表授权书才可创建').waitFor();
    // The template opens in another tab, made out to the name just authenticated.
    const [template] = await Promise.all([t.context.waitForEvent('page'), button(page, '下载').click()]);
    await template.close();
    expect(bodies(await service.log(), 'api/func/generateTemFile')[0]).toMatchObject({ cname: '远山建设有限公司', cpeop: '王远山', pname: '王新人' });
    await sendLetter(page, '远山建设有限公司');

    // The letter went with the application of the authenticated user.
    const log = await service.log();
    expect(bodies(log, 'api/enterprise/notLegalApplyEnt')).toHaveLength(1);
    expect(bodies(log, 'api/enterprise/applyEnterprise')[0]).toMatchObject({ corpName: '远山建设有限公司', Legal: '王远山' });
  });

  it('demo: a personal card paid on the Alipay page, its longer validity, the order, its contract and the invoice request', async () => {
    const page = await signIn('demo');
    await button(page, '额度管理').click();
    await heading(page, '额度管理').waitFor();
    const personal = page.getByRole('region', { name: '个人Lumbra卡' });
    await poll(() => personal.textContent()).toContain('有效期至2030-12-31');

    await button(page, '续期').click();
    await heading(page, '选择栏目').waitFor();
    await page.getByRole('button', { name: /个人Lumbra卡·年卡/ }).click();
    await page.locator('button').filter({ hasText: '确定购买' }).click();
    await heading(page, '收银台').waitFor();
    const numberLine = page.getByText(/^订单号：\d/);
    const ono = (await numberLine.textContent())!.replace('订单号：', '');
    expect(ono).toMatch(/^\d{15}A$/);

    // The Alipay address opens in another tab: the stand-in's payment page.
    const [alipay] = await Promise.all([t.context.waitForEvent('page'), button(page, '支付宝支付').click()]);
    await alipay.getByRole('heading', { name: '支付宝（模拟）' }).waitFor();
    await alipay.getByText('支付单号：' + ono.slice(0, -1) + 'P').waitFor();
    await alipay.getByRole('button', { name: '支付', exact: true }).click();
    await alipay.getByRole('status').filter({ hasText: '支付成功' }).waitFor();
    await alipay.close();

    // Back in the app, the cashier asks again and offers "已支付".
    await page.bringToFront();
    await tabShownAgain(page);
    await button(page, '已支付').click();
    await heading(page, '选择栏目').waitFor();
    await t.back();
    await heading(page, '额度管理').waitFor();
    await poll(() => personal.textContent()).toContain('有效期至2031-12-31');
    await t.back();

    // The order heads the order list, with its contract and invoice.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^我的订单/ }).click();
    await heading(page, '我的订单').waitFor();
    const first = page.locator('button[data-order]').first();
    // Its number as the list shows numbers: the first fifteen characters and "P".
    await poll(() => first.textContent()).toContain('订单号：' + ono.slice(0, 15) + 'P');
    await first.click();
    await heading(page, '订单详情').waitFor();
    const row = (label: string) => page.getByRole('group', { name: label, exact: true });
    await poll(() => row('订单状态').textContent()).toContain('已完成');
    await row('购销合同').getByRole('button', { name: '查看' }).click();
    await heading(page, '购销合同' + ono + '.pdf').waitFor();
    // The contract has no slots to place: the buyer finishes signing it.
    await button(page, '结束签署').click();
    await answer(page, '确定要结束签署么？');
    await answer(page, '已结束签署！');
    await t.back();
    await heading(page, '订单详情').waitFor();
    await poll(() => row('购销合同').textContent()).toContain('已签署');

    await row('开具发票').getByRole('button', { name: '开票' }).click();
    const invoice = page.frameLocator('iframe');
    await invoice.getByRole('heading', { name: '申请开票' }).waitFor();
    await invoice.getByText('支付单号：' + ono.slice(0, -1) + 'P').waitFor();
    await invoice.getByRole('button', { name: '提交开票申请' }).click();
    await invoice.getByRole('status').filter({ hasText: '开票申请已提交' }).waitFor();
  });
});

describe('the simulated WeChat', () => {
  it('the authorisation card: shared, opened by the legal representative who agrees, and the enterprise is created', async () => {
    const page = await signIn('wzpay');
    const join = page.getByRole('button', { name: /您还未加入企业/ });
    await join.click();
    await applyForYuanshan(page);
    await card(page, '您的实名信息与企业法人不一致').getByRole('button', { name: '微信转发' }).click();

    const share = wechatSheet(page, '发送给朋友');
    await share.getByText('您的同事正在使用Zorvick创建企业，需要您进行授权确认').waitFor();
    expect(await share.textContent()).toContain('创建企业');
    await share.getByRole('button', { name: '以法人代表「王远山」打开卡片并同意授权' }).click();
    await share.getByRole('status').filter({ hasText: '法人代表已同意授权' }).waitFor();
    await share.getByRole('button', { name: '返回Zorvick' }).click();
    await poll(() => share.count()).toBe(0);

    // Back on the home page, which loads the account on the way: the enterprise is there.
    await t.back();
    await heading(page, '创建/加入企业').waitFor();
    await t.back();
    await page.getByRole('button', { name: /远山建设有限公司/ }).waitFor();
  });

  it('the cashier mini program pays the order; "我已支付" shows it paid', async () => {
    const page = await signIn('demo');
    await button(page, '额度管理').click();
    await heading(page, '额度管理').waitFor();
    await button(page, '续期').click();
    await page.getByRole('button', { name: /个人Lumbra卡·月卡/ }).click();
    await payInCashier(page);
    // Only a paid order offers "已支付"; it closes the cashier.
    await button(page, '已支付').click();
    await heading(page, '选择栏目').waitFor();
  });
});

describe('another platform', () => {
  it('admin, with no card of its own: 开通 → 星河签, its card bought there runs 365 days', async () => {
    const page = await signIn('admin');
    await button(page, '额度管理').click();
    await heading(page, '额度管理').waitFor();
    await button(page, '开通').click();
    await heading(page, '互联平台').waitFor();
    await page.locator('button[data-plat="星河签"]').click();
    await heading(page, '选择栏目').waitFor();
    const personal = page.getByRole('region', { name: '个人Lumbra卡' });
    await page.getByRole('button', { name: /星河Lumbra卡·年卡/ }).click();
    await payInCashier(page);
    await button(page, '已支付').click();
    // The purchase page asks for the group's card again, and the stand-in answers for it.
    await poll(() => personal.textContent()).toContain('剩余天数');
    expect(await personal.textContent()).toMatch(/365天/);
    expect(bodies(await service.log(), 'api/order/QAFI1001')).toContainEqual({ platId: 'G7001', fbType: 94 });
  });
});
