// What the end-to-end files that create an enterprise share: the licence photograph taken into a
// tile, and the signed letter of the legal representative sent in.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answer, button } from './kit';

const LICENCE = readFileSync(path.join(import.meta.dirname, 'fixtures/licence.jpg'));

/** Takes the licence picture from the album into the photo tile `tile`. */
export async function photograph(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: LICENCE });
  await page.getByRole('img', { name: tile }).waitFor();
}

/** On the letter page: the signed letter photographed and sent, until the entry page shows `corp` pending. */
export async function sendLetter(page: Page, corp: string): Promise<void> {
  await photograph(page, '采集法人代表授权书');
  await button(page, '提交').click();
  await answer(page, '确定要提交法人代表授权书么？');
  await answer(page, '正在进行人工认证，请耐心等待');
  await page.getByText(`您正在创建企业${corp}，请`).waitFor();
}
