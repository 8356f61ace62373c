import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest } from './harness';
import { poll, result } from './kit';

const PLAYGROUND = '/e2e/playground/index.html';


/** A PNG of the given size drawn in the page, as bytes for a file chooser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3399ff';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#ee5555';
      ctx.fillRect(0, 0, w / 2, h / 2);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** A 300x200 JPEG whose EXIF says "rotate 90° clockwise to show" (orientation 6). */
async function rotatedJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(300, 200);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3399ff';
    ctx.fillRect(0, 0, 300, 200);
    const jpeg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    // APP1 "Exif": big-endian TIFF, one IFD entry 0x0112 (orientation) = 6
    const app1 = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
      0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ];
    const bytes = [...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)];
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(b64, 'base64');
}

describe('the photo sheet', () => {
  const t = appTest();

  it('yields null when dismissed by the back key or the barrier', async () => {
    const page = await t.open(PLAYGROUND);
    await page.getByText('选择图片').click();
    await expect.poll(() => page.getByRole('menuitem', { name: '拍摄' }).isVisible()).toBe(true);
    await t.back();
    await expect.poll(() => result(page)).toBe('photoselect null');

    await page.getByText('选择图片').click();
    await page.getByRole('menuitem', { name: '相册' }).waitFor();
    await page.mouse.click(195, 100);
    await expect.poll(() => page.locator('[data-count]').getAttribute('data-count')).toBe('2');
    expect(await result(page)).toBe('photoselect null');
  });

  it('stays open after a cancelled pick', async () => {
    const page = await t.open(PLAYGROUND, {
      fakes: `window.__zvkFakes = { camera: { pick: async (s) => { (window.__picks ||= []).push(s); return null; } } };`,
    });
    await page.getByText('选择图片').click();
    await page.getByRole('menuitem', { name: '拍摄' }).click();
    await expect.poll(() => page.evaluate(() => (window as { __picks?: string[] }).__picks)).toEqual(['camera']);
    await page.getByRole('menuitem', { name: '相册' }).click();
    await expect.poll(() => page.evaluate(() => (window as { __picks?: string[] }).__picks)).toEqual(['camera', 'gallery']);
    expect(await page.getByRole('menuitem', { name: '拍摄' }).isVisible()).toBe(true);
    expect(await result(page)).toBe('');
  });

  it('hands back the picked picture recompressed to JPEG, scaled down towards 1920x1080', async () => {
    const page = await t.open(PLAYGROUND);
    const picture = await png(page, 3000, 2000);
    await page.getByText('选择图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: picture });
    // s = min(3000/1920, 2000/1080) = 1.5625
    await poll(() => result(page)).toBe('photoselect ' + JSON.stringify({ head: 'ffd8ff', width: 1920, height: 1280 }));
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
  });

  it('applies the picture’s own orientation and keeps no EXIF', async () => {
    const page = await t.open(PLAYGROUND);
    const picture = await rotatedJpeg(page);
    await page.getByText('选择图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '拍摄' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    // kept EXIF would turn the upright pixels a second time when decoded
    await expect
      .poll(() => result(page))
      .toBe('photoselect ' + JSON.stringify({ head: 'ffd8ff', width: 200, height: 300 }));
  });
});
