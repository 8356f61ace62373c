// The navigator, the standard dialogs and the overlays, driven through the playground page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest } from './harness';
import { dialog, result, signedInScript } from './kit';

const PLAYGROUND = '/e2e/playground/index.html';

declare global {
  interface Window {
    /** The playground's hooks: finish its open fake requests; the navigator's depth. */
    __pg: { finish(): number; depth(): number };
  }
}

const t = appTest();

/** The playground; `signedIn` for the pages that load the user's own data. */
async function open(signedIn = false): Promise<Page> {
  const page = await t.open(PLAYGROUND, signedIn ? { fakes: await signedInScript() } : undefined);
  await page.getByRole('heading', { name: '试验台' }).waitFor();
  return page;
}

const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** The last result the playground recorded, and how many it recorded. */
const resultCount = async (page: Page) => Number(await page.getByTestId('result').getAttribute('data-count'));

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).isVisible();
const depth = (page: Page) => page.evaluate(() => window.__pg.depth());
/** Lets every handler of a tap run and the result be drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** A tap on the barrier, well away from the centred card. */
const tapBarrier = (page: Page, y = 60) => page.touchscreen.tap(195, y);

describe('confirm, alert and prompt', () => {
  it.each([
    ['确认有标题', 'confirm'],
    ['提示有标题', 'alert'],
    ['输入', 'prompt'],
  ])('the back key closes %s with null', async (button, label) => {
    const page = await open();
    await tapButton(page, button);
    await dialog(page).waitFor();
    await t.back();
    await expect.poll(() => result(page)).toBe(label + ' null');
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await depth(page)).toBe(1);
  });

  it('a barrier tap closes neither card; their buttons answer true and false', async () => {
    const page = await open();
    await tapButton(page, '确认无标题');
    await dialog(page).waitFor();
    await tapBarrier(page);
    await settle(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await resultCount(page)).toBe(0);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => result(page)).toBe('confirm false');

    await tapButton(page, '确认无标题');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('confirm true');

    await tapButton(page, '提示有标题');
    await dialog(page).waitFor();
    await tapBarrier(page);
    await settle(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await resultCount(page)).toBe(2);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('alert true');
  });

  it('the prompt gives the typed text, the empty text, or null on a barrier tap and on 取消', async () => {
    const page = await open();
    const field = () => dialog(page).getByPlaceholder('名称');

    await tapButton(page, '输入');
    expect(await shown(page, '请输入名称')).toBe(true);
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('prompt ""');

    await tapButton(page, '输入');
    await field().fill('甲方公司');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('prompt "甲方公司"');

    await tapButton(page, '输入');
    await field().fill('乙方');
    await tapBarrier(page);
    await expect.poll(() => resultCount(page)).toBe(3);
    expect(await result(page)).toBe('prompt null');

    await tapButton(page, '输入');
    await field().fill('丙方');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => resultCount(page)).toBe(4);
    expect(await result(page)).toBe('prompt null');
  });

  it('shows the heading only when a title is given, and leaves no room for a missing one', async () => {
    const page = await open();
    await tapButton(page, '确认有标题');
    const card = dialog(page);
    const titleBox = await card.getByText('确认标题', { exact: true }).boundingBox();
    const contentBox = await card.getByText('确认内容', { exact: true }).boundingBox();
    expect(titleBox && contentBox && titleBox.y + titleBox.height <= contentBox.y).toBe(true);
    await card.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    await tapButton(page, '确认无标题');
    const cardBox = await dialog(page).boundingBox();
    // The content's own box: the text run inside it moves with the font's metrics.
    const bare = await dialog(page).getByText('确认内容', { exact: true }).locator('..').boundingBox();
    expect(await dialog(page).getByText('确认标题').count()).toBe(0);
    // 10 above everything, then 20 above the content.
    expect(Math.round((bare?.y ?? 0) - (cardBox?.y ?? 0))).toBe(30);
    await dialog(page).getByRole('button', { name: '取消' }).click();

    await tapButton(page, '提示无内容');
    await expect.poll(() => dialog(page).getByRole('button', { name: '确定' }).isVisible()).toBe(true);
    expect(await dialog(page).getByRole('button').count()).toBe(1);
  });
});

describe('topage', () => {
  it('resolves with true from the page, with null after the back key or a close without value', async () => {
    const page = await open();
    await tapButton(page, '打开页面');
    await expect.poll(() => heading(page, '测试页')).toBe(true);
    await tapButton(page, '完成');
    await expect.poll(() => result(page)).toBe('topage true');
    await expect.poll(() => heading(page, '试验台')).toBe(true);

    await tapButton(page, '打开页面');
    await expect.poll(() => heading(page, '测试页')).toBe(true);
    await t.back();
    await expect.poll(() => result(page)).toBe('topage null');
    await expect.poll(() => heading(page, '试验台')).toBe(true);

    await tapButton(page, '打开页面');
    await tapButton(page, '关闭');
    await expect.poll(() => resultCount(page)).toBe(3);
    expect(await result(page)).toBe('topage null');
  });

  it('the back key on the first page leaves it in place', async () => {
    const page = await open();
    await t.back();
    await settle(page);
    expect(await heading(page, '试验台')).toBe(true);
    expect(await depth(page)).toBe(1);
    // and back still works for the routes opened afterwards
    await tapButton(page, '打开页面');
    await expect.poll(() => heading(page, '测试页')).toBe(true);
    await t.back();
    await expect.poll(() => result(page)).toBe('topage null');
  });
});

describe('quotahint', () => {
  it.each([
    [110003, '您当前没有使用额度，请购买使用额度或切换至有使用额度的项目', '额度管理'],
    [110004, '您的额度已用尽，请购买使用额度或切换至有使用额度的项目', '额度管理'],
    [110005, '您已离开甲公司，重新购买后可以使用签署功能', '额度管理'],
    [110000, '企业Lumbra卡未开通，无法使用企业业务，请联系企业创建人开通企业Lumbra卡', '我的企业'],
    [110001, '企业Lumbra卡已过期，无法使用企业业务，请联系企业创建人续期企业Lumbra卡', '我的企业'],
  ])('code %i explains itself and 去购买 opens its page', async (code, text, title) => {
    const page = await open(true);
    await tapButton(page, '额度' + code);
    await dialog(page).getByText(text, { exact: true }).waitFor();
    await dialog(page).getByRole('button', { name: '去购买' }).click();
    await expect.poll(() => result(page)).toBe('quotahint false');
    await expect.poll(() => heading(page, title)).toBe(true);
    expect(await depth(page)).toBe(2);
  });

  it('取消 yields false without a page; a code outside the table shows nothing and yields true', async () => {
    const page = await open();
    await tapButton(page, '额度110004');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => result(page)).toBe('quotahint false');
    expect(await depth(page)).toBe(1);

    await tapButton(page, '额度0');
    await expect.poll(() => result(page)).toBe('quotahint true');
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('loading overlay', () => {
  it('dismissed by the back key closes its page; the later close pops nothing', async () => {
    const page = await open();
    await tapButton(page, '打开中间页');
    await tapButton(page, '打开加载页');
    await expect.poll(() => shown(page, '正在加载...')).toBe(true);
    expect(await depth(page)).toBe(4);

    await t.back();
    await expect.poll(() => result(page)).toBe('loadingpage true');
    await expect.poll(() => heading(page, '中间页')).toBe(true);
    expect(await depth(page)).toBe(2);

    // the request's reply arrives now and closes the overlay that is no longer there
    expect(await page.evaluate(() => window.__pg.finish())).toBe(1);
    await expect.poll(() => result(page)).toBe('request "done"');
    expect(await depth(page)).toBe(2);
    expect(await heading(page, '中间页')).toBe(true);
  });

  it('closed after the reply, it ends with true and its page stays', async () => {
    const page = await open();
    await tapButton(page, '打开中间页');
    await tapButton(page, '打开加载页');
    await expect.poll(() => shown(page, '正在加载...')).toBe(true);
    await page.evaluate(() => window.__pg.finish());
    await expect.poll(() => resultCount(page)).toBe(2);
    expect(await page.evaluate(() => window.__pg.depth())).toBe(3);
    await expect.poll(() => shown(page, '正在加载...')).toBe(false);
    expect(await heading(page, '加载页')).toBe(true);
  });
});

describe('Toppop', () => {
  it('shows its default texts; tapped away and then closed, it leaves the page', async () => {
    const page = await open();
    await tapButton(page, '打开横幅页');
    await tapButton(page, '显示横幅');
    await expect.poll(() => shown(page, '权限使用说明')).toBe(true);
    expect(await shown(page, '用于为您提供服务')).toBe(true);

    await tapBarrier(page, 600);
    await expect.poll(() => result(page)).toBe('toppop false');
    await expect.poll(() => shown(page, '权限使用说明')).toBe(false);

    await tapButton(page, '关闭横幅');
    await settle(page);
    expect(await heading(page, '横幅页')).toBe(true);
    expect(await depth(page)).toBe(2);
  });

  it('shows the given texts and its close takes down only the banner', async () => {
    const page = await open();
    await tapButton(page, '打开横幅页');
    await tapButton(page, '请求权限');
    await expect.poll(() => shown(page, '相机权限说明')).toBe(true);
    expect(await shown(page, '用于拍摄印章')).toBe(true);
    await page.evaluate(() => window.__pg.finish());
    await expect.poll(() => result(page)).toBe('banner false');
    await expect.poll(() => shown(page, '相机权限说明')).toBe(false);
    expect(await heading(page, '横幅页')).toBe(true);
    expect(await depth(page)).toBe(2);
  });
});
