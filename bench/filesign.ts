// The contract pages on a mid-range phone (Chromium, 390x844, 4x CPU throttling), in one run:
// - a 100-page contract with page pictures like a real contract's (1240x1754 JPEG of 200-300 kB
//   with dense text, drawn in the browser at the start of the run): the JS heap after scrolling
//   through every page ÷ after opening; frames over 50 ms while scrolling at 1500 px/s, against
//   the same scroll over the stand-in's tiny pictures; the tap that opens it → its first picture;
// - the contract list paged to 2000 entries: DOM nodes, and the last page's load ÷ the first's.
// Each row prints "now, baseline, ratio, goal, pass/fail"; nothing here fails a build.
import type { PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, CHROMIUM_HELP } from '../scripts/chromium.mjs';
import { buildService } from '../service/app';
import { loadSettings } from '../service/settings';
import { newSession } from '../service/state';
import { setPagePictures } from '../service/fixtures/signing';
import { buildPages, freePort, servePages } from '../e2e/app_build';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = path.join(ROOT, '.test-results', 'bench', 'filesign');
const TASK = 'S1003';
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIST_SIZE = 2000;
const PICTURES = 4;

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;
// The functions handed to the page come through tsx, which names them with a helper of its own.
const NAMES = 'globalThis.__name = (f) => f;';
// What a release build prints: no exchange lines (their text is a large part of a picture's cost).
const RELEASE_CONSOLE = 'console.log = () => {};' + NAMES;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Row {
  what: string;
  now: number;
  baseline: number | null;
  unit: string;
  /** The goal on `now` (absolute) or on the ratio. */
  goal: { on: 'now' | 'ratio'; max: number };
}

function print(rows: Row[]): void {
  const fmt = (v: number, unit: string) => (unit === '×' ? v.toFixed(2) + '×' : unit === '%' ? v.toFixed(1) + ' %' : Math.round(v) + (unit ? ' ' + unit : ''));
  console.log('what | now | baseline | ratio | goal | pass/fail');
  for (const r of rows) {
    const ratio = r.baseline ? r.now / r.baseline : null;
    const judged = r.goal.on === 'now' ? r.now : ratio ?? Infinity;
    const goal = '≤ ' + (r.goal.on === 'now' ? fmt(r.goal.max, r.unit) : r.goal.max.toFixed(2) + '×');
    console.log(
      [r.what, fmt(r.now, r.unit), r.baseline === null ? '—' : fmt(r.baseline, r.unit), ratio === null ? '—' : ratio.toFixed(2) + '×', goal, judged <= r.goal.max ? 'pass' : 'FAIL'].join(' | '),
    );
  }
}

/** Contract-like page pictures: dense lines of text on white, JPEG at 200-300 kB. */
async function makePictures(browser: Browser): Promise<string[]> {
  const page = await browser.newPage();
  await page.addInitScript({ content: NAMES });
  await page.goto('about:blank');
  const out = await page.evaluate(async (count) => {
    const words = 'the party agrees shall pay within days of receipt lease term renewal notice deposit clause article section liability force majeure hereby signed dated witness obligations'.split(' ');
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const pics: string[] = [];
    for (let n = 0; n < count; n++) {
      const c = document.createElement('canvas');
      c.width = 1240;
      c.height = 1754;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#111';
      g.font = 'bold 34px serif';
      g.fillText('AGREEMENT ' + (n + 1), 440, 110);
      g.font = '17px serif';
      for (let y = 170; y < 1680; y += 23) {
        let line = '';
        while (line.length < 118) line += words[Math.floor(rnd() * words.length)] + ' ';
        g.fillText(line, 90, y);
      }
      let lo = 0.3;
      let hi = 0.98;
      let best = '';
      for (let i = 0; i < 8; i++) {
        const q = (lo + hi) / 2;
        const url = c.toDataURL('image/jpeg', q);
        const bytes = ((url.length - 23) * 3) / 4;
        best = url;
        if (bytes < 200_000) lo = q;
        else if (bytes > 300_000) hi = q;
        else break;
      }
      pics.push(best.slice(best.indexOf(',') + 1));
    }
    return pics;
  }, PICTURES);
  await page.close();
  return out;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);

  const origin = `http://127.0.0.1:${await freePort()}`;
  process.env.VITE_BRQ = `${origin}/`;
  process.env.VITE_BRT = `${origin}/brt/`;
  process.env.VITE_VMP = `${origin}/vmp/`;
  const service = await buildService(loadSettings());
  await service.app.listen({ host: '127.0.0.1', port: Number(new URL(origin).port) });
  const session = newSession(service.state(), '10001');

  let server: PreviewServer | undefined;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'] });
  try {
    await buildPages(OUT, {
      playground: path.join(ROOT, 'e2e/playground/filesign/index.html'),
      files: path.join(ROOT, 'e2e/playground/files/index.html'),
    });
    const served = await servePages(OUT);
    server = served.server;
    const base = `http://127.0.0.1:${served.port}`;
    const pictures = await makePictures(browser);
    const sizes = pictures.map((p) => Math.round((p.length * 3) / 4 / 1000));
    console.log(`page pictures: ${PICTURES} JPEG of 1240x1754, ${sizes.join(', ')} kB`);

    /** A fresh phone (cold cache) with the signing bench open, signed in; `real`: real pictures. */
    const phone = async (real: boolean): Promise<{ context: BrowserContext; page: Page }> => {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ content: RELEASE_CONSOLE });
      setPagePictures(real ? (n) => pictures[(n - 1) % PICTURES] : null);
      const page = await context.newPage();
      await page.goto(`${base}/e2e/playground/filesign/index.html?id=${TASK}`);
      await page.getByRole('button', { name: '打开合同' }).waitFor();
      await page.evaluate(({ token }) => (window as unknown as { __fs: { signIn(t: string, e: number): Promise<void> } }).__fs.signIn(token, Date.now() + 3_600_000), session);
      await throttle(page);
      return { context, page };
    };

    /** Taps "open" and waits for the first page picture shown; the milliseconds in between. */
    const open = async (page: Page): Promise<number> => {
      const t0 = Date.now();
      await page.getByRole('button', { name: '打开合同' }).click();
      await page.locator('[data-page][data-loaded] img').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-page][data-loaded] img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      return Date.now() - t0;
    };

    /** Frames over 50 ms while scrolling `distance` px at 1500 px/s, as a share of all frames. */
    const longFrames = (page: Page, distance: number) =>
      page.getByTestId('pages').evaluate(
        (el, dist) =>
          new Promise<number>((resolve) => {
            const frames: number[] = [];
            let last = performance.now();
            const start = last;
            const step = (now: number) => {
              frames.push(now - last);
              last = now;
              el.scrollTop = Math.min(dist, ((now - start) / 1000) * 1500);
              if (el.scrollTop >= dist - 1 || now - start > 60_000) resolve((100 * frames.filter((f) => f > 50).length) / frames.length);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        distance,
      );

    // ---- tap → first picture, cold cache, real pictures ----
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone(true);
      taps.push(await open(page));
      await context.close();
    }
    const titles: number[] = [];
    // The same tap to the page's title (the screen without any picture) as the baseline.
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone(true);
      const t0 = Date.now();
      await page.getByRole('button', { name: '打开合同' }).click();
      await page.getByRole('heading', { name: '年度框架协议.pdf' }).waitFor();
      titles.push(Date.now() - t0);
      await context.close();
    }

    // ---- heap: after opening, after scrolling through all 100 pages (each loads) ----
    const heaps = await (async () => {
      const { context, page } = await phone(true);
      await open(page);
      await sleep(1000);
      const opened = await heapAfterGc(page);
      const scroller = page.getByTestId('pages');
      const height = await scroller.evaluate((el) => el.scrollHeight);
      for (let y = 0; y <= height; y += 550) {
        await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
        await sleep(400);
      }
      await sleep(1500);
      const asked = service.state().log.filter((e) => e.path === 'res/pdf2Img').length;
      const scrolled = await heapAfterGc(page);
      await context.close();
      return { opened, scrolled, asked };
    })();

    // ---- frames over 50 ms at 1500 px/s: real pictures against the stand-in's tiny ones ----
    const frames = async (real: boolean) => {
      const out: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await phone(real);
        await open(page);
        await sleep(500);
        out.push(await longFrames(page, 15_000));
        await context.close();
      }
      return median(out);
    };
    const framesReal = await frames(true);
    const framesTiny = await frames(false);

    // ---- the contract list paged to 2000 entries ----
    const tasks = service.state().signing.tasks;
    const model = tasks.find((t) => t.sigId === 'S1001')!;
    for (let i = tasks.length; i < LIST_SIZE; i++) tasks.push({ ...structuredClone(model), sigId: 'B' + i });
    const list = await (async () => {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ content: RELEASE_CONSOLE });
      await context.addInitScript({
        content: `
          localStorage.setItem('capacitor-storage_userToken', ${JSON.stringify(session.token)});
          localStorage.setItem('CapacitorStorage.userTokentime', ${JSON.stringify(String(Date.now() + 3_600_000))});
          localStorage.setItem('CapacitorStorage.readed', 'true');
        `,
      });
      const page = await context.newPage();
      await page.goto(`${base}/e2e/playground/files/index.html`);
      await page.getByRole('button', { name: '打开合同管理' }).click();
      await throttle(page);
      const count = () => page.evaluate(() => Number(document.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0));
      await page.waitForFunction(() => Number(document.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0) >= 20);
      const box = page.getByRole('status').filter({ hasText: /到底了|正在加载更多/ }).locator('..');
      const loads: number[] = [];
      let n = await count();
      while (n < LIST_SIZE) {
        const t0 = Date.now();
        await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForFunction((m) => Number(document.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0) > m, n, { timeout: 30_000 });
        await page.getByText('到底了', { exact: true }).waitFor();
        loads.push(Date.now() - t0);
        n = await count();
      }
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      await context.close();
      const first = median(loads.slice(0, 5));
      const last = median(loads.slice(-5));
      return { nodes, first, last, pages: loads.length + 1 };
    })();

    console.log(`contract of 100 pages: ${heaps.asked} key requests while scrolling through it; list: ${list.pages} pages of 20`);
    print([
      { what: 'heap after scrolling all pages ÷ after opening', now: heaps.scrolled / 1_048_576, baseline: heaps.opened / 1_048_576, unit: 'MB', goal: { on: 'ratio', max: 1.5 } },
      { what: 'frames over 50 ms at 1500 px/s (real ÷ tiny pictures)', now: framesReal, baseline: framesTiny, unit: '%', goal: { on: 'now', max: 10 } },
      { what: 'tap → first page picture (baseline: → title)', now: median(taps), baseline: median(titles), unit: 'ms', goal: { on: 'now', max: 1400 } },
      { what: `contract list at ${LIST_SIZE} entries: DOM nodes`, now: list.nodes, baseline: null, unit: '', goal: { on: 'now', max: 2000 } },
      { what: 'list: last pages’ load ÷ first pages’', now: list.last, baseline: list.first, unit: 'ms', goal: { on: 'ratio', max: 1.2 } },
    ]);
  } finally {
    await browser.close();
    await server?.close();
    await service.app.close();
  }
}

await main();
