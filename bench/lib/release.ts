// What the benches share: a release build of the app against a stand-in on a free port, a
// static server for it, the phone, the machine's load, and the table every row prints in.
import { readdirSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview, type PreviewServer } from 'vite';
import type { Page } from 'playwright-core';
import { buildRelease as buildProduction, freePort } from '../../e2e/app_build';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const CPU_SLOWDOWN = 4;
/** Runs a row, at least five: the rows print medians. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true } as const;
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'];
// The functions handed to the page come through tsx, which names them with a helper of its own.
export const NAMES = 'globalThis.__name = (f) => f;';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const loadAverage = (): string =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

/** The stand-in's three base addresses on one origin. */
export async function serviceOrigin(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

/**
 * A release build (production mode) with the development settings but this run's addresses,
 * as the release test builds it.
 */
export async function buildRelease(outDir: string, origin: string): Promise<void> {
  const envDir = path.join(outDir + '-env');
  const settings = { ...loadEnv('development', ROOT, 'VITE_'), VITE_BRQ: `${origin}/`, VITE_BRT: `${origin}/brt/`, VITE_VMP: `${origin}/vmp/`, VITE_WX_API: `${origin}/` };
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildProduction(outDir, envDir, settings, true);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({ root: ROOT, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { server, url };
}

/** Bytes of every file under `dir`, less the build's manifest. */
export function treeBytes(dir: string): number {
  let sum = 0;
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (f.startsWith('.vite')) continue;
    const st = statSync(path.join(dir, f));
    if (st.isFile()) sum += st.size;
  }
  return sum;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Row {
  what: string;
  now: number;
  baseline: number | null;
  unit: 'ms' | 'kB' | 'MB' | '%' | '';
  /** The goal on `now` itself or on the ratio now ÷ baseline; null for a figure stated without one. */
  goal: { on: 'now' | 'ratio'; max: number } | null;
}

const fmt = (v: number, unit: Row['unit']) => (unit === '%' ? v.toFixed(1) + ' %' : unit === 'kB' || unit === 'MB' ? v.toFixed(1) + ' ' + unit : Math.round(v) + (unit ? ' ' + unit : ''));

/** One line a row: now, baseline, ratio, goal, pass/fail. A bench never fails the run. */
export function printRows(rows: Row[]): void {
  console.log(`load average (1 / 5 / 15 min): ${loadAverage()}`);
  console.log('what | now | baseline | ratio | goal | pass/fail');
  for (const r of rows) {
    // a zero baseline (no long frame on the static page) has no ratio
    const ratio = r.baseline ? r.now / r.baseline : null;
    const g = r.goal;
    const judged = g === null ? null : g.on === 'now' ? r.now : (ratio ?? Infinity);
    const goal = g === null ? '—' : '≤ ' + (g.on === 'now' ? fmt(g.max, r.unit) : g.max.toFixed(2) + '×');
    const verdict = g === null || judged === null ? '—' : judged <= g.max ? 'pass' : 'FAIL';
    console.log([r.what, fmt(r.now, r.unit), r.baseline === null ? '—' : fmt(r.baseline, r.unit), ratio === null ? '—' : ratio.toFixed(2) + '×', goal, verdict].join(' | '));
  }
}
