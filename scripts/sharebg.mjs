/* global document */
// Draws the stand-in's share card picture (service/static/img/xcx/sharebg.jpg) in the Chromium the
// tests use, with a Chinese font of the machine: `node scripts/sharebg.mjs`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = fileURLToPath(new URL('../service/static/img/xcx/sharebg.jpg', import.meta.url));
const html = `<!doctype html><meta charset="utf-8"><style>
  html, body { margin: 0; width: 640px; height: 420px; background: #f5efe3; }
  .frame { position: absolute; inset: 18px; border: 12px solid #cc3333; }
  h1 { position: absolute; top: 72px; left: 0; right: 0; margin: 0; text-align: center;
       font: 500 32px 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif; color: #333; }
  .bar { position: absolute; left: 80px; height: 14px; background: #333; }
</style><div class="frame"></div><h1>授权确认</h1>
<div class="bar" style="top:160px;width:480px"></div>
<div class="bar" style="top:210px;width:360px"></div>
<div class="bar" style="top:260px;width:420px"></div>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 640, height: 420 } });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Boxes instead of characters mean the machine has no Chinese font: stop rather than write them.
  const drawn = await page.evaluate(() => document.fonts.check("32px 'Noto Sans CJK SC'", '授权确认'));
  if (!drawn) throw new Error('no Chinese font (fonts-noto-cjk) on this machine');
  await page.screenshot({ path: out, type: 'jpeg', quality: 90 });
} finally {
  await browser.close();
}
