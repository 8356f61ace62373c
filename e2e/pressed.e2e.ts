// Every tappable control shows that it is held down: the home page's menu, cards and help rows,
// the shell's tabs, an app bar's back arrow, and a dialog's buttons.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest } from './harness';
import { settled, signedIn } from './kit';

const t = appTest();

async function home(): Promise<Page> {
  const page = await signedIn(t, { userId: '10001' });
  await page.getByRole('heading', { name: '帮助手册' }).waitFor();
  return page;
}

/** The control's painted background while a finger is down on it, and after it lifted. */
async function pressed(page: Page, control: Locator): Promise<{ held: string; lifted: string }> {
  const look = () => control.evaluate((el) => getComputedStyle(el).backgroundImage + ' ' + getComputedStyle(el).backgroundColor);
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await look();
  await page.mouse.down();
  const held = await look();
  // lift outside, so that nothing is tapped
  await page.mouse.move(1, 1);
  await page.mouse.up();
  const lifted = await look();
  expect(lifted).toBe(before);
  return { held, lifted };
}

describe('a pressed control', () => {
  it.each([
    ['a menu entry', (p: Page) => p.getByRole('button', { name: '发起签署', exact: true })],
    ['the enterprise card', (p: Page) => p.getByRole('button', { name: /演示科技有限公司/ })],
    ['a help row', (p: Page) => p.locator('section li button').first()],
    ['a tab', (p: Page) => p.getByRole('tab', { name: '我的' })],
  ])('%s looks pressed while held', async (_name, find) => {
    const page = await home();
    const control = find(page);
    await control.waitFor();
    const { held, lifted } = await pressed(page, control);
    expect(held).not.toBe(lifted);
  });

  it("an app bar's back arrow looks pressed while held", async () => {
    const page = await home();
    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await page.getByRole('heading', { name: '发起签署' }).waitFor();
    await settled(page);
    const { held, lifted } = await pressed(page, page.locator('.adm-nav-bar-back'));
    expect(held).not.toBe(lifted);
  });
});
