// What a screen reader and a magnifier need: every dialog named, every app bar's back arrow a
// named button, the modal barrier out of the reading order, and zoom allowed.
import { describe, expect, it } from 'vitest';
import { appTest } from './harness';
import { signedIn } from './kit';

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
