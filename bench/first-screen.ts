// The first screen of a release build, side by side with a bare React + Vite page built in the
// same run:
// - what index.html pulls in before anything renders (the entry chunk, its static imports and
//   their CSS), against a gzip budget;
// - in Chromium with 4x CPU throttling, cold cache: the JS loaded until the login form shows
//   (gzip bytes) and the time from navigation to the login form, median of several runs.
import { build, preview, type Manifest, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../service/app';
import { loadSettings } from '../service/settings';
import { freePort, quietLibraries } from '../e2e/app_build';
import { buildRelease, loadAverage, RUNS } from './lib/release';

/** Gzip bytes the first screen may load. */
const FIRST_SCREEN_BUDGET_GZIP = 350_000;

/**
 * The first screen is ready once any of these texts is on the page (the login form's two ways
 * in). BENCH_READY_TEXT (texts separated by "|") replaces them.
 */
const READY_TEXTS = (process.env.BENCH_READY_TEXT ?? '手机号密码登录|微信快捷登录').split('|');
const BARE_TEXT = 'Hello, bare page';
const CPU_SLOWDOWN = 4;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORK = path.join(ROOT, '.test-results', 'bench');
const OUT = path.join(WORK, 'app');
const BARE_SRC = path.join(WORK, 'bare-src');
const BARE_OUT = path.join(WORK, 'bare');

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true } as const;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Files of `entry` and of everything it imports statically, CSS included, each once. */
function firstScreenFiles(manifest: Manifest, entry = 'index.html'): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no entry ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css'));
}

/** Goals, as ratios to the bare page: a noisy machine slows both alike. */
const JS_GOAL = 1.25;
const TIME_GOAL = 1.3;

interface Row {
  what: string;
  now: number;
  baseline: number;
  goal: number;
  unit: (n: number) => string;
}

/** One line a row: now, baseline, ratio, goal, pass/fail. A bench never fails the run. */
function printRows(rows: Row[]): void {
  console.log(`  ${'what'.padEnd(34)} ${'now'.padStart(10)} ${'baseline'.padStart(10)} ${'ratio'.padStart(7)} ${'goal'.padStart(8)}  verdict`);
  for (const r of rows) {
    const ratio = r.now / r.baseline;
    const verdict = ratio <= r.goal ? 'pass' : 'FAIL';
    console.log(`  ${r.what.padEnd(34)} ${r.unit(r.now)} ${r.unit(r.baseline)} ${(ratio.toFixed(2) + '×').padStart(7)} ${('≤ ' + r.goal + '×').padStart(8)}  ${verdict}`);
  }
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`.padStart(10);
const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(10);
const gzipOf = (file: string) => gzipSync(readFileSync(file)).length;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A page that renders one heading with React 19, built as the app is (same Vite, same target). */
async function buildBare(): Promise<void> {
  rmSync(BARE_SRC, { recursive: true, force: true });
  mkdirSync(BARE_SRC, { recursive: true });
  writeFileSync(
    path.join(BARE_SRC, 'index.html'),
    `<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><title>bare</title></head>` +
      `<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>\n`,
  );
  writeFileSync(
    path.join(BARE_SRC, 'main.js'),
    `import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n` +
      `createRoot(document.getElementById('root')).render(createElement('h1', null, ${JSON.stringify(BARE_TEXT)}));\n`,
  );
  await build({
    root: BARE_SRC,
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2022', rollupOptions: { onwarn: quietLibraries } },
  });
}

function serve(outDir: string, root: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
}

const urlOf = (server: PreviewServer): string => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
};

interface Run {
  /** ms from navigation start to the frame after the ready text appeared */
  readyMs: number;
  /** JS files (paths under the build root) requested before that */
  scripts: string[];
}

// Notes, in the page, the first frame after one of the texts is in the document.
const WATCH = (texts: string[]) => `
  (() => {
    const texts = ${JSON.stringify(texts)};
    const check = () => {
      if (window.__readyAt !== undefined || !document.body) return;
      const t = document.body.textContent || '';
      if (!texts.some((x) => t.includes(x))) return;
      window.__readyAt = null;
      requestAnimationFrame(() => { window.__readyAt = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function measure(browser: Browser, url: string, texts: string[]): Promise<Run> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH(texts) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __readyAt?: unknown }).__readyAt === 'number', null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const readyMs = (window as unknown as { __readyAt: number }).__readyAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= readyMs && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { readyMs, scripts };
    });
  } finally {
    await context.close();
  }
}

function jsGzip(outDir: string, scripts: string[]): number {
  return [...new Set(scripts)].reduce((sum, p) => sum + gzipOf(path.join(outDir, decodeURIComponent(p))), 0);
}

async function main() {
  // The stand-in on a free port, and a release build against it.
  const servicePort = await freePort();
  const origin = `http://127.0.0.1:${servicePort}`;
  process.env.NODE_ENV = 'production';
  const service = await buildService(loadSettings());
  await service.app.listen({ host: '127.0.0.1', port: servicePort });

  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildRelease(OUT, origin);
    await buildBare();

    const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    let raw = 0;
    let gz = 0;
    console.log('first screen (entry chunk, its static imports and their CSS):');
    for (const file of firstScreenFiles(manifest)) {
      const body = readFileSync(path.join(OUT, file));
      const zipped = gzipSync(body).length;
      raw += body.length;
      gz += zipped;
      console.log(`  ${file.padEnd(40)} ${kB(body.length)} ${kB(zipped)} gzip`);
    }
    const verdict = gz <= FIRST_SCREEN_BUDGET_GZIP ? 'pass' : 'FAIL (over budget)';
    console.log(`  ${'total'.padEnd(40)} ${kB(raw)} ${kB(gz)} gzip`);
    console.log(`  budget ${kB(FIRST_SCREEN_BUDGET_GZIP).trim()} gzip: ${verdict}`);

    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HELP);
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const appServer = await serve(OUT, ROOT);
    servers.push(appServer);
    const bareServer = await serve(BARE_OUT, BARE_SRC);
    servers.push(bareServer);

    const app: Run[] = [];
    const bare: Run[] = [];
    // One warm-up visit each (the browser's own start-up), then alternate so that drift hits both alike.
    await measure(browser, urlOf(appServer), READY_TEXTS);
    await measure(browser, urlOf(bareServer), [BARE_TEXT]);
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, urlOf(appServer), READY_TEXTS));
      bare.push(await measure(browser, urlOf(bareServer), [BARE_TEXT]));
    }

    const appJs = jsGzip(OUT, app[app.length - 1].scripts);
    const bareJs = jsGzip(BARE_OUT, bare[bare.length - 1].scripts);
    const appMs = median(app.map((r) => r.readyMs));
    const bareMs = median(bare.map((r) => r.readyMs));
    console.log(`\nfirst screen: navigation to the login form (${READY_TEXTS.map((t) => `"${t}"`).join(' or ')}),`);
    console.log(`release build, Chromium, ${CPU_SLOWDOWN}x CPU throttling, cold cache, median of ${RUNS} interleaved runs; baseline: a bare React page`);
    console.log(`load average (1 / 5 / 15 min): ${loadAverage()}`);
    printRows([
      { what: 'JS loaded before the login form', now: appJs, baseline: bareJs, goal: JS_GOAL, unit: kB },
      { what: 'time to the login form', now: appMs, baseline: bareMs, goal: TIME_GOAL, unit: ms },
    ]);
    console.log(`  runs (ms): app ${app.map((r) => r.readyMs.toFixed(0)).join(' ')} | bare ${bare.map((r) => r.readyMs.toFixed(0)).join(' ')}`);
    console.log(`  app scripts: ${[...new Set(app[app.length - 1].scripts)].map((p) => path.basename(p)).join(', ')}`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await service.app.close();
  }
}

await main();
