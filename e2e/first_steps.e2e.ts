// What a newcomer walks through on `npm start`, in the development build the end-to-end run
// builds, with no fake installed and no reply overridden: WeChat is the development build's own
// stand-in, the Alipay page is the stand-in service's, and every step goes through the screens.
// Only the tab's visibility is reported by the test, since a headless browser never hides a tab.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { photograph, sendLetter } from './enterprise_kit';
import { answer, bodies, button, card, heading, pickDay, poll, quiet, typePin, typeSecret } from './kit';
import { traceMiddle } from './sign_kit';

const t = appTest();

/** The simulated WeChat's sheet with this title. */
const wechatSheet = (page: Page, title: string) => page.getByRole('dialog', { name: '模拟微信：' + title });

/** The first start: the agreement, then the password login of `user`. */
async function signIn(user: string): Promise<Page> {
  const page = await t.open('/');
  await answer(page, '感谢您使用我们的应用', '我同意');
  await logIn(page, user);
  return page;
}

/** On the login page: the password login of `user`, until the home page has the account. */
async function logIn(page: Page, user: string): Promise<void> {
  const before = bodies(await service.log(), 'api/user/queryUserInfo').length;
  await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
  await button(page, '手机号密码登录').click();
  await page.getByPlaceholder('输入账号/手机号').fill(user);
  await page.getByPlaceholder('输入密码').fill('Demo@1234');
  await button(page, '登录').click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  // The home page's entries answer once it has the account: until then a tap does nothing.
  await poll(async () => bodies(await service.log(), 'api/user/queryUserInfo').length).toBeGreaterThan(before);
  await quiet(page);
}

/** From the home tab: the settings' logout, then the login of `user` on the same device. */
async function switchUser(page: Page, user: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^设置/ }).click();
  await heading(page, '设置').waitFor();
  await page.getByRole('button', { name: /^退出登录/ }).click();
  await answer(page, '确认要退出登录么？');
  await logIn(page, user);
}

/** The real-name authentication in the simulated WeChat, asked for by the enterprise card `join`. */
async function authenticate(page: Page, join: Locator, name: string): Promise<void> {
  await join.click();
  await answer(page, '您的账号还未实名认证，请先实名认证');
  const auth = wechatSheet(page, '实名认证小程序');
  await auth.getByRole('textbox', { name: '姓名' }).fill(name);
  await auth.getByRole('button', { name: '提交认证' }).click();
  await auth.getByRole('status').filter({ hasText: '认证成功' }).waitFor();
  await auth.getByRole('button', { name: '返回Zorvick' }).click();
  await poll(() => auth.count()).toBe(0);
}

/** The home tab shown again loads the account; then the signing PIN the enterprise card asks for. */
async function setPin(page: Page, join: Locator, pin: string): Promise<void> {
  const loads = async () => bodies(await service.log(), 'api/user/queryUserInfo').length;
  await page.getByRole('tab', { name: '我的' }).click();
  await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
  const before = await loads();
  await page.getByRole('tab', { name: 'Pelorin' }).click();
  await poll(loads).toBeGreaterThan(before);
  await join.click();
  await answer(page, '您的账号还未设置签署密码，请先设置签署密码');
  await heading(page, '设置签署密码').waitFor();
  await typeSecret(page, '签署密码', pin);
  await typeSecret(page, '再次输入签署密码', pin);
  await button(page, '保存').click();
  await heading(page, '设置签署密码').waitFor({ state: 'detached' });
}

/** On the letter-or-WeChat card: the legal representative agrees in the simulated WeChat. */
async function agreeInWechat(page: Page): Promise<void> {
  await card(page, '您的实名信息与企业法人不一致').getByRole('button', { name: '微信转发' }).click();
  const share = wechatSheet(page, '发送给朋友');
  await share.getByRole('button', { name: '以法人代表「王远山」打开卡片并同意授权' }).click();
  await share.getByRole('status').filter({ hasText: '法人代表已同意授权' }).waitFor();
  await share.getByRole('button', { name: '返回Zorvick' }).click();
  await poll(() => share.count()).toBe(0);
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

/** 额度管理 from the home page, and its personal card. */
async function quotaPage(page: Page): Promise<Locator> {
  await button(page, '额度管理').click();
  await heading(page, '额度管理').waitFor();
  return page.getByRole('region', { name: '个人Lumbra卡' });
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
    await authenticate(page, join, '王新人');
    expect(bodies(await service.log(), 'api/auth/RAUM1000')).toHaveLength(1);
    // The home tab shown again loads the account: authenticated now, with no signing password.
    await setPin(page, join, '135246');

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
    const personal = await quotaPage(page);
    await poll(() => personal.textContent()).toContain('有效期至2030-12-31');

    await button(page, '续期').click();
    await heading(page, '选择栏目').waitFor();
    await page.getByRole('button', { name: /个人Lumbra卡·年卡/ }).click();
    await page.locator('button').filter({ hasText: '确定购买' }).click();
    await heading(page, '收银台').waitFor();
    const numberLine = page.getByText(/^订单号：\d/);
    const ono = (await numberLine.textContent())!.replace('订单号：', '');
    expect(ono).toMatch(/^\d{15}A$/);

    // The Alipay address opens the stand-in's payment page in another tab; back in the app, the
    // cashier asks again and offers "已支付".
    await payOnAlipay(page, ono.slice(0, -1) + 'P');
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
    // The address the page posts opens the invoice itself, on the stand-in.
    const [tab] = await Promise.all([t.context.waitForEvent('page'), invoice.getByRole('button', { name: '提交开票申请' }).click()]);
    await invoice.getByRole('status').filter({ hasText: '开票申请已提交' }).waitFor();
    expect(tab.url()).toMatch(/\/inv\/\d{15}P\.pdf$/);
    // The long address wraps inside the page.
    const status = invoice.getByRole('status');
    expect(await status.evaluate((el) => el.ownerDocument.documentElement.scrollWidth <= el.ownerDocument.documentElement.clientWidth)).toBe(true);
    const got = await t.context.request.get(tab.url());
    expect([got.status(), got.headers()['content-type']]).toEqual([200, 'application/pdf']);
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

/**
 * The Alipay page opened from the cashier (for the pay number `payNo`, when given) pays; back on
 * the app's tab, "已支付" closes the cashier.
 */
async function payOnAlipay(page: Page, payNo?: string): Promise<void> {
  await heading(page, '收银台').waitFor();
  const [alipay] = await Promise.all([t.context.waitForEvent('page'), button(page, '支付宝支付').click()]);
  await alipay.getByRole('heading', { name: '支付宝（模拟）' }).waitFor();
  if (payNo !== undefined) await alipay.getByText('支付单号：' + payNo).waitFor();
  await alipay.getByRole('button', { name: '支付', exact: true }).click();
  await alipay.getByRole('status').filter({ hasText: '支付成功' }).waitFor();
  await alipay.close();
  await page.bringToFront();
  await tabShownAgain(page);
  await button(page, '已支付').click();
  await poll(() => heading(page, '收银台').count()).toBe(0);
}

/** demo passes its signed lease on to the next signer, from 合同管理 and the record sheet. */
async function forwardLease(page: Page, to: { name: string; phone: string; theme: string }): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^合同管理/ }).click();
  await heading(page, '合同管理').waitFor();
  await page.getByRole('button', { name: /劳动合同/ }).first().click();
  await heading(page, '劳动合同.pdf').waitFor();
  await button(page, '签署记录').click();
  const sheet = page.getByRole('dialog', { name: '签署记录' });
  await sheet.getByRole('tab', { name: '更多操作' }).click();
  await sheet.getByRole('button', { name: '发给他人签署' }).click();
  await heading(page, '发给他人签署').waitFor();
  const field = (hint: string) => page.locator(`input[placeholder="${hint}"]:not([aria-hidden="true"] *)`);
  await field('填写签署人姓名').fill(to.name);
  await field('填写签署人手机号').fill(to.phone);
  await field('填写签署人所属企业').fill(to.theme);
  await button(page, '发送签署消息').click();
  await answer(page, '确定要发送签署消息么？');
  await answer(page, '发送成功');
  await poll(() => heading(page, '发给他人签署').count()).toBe(0);
  await t.back();
  await poll(() => sheet.count()).toBe(0);
  await t.back();
  await heading(page, '合同管理').waitFor();
  await t.back();
  await page.getByRole('tab', { name: 'Pelorin' }).click();
}

/** On the signing page: a free slot of `kind` ("盖章" or "签字") and its "确认签署". */
async function placeFree(page: Page, kind: '盖章' | '签字'): Promise<void> {
  await button(page, ' ' + kind).click();
  const slot = page.locator(`[data-free-slot="${kind === '盖章' ? 'seal' : 'sign'}"]`);
  await slot.getByRole('button', { name: '确认签署' }).click();
}

/**
 * A seal or signature just created in the menu: back on the contract, the picker offers it, and it
 * is signed with the PIN into the free slot waiting there.
 */
async function signWithNew(page: Page, kind: '印章' | '签字', tile: string, pin: string): Promise<void> {
  await answer(page, '创建成功');
  await heading(page, '互联印章').waitFor();
  await t.back();
  const picker = page.getByRole('dialog', { name: '选择' + kind });
  await picker.getByRole('button', { name: tile }).waitFor();
  await picker.getByRole('button', { name: '确定' }).click();
  await typePin(page, pin);
  await poll(() => page.locator(`[data-free-slot="${kind === '印章' ? 'seal' : 'sign'}"]`).count()).toBe(0);
}

describe('every README user to its end', () => {
  it('newbie: from sign-up to its own seal and signature on the contract demo forwarded', { timeout: 240_000 }, async () => {
    // The page's clock runs as usual; tracing the signature holds it to pace the hand.
    await t.context.clock.install();
    const page = await signIn('demo');
    await forwardLease(page, { name: '王新人', phone: '13900000000', theme: '远山建设有限公司' });
    await switchUser(page, 'newbie');

    const join = page.getByRole('button', { name: /您还未加入企业/ });
    await authenticate(page, join, '王新人');
    await setPin(page, join, '135246');
    await join.click();
    await applyForYuanshan(page);
    await agreeInWechat(page);
    await t.back();
    await heading(page, '创建/加入企业').waitFor();
    await t.back();
    await page.getByRole('button', { name: /远山建设有限公司/ }).waitFor();

    // A personal month card of the Zorvick group, made the default platform, paid on its channel.
    await button(page, '额度管理').click();
    await heading(page, '额度管理').waitFor();
    await button(page, '开通').click();
    await heading(page, '互联平台').waitFor();
    await page.getByRole('button', { name: /Zorvick签署平台$/ }).click();
    await heading(page, '选择栏目').waitFor();
    await button(page, '设为默认平台').click();
    await answer(page, /设置为默认平台可能会影响到正常业务/);
    await button(page, '默认平台').waitFor();
    await page.getByRole('button', { name: /个人Lumbra卡·月卡/ }).click();
    await page.locator('button').filter({ hasText: '确定购买' }).click();
    await payOnAlipay(page);
    expect(bodies(await service.log(), 'api/trade/scanpay')).toHaveLength(1);
    await heading(page, '选择栏目').waitFor();
    await t.back();
    await heading(page, '互联平台').waitFor();
    await t.back();
    await heading(page, '额度管理').waitFor();
    await poll(() => page.getByRole('region', { name: '个人Lumbra卡' }).textContent()).toContain('有效期至');
    await t.back();

    // The message of the forwarded contract opens it.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^消息中心/ }).click();
    await heading(page, '消息中心').waitFor();
    await page.locator('[data-notice]').filter({ hasText: '待签署合同' }).click();
    await heading(page, '劳动合同.pdf').waitFor();

    // A seal: the enterprise card first, bought from the question the refusal asks.
    await placeFree(page, '盖章');
    await answer(page, /企业Lumbra卡未开通/, '去购买');
    await heading(page, '我的企业').waitFor();
    await button(page, '开通').click();
    await heading(page, '选择栏目').waitFor();
    await page.getByRole('button', { name: /^Zorvick\(可用\d+天\)$/ }).click();
    await page.getByRole('dialog', { name: '切换抵扣减免' }).getByRole('button', { name: '不抵扣' }).click();
    await button(page, '不抵扣').waitFor();
    await page.getByRole('button', { name: /企业月卡/ }).click();
    await page.locator('button').filter({ hasText: '确定开通' }).click();
    await payOnAlipay(page);
    await heading(page, '选择栏目').waitFor();
    await t.back();
    await heading(page, '我的企业').waitFor();
    await poll(() => page.getByText(/^有效期至/).count()).toBe(1);
    await t.back();
    await heading(page, '劳动合同.pdf').waitFor();

    // No seal yet: made from a photograph, and it is the one the picker offers on the way back.
    await page.getByRole('button', { name: /^确认签署/ }).click();
    await answer(page, '没有可用的印章，请先设置印章');
    await heading(page, '互联印章').waitFor();
    await poll(() => page.getByText(/^该公司已有/).textContent()).toBe('该公司已有0个印章，还可创建5个印章');
    await button(page, '创建印章').click();
    await heading(page, '创建印章').waitFor();
    await page.getByPlaceholder('输入印章名称').fill('远山合同章');
    await page.getByRole('button', { name: /^印章类型/ }).click();
    await page.locator('.adm-action-sheet').getByText('合同章', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '采集印章').click();
    await (await chooser).setFiles(path.join(import.meta.dirname, 'fixtures/seal_photo.png'));
    const cropper = page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' });
    await cropper.getByRole('button', { name: '完成' }).click();
    await button(page, '采集印章').locator('img').waitFor();
    await button(page, '保存').click();
    await answer(page, '创建印章将使用一次创建次数，确定要创建印章么？');
    await signWithNew(page, '印章', '远山合同章', '135246');

    // A signature: written along the template, then on the contract.
    await placeFree(page, '签字');
    await answer(page, '没有可用的签字，请先设置签字');
    await heading(page, '互联印章').waitFor();
    await poll(() => page.getByText(/^已创建\d+个签字/).textContent()).toBe('已创建0个签字，还可创建5个签字');
    await button(page, '创建签字').click();
    await heading(page, '创建签字').waitFor();
    await page.getByText('采集签字图片').click();
    await heading(page, '手写签字').waitFor();
    await poll(() => page.getByTestId('template').textContent()).toBe('王新人');
    await traceMiddle(page, 5);
    await button(page, '保存').click();
    await heading(page, '创建签字').waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-crop').waitFor();
    await page.getByPlaceholder('输入签字名称').fill('王新人');
    await page.getByRole('button', { name: /^签字类型/ }).click();
    await page.locator('.adm-action-sheet').getByText('个人签字', { exact: true }).click();
    await button(page, '保存').click();
    await answer(page, '确定要创建签字么？');
    await signWithNew(page, '签字', '王新人', '135246');

    const signed = bodies(await service.log(), 'api/sig/SIGN1000');
    expect(signed.map((b) => (b.seals as { orgId: string }).orgId)).toEqual([expect.stringMatching(/\d/), '']);
    const refused = (await service.log()).filter((l) => l.path === 'api/sig/SIGN1000' && l.refused !== undefined);
    expect(refused).toEqual([]);
    await button(page, '结束签署').click();
    await answer(page, '确定要结束签署么？');
    await answer(page, '已结束签署！');

    // Both signings are in the usage records.
    await t.back();
    await heading(page, '消息中心').waitFor();
    await t.back();
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    await quotaPage(page);
    await page.getByText('查看详细使用记录').click();
    await heading(page, '使用记录').waitFor();
    const records = page.getByRole('region', { name: /^记录\d+$/ });
    await poll(() => records.count()).toBe(2);
    await records.first().getByRole('button').click();
    await records.first().getByText('文件名称：劳动合同.pdf').waitFor();
  });

  it('member: a seal-use application reaches demo\'s 用章审批, is approved there, and the seal is the member\'s to use', async () => {
    const page = await signIn('member');
    const sealCard = (name: string) => page.locator('[data-seal]').filter({ has: page.getByText(name, { exact: true }) });
    await button(page, '互联印章').click();
    await heading(page, '互联印章').waitFor();
    await sealCard('公章').getByText('不可用', { exact: true }).waitFor();
    await sealCard('公章').click();
    await heading(page, '印章详情').waitFor();
    await button(page, '申请').click();
    await heading(page, '申请印章').waitFor();
    await page.getByLabel('申请理由', { exact: true }).fill('签署采购合同');
    const year = new Date().getFullYear() + 1;
    await pickDay(page, year, 3, 15);
    await button(page, '提交申请').click();
    await answer(page, '确定要向管理员申请么？');
    await answer(page, '申请成功，请等待管理员审核');
    await t.back();
    await heading(page, '互联印章').waitFor();
    await t.back();

    await switchUser(page, 'demo');
    await page.getByRole('button', { name: /演示科技有限公司/ }).click();
    const counters = page.getByRole('region', { name: '审批' });
    await poll(() => counters.textContent()).toBe('5成员审批3用章审批');
    await counters.getByRole('button', { name: /用章审批/ }).click();
    await heading(page, '用章审批').waitFor();
    await page.locator('[data-notice]').filter({ hasText: '孙成员' }).click();
    await page.getByText('申请原因：签署采购合同', { exact: true }).waitFor();
    await button(page, '通过').click();
    await answer(page, '确定要通过 孙成员 的用章申请么？');
    await answer(page, '已通过');
    await page.getByText('申请状态：已通过', { exact: true }).waitFor();
    await t.back();
    await heading(page, '用章审批').waitFor();
    await t.back();
    await heading(page, '企业信息').waitFor();
    await t.back();

    await switchUser(page, 'member');
    await button(page, '互联印章').click();
    await heading(page, '互联印章').waitFor();
    await sealCard('公章').getByText('可用', { exact: true }).waitFor();
  });

  it('wzpay: a personal card paid on its own Alipay channel, and it runs', async () => {
    const page = await signIn('wzpay');
    const personal = await quotaPage(page);
    await poll(() => personal.textContent()).toContain('未开通');
    await button(page, '开通').click();
    await heading(page, '互联平台').waitFor();
    await page.getByRole('button', { name: /Zorvick签署平台$/ }).click();
    await heading(page, '选择栏目').waitFor();
    await page.getByRole('button', { name: /个人Lumbra卡·月卡/ }).click();
    await page.locator('button').filter({ hasText: '确定购买' }).click();
    await payOnAlipay(page);
    // Its channel's request, and none of the other one.
    expect(bodies(await service.log(), 'api/trade/scanpay')).toHaveLength(1);
    expect(bodies(await service.log(), 'payonline/tlscanqrpay')).toEqual([]);
    await t.back();
    await heading(page, '互联平台').waitFor();
    // The platform's badge is the user's own card now.
    await poll(() => page.getByRole('button', { name: /Zorvick签署平台$/ }).textContent()).toBe('已开通Zorvick签署平台');
    await t.back();
    await heading(page, '额度管理').waitFor();
    await poll(() => personal.textContent()).toContain('有效期至');
  });

  it.each([
    ['demo', '974.00 MB'],
    ['fullstore', '1.00 MB'],
    ['member', '100.00 MB'],
    ['admin', '100.00 MB'],
    ['wzpay', '100.00 MB'],
  ])('%s uploads a contract within its storage (%s left)', async (user, left) => {
    const page = await signIn(user);
    await button(page, '发起签署').click();
    await heading(page, '发起签署').waitFor();
    await page.getByText('合同剩余存储空间：' + left, { exact: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('点击选择文件', { exact: true }).click();
    await (await chooser).setFiles({ name: '租赁合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF_TEXT) });
    await poll(() => page.getByPlaceholder('输入签署标题').inputValue()).toBe('租赁合同.pdf');
    await button(page, '保存').click();
    await answer(page, '确定要发起签署么？');
    await heading(page, '租赁合同.pdf').waitFor();
    expect(bodies(await service.log(), 'api/sig/upSignFile')).toHaveLength(1);
  });
});

/** A small PDF of two pages. */
const PDF_TEXT = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n2 0 obj << /Type /Page >> endobj\n3 0 obj << /Type /Page >> endobj\n%%EOF\n';
