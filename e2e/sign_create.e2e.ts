// Creating a signature through the real UI from the home page's "互联印章": the collection page
// with its tracing check (strokes drawn with the mouse along the template), the crop view and
// the upload, and the check failing closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, poll, settled, signedInScript } from './kit';

const t = appTest();

const signHeader = (page: Page) => page.getByText(/^已创建\d+个签字/);

async function collectPage(): Promise<Page> {
  const page = await t.open('/', { fakes: await signedInScript('10001') });
  await heading(page, '帮助手册').waitFor();
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await page.getByRole('tab', { name: '签字管理' }).click();
  await poll(() => signHeader(page).textContent()).toBe('已创建2个签字，还可创建3个签字');
  await button(page, '创建签字').click();
  await heading(page, '创建签字').waitFor();
  await page.getByText('采集签字图片').click();
  await heading(page, '手写签字').waitFor();
  // The template crop is placed for a writing area 701 high.
  const h = await page.getByTestId('writing-area').evaluate((el) => el.getBoundingClientRect().height);
  const vp = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: vp.width, height: Math.round(vp.height + 701 - h) });
  await poll(() => page.getByTestId('writing-area').evaluate((el) => el.getBoundingClientRect().height)).toBe(701);
  return page;
}

async function thinnest(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) await button(page, '−').click();
  expect(await page.getByTestId('thickness').textContent()).toBe('0.0');
}

/** Traces the template: a stroke along every inked run of every fifth row, as shown on screen. */
async function trace(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  const box = await page.getByTestId('writing-area').boundingBox();
  if (!box) throw new Error('no writing area');
  const shot = (await page.screenshot({ clip: box, scale: 'css' })).toString('base64');
  const runs = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    const out: [number, number, number][] = [];
    for (let y = 4; y < c.height; y += 5) {
      let start = -1;
      for (let x = 0; x <= c.width; x++) {
        const ink = x < c.width && d[(y * c.width + x) * 4] < 225;
        if (ink && start < 0) start = x;
        if (!ink && start >= 0) {
          if (x - start > 11) out.push([start + 6, x - 6, y]);
          start = -1;
        }
      }
    }
    return out;
  }, shot);
  expect(runs.length).toBeGreaterThan(20);
  for (const [x0, x1, y] of runs) {
    await page.mouse.move(box.x + x0, box.y + y);
    await page.mouse.down();
    // The pad takes at most one point per 16 ms, as a finger gives them.
    for (let i = 1, n = Math.max(1, Math.round((x1 - x0) / 30)); i <= n; i++) {
      await page.waitForTimeout(17);
      await page.mouse.move(box.x + x0 + ((x1 - x0) * i) / n, box.y + y);
    }
    await page.mouse.up();
  }
}

describe('a new signature', () => {
  it('traced along the template passes, is framed, saved, and shows in the list', { timeout: 90_000 }, async () => {
    const page = await collectPage();
    await poll(() => page.getByTestId('template').textContent()).toBe('张演示');
    await thinnest(page);
    await trace(page);
    await button(page, '保存').click();
    await heading(page, '创建签字').waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-crop').waitFor();

    await button(page, '保存').click();
    await card(page, '请填写签字名称').getByRole('button', { name: '确定' }).click();
    await page.getByPlaceholder('输入签字名称').fill('我的签字');
    await button(page, '签字类型').click();
    await page.locator('.adm-action-sheet').getByText('个人签字', { exact: true }).click();
    await poll(() => button(page, '签字类型').textContent()).toBe('个人签字');
    await button(page, '保存').click();
    await card(page, '确定要创建签字么？').getByRole('button', { name: '确定' }).click();
    await card(page, '创建成功').getByRole('button', { name: '确定' }).click();

    await poll(() => signHeader(page).textContent()).toBe('已创建3个签字，还可创建2个签字');
    const sent = bodies(await service.log(), 'api/seal/SIG1000');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ platId: 'G1001', sigType: 11, sigName: '我的签字' });
    // a 152 × 152 PNG
    const png = Buffer.from(String(sent[0].sigData), 'base64');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([152, 152]);
    await page.locator('[data-sign]').filter({ hasText: '我的签字' }).waitFor();
  });

  it('a scribble fails the check with the accuracy message, and the strokes stay', async () => {
    const page = await collectPage();
    await poll(() => page.getByTestId('template').textContent()).toBe('张演示');
    const area = await page.getByTestId('writing-area').boundingBox();
    if (!area) throw new Error('no area');
    await page.mouse.move(area.x + 20, area.y + 20);
    await page.mouse.down();
    await page.mouse.move(area.x + 60, area.y + 80, { steps: 5 });
    await page.mouse.up();
    await button(page, '保存').click();
    await card(page, '您的第1个字笔迹准确度为').waitFor();
    expect(await card(page, '您的第1个字').textContent()).toMatch(/您的第1个字笔迹准确度为\d+%，不符合规范，请重新临摹或调整笔粗/);
    await heading(page, '手写签字').waitFor();
  });

  it('with the name request failing nothing can be saved', async () => {
    await service.override({ path: 'api/user/queryUserAuthInfo', reply: { code: 200301, msg: '用户未实名认证' } });
    const page = await collectPage();
    const area = await page.getByTestId('writing-area').boundingBox();
    if (!area) throw new Error('no area');
    await button(page, '保存').click();
    await card(page, '您的签字为空').getByRole('button', { name: '确定' }).click();
    await page.mouse.move(area.x + 100, area.y + 100);
    await page.mouse.down();
    await page.mouse.move(area.x + 200, area.y + 300, { steps: 5 });
    await page.mouse.up();
    await button(page, '保存').click();
    await card(page, '未获取到您的实名信息，无法校验签字').getByRole('button', { name: '确定' }).click();
    await heading(page, '手写签字').waitFor();
    expect(await page.getByTestId('template').textContent()).toBe('');
  });
});
