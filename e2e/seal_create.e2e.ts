// Creating and modifying an enterprise seal through the real UI from the home page's "互联印章":
// a photograph from a fake camera, the square crop, the canvas extraction, the upload, and the
// stand-in's refusal; the back key during the extraction; a refused camera permission.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { backOverTypeMenu, bodies, button, card, dialogs, heading, poll, signedInScript } from './kit';

const t = appTest();

const PHOTO = readFileSync(new URL('./fixtures/seal_photo.png', import.meta.url)).toString('base64');

/** The fake camera hands over the fixture photograph; the permission calls are recorded. */
function fakes(extra = ''): string {
  return `
    (() => {
      const photo = () => Uint8Array.from(atob(${JSON.stringify(PHOTO)}), (c) => c.charCodeAt(0));
      const asked = (window.__asked = []);
      window.__zvkFakes = {
        camera: { pick: async (s) => (asked.push('pick:' + s), new Blob([photo()], { type: 'image/png' })) },
        permissions: {
          status: async (p) => (asked.push('status:' + p), 'granted'),
          request: async (p) => (asked.push('request:' + p), 'granted'),
        },
        appSettings: { open: async () => (asked.push('settings'), true) },
      };
      ${extra}
    })();
  `;
}

const header = (page: Page) => page.getByText(/^该公司已有/);
const sealCard = (page: Page, name: string) => page.locator('[data-seal]').filter({ has: page.getByText(name, { exact: true }) });
const asked = (page: Page) => page.evaluate(() => (window as { __asked?: string[] }).__asked ?? []);
const capture = (page: Page) => button(page, '采集印章');

async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = card(page, text);
  await d.getByText(text, { exact: true }).waitFor();
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

async function sealList(script: string): Promise<Page> {
  const page = await t.open('/', { fakes: (await signedInScript('10001')) + script });
  await heading(page, '帮助手册').waitFor();
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await heading(page, '互联印章').waitFor();
  return page;
}

async function creationPage(script = fakes()): Promise<Page> {
  const page = await sealList(script);
  await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
  await button(page, '创建印章').click();
  await heading(page, '创建印章').waitFor();
  return page;
}

/** The names of the seal photographs left in the web cache (the file plugin's IndexedDB). */
function cachedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no cache'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => /image_\d+\.jpg$/.test(k)));
          keys.onerror = () => reject(new Error('no keys'));
        };
      }),
  );
}

/** Photograph, crop at the default square (the cropper's 完成), and wait for the seal image. */
async function captureSeal(page: Page): Promise<void> {
  await capture(page).click();
  const cropper = page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' });
  await cropper.getByTestId('seal-crop').locator('img').waitFor();
  await poll(() => cachedPhotos(page)).toHaveLength(1);
  await cropper.getByRole('button', { name: '完成' }).click();
  await capture(page).locator('img').waitFor();
  await poll(() => page.getByRole('status').count()).toBe(0);
}

/** [alpha at a corner of the paper, [r, g, b, a] on the stamp's ring] of the shown seal image. */
function shownSeal(page: Page): Promise<[number, number[]]> {
  return capture(page)
    .locator('img')
    .evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      const c = document.createElement('canvas');
      c.width = el.naturalWidth;
      c.height = el.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(el, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      // The default square is the photograph's central 240 × 240 (from x = 40): on the middle
      // row the ring (radius 80 about x = 160) lies at x = 40 of the crop.
      return [at(2, 2)[3], at(40, 120)] as [number, number[]];
    });
}

describe('a new seal', () => {
  it('the checks in order, then photograph → crop → extraction → save; it shows in the list', { timeout: 60_000 }, async () => {
    const page = await creationPage();
    await button(page, '保存').click();
    await answer(page, '请填写印章名称');
    await page.getByPlaceholder('输入印章名称').fill('章');
    await button(page, '保存').click();
    await answer(page, '印章名称不能少于2个字符');
    await page.getByPlaceholder('输入印章名称').fill('财务专用章');
    await button(page, '保存').click();
    await answer(page, '请选择印章类型');
    await button(page, '印章类型').click();
    await page.locator('.adm-action-sheet').getByText('合同章', { exact: true }).click();
    await poll(() => button(page, '印章类型').textContent()).toBe('合同章');
    await button(page, '保存').click();
    await answer(page, '请采集印章');

    await captureSeal(page);
    // the banner's request is made even though the status was granted
    expect(await asked(page)).toEqual(['status:camera', 'request:camera', 'pick:camera']);
    const [paper, ring] = await shownSeal(page);
    expect(paper).toBe(0);
    expect(ring[3]).toBe(255);
    expect(ring[0] - Math.max(ring[1], ring[2])).toBeGreaterThan(100);
    // the photograph went from the cache once the seal image was made
    expect(await cachedPhotos(page)).toEqual([]);

    await button(page, '保存').click();
    await answer(page, '创建印章将使用一次创建次数，确定要创建印章么？');
    await answer(page, '创建成功');
    await poll(() => heading(page, '创建印章').count()).toBe(0);
    await sealCard(page, '财务专用章').getByText('已启用', { exact: true }).waitFor();
    await poll(() => header(page).textContent()).toBe('该公司已有5个印章，还可创建1个印章');

    const sent = bodies(await service.log(), 'api/seal/SC1000');
    expect(sent).toHaveLength(1);
    const { sealData, ...rest } = sent[0];
    expect(rest).toEqual({ platId: 'G1001', orgId: '20001', fbType: 93, sealType: 2, sealAlias: '财务专用章' });
    const png = Buffer.from(String(sealData), 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 240]);
  });

  it('the back key during the extraction takes down the overlay and the page; the photograph is gone', async () => {
    const page = await creationPage(fakes(`window.__zvkFakes.sealExtraction = { getseal: () => new Promise(() => {}) };`));
    await capture(page).click();
    await page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' }).getByRole('button', { name: '完成' }).click();
    await page.getByRole('status').filter({ hasText: '正在加载...' }).waitFor();
    await t.back();
    await poll(() => heading(page, '创建印章').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    await header(page).waitFor();
    expect(await cachedPhotos(page)).toEqual([]);
  });

  // Each picture made in the page, handed over by the camera.
  const camera = (make: string) => fakes(`window.__zvkFakes.camera = { pick: async () => (${make})() };`);
  const pngHead = (w: number, h: number, size: number) => `() => {
    const b = new Uint8Array(${size});
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(b.buffer).setUint32(16, ${w});
    new DataView(b.buffer).setUint32(20, ${h});
    return new Blob([b], { type: 'image/png' });
  }`;

  it.each([
    ['a text file', `() => new Blob(['not a picture'], { type: 'image/png' })`, '图片无法识别，请重新拍摄'],
    ['an SVG', `() => new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><circle r="90" fill="red"/></svg>'], { type: 'image/svg+xml' })`, '图片无法识别，请重新拍摄'],
    ['a PNG whose data is broken', pngHead(300, 300, 4096), '图片无法识别，请重新拍摄'],
    ['a 30000×30000 PNG', pngHead(30_000, 30_000, 4096), '图片过大，请重新拍摄'],
    ['a 40 MB file that is no picture', pngHead(3000, 3000, 40 * 1024 * 1024), '图片无法识别，请重新拍摄'],
  ])('%s: the message, and no crop view', async (_, make, message) => {
    const page = await creationPage(camera(make));
    await capture(page).click();
    await answer(page, message);
    expect(await page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' }).count()).toBe(0);
    expect(await cachedPhotos(page)).toEqual([]);
  });

  /** A w × h photograph made in the page: a red ring on white paper. */
  const ringPhoto = (w: number, h: number, type: string) => `async () => {
    const c = document.createElement('canvas');
    c.width = ${w};
    c.height = ${h};
    const g = c.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, c.width, c.height);
    g.strokeStyle = '#c00';
    g.lineWidth = ${Math.round(h / 50)};
    g.beginPath();
    g.arc(${w / 2}, ${h / 2}, ${Math.round(h / 3)}, 0, Math.PI * 2);
    g.stroke();
    const blob = await new Promise((r) => c.toBlob(r, '${type}'));
    c.width = c.height = 0;
    return blob;
  }`;

  it('a large photograph reaches the crop view scaled down to 2048 on its long side', async () => {
    const page = await creationPage(camera(ringPhoto(4000, 3000, 'image/png')));
    await capture(page).click();
    const picture = page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' }).getByTestId('seal-crop').locator('img');
    await picture.waitFor();
    await poll(() => picture.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([2048, 1536]);
  });

  it('a 64-megapixel photograph is scaled, not refused: cropped and extracted like any other', { timeout: 60_000 }, async () => {
    // A phone camera's full mode.
    const page = await creationPage(camera(ringPhoto(9248, 6936, 'image/jpeg')));
    await capture(page).click();
    const cropper = page.getByRole('dialog', { name: '请尽量保证印章边缘与矩形边框相切' });
    const picture = cropper.getByTestId('seal-crop').locator('img');
    await picture.waitFor({ timeout: 30_000 });
    await poll(() => picture.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([2048, 1536]);
    await cropper.getByRole('button', { name: '完成' }).click();
    await capture(page).locator('img').waitFor({ timeout: 30_000 });
    expect(await dialogs(page).filter({ hasText: '图片过大' }).count()).toBe(0);
  });

  it('the back key over the type menu closes the menu only: the page and its name stay', async () => {
    const page = await creationPage();
    await backOverTypeMenu(page, () => t.back(), { title: '创建印章', placeholder: '输入印章名称', name: '财务专用章', menu: '印章类型', choice: '公章' });
  });

  it('a refused camera permission opens the app settings, and no picture is taken', async () => {
    const page = await creationPage(
      fakes(`Object.assign(window.__zvkFakes.permissions, {
        status: async (p) => (window.__asked.push('status:' + p), 'denied'),
        request: async (p) => (window.__asked.push('request:' + p), 'denied'),
      });`),
    );
    await capture(page).click();
    await poll(() => asked(page)).toEqual(['status:camera', 'request:camera', 'settings']);
    expect(await dialogs(page).count()).toBe(0);
    expect(await capture(page).textContent()).toBe('采集印章图片');
  });
});

describe('a seal to be modified', () => {
  async function modificationPage(): Promise<Page> {
    const page = await sealList(fakes());
    await sealCard(page, '部门章').click();
    await heading(page, '印章详情').waitFor();
    await button(page, '修改').click();
    await heading(page, '修改印章').waitFor();
    expect(await page.getByPlaceholder('输入印章名称').inputValue()).toBe('部门章');
    expect(await button(page, '印章类型').isDisabled()).toBe(true);
    expect(await button(page, '印章类型').textContent()).toBe('部门章');
    return page;
  }

  it('is modified once; the stand-in refuses a second modification and the page keeps its input', { timeout: 60_000 }, async () => {
    const first = await modificationPage();
    await first.getByPlaceholder('输入印章名称').fill('人事部章');
    await captureSeal(first);

    const second = await modificationPage();
    await captureSeal(second);
    await button(second, '保存').click();
    await answer(second, '修改后不能再次修改，确定要修改印章么？');
    await answer(second, '修改成功');
    await poll(() => heading(second, '修改印章').count()).toBe(0);
    await sealCard(second, '部门章').getByText('已启用', { exact: true }).waitFor();

    await button(first, '保存').click();
    await answer(first, '修改后不能再次修改，确定要修改印章么？');
    await answer(first, '印章状态不允许该操作(300202)');
    await heading(first, '修改印章').waitFor();
    expect(await first.getByPlaceholder('输入印章名称').inputValue()).toBe('人事部章');
    expect(await capture(first).locator('img').count()).toBe(1);

    const sent = bodies(await service.log(), 'api/seal/MS1000');
    expect(sent.map((b) => Object.keys(b).sort())).toEqual([
      ['sealAlias', 'sealData', 'sno'],
      ['sealAlias', 'sealData', 'sno'],
    ]);
    expect(sent.map((b) => [b.sno, b.sealAlias])).toEqual([
      ['SE1004', '部门章'],
      ['SE1004', '人事部章'],
    ]);
  });
});
