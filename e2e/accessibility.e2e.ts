// What a screen reader and a magnifier need: every dialog named, every app bar's back arrow a
// named button, the modal barrier out of the reading order, and zoom allowed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { poll, signedIn, storageScript } from './kit';

const t = appTest();

describe('for assistive technology', () => {
  it('the first-run consent card is a dialog named by its title, over a barrier it does not read', async () => {
    const page = await t.open('/');
    const consent = page.getByRole('dialog', { name: '欢迎使用Zorvick' });
    await consent.waitFor();
    expect(await page.locator('[data-barrier]').first().getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('[data-barrier][aria-label]').count()).toBe(0);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });

  it("an alert without a title is named by its text, and a sub-page's back arrow is a named button", async () => {
    const page = await signedIn(t, { userId: '10001' });
    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await page.getByRole('heading', { name: '发起签署' }).waitFor();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog', { name: '请选择文件' }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    expect(await page.getByRole('button', { name: '返回', exact: true }).count()).toBe(1);
    await page.getByRole('img', { name: '返回' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '发起签署' }).count()).toBe(0);
  });
});

describe("the app bar's back control", () => {
  const demoSession = async () => {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ userId: '10001', expires });
    return storageScript({ readed: true, token, time: expires });
  };

  // Each case opens a sub-page: `tap` opens it, `shown` is on it alone, `under` is what it covers.
  it.each([
    {
      page: '重置登录密码',
      fakes: async () => storageScript({ readed: true }),
      prepare: (page: Page) => page.getByRole('button', { name: '手机号密码登录', exact: true }).click(),
      tap: (page: Page) => page.getByRole('button', { name: '忘记密码', exact: true }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: '重置登录密码' }),
      under: (page: Page) => page.getByPlaceholder('输入账号/手机号'),
    },
    {
      page: 'the web view',
      fakes: async () => storageScript({ readed: true }),
      tap: (page: Page) => page.getByRole('link', { name: '《用户服务协议》' }).click(),
      shown: (page: Page) => page.locator('iframe'),
      under: (page: Page) => page.getByRole('button', { name: '微信快捷登录', exact: true }),
    },
    {
      page: '设置',
      fakes: demoSession,
      prepare: (page: Page) => page.getByRole('tab', { name: '我的' }).click(),
      tap: (page: Page) => page.getByRole('button', { name: /^设置/ }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: '设置' }),
      under: (page: Page) => page.getByRole('button', { name: /^在线帮助/ }),
    },
  ])('$page: a tap anywhere on "返回" closes the page', async ({ fakes, prepare, tap, shown, under }) => {
    const page = await t.open('/', { fakes: await fakes() });
    await prepare?.(page);
    const back = page.getByRole('button', { name: '返回', exact: true });
    // Its centre and its far end, away from the arrow glyph.
    for (const at of [(w: number) => w / 2, (w: number) => w - 4]) {
      await tap(page);
      await shown(page).waitFor();
      const box = await back.boundingBox();
      expect(box!.width).toBeGreaterThan(60);
      await back.click({ position: { x: at(box!.width), y: box!.height / 2 } });
      await poll(() => shown(page).count()).toBe(0);
      await under(page).waitFor();
      expect(await back.count()).toBe(0);
    }
  });
});
