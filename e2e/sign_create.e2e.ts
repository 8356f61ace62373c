// Creating a signature through the real UI from the home page's "互联印章": the collection page
// with its tracing check (strokes drawn with the mouse along the template), the crop view and
// the upload, and the check failing closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, poll, signedInScript, dialogs } from './kit';

const t = appTest();

const signHeader = (page: Page) => page.getByText(/^已创建\d+个签字/);

/** Phones the tracing check must work on, as wide and high as their screens. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

async function collectPage(size?: { width: number; height: number }): Promise<Page> {
  // The page's clock runs as usual; a trace holds it to set the pace of the hand.
  await t.context.clock.install();
  const page = await t.open('/', { fakes: await signedInScript('10001') });
  if (size) await page.setViewportSize(size);
  await heading(page, '帮助手册').waitFor();
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await page.getByRole('tab', { name: '签字管理' }).click();
  await poll(() => signHeader(page).textContent()).toBe('已创建2个签字，还可创建3个签字');
  await button(page, '创建签字').click();
  await heading(page, '创建签字').waitFor();
  await page.getByText('采集签字图片').click();
  await heading(page, '手写签字').waitFor();
  return page;
}

/**
 * Traces the template as a careful hand does with a pen about as wide as its strokes: along the
 * middle of every stroke as shown on screen, at a steady pace of 12 px every 16 ms of the page's
 * clock, however busy the machine (the pad draws a brisk line at its narrowest). The middle is
 * where the ink lies at least `r` px from the paper all round.
 */
async function traceMiddle(page: Page, r: number): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const box = await page.getByTestId('writing-area').boundingBox();
  if (!box) throw new Error('no writing area');
  // Nothing lies over the pad any more, and the picture has settled: a dialog still fading out
  // would be traced too.
  const uncovered = (at: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? '', at);
  await poll(() => uncovered({ x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe('签字板');
  let shot = '';
  await poll(async () => {
    const last = shot;
    shot = (await page.screenshot({ clip: box, scale: 'css' })).toString('base64');
    return shot === last;
  }).toBe(true);
  const paths = await page.evaluate(async ([b64, r]) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const w = img.width;
    const h = img.height;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, w, h).data;
    // Distance of each ink pixel to the nearest paper pixel (two passes, steps of 1 and 1.4).
    const dist = new Float32Array(w * h);
    // The template's translucent blue; strokes and anything else are paper here.
    for (let i = 0; i < w * h; i++) dist[i] = d[i * 4] < 240 && d[i * 4 + 2] - d[i * 4] > 30 ? 1e6 : 0;
    const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : dist[y * w + x]);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (dist[i] === 0) continue;
        dist[i] = Math.min(dist[i], at(x - 1, y) + 1, at(x, y - 1) + 1, at(x - 1, y - 1) + 1.4, at(x + 1, y - 1) + 1.4);
      }
    for (let y = h - 1; y >= 0; y--)
      for (let x = w - 1; x >= 0; x--) {
        const i = y * w + x;
        if (dist[i] === 0) continue;
        dist[i] = Math.min(dist[i], at(x + 1, y) + 1, at(x, y + 1) + 1, at(x + 1, y + 1) + 1.4, at(x - 1, y + 1) + 1.4);
      }
    const middle = (x: number, y: number) => at(x, y) >= r;
    const seen = new Uint8Array(w * h);
    const mark = (x: number, y: number) => {
      for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) if (x + dx >= 0 && y + dy >= 0 && x + dx < w && y + dy < h) seen[(y + dy) * w + x + dx] = 1;
    };
    const out: [number, number][][] = [];
    for (let y0 = 0; y0 < h; y0++)
      for (let x0 = 0; x0 < w; x0++) {
        if (!middle(x0, y0) || seen[y0 * w + x0]) continue;
        // Walk along the middle, on into unseen middle pixels, keeping the direction where it can.
        const path: [number, number][] = [[x0, y0]];
        let [x, y] = [x0, y0];
        let dir: [number, number] = [0, 0];
        mark(x, y);
        for (;;) {
          let best: [number, number] | null = null;
          let score = -Infinity;
          for (let dy = -5; dy <= 5; dy++)
            for (let dx = -5; dx <= 5; dx++) {
              const nx = x + dx;
              const ny = y + dy;
              const len = Math.hypot(dx, dy);
              if (len < 3 || len > 5 || !middle(nx, ny) || seen[ny * w + nx]) continue;
              const s = (dx * dir[0] + dy * dir[1]) / len + at(nx, ny) / 10;
              if (s > score) [best, score] = [[nx, ny], s];
            }
          if (!best) break;
          dir = [best[0] - x, best[1] - y];
          [x, y] = best;
          mark(x, y);
          path.push(best);
        }
        // A crumb at a stroke's thin end is left alone: the pen's first dab is wider than it.
        if (path.length > 3) out.push(path);
      }
    return out;
  }, [shot, r] as const);
  expect(paths.length).toBeGreaterThan(3);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (const path of paths) {
    const points = path.filter((_, i) => i % 3 === 0 || i === path.length - 1);
    await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) {
      await page.clock.runFor(16);
      await page.mouse.move(box.x + x, box.y + y);
    }
    await page.clock.runFor(16);
    await page.mouse.up();
    await page.clock.runFor(100);
  }
  await page.clock.resume();
}

describe('a new signature', () => {
  it('traced along the template passes, is framed, saved, and shows in the list', { timeout: 180_000 }, async () => {
    const page = await collectPage();
    await poll(() => page.getByTestId('template').textContent()).toBe('张演示');
    await traceMiddle(page, 5);
    await button(page, '保存').click();
    await heading(page, '创建签字').waitFor({ timeout: 15_000 });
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
