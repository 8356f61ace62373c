// The enterprise information pages through the real UI against the stand-in, from the home
// page's enterprise card: the hub for each role with quitting, the periodic confirmation with
// its deadline bars and licence upload, and the paid information change with its form and proof.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, dialog, heading, poll, signedInScript } from './kit';

const CREATOR = '10001';
const MEMBER = '10006';
const ADMIN = '10007';
const DAY_S = 86_400;

const t = appTest();

/** WeChat's card share as a note. */
const WECHAT = `
  window.__shared = [];
  window.__zvkFakes = {
    wechat: {
      register: async () => true,
      shareMiniProgram: async (s) => { window.__shared.push(s); return true; },
    },
  };
`;

/** The hub opened from the home page's enterprise card. */
async function hub(userId: string): Promise<Page> {
  const page = await t.open('/', { fakes: WECHAT + (await signedInScript(userId)) });
  await heading(page, '帮助手册').waitFor();
  const entry = page.getByRole('button', { name: /演示科技有限公司|演示新科技有限公司/ });
  await poll(() => entry.isVisible()).toBe(true);
  await entry.click();
  await heading(page, '企业信息').waitFor();
  return page;
}

const entCard = (page: Page) => page.locator('[data-enterprise]');

async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = card(page, text);
  await d.getByText(text, { exact: true }).waitFor();
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

/** A small PNG drawn in the page, for the file chooser of the photo sheet. */
async function png(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(40, 30);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3399ff';
    ctx.fillRect(0, 0, 40, 30);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Picks a picture through the box named `box` and the album. */
async function pickPicture(page: Page, box: string): Promise<void> {
  const picture = await png(page);
  await page.getByRole('button', { name: box, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture });
  await poll(() => page.getByRole('button', { name: box, exact: true }).locator('img').count()).toBe(1);
}

describe('the hub', () => {
  it('a creator: the enterprise, the role with its date, the counters and every row; quitting asks for a transfer first', async () => {
    const page = await hub(CREATOR);
    await poll(() => entCard(page).textContent()).toBe('演示科技有限公司认证状态：已认证我的权限：创建人授权时间：2024-01-01');
    const counters = page.getByRole('region', { name: '审批' });
    // With the store-full user's application to join among them.
    expect(await counters.textContent()).toBe('5成员审批2用章审批');
    const rows = page.getByRole('navigation', { name: '企业业务' });
    expect(await rows.textContent()).toBe('企业信息确认企业印章管理企业信息变更管理员权限重新授权');

    // Level 1: the card opens the department tree.
    await entCard(page).click();
    await heading(page, '部门列表').waitFor();
    await t.back();
    await heading(page, '企业信息').waitFor();

    await button(page, '退出企业').click();
    await answer(page, '确定要退出演示科技有限公司么？');
    await answer(page, '您是企业的创建人，需要先移交创建人才能退出');
    await heading(page, '移交创建人').waitFor();
    expect(bodies(await service.log(), 'api/organ/ZZJQA1504')).toEqual([{ orgId: '20001' }]);
    // Back from the picker without a transfer: nothing more.
    await t.back();
    await heading(page, '企业信息').waitFor();
    expect(await card(page, '确定要退出').count()).toBe(0);
    expect(bodies(await service.log(), 'api/organ/ZZJQA1504').length).toBe(1);
  });

  it('an administrator quits: back on home, outside the enterprise', async () => {
    const page = await hub(ADMIN);
    await poll(() => entCard(page).textContent()).toBe('演示科技有限公司认证状态：已认证我的权限：管理员授权时间：2024-07-01');
    await button(page, '退出企业').click();
    await answer(page, '确定要退出演示科技有限公司么？');
    await heading(page, '帮助手册').waitFor();
    await poll(() => page.getByRole('button', { name: /您还未加入企业/ }).isVisible()).toBe(true);
  });

  it('an administrator re-authorises: the card for the legal representative, or the letter page', async () => {
    const page = await hub(ADMIN);
    await poll(() => entCard(page).textContent()).toContain('授权时间：');
    const choice = '您的实名信息与企业法人不一致，需要企业法人进行授权确认';
    await button(page, '管理员权限重新授权').click();
    // The question keeps its line break.
    expect(await card(page, choice).getByText(choice).evaluate((el) => (el as HTMLElement).innerText)).toBe(
      choice + '\n您可以选择通过微信转发授权链接，或者提交授权书人工认证',
    );
    await card(page, choice).getByRole('button', { name: '微信转发' }).click();
    await poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const share = (await page.evaluate(() => (window as unknown as { __shared: { path: string; title: string }[] }).__shared[0]));
    expect(share.path).toBe('pages/groupadd_auth/index?i=20001&n=张演示&j=2');
    expect(share.title).toBe('您的同事正在使用Zorvick授权成为管理员，需要您进行授权确认');
    expect(bodies(await service.log(), 'api/enterprise/authOrgUserRole')).toEqual([{ orgId: '20001' }]);

    await button(page, '管理员权限重新授权').click();
    await card(page, choice).getByRole('button', { name: '提交授权书' }).click();
    await heading(page, '授权成为管理员').waitFor();
  });

  it.each([
    ['the account', 'api/user/queryUserInfo'],
    ['the approval counts', 'api/msg/MSGP1000'],
  ])('a quiet failure (-1) of %s lets the load go on with what the app holds', async (_name, path) => {
    const page = await t.open('/', { fakes: WECHAT + (await signedInScript(CREATOR)) });
    await heading(page, '帮助手册').waitFor();
    const entry = page.getByRole('button', { name: /演示科技有限公司/ });
    await poll(() => entry.isVisible()).toBe(true);
    // From here on every answer of that path is the quiet failure.
    await service.override({ path, reply: { code: -1, msg: '网络异常' }, times: 100 });
    await entry.click();
    await heading(page, '企业信息').waitFor();
    await poll(() => entCard(page).textContent()).toBe('演示科技有限公司认证状态：已认证我的权限：创建人授权时间：2024-01-01');
    expect(await dialog(page).count()).toBe(0);
  });

  it.each([
    ['企业信息确认', CREATOR, '91110108MA01DEMO0X'],
    ['企业信息变更', ADMIN, '办理企业信息变更业务'],
  ])('a quiet failure (-1) of the account lets %s go on with the account held', async (name, userId, shown) => {
    const page = await hub(userId);
    await poll(() => entCard(page).textContent()).toMatch(/我的权限：(创建人|管理员)/);
    await service.override({ path: 'api/user/queryUserInfo', reply: { code: -1, msg: '网络异常' }, times: 100 });
    await button(page, name).click();
    await heading(page, name).first().waitFor();
    await page.getByText(shown, { exact: true }).waitFor();
    expect(await dialog(page).count()).toBe(0);
  });

  it('a member: no date and no re-authorisation; the change is for administrators', async () => {
    const page = await hub(MEMBER);
    await poll(() => entCard(page).textContent()).toBe('演示科技有限公司认证状态：已认证我的权限：成员');
    const rows = page.getByRole('navigation', { name: '企业业务' });
    expect(await rows.textContent()).toBe('企业信息确认企业印章管理企业信息变更');
    await button(page, '企业信息变更').click();
    await answer(page, '请联系管理员进行变更');
    await heading(page, '企业信息').waitFor();
    // The seals open through the registry.
    await button(page, '企业印章管理').click();
    await heading(page, '互联印章').waitFor();
  });
});

describe('the periodic confirmation', () => {
  const bar = (page: Page, text: string) => page.getByText(text, { exact: true });
  const DUE = '企业信息确认时间即将到达，您可提前确认';
  const PASSED = '企业信息确认时间已过，请重新确认';

  async function confirmPage(userId = CREATOR): Promise<Page> {
    const page = await hub(userId);
    // The role travels to the page: wait until it has arrived.
    await poll(() => entCard(page).textContent()).toMatch(/我的权限：(创建人|管理员|成员)/);
    await button(page, '企业信息确认').click();
    await heading(page, '企业信息确认').first().waitFor();
    await page.getByText('91110108MA01DEMO0X').waitFor();
    return page;
  }

  it('due within 90 days: the bar and "进行确认"; a new licence makes it done', async () => {
    const page = await confirmPage();
    await bar(page, DUE).waitFor();
    expect(await page.getByText('张演示', { exact: true }).isVisible()).toBe(true);
    await button(page, '进行确认').click();
    await button(page, '确认无误').click();
    await answer(page, '请选择营业执照');
    await pickPicture(page, '营业执照');
    await button(page, '确认无误').click();
    await answer(page, '确认无误么？');
    // Done: a year ahead, no bar, no button.
    const next = new Date((Math.floor(Date.now() / 1000) + 365 * DAY_S) * 1000);
    const date = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
    await page.getByText(date, { exact: true }).waitFor();
    expect(await bar(page, DUE).count()).toBe(0);
    expect(await button(page, '进行确认').count()).toBe(0);
    const sent = bodies(await service.log(), 'api/enterprise/perfectOrgInfo');
    expect(sent.length).toBe(1);
    expect(String(sent[0].corpLicense)).toMatch(/^\/9j\//);
  });

  it('passed: the bar of a passed deadline; a member sees no bar and no button', async () => {
    await service.override({ path: 'api/organ/ZZJQQ1551', reply: { code: 0, msg: '成功', data: [{ orgId: '20001', authVtime: 1_600_000_000 }] }, times: 2 });
    const page = await confirmPage();
    await bar(page, PASSED).waitFor();
    expect(await button(page, '进行确认').isVisible()).toBe(true);

    const member = await confirmPage(MEMBER);
    await member.getByText('2020-09-13', { exact: true }).waitFor();
    expect(await bar(member, PASSED).count()).toBe(0);
    expect(await button(member, '进行确认').count()).toBe(0);
  });

  it.each([
    ['a failed list', { code: 500100, msg: '系统繁忙' }, '系统繁忙(500100)'],
    ['no entry for the enterprise', { code: 0, msg: '成功', data: [{ orgId: '29999', authVtime: 1_600_000_000 }] }, '未查到企业'],
    ['a list that is no list', { code: 0, msg: '成功', data: { orgId: '20001' } }, '未查到企业'],
  ])('an unknown deadline (%s) counts as passed: its bar and "进行确认"', async (_name, reply, alertText) => {
    await service.override({ path: 'api/organ/ZZJQQ1551', reply });
    const page = await confirmPage();
    await answer(page, alertText);
    await bar(page, PASSED).waitFor();
    expect(await bar(page, DUE).count()).toBe(0);
    await button(page, '进行确认').click();
    await page.getByText('填写并提交新企业信息，通过企业公信校验后即可确认成功。', { exact: true }).waitFor();
  });

  it('no deadline bar while the list has not answered; then the bar it gives', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const page = await hub(CREATOR);
    await page.route('**/api/organ/ZZJQQ1551', async (route) => {
      await held;
      await route.fallback();
    });
    await poll(() => entCard(page).textContent()).toContain('我的权限：创建人');
    await button(page, '企业信息确认').click();
    await page.getByText('91110108MA01DEMO0X').waitFor();
    expect(await bar(page, PASSED).count()).toBe(0);
    expect(await bar(page, DUE).count()).toBe(0);
    expect(await button(page, '进行确认').count()).toBe(0);
    release();
    await bar(page, DUE).waitFor();
    expect(await bar(page, PASSED).count()).toBe(0);
  });

  it('no licence on record: its bar, the placeholder and "完善营业执照"', async () => {
    await service.override({
      path: 'api/enterprise/queryOrgInfo',
      reply: { code: 0, msg: '成功', data: { orgName: '演示科技有限公司', orgCode: '91110108MA01DEMO0X', legal: null, corp_fileStr: '' } },
    });
    await service.override({ path: 'api/organ/ZZJQQ1551', reply: { code: 0, msg: '成功', data: [{ orgId: '20001', authVtime: 4_000_000_000 }] } });
    const page = await confirmPage();
    await bar(page, '没有企业营业执照，请尽快上传').waitFor();
    expect(await page.getByText('无营业执照', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('企业法人', { exact: true }).count()).toBe(0);
    expect(await button(page, '完善营业执照').isVisible()).toBe(true);
  });
});

describe('the information change', () => {
  const buy = (page: Page) => page.locator('button').filter({ hasText: /确认购买$/ });

  async function alterPage(userId = ADMIN): Promise<Page> {
    const page = await hub(userId);
    await button(page, '企业信息变更').waitFor();
    await poll(() => entCard(page).textContent()).toContain('我的权限：管理员');
    await button(page, '企业信息变更').click();
    await heading(page, '企业信息变更').waitFor();
    return page;
  }

  it.each([
    // price, discount → the fee row and the button, exact to the fen
    [100, 0.58, '变更费用-42.0%￥100￥58.0', '￥58.0 确认购买'],
    [99.9, 0.8, '变更费用-20%￥99.9￥79.92', '￥79.92 确认购买'],
    [100, 0.55, '变更费用-45.0%￥100￥55.0', '￥55.0 确认购买'],
  ])('a change priced %s at %s reads %s', async (fbPrice, fbDiscount, fee, label) => {
    await service.override({ path: 'api/funbus/QGBL1000', reply: { code: 0, msg: '成功', data: [{ fbId: 9701, fbGoodsName: '企业信息变更', fbName: '信息变更', fbPrice, fbDiscount }] } });
    const page = await alterPage();
    await heading(page, '办理企业信息变更业务').waitFor();
    await poll(() => page.getByRole('region', { name: '变更费用' }).textContent()).toBe(fee);
    expect(await buy(page).textContent()).toBe(label);
  });

  async function payForChange(page: Page): Promise<void> {
    await heading(page, '办理企业信息变更业务').waitFor();
    expect(await page.getByRole('region', { name: '变更费用' }).textContent()).toBe('变更费用-20%￥100￥80.0');
    expect(await buy(page).textContent()).toBe('￥80.0 确认购买');
    // A second tap while the order is being placed does nothing.
    await buy(page).dblclick();
    await heading(page, '收银台').waitFor();
    const placed = bodies(await service.log(), 'api/order/commitCertSealOrder');
    expect(placed).toEqual([{ platId: 'G1001', fbId: 9701, fbCount: 1, payType: 'ali||wechat', payWay: 'qn' }]);
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥80.0请确认支付金额');
    const payNo = String(bodies(await service.log(), 'api/order/getPayInfo')[0].payNo);
    expect((await service.pay(payNo)).ok).toBe(true);
    await t.back();
    await heading(page, '新企业信息').waitFor();
  }

  async function fill(page: Page, name: string, legal: string): Promise<void> {
    await page.getByPlaceholder('填写企业名').fill(name);
    await page.getByPlaceholder('填写企业法人').fill(legal);
  }

  it('paid through the cashier, the form passes the registry check: the hub shows the new name', async () => {
    const page = await alterPage();
    await payForChange(page);
    expect(await page.getByText('演示科技有限公司', { exact: true }).last().isVisible()).toBe(true);

    await button(page, '进行变更').click();
    await answer(page, '请输入企业名称');
    await fill(page, 'a'.repeat(101), '赵新任');
    await button(page, '进行变更').click();
    await answer(page, '企业名称字符过长');
    await fill(page, '演示新科技有限公司', '赵新任');
    await button(page, '进行变更').click();
    await answer(page, '请选择营业执照');
    await pickPicture(page, '营业执照');
    await button(page, '进行变更').click();
    await answer(page, '确定要变更么？');
    await answer(page, '变更成功！');
    await heading(page, '企业信息').waitFor();

    const sent = bodies(await service.log(), 'api/organ/changeOrgInfo');
    expect(Object.keys(sent[0])).toEqual(['aplyNo', 'corpname', 'creditcode', 'legal', 'corpLicense']);
    expect(sent[0]).toMatchObject({ corpname: '演示新科技有限公司', creditcode: null, legal: '赵新任' });

    await t.back();
    await heading(page, '帮助手册').waitFor();
    await page.getByRole('button', { name: /演示新科技有限公司/ }).click();
    await poll(() => entCard(page).textContent()).toMatch(/^演示新科技有限公司认证状态/);
  });

  it('the registry check fails: "稍后再试" keeps the form, "人工确认" takes the proof, which waits for review', async () => {
    const page = await alterPage();
    await payForChange(page);
    await fill(page, '演示未登记有限公司', '钱某');
    await pickPicture(page, '营业执照');
    const failed = '您的变更信息未通过公信校验，可能是公信信息未及时更新，请您稍后再试一次，或提交变更证明由工作人员进行人工确认';
    await button(page, '进行变更').click();
    await answer(page, '确定要变更么？');
    await answer(page, failed, '稍后再试');
    expect(await page.getByPlaceholder('填写企业名').inputValue()).toBe('演示未登记有限公司');

    await button(page, '进行变更').click();
    await answer(page, '确定要变更么？');
    await answer(page, failed, '人工确认');
    await heading(page, '提交变更证明文件').waitFor();
    await button(page, '提交').click();
    await answer(page, '请选择变更证明文件');
    await pickPicture(page, '变更证明文件');
    await button(page, '提交').click();
    await answer(page, '确定要提交么？');

    // Read-only, waiting for the manual review.
    await page.getByText('正在等待工作人员人工审核', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('填写企业名').count()).toBe(0);
    expect(await page.getByText('演示未登记有限公司', { exact: true }).isVisible()).toBe(true);
    expect(await button(page, '进行变更').count()).toBe(0);
    expect(await page.getByRole('group', { name: '变更证明文件' }).locator('img').count()).toBe(1);
  });

  it('an order left unpaid is offered first: "重新购买" cancels it, the back key leaves the page', async () => {
    const page = await alterPage();
    await heading(page, '办理企业信息变更业务').waitFor();
    await buy(page).click();
    await heading(page, '收银台').waitFor();
    // Back from the cashier unpaid: the page reloads and offers the waiting order.
    await t.back();
    const waiting = card(page, '您上次购买的');
    await waiting.getByText('您上次购买的1个『企业信息变更』，价格：80.0元，正在等待购买，是否继续购买？', { exact: true }).waitFor();
    await waiting.getByRole('button', { name: '重新购买', exact: true }).click();
    await poll(() => buy(page).isEnabled()).toBe(true);
    const cancelled = bodies(await service.log(), 'api/pay/updatePayState');
    expect(cancelled).toEqual([{ aplyNo: expect.any(String), payState: 3, ifChangeApplyState: 1 }]);

    await buy(page).click();
    await heading(page, '收银台').waitFor();
    await t.back();
    await poll(() => waiting.count()).toBe(1);
    await t.back();
    await heading(page, '企业信息').waitFor();
    expect(await heading(page, '企业信息变更').count()).toBe(0);
  });

  it('looks: both notice glyphs at their full 24 px', async () => {
    const page = await alterPage();
    await heading(page, '办理企业信息变更业务').waitFor();
    const widths = await page
      .locator('section', { hasText: /^注意事项/ })
      .locator('svg')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(widths).toEqual([24, 24]);
  });

  it('with no price column the purchase button is disabled', async () => {
    await service.override({ path: 'api/funbus/QGBL1000', reply: { code: 520001, msg: '暂无栏目' } });
    const page = await alterPage();
    await heading(page, '办理企业信息变更业务').waitFor();
    expect(await buy(page).textContent()).toBe('￥0 确认购买');
    expect(await buy(page).isDisabled()).toBe(true);
    expect(await card(page, '暂无栏目').count()).toBe(0);
  });
});
