// The app's real path on a mid-range phone (Chromium, 390x844, 4x CPU throttling), a release
// build signed in, cold cache each run, medians of at least five runs:
// - each area's reveal after its tap on the home page or the "我的" tab, counted from when its
//   chunk was in (from the tap when it was in before);
// - 合同管理 → tap on a contract's card → its first page picture painted, with the app's own
//   share: everything outside the page's round trips to the service;
// - a 100-page contract with distinct pictures of dense Chinese text (1240x1754 JPEG, 200-300 kB,
//   made once into .test-results): frames over 50 ms while the whole contract scrolls at
//   1500 px/s, against a static page with the same pictures scrolled alike; the JS heap after
//   every page ÷ after opening;
// - the font bytes that 签字采集 loads for a name (the demo user's, and one of second-level
//   characters); the build's web assets, as a figure;
// - the contract list paged to 2000 entries: DOM nodes, and the last pages' load ÷ the first's.
// Each row prints now / baseline / ratio / goal / pass-fail; nothing here fails a build.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, CHROMIUM_HELP } from '../scripts/chromium.mjs';
import { buildService } from '../service/app';
import { loadSettings } from '../service/settings';
import { newSession } from '../service/state';
import { setPagePictures } from '../service/fixtures/signing';
import { buildRelease, CHROMIUM_ARGS, median, NAMES, PHONE, printRows, ROOT, RUNS, serve, serviceOrigin, throttle, treeBytes, type Row } from './lib/release';

const WORK = path.join(ROOT, '.test-results', 'bench');
const OUT = path.join(WORK, 'release');
const PICTURE_DIR = path.join(WORK, 'pictures');
const PICTURES = 100;
const CONTRACT = '年度框架协议';
const LIST_SIZE = 2000;
const SCROLL_PX_S = 1500;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Contract-like pictures: dense lines of Chinese text on white, JPEG at 200-300 kB; made once. */
async function pictures(browser: Browser): Promise<Buffer[]> {
  mkdirSync(PICTURE_DIR, { recursive: true });
  const file = (n: number) => path.join(PICTURE_DIR, `${String(n).padStart(3, '0')}.jpg`);
  const missing = Array.from({ length: PICTURES }, (_, i) => i + 1).filter((n) => !existsSync(file(n)));
  if (missing.length > 0) {
    const page = await browser.newPage();
    await page.addInitScript({ content: NAMES });
    await page.goto('about:blank');
    for (const n of missing) {
      const b64 = await page.evaluate((seed0) => {
        const chars = '甲乙双方经友好协商就本合同项下的权利义务达成如下条款租赁期限自起至止每月租金人民币元整押金应于签订之日支付违约责任不可抗力争议解决适用法律本协议一式两份具有同等效力签字盖章后生效第条款项附件通知送达地址变更保密期间届满续约';
        let seed = seed0 * 7919 + 17;
        const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
        const c = document.createElement('canvas');
        c.width = 1240;
        c.height = 1754;
        const g = c.getContext('2d')!;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, c.width, c.height);
        g.fillStyle = '#111';
        g.font = 'bold 40px serif';
        g.fillText('框架协议 第' + seed0 + '页', 420, 120);
        g.font = '24px serif';
        for (let y = 190; y < 1680; y += 34) {
          let line = '';
          while (line.length < 44) line += chars[Math.floor(rnd() * chars.length)];
          g.fillText(line, 80, y);
        }
        let lo = 0.02;
        let hi = 0.99;
        let best = '';
        for (let i = 0; i < 10; i++) {
          const q = (lo + hi) / 2;
          const url = c.toDataURL('image/jpeg', q);
          const bytes = ((url.length - 23) * 3) / 4;
          best = url;
          if (bytes < 200_000) lo = q;
          else if (bytes > 300_000) hi = q;
          else break;
        }
        return best.slice(best.indexOf(',') + 1);
      }, n);
      writeFileSync(file(n), Buffer.from(b64, 'base64'));
    }
    await page.close();
  }
  return Array.from({ length: PICTURES }, (_, i) => readFileSync(file(i + 1)));
}

/** The same pictures, one under another in a scroller of the phone's width, with nothing else. */
function staticPage(count: number): string {
  const imgs = Array.from({ length: count }, (_, i) => `<img src="pictures/${String(i + 1).padStart(3, '0')}.jpg" width="1240" height="1754" alt="">`).join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<style>body{margin:0}#pages{height:100vh;overflow-y:auto}img{display:block;width:100%;height:auto;margin-bottom:8px}</style></head>` +
    `<body><div id="pages" data-testid="pages">${imgs}</div></body></html>`
  );
}

// In the page: the time of the last press, and the first frame in which a text shows.
const WATCH = `
  ${NAMES}
  window.__press = 0;
  addEventListener('pointerdown', () => { window.__press = performance.now(); }, true);
  window.__shown = (sel, text) => new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll(sel)].find((e) => (e.textContent || '').trim() === text || e.getAttribute('aria-label') === text);
      if (el) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.left < innerWidth && r.right > 0) return resolve(performance.now());
      }
      requestAnimationFrame(check);
    };
    check();
  });
  window.__painted = () => new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-page][data-loaded] img');
      if (img && img.complete && img.naturalWidth > 0) return requestAnimationFrame(() => resolve(performance.now()));
      requestAnimationFrame(check);
    };
    check();
  });
`;

interface Timeline {
  press: number;
  shown: number;
  /** When the last script asked for after the press was in; 0 when none was. */
  chunkIn: number;
  /** [start, end] of each request to the service after the press. */
  requests: [number, number][];
}

/** Presses `target`, and times the first frame where `text` shows in an element of `sel`. */
async function pressAndTime(page: Page, target: ReturnType<Page['getByRole']>, sel: string, text: string, origin: string, painted = false): Promise<Timeline> {
  await target.waitFor();
  const shown = page.evaluate(
    ({ s, t, p }) => (p ? (window as unknown as { __painted(): Promise<number> }).__painted() : (window as unknown as { __shown(s: string, t: string): Promise<number> }).__shown(s, t)),
    { s: sel, t: text, p: painted },
  );
  await target.click();
  const at = await shown;
  return page.evaluate(
    ({ at, origin }) => {
      const press = (window as unknown as { __press: number }).__press;
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= press - 1) as PerformanceResourceTiming[];
      const scripts = after.filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= at);
      const requests = after.filter((e) => e.name.startsWith(origin) && e.startTime <= at).map((e) => [e.startTime, Math.min(e.responseEnd, at)] as [number, number]);
      return { press, shown: at, chunkIn: scripts.reduce((m, e) => Math.max(m, e.responseEnd), 0), requests };
    },
    { at, origin },
  );
}

/** Milliseconds of [from, to] covered by at least one of `spans`. */
function covered(spans: [number, number][], from: number, to: number): number {
  const s = spans.map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let end = -Infinity;
  for (const [a, b] of s) {
    if (b <= end) continue;
    sum += b - Math.max(a, end);
    end = b;
  }
  return sum;
}

/** Frames over 50 ms while the scroller goes from top to bottom at 1500 px/s, in per cent. */
const longFrames = (page: Page) =>
  page.getByTestId('pages').evaluate(
    (el, speed) =>
      new Promise<number>((resolve) => {
        const frames: number[] = [];
        let last = performance.now();
        const start = last;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const end = el.scrollHeight - el.clientHeight;
          el.scrollTop = Math.min(end, ((now - start) / 1000) * speed);
          if (el.scrollTop >= end - 1 || now - start > 180_000) resolve((100 * frames.filter((f) => f > 50).length) / frames.length);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_PX_S,
  );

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
  const origin = await serviceOrigin();
  const service = await buildService(loadSettings());
  await service.app.listen({ host: '127.0.0.1', port: Number(new URL(origin).port) });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let close = async () => {};
  try {
    await buildRelease(OUT, origin);
    const assets = treeBytes(OUT);
    const pics = await pictures(browser);
    mkdirSync(path.join(OUT, 'pictures'), { recursive: true });
    pics.forEach((p, i) => writeFileSync(path.join(OUT, 'pictures', `${String(i + 1).padStart(3, '0')}.jpg`), p));
    writeFileSync(path.join(OUT, 'static.html'), staticPage(PICTURES));
    const b64 = pics.map((p) => p.toString('base64'));
    setPagePictures((n) => b64[(n - 1) % PICTURES]);
    const { server, url } = await serve(OUT);
    close = () => server.close();
    const sizes = pics.map((p) => p.length);
    console.log(`page pictures: ${PICTURES} distinct JPEG of 1240x1754, ${Math.round(Math.min(...sizes) / 1000)}–${Math.round(Math.max(...sizes) / 1000)} kB`);

    /** A fresh phone, signed in (a session of its own: start-up refreshes the token), on the home page. */
    const phone = async (): Promise<{ context: BrowserContext; page: Page }> => {
      const session = newSession(service.state(), '10001');
      const context = await browser.newContext(PHONE);
      await context.addInitScript({
        content: `
          localStorage.setItem('capacitor-storage_userToken', ${JSON.stringify(session.token)});
          localStorage.setItem('CapacitorStorage.userTokentime', ${JSON.stringify(String(Date.now() + 3_600_000))});
          localStorage.setItem('CapacitorStorage.readed', 'true');`,
      });
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log('page error: ' + e.message));
      await throttle(page);
      await page.goto(url);
      try {
        await page.getByRole('button', { name: /演示科技有限公司/ }).waitFor({ timeout: 60_000 });
      } catch (e) {
        console.log((await page.evaluate(() => document.body.innerText)).slice(0, 500));
        throw e;
      }
      return { context, page };
    };
    const back = async (page: Page, until: ReturnType<Page['getByRole']>) => {
      await page.goBack();
      await until.waitFor();
      // the page below is tappable again once the slide out has ended
      await sleep(400);
    };

    // ---- each area's reveal after its tap ----
    const AREAS = [
      { area: '印章管理 (互联印章)', tab: 'Pelorin', press: (p: Page) => p.getByRole('button', { name: '互联印章', exact: true }), heading: '互联印章' },
      { area: '我的企业', tab: 'Pelorin', press: (p: Page) => p.getByRole('button', { name: /演示科技有限公司/ }), heading: '企业信息' },
      { area: '额度管理', tab: 'Pelorin', press: (p: Page) => p.getByRole('button', { name: '额度管理', exact: true }), heading: '额度管理' },
      { area: '合同管理', tab: '我的', press: (p: Page) => p.getByRole('button', { name: '合同管理' }), heading: '合同管理' },
      { area: '设置', tab: '我的', press: (p: Page) => p.getByRole('button', { name: '设置', exact: true }), heading: '设置' },
    ];
    const reveals = new Map<string, number[]>(AREAS.map((a) => [a.area, []]));
    const taps: { total: number; app: number; trips: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone();
      for (const a of AREAS) {
        const tab = page.getByRole('tab', { name: a.tab });
        if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
        const t = await pressAndTime(page, a.press(page), 'h1', a.heading, origin);
        reveals.get(a.area)!.push(t.shown - Math.max(t.press, t.chunkIn));
        await back(page, page.getByRole('tab', { name: a.tab }));
      }
      // ---- 合同管理 → the contract's card → its first page picture ----
      await page.getByRole('button', { name: '合同管理' }).click();
      await page.getByRole('heading', { name: '合同管理' }).waitFor();
      const t = await pressAndTime(page, page.getByRole('button', { name: new RegExp(CONTRACT) }), '', '', origin, true);
      const total = t.shown - t.press;
      const trips = covered(t.requests, t.press, t.shown);
      taps.push({ total, trips, app: total - trips });
      await context.close();
    }

    for (const a of AREAS) console.log(`reveal runs, ${a.area}: ${reveals.get(a.area)!.map((v) => v.toFixed(0)).join(' ')} ms`);
    console.log(`tap → first picture runs (total / round trips): ${taps.map((t) => `${t.total.toFixed(0)}/${t.trips.toFixed(0)}`).join(' ')} ms`);

    // ---- the whole contract scrolled, against the static page; the heap ----
    const appFrames: number[] = [];
    const staticFrames: number[] = [];
    let heap = { opened: 0, scrolled: 0 };
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '合同管理' }).click();
      await page.getByRole('button', { name: new RegExp(CONTRACT) }).click();
      await page.locator('[data-page][data-loaded] img').first().waitFor({ timeout: 60_000 });
      await sleep(500);
      const opened = i === 0 ? await heapAfterGc(page) : 0;
      appFrames.push(await longFrames(page));
      if (i === 0) {
        // every page in, then the heap
        const scroller = page.getByTestId('pages');
        const height = await scroller.evaluate((el) => el.scrollHeight);
        for (let y = height; y >= 0; y -= 550) {
          await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
          await sleep(150);
        }
        await sleep(1500);
        heap = { opened, scrolled: await heapAfterGc(page) };
      }
      await context.close();

      const sc = await browser.newContext(PHONE);
      await sc.addInitScript({ content: NAMES });
      const sp = await sc.newPage();
      await throttle(sp);
      await sp.goto(url + 'static.html');
      await sp.locator('img').first().evaluate((img: HTMLImageElement) => img.decode());
      await sleep(500);
      staticFrames.push(await longFrames(sp));
      await sc.close();
    }

    // ---- font bytes on 签字采集, for the demo user's name and for one of rarer characters ----
    const demo = service.state().users.find((u) => u.userId === '10001')!;
    const fontFor = async (name: string) => {
      if (demo.realName) demo.realName.name = name;
      const { context, page } = await phone();
      await page.getByRole('button', { name: '互联印章', exact: true }).click();
      await page.getByRole('tab', { name: '签字管理' }).click();
      await page.getByRole('button', { name: '创建签字', exact: true }).click();
      await page.getByText('采集签字图片').click();
      await page.getByRole('heading', { name: '手写签字' }).waitFor();
      await page.waitForFunction(() => {
        const name = document.querySelector('[data-testid=template]')?.textContent ?? '';
        return name !== '' && document.fonts.check('600 16px Zhengkai', name) && document.fonts.status === 'loaded';
      });
      const r = await page.evaluate(() => ({
        name: document.querySelector('[data-testid=template]')?.textContent ?? '',
        bytes: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.woff2?$/.test(new URL(e.name).pathname)).reduce((s, e) => s + (e.encodedBodySize || e.transferSize), 0),
      }));
      await context.close();
      return r;
    };
    const ownName = demo.realName?.name ?? '';
    // 王梓萱: characters of the second level of the common table, beside the demo's 张演示.
    const fonts = [await fontFor(ownName), await fontFor('王梓萱')];
    if (demo.realName) demo.realName.name = ownName;

    // ---- the contract list paged to 2000 entries ----
    const tasks = service.state().signing.tasks;
    const model = tasks.find((t) => t.sigId === 'S1001')!;
    for (let i = tasks.length; i < LIST_SIZE; i++) tasks.push({ ...structuredClone(model), sigId: 'B' + i });
    const list = await (async () => {
      const { context, page } = await phone();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '合同管理' }).click();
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
      return { nodes, first: median(loads.slice(0, 5)), last: median(loads.slice(-5)) };
    })();

    const m = (xs: number[]) => median(xs);
    console.log(`\nrelease build, Chromium, 4x CPU throttling, cold cache, medians of ${RUNS} runs`);
    console.log(`tap → first picture: total ${m(taps.map((t) => t.total)).toFixed(0)} ms, round trips ${m(taps.map((t) => t.trips)).toFixed(0)} ms, runs (app share) ${taps.map((t) => t.app.toFixed(0)).join(' ')}`);
    console.log(`font: names ${fonts.map((f) => `"${f.name}"`).join(', ')}`);
    const rows: Row[] = [
      ...AREAS.map((a) => ({ what: `reveal after the tap: ${a.area} (from chunk in)`, now: m(reveals.get(a.area)!), baseline: null, unit: 'ms' as const, goal: { on: 'now' as const, max: 100 } })),
      { what: 'tap on a contract → first picture: app share (baseline: round trips)', now: m(taps.map((t) => t.app)), baseline: m(taps.map((t) => t.trips)), unit: 'ms', goal: { on: 'now', max: 150 } },
      { what: `frames over 50 ms, whole contract at ${SCROLL_PX_S} px/s (baseline: static page)`, now: m(appFrames), baseline: m(staticFrames), unit: '%', goal: { on: 'now', max: 10 } },
      { what: 'heap after every page ÷ after opening', now: heap.scrolled / 1_048_576, baseline: heap.opened / 1_048_576, unit: 'MB', goal: { on: 'ratio', max: 1.5 } },
      ...fonts.map((f): Row => ({ what: `font bytes loaded on 签字采集 for ${f.name} (${[...f.name].length} characters)`, now: f.bytes / 1000, baseline: null, unit: 'kB', goal: { on: 'now', max: 300 } })),
      // The tracing face covers every character a name may hold: its size is a figure, not a goal.
      { what: 'web assets of the release build', now: assets / 1_000_000, baseline: null, unit: 'MB', goal: null },
      { what: `contract list at ${LIST_SIZE} entries: DOM nodes`, now: list.nodes, baseline: null, unit: '', goal: { on: 'now', max: 2000 } },
      { what: 'list: last pages’ load ÷ first pages’', now: list.last, baseline: list.first, unit: 'ms', goal: { on: 'ratio', max: 1.2 } },
    ];
    printRows(rows);
  } finally {
    await browser.close();
    await close();
    await service.app.close();
  }
}

await main();
