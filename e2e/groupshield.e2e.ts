// The enterprise card from its one way in: home, scan-to-seal, the card code's hint and "去购买".
// Its status for a creator and a member, buying a plan through the cashier, and the free opening
// that spends the personal card, against the stand-in's enterprise and cards.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, peer, service } from './harness';
import { PLATFORM_CERTS } from '../service/endpoints_scanseal';
import { button, card, heading, poll, storageScript, typePin } from './kit';

const PIN = '246810';

/**
 * Typed view of the globals that FAKES installs, so that `page.evaluate` callbacks can set and
 * read them.
 */
declare global {
  interface Window {
    __scan: string | null;
    __gsOpened: string[];
    /**
     * Resolver of the latest fake browser opening. It stays null until the app opens a page, hence
     * the optional call in the cashier test.
     */
    __gsLaunch: (() => void) | null;
  }
}

/**
 * Source text run in the page before the app loads. `scan` reads `__scan` when called, so the QR
 * text can be set after loading. `browser.open` records the URL and leaves its promise pending
 * until the test calls `__gsLaunch`, which lets a test complete the payment while the outside page
 * still counts as open.
 */
const FAKES = `
  window.__scan = null;
  window.__gsOpened = [];
  window.__gsLaunch = null;
  window.__zvkFakes = {
    scanner: { scan: async () => window.__scan },
    browser: { open: (url) => new Promise((resolve) => { window.__gsOpened.push(url); window.__gsLaunch = resolve; }) },
    wechat: {
      register: async () => true,
      launchMiniProgram: async () => true,
      sendAuth: async () => false,
      onResponse: () => () => {},
    },
  };
`;

const t = appTest();

/**
 * Texts by which `cardPage` finds the hint card. Its `code` parameter allows just these two keys,
 * so a further code needs both an entry here and a wider parameter type.
 */
const HINT: Record<number, string> = {
  110000: '企业Lumbra卡未开通，无法使用企业业务，请联系企业创建人开通企业Lumbra卡',
  110001: '企业Lumbra卡已过期，无法使用企业业务，请联系企业创建人续期企业Lumbra卡',
};

/**
 * Home as `userId`, then scan-to-seal meets the card code `code` and the user goes to buy;
 * `before` runs just before that tap.
 */
async function cardPage(userId: string, code: 110000 | 110001 = 110000, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session({ userId, expires });
  const page = await t.open('/', { fakes: FAKES + storageScript({ readed: true, token, time: expires }) });
  await button(page, '扫码签章').waitFor();
  const p = await peer.create();
  await page.evaluate((s) => (window.__scan = s), p.qr);
  await button(page, '扫码签章').click();
  // The phone's first frame proves that its socket is connected. `peer.send` needs an open
  // connection, so sending earlier would race with the connect.
  await poll(async () => (await peer.state(p.peerId)).received.length).toBeGreaterThan(0);
  // Queued before the frame that starts the signing, so that the request it leads to already meets
  // the card code.
  await service.override({ path: 'api/sigorg/RODS1000', reply: { code, msg: '企业卡' } });
  await peer.send(p.peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: PLATFORM_CERTS[0].certDn } });
  // The other screen asks for an enterprise certificate: the user picks the first.
  const pin = page.getByRole('dialog', { name: '输入签署密码' });
  // Either the certificate chooser or the password dialog may come up. Waiting for whichever is
  // first makes the count below meaningful: with the password dialog already there, no certificate
  // has to be confirmed.
  await page.getByText('数字签名', { exact: true }).or(pin).first().waitFor();
  if ((await pin.count()) === 0) await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await typePin(page, PIN);
  // The hook runs after signing and before the enterprise page opens, so a route added here can
  // catch that page's first requests.
  await before?.(page);
  await card(page, HINT[code]).getByRole('button', { name: '去购买' }).click();
  await heading(page, '我的企业').waitFor();
  return page;
}

/** A button named by a pattern. */
const rbutton = (page: Page, name: RegExp) => page.getByRole('button', { name });
/**
 * Both the enterprise page and the purchase page have a region of this name, so the caller must
 * know which page is in front.
 */
const cardBox = (page: Page) => page.getByRole('region', { name: '企业Lumbra卡' });
/**
 * Also serves as an assertion: if no card with this text appears, the click times out and the test
 * fails.
 */
const answer = async (page: Page, text: string, name = '确定') => card(page, text).getByRole('button', { name, exact: true }).click();
/**
 * The label changes with the chosen plan and deduction, so the button is found by any of its
 * forms. The pattern also fits the plain "开通" of the status card; `last()` takes the match latest
 * in document order.
 */
const payButton = (page: Page) => page.locator('button').filter({ hasText: /请选择栏目|确定开通|开通$/ }).last();
const validity = (page: Page) => page.getByTestId('validity').textContent();
const ADMIN_ONLY = '只有管理员才能开通企业Lumbra卡，请联系管理员';

/** Taps "续期"/"开通" once; the purchase page opens, whenever the role reply comes. */
async function toPurchase(page: Page, action: string = '续期'): Promise<void> {
  await button(page, action).click();
  await heading(page, '选择栏目').waitFor();
}
/**
 * `vtime` is in seconds: 1924963199 is 2030-12-31 23:59:59 at UTC+8. `over` is spread last, so a
 * case can replace any field, even with null.
 */
const record = (over: Record<string, unknown>) => ({ id: 'YD2001', vtime: 1_924_963_199, expired: 1, remanentDays: 30, ...over });

/**
 * Each row holds the test name, the reply, the expected status line and the button label. Order
 * matters: the member test takes the first three rows by `slice(0, 3)`. The `vtime: null` row
 * shows that code 0 alone does not make a card count as opened.
 */
const STATES = [
  ['running (code 0)', { code: 0, msg: '成功', data: record({}) }, '有效期至2030-12-31', '续期'],
  ['expired (code 110001)', { code: 110001, msg: '已过期', data: record({ vtime: 1_700_020_000, expired: 0 }) }, '有效期至2023-11-15（过期）', '续期'],
  ['not opened (code 110000)', { code: 110000, msg: '未开通' }, '未开通', '开通'],
  ['never opened (vtime null)', { code: 0, msg: '成功', data: record({ vtime: null }) }, '未开通', '开通'],
  ['no quota (code 110003)', { code: 110003, msg: '无额度' }, '未开通', '开通'],
] as const;

describe('the enterprise card status', () => {
  it.each(STATES)('%s, for a creator: the button opens the purchase', async (_name, reply, line, action) => {
    // Set before `cardPage`, because the status query goes out as soon as that helper reaches the
    // enterprise page.
    await service.override({ path: 'api/order/QAFI1001', reply });
    const page = await cardPage('10001');
    await poll(() => cardBox(page).textContent()).toContain(line);
    expect(await cardBox(page).textContent()).toContain(action);
    // A card without a usable status reads "未开通", so this checks that the text was replaced and
    // not merely added to.
    if (action === '续期') expect(await cardBox(page).textContent()).not.toContain('未开通');
    expect(await page.getByText('※企业Lumbra卡一经生效，不支持退还，请谨慎选择开通').count()).toBe(1);
    await toPurchase(page, action);
  });

  it.each(STATES.slice(0, 3))('%s, for a member: the button is refused', async (_name, reply, line, action) => {
    await service.override({ path: 'api/order/QAFI1001', reply });
    const page = await cardPage('10006', 110001);
    await poll(() => cardBox(page).textContent()).toContain(line);
    await poll(async () => (await service.log()).some((l) => l.path === 'api/enterprise/QYFZ1010')).toBe(true);
    await button(page, action).click();
    await answer(page, ADMIN_ONLY);
    await heading(page, '我的企业').waitFor();
    expect(await heading(page, '选择栏目').count()).toBe(0);
  });

  it('a tap before the own role has come waits for it, and opens the purchase once', async () => {
    let release!: () => void;
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const held = new Promise<void>((r) => (release = r));
    const page = await cardPage('10001', 110000, (p) =>
      p.route('**/api/enterprise/QYFZ1010', async (route) => {
        await held;
        await route.fallback();
      }),
    );
    await poll(() => cardBox(page).textContent()).toContain('续期');
    await button(page, '续期').click();
    // The second tap comes while the role is still held. If both taps opened a page, one step back
    // would land on another purchase page, which the heading count below would catch.
    await button(page, '续期').click();
    release();
    await heading(page, '选择栏目').waitFor();
    await t.back();
    await heading(page, '我的企业').waitFor();
    expect(await heading(page, '选择栏目').count()).toBe(0);
    expect(await card(page, ADMIN_ONLY).count()).toBe(0);
  });

  it('606062: "返回" closes the page; "去设置" opens the password page and asks again after', async () => {
    const NOPWD = { code: 606062, msg: '未设置签署密码' };
    // Two replies: one for the first query, one for the query repeated after leaving the password
    // page. Each raises the same dialog, answered differently.
    await service.override({ path: 'api/order/QAFI1001', reply: NOPWD, times: 2 });
    const page = await cardPage('10001');
    await answer(page, '您还未设置签署密码，请先设置签署密码', '去设置');
    await t.back();
    await answer(page, '您还未设置签署密码，请先设置签署密码', '返回');
    await button(page, '扫码签章').waitFor();
    expect(await heading(page, '我的企业').count()).toBe(0);
  });

  it('another code is alerted and the card stays as it was', async () => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code: 500123, msg: '系统繁忙' } });
    const page = await cardPage('10001');
    // The alert shows the message with the code in brackets after it.
    await answer(page, '系统繁忙(500123)');
    expect(await cardBox(page).textContent()).toContain('未开通');
  });
});

describe('buying the enterprise card', () => {
  it('a creator buys a plan without deduction through the cashier; the card runs a year longer', async () => {
    const page = await cardPage('10001');
    await toPurchase(page);
    // The valid personal card is preselected as the deduction.
    const chip = rbutton(page, /^Zorvick\(可用\d+天\)$/);
    await chip.waitFor();
    const year = rbutton(page, /企业年卡/);
    const month = rbutton(page, /企业月卡/);
    // `textContent` joins the pieces without spaces: name, 365 days, the discount, the list price
    // and the price to pay. 8.5折 means 85 percent, so 100 becomes 85.0.
    expect(await year.textContent()).toBe('企业年卡365天8.5折￥100￥85.0');
    expect(await month.textContent()).toBe('企业月卡30天￥30.0');
    expect(await payButton(page).textContent()).toBe('请选择栏目');

    // The help text names the group between each piece.
    await button(page, '抵扣减免').click();
    const help = card(page, '当您已有Zorvick时，您可以使用Zorvick抵扣企业用章业务的支付金额。');
    expect(await help.textContent()).toContain('无论是否使用Zorvick抵扣，您在开通的有效期内都能够使用Zorvick相关功能。');
    await help.getByRole('button', { name: '我知道了' }).click();

    // The chooser: the card is current; a tap outside keeps it.
    await chip.click();
    const chooser = page.getByRole('dialog', { name: '切换抵扣减免' });
    const cardOption = chooser.getByRole('button', { name: /Zorvick\s*有效期至2030-12-31.*剩余可用/ });
    expect(await cardOption.getAttribute('aria-pressed')).toBe('true');
    expect(await chooser.getByRole('button', { name: '不抵扣' }).getAttribute('aria-pressed')).toBe('false');
    // A raw click at a screen position hits whatever lies on top there, here the area outside the
    // chooser.
    await page.mouse.click(10, 10);
    await poll(() => chooser.count()).toBe(0);
    await chip.waitFor();

    await year.click();
    // With the deduction on, the amount due is 0, shown beside the plan's 85.0. Without it the
    // label below carries the full price.
    expect(await payButton(page).textContent()).toBe('￥0 85.0 开通');
    await chip.click();
    await chooser.getByRole('button', { name: '不抵扣' }).click();
    await button(page, '不抵扣').waitFor();
    expect(await payButton(page).textContent()).toBe('￥85.0 确定开通');
    // The plan's days are added to the current end, not to today: 2030-12-31 plus 365 days is
    // 2031-12-31, and plus the month plan's 30 days is 2031-01-30.
    expect(await validity(page)).toBe('有效期：2030-12-31 -> 2031-12-31');
    await month.click();
    expect(await validity(page)).toBe('有效期：2030-12-31 -> 2031-01-30');
    expect(await payButton(page).textContent()).toBe('￥30.0 确定开通');
    // Back to the year plan, since the cashier amount and the order checked below belong to it.
    await year.click();

    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥85.0请确认支付金额');
    await button(page, '支付宝支付').click();
    await poll(() => page.evaluate(() => window.__gsOpened.length)).toBe(1);
    const placed = (await service.log()).filter((l) => l.path === 'api/order/commitCertSealOrder');
    expect(placed[placed.length - 1].data).toMatchObject({ platId: 'G1001', fbId: 9301, fbCount: 1 });
    const infos = (await service.log()).filter((l) => l.path === 'api/order/getPayInfo');
    // The payment number is taken from the app's own latest request. The order is paid before the
    // fake browser returns and "已支付" is tapped, so the app finds it settled.
    const payNo = String((infos[infos.length - 1].data as { payNo: string }).payNo);
    expect((await service.pay(payNo)).ok).toBe(true);
    await page.evaluate(() => window.__gsLaunch?.());
    await button(page, '已支付').click();

    // Back: the chain runs again, the card runs on a year, the deduction is preselected again.
    await heading(page, '选择栏目').waitFor();
    await poll(() => cardBox(page).textContent()).toContain('时间：2031-12-31');
    await chip.waitFor();
    await t.back();
    await poll(() => cardBox(page).textContent()).toContain('有效期至2031-12-31');
  });

  it('a creator opens it free with the personal card, which is spent', async () => {
    const page = await cardPage('10001');
    await toPurchase(page);
    const chip = rbutton(page, /^Zorvick\(可用\d+天\)$/);
    await chip.waitFor();
    // The remaining days depend on the day the test runs, so they are read from the chip:
    // "Zorvick(可用30天)" gives 30.
    const days = Number((await chip.textContent())?.match(/\d+/)?.[0]);
    // No plan chosen: the free opening still works.
    expect(await payButton(page).textContent()).toBe('请选择栏目');
    // The free opening adds the personal card's remaining days to the current end. With 30 days,
    // 2030-12-31 becomes 2031-01-30. The factor 1000 turns seconds into the milliseconds `Date`
    // takes.
    const end = new Date((1_924_963_199 + days * 86_400) * 1000);
    const endText = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    expect(await validity(page)).toBe('有效期：2030-12-31 -> ' + endText);
    await payButton(page).click();
    await answer(page, '确定要开通企业Lumbra卡么?', '取消');
    // Cancelling must send nothing, checked before the second tap, which does send the request.
    expect((await service.log()).some((l) => l.path === 'api/yundun/YD1A008')).toBe(false);
    await payButton(page).click();
    await answer(page, '确定要开通企业Lumbra卡么?');
    await answer(page, '开通成功');
    await heading(page, '我的企业').waitFor();
    await poll(() => cardBox(page).textContent()).toContain('有效期至' + endText);
    const sent = (await service.log()).filter((l) => l.path === 'api/yundun/YD1A008');
    // Comparing the whole list also proves that the opening was requested exactly once.
    expect(sent.map((l) => l.data)).toEqual([{ platId: 'G1001', gid: '20001' }]);

    // The personal card is spent: nothing to deduct, only "不抵扣" offered.
    await toPurchase(page);
    await button(page, '不抵扣').waitFor();
    await button(page, '不抵扣').click();
    const chooser = page.getByRole('dialog', { name: '切换抵扣减免' });
    expect(await chooser.getByRole('button').count()).toBe(1);
    expect(await chooser.getByRole('button', { name: '不抵扣' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('an administrator without a personal card: no deduction, the validity waits for a plan', async () => {
    const page = await cardPage('10007', 110001);
    await toPurchase(page);
    await rbutton(page, /企业年卡/).waitFor();
    await button(page, '不抵扣').waitFor();
    // With neither a deduction nor a plan there are no days to add, so the new end is a dash. In
    // the free opening the deduction alone gives a date.
    expect(await validity(page)).toBe('有效期：2030-12-31 -> -');
    await rbutton(page, /企业月卡/).click();
    expect(await payButton(page).textContent()).toBe('￥30.0 确定开通');
  });

  it('with purchasing off no price is shown; a paid purchase ends with "已开通" and the page closes', async () => {
    const page = await cardPage('10001');
    // The purchase page asks once, and the order once more.
    await service.override({ path: 'api/ver/GVER1000', reply: { code: 531004, msg: '版本信息不存在' }, times: 2 });
    await toPurchase(page);
    const chip = rbutton(page, /^Zorvick\(可用\d+天\)$/);
    await chip.waitFor();
    const year = rbutton(page, /企业年卡/);
    await year.click();
    expect(await year.textContent()).toBe('企业年卡365天');
    // The leading space remains where the price would stand.
    expect(await payButton(page).textContent()).toBe(' 开通');
    await chip.click();
    await page.getByRole('dialog', { name: '切换抵扣减免' }).getByRole('button', { name: '不抵扣' }).click();
    await poll(() => payButton(page).textContent()).toBe('确定开通');
    await payButton(page).click();
    await answer(page, '已开通');
    await heading(page, '我的企业').waitFor();
    await poll(() => heading(page, '选择栏目').count()).toBe(0);
    expect((await service.log()).some((l) => l.path === 'api/order/commitCertSealOrder')).toBe(false);
  });

  it('the column query failing (520001) is alerted and offers no plan', async () => {
    await service.override({ path: 'api/funbus/QGBL1000', reply: { code: 520001, msg: '暂无栏目' } });
    const page = await cardPage('10001');
    await toPurchase(page);
    await answer(page, '暂无栏目(520001)');
    expect(await page.getByRole('button', { name: /企业年卡/ }).count()).toBe(0);
  });
});
