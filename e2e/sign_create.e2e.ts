// Creating a signature through the real UI from the home page's "互联印章": the collection page
// with its tracing check (strokes drawn with the mouse along the template), the crop view and
// the upload, and the check failing closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { backOverTypeMenu, bodies, button, card, dialogs, heading, poll, signedInScript } from './kit';
import { traceMiddle } from './sign_kit';

const t = appTest();

const signHeader = (page: Page) => page.getByText(/^已创建\d+个签字/);

/** Phones the tracing check must work on, as wide and high as their screens. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

/** 创建签字, from the home page's "互联印章". */
async function creationPage(size?: { width: number; height: number }): Promise<Page> {
  const page = await t.open('/', { fakes: await signedInScript('10001') });
  if (size) await page.setViewportSize(size);
  await heading(page, '帮助手册').waitFor();
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await page.getByRole('tab', { name: '签字管理' }).click();
  await poll(() => signHeader(page).textContent()).toBe('已创建2个签字，还可创建3个签字');
  await button(page, '创建签字').click();
  await heading(page, '创建签字').waitFor();
  return page;
}

async function collectPage(size?: { width: number; height: number }): Promise<Page> {
  // The page's clock runs as usual; a trace holds it to set the pace of the hand.
  await t.context.clock.install();
  const page = await creationPage(size);
  await page.getByText('采集签字图片').click();
  await heading(page, '手写签字').waitFor();
  return page;
}

describe('a new signature', () => {
  it('traced along the template passes, is framed, saved, and shows in the list', { timeout: 180_000 }, async () => {
    const page = await collectPage();
    await poll(() => page.getByTestId('template').textContent()).toBe('张演示');
    await traceMiddle(page, 5);
    await button(page, '保存').click();
    await heading(page, '创建签字').waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-crop').waitFor();

    // A drag frames the picture; a tap on it collects it anew, and back keeps the one there.
    const crop = await page.getByTestId('sign-crop').boundingBox();
    if (!crop) throw new Error('no crop view');
    const [cx, cy] = [crop.x + crop.width / 2, crop.y + crop.height / 2];
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 30, cy + 20, { steps: 5 });
    await page.mouse.up();
    await page.mouse.click(cx, cy);
    await heading(page, '手写签字').waitFor();
    await t.back();
    await heading(page, '创建签字').waitFor();
    await page.getByTestId('sign-crop').waitFor();

    await button(page, '保存').click();
    await card(page, '请填写签字名称').getByRole('button', { name: '确定' }).click();
    await page.getByPlaceholder('输入签字名称').fill('我的签字');
    await page.getByRole('button', { name: /^签字类型/ }).click();
    await page.locator('.adm-action-sheet').getByText('个人签字', { exact: true }).click();
    await poll(() => page.getByRole('button', { name: /^签字类型/ }).textContent()).toBe('个人签字');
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

describe('the creation page', () => {
  it('the back key over the type menu closes the menu only: the page and its name stay', async () => {
    const page = await creationPage();
    await backOverTypeMenu(page, () => t.back(), { title: '创建签字', placeholder: '输入签字名称', name: '我的签字', menu: '签字类型', choice: '个人签字' });
  });
});

describe('the tracing face', () => {
  // Second-level and GBK-only characters of common given names.
  it.each(['王梓萱', '李喆'])('%s: every character is drawn in the face, from the slices asked for', async (name) => {
    await service.override({ path: 'api/user/queryUserAuthInfo', reply: { code: 0, msg: '成功', data: { userName: name } } });
    const page = await collectPage();
    await poll(() => page.getByTestId('template').textContent()).toBe(name);
    const drawn = await page.evaluate(async (text) => {
      await document.fonts.ready;
      const covers = (f: FontFace, cp: number) =>
        f.unicodeRange.split(',').some((r) => {
          const [lo, hi = lo] = r.trim().slice(2).split('-');
          return cp >= parseInt(lo, 16) && cp <= parseInt(hi, 16);
        });
      const faces: FontFace[] = [];
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === 'Zhengkai') faces.push(f);
      });
      // A character the face lacks is drawn by the fallback alike in both.
      const pixels = (font: string, ch: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 64;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillText(ch, 0, 52);
        return Array.from(g.getImageData(0, 0, 64, 64).data).join();
      };
      return [...text].map((ch) => {
        const cp = ch.codePointAt(0)!;
        const loaded = faces.some((f) => f.status === 'loaded' && covers(f, cp));
        const own = pixels('600 48px Zhengkai, monospace', ch) !== pixels('600 48px monospace', ch);
        return [ch, loaded, own];
      });
    }, name);
    expect(drawn).toEqual([...name].map((ch) => [ch, true, true]));
  });
});

/** A quick zigzag across the template box, paying it no attention. */
async function scribble(page: Page): Promise<void> {
  const t = await page.getByTestId('template').boundingBox();
  const a = await page.getByTestId('writing-area').boundingBox();
  if (!t || !a) throw new Error('no template');
  // Where the template shows on the pad.
  const x0 = Math.max(t.x, a.x) + 10;
  const x1 = Math.min(t.x + t.width, a.x + a.width) - 10;
  const y0 = Math.max(t.y, a.y) + 10;
  const y1 = Math.min(t.y + t.height, a.y + a.height) - 10;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(i % 2 ? x1 : x0, y0 + ((y1 - y0) * i) / 6, { steps: 4 });
  await page.mouse.up();
}

describe('the collection page on a small phone', () => {
  it('at 360×640 the turned thickness line covers no colour dot', async () => {
    const page = await collectPage({ width: 360, height: 640 });
    await page.getByTestId('thickness').waitFor();
    const overlap = await page.evaluate(() => {
      const line = document.querySelector('[data-testid="thickness"]')?.parentElement?.getBoundingClientRect();
      if (!line) return null;
      return ['黑色笔迹', '蓝色笔迹', '红色笔迹'].map((name) => {
        const dot = document.querySelector(`button[aria-label="${name}"]`)!.getBoundingClientRect();
        return Math.max(0, Math.min(dot.bottom, line.bottom) - Math.max(dot.top, line.top));
      });
    });
    expect(overlap).toEqual([0, 0, 0]);
    // And the column still holds its buttons.
    const save = await button(page, '保存').boundingBox();
    expect(save && save.y + save.height).toBeLessThanOrEqual(640);
  });
});

describe('the tracing check on each phone', () => {
  it.each(PHONES)('at $width×$height: a scribble over the template fails; a careful trace at the default thickness passes', { timeout: 180_000 }, async (size) => {
    const page = await collectPage(size);
    await poll(() => page.getByTestId('template').textContent()).toBe('张演示');
    expect(await page.getByTestId('thickness').textContent()).toBe('1.0');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    await scribble(page);
    await button(page, '保存').click();
    const refusal = dialogs(page).filter({ hasText: /不符合规范/ });
    await refusal.waitFor();
    expect(await refusal.textContent()).toMatch(/您的第\d个字(笔迹准确度为\d+%|无效临摹超过\d+%)，不符合规范，请重新临摹或调整笔粗/);
    await refusal.getByRole('button').first().click();
    await poll(() => refusal.count()).toBe(0);

    await button(page, '清空').click();
    // The pen at 1.0 for three characters draws a fast line 12.5 px wide: about the template's.
    await traceMiddle(page, 5);
    await button(page, '保存').click();
    await heading(page, '创建签字').waitFor({ timeout: 15_000 });
    await page.getByTestId('sign-crop').waitFor();
  });
});
