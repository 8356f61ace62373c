// The contract-signing page on a 100-page contract, in Chromium against the stand-in: how many
// page pictures it asks for when it opens, how many on reopening (the cache must answer all of
// them), and the JS heap and the pictures kept drawn after scrolling through every page once.
import type { PreviewServer } from 'vite';
import { chromium, type Page } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, CHROMIUM_HELP } from '../scripts/chromium.mjs';
import { buildService } from '../service/app';
import { loadSettings } from '../service/settings';
import { newSession } from '../service/state';
import { buildPages, freePort, servePages } from '../e2e/app_build';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = path.join(ROOT, '.test-results', 'bench', 'filesign');
const TASK = 'S1003';
const PAGES = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until nothing new has been asked of the stand-in for `quietMs`. */
async function settled(count: () => number, quietMs = 800, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs;
  let last = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const n = count();
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await sleep(100);
  }
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const MB = (n: number) => `${(n / 1_048_576).toFixed(1)} MB`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);

  const origin = `http://127.0.0.1:${await freePort()}`;
  process.env.VITE_BRQ = `${origin}/`;
  process.env.VITE_BRT = `${origin}/brt/`;
  process.env.VITE_VMP = `${origin}/vmp/`;
  const service = await buildService(loadSettings());
  await service.app.listen({ host: '127.0.0.1', port: Number(new URL(origin).port) });

  let server: PreviewServer | undefined;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await buildPages(OUT, { playground: path.join(ROOT, 'e2e/playground/filesign/index.html') });
    const served = await servePages(OUT);
    server = served.server;
    const port = served.port;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const session = newSession(service.state(), '10001');
    const log = () => service.state().log;
    const asked = (p: string) => log().filter((e) => e.path === p).length;

    const open = async () => {
      await page.getByRole('button', { name: '打开合同' }).click();
      await page.locator('[data-page]').first().waitFor();
      await settled(() => log().length);
    };

    await page.goto(`http://127.0.0.1:${port}/e2e/playground/filesign/index.html?id=${TASK}`);
    await page.getByRole('button', { name: '打开合同' }).waitFor();
    await page.evaluate(({ token }) => (window as unknown as { __fs: { signIn(t: string, e: number): Promise<void> } }).__fs.signIn(token, Date.now() + 3_600_000), session);

    await open();
    const openImages = asked('res/AppPreviewFile');
    const openKeys = asked('res/pdf2Img');
    const boxes = await page.locator('[data-page]').count();

    // Reopening after a restart of the app: every picture seen before must come from the cache.
    await page.reload();
    await page.getByRole('button', { name: '打开合同' }).waitFor();
    await open();
    const reopenImages = asked('res/AppPreviewFile') - openImages;
    const reopenKeys = asked('res/pdf2Img') - openKeys;

    const heapOpen = await heapAfterGc(page);
    const scroller = page.getByTestId('pages');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    for (let y = 0; y <= height; y += 600) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await sleep(60);
    }
    await settled(() => log().length);
    const loaded = await page.locator('[data-page][data-loaded]').count();
    const drawn = await page.locator('[data-page] img').count();
    const heapEnd = await heapAfterGc(page);
    // What one page's picture weighs as Base64 text (the page keeps the text of each page seen).
    const pictureBytes = await page.evaluate(() => {
      const srcs = Array.from(document.querySelectorAll<HTMLImageElement>('[data-page] img'), (img) => img.src.length);
      return srcs.length ? srcs.reduce((a, b) => a + b, 0) / srcs.length : 0;
    });

    console.log(`contract of ${PAGES} pages (${boxes} page boxes), phone 390x844:`);
    console.log(`  on opening:           ${openImages} picture requests, ${openKeys} key requests`);
    console.log(`  on reopening:         ${reopenImages} picture requests, ${reopenKeys} key requests (cache)`);
    console.log(`  after scrolling all:  ${loaded} pages loaded, ${drawn} pictures drawn (the rest released)`);
    console.log(`  JS heap after GC:     ${MB(heapOpen)} opened, ${MB(heapEnd)} after scrolling through all pages`);
    console.log(`  one page picture:     ${(pictureBytes / 1000).toFixed(1)} kB of Base64 text`);
    console.log(`  verdict: ${openImages <= 3 && reopenImages === 0 && drawn < 10 ? 'pass' : 'FAIL'} (≤3 on opening, 0 on reopening, <10 drawn)`);
    await context.close();
  } finally {
    await browser.close();
    await server?.close();
    await service.app.close();
  }
}

await main();
