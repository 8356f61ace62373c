// A release build (production mode, its settings from a stand-in .env.production written
// here): no hook through which a script could install fakes, no simulated WeChat, no request or
// reply body in the console while a user signs in, only the settings the app reads, and its
// page's security policy.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview, type PreviewServer } from 'vite';
import { buildRelease } from './app_build';
import { appTest } from './harness';
import { quiet, dialogs } from './kit';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(path.join(tmpdir(), 'zvk-release-'));
const envDir = path.join(work, 'env');
const outDir = path.join(work, 'out');
let server: PreviewServer | undefined;
let appUrl = '';

/** A setting in the release's .env that no code reads: it must not reach the build. */
const UNUSED = { name: 'VITE_ZVK_UNUSED_PROBE', value: 'zvk-unused-7c41e09b' };
/** The release's settings as written to its .env. */
let settings: Record<string, string> = {};

/** Every JS file of the build. */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

beforeAll(async () => {
  // The release's own settings: the stand-in's, with this run's addresses.
  settings = { ...loadEnv('development', ROOT, 'VITE_'), ...viteBases(inject('serviceBases')), [UNUSED.name]: UNUSED.value };
  await buildRelease(outDir, envDir, settings);
  server = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  appUrl = server.resolvedUrls?.local[0] ?? '';
}, 180_000);

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

function viteBases(b: { brq: string; brt: string; vmp: string }): Record<string, string> {
  return { VITE_BRQ: b.brq, VITE_BRT: b.brt, VITE_VMP: b.vmp, VITE_WX_API: b.brq };
}

describe('a release build', () => {
  const t = appTest();

  it('has no fakes hook', () => {
    const files = scripts(outDir);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(readFileSync(file, 'utf8'), file).not.toContain('__zvkFakes');
  });

  it('carries the settings the app reads and none other', () => {
    const all = scripts(outDir).map((f) => readFileSync(f, 'utf8')).join('\n');
    // Compared as flags: a failure must not print the whole bundle.
    expect(all.includes(settings.VITE_SERVICE_TEL)).toBe(true);
    expect([all.includes(UNUSED.value), all.includes(UNUSED.name)]).toEqual([false, false]);
  });

  it('declares its security policy before any script: the app\'s own scripts, the service\'s hosts', () => {
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const policy = new Map(meta![1].replaceAll('&#39;', "'").split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    const { brq, brt, vmp } = inject('serviceBases');
    const hosts = [...new Set([brq, brt, vmp].map((a) => new URL(a).origin))];
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(hosts);
    expect(policy.get('connect-src')).toEqual(["'self'", ...hosts, 'ws://' + new URL(brq).hostname + ':' + settings.VITE_WS_PORT]);
  });

  it('has no WeChat stand-in: none of its sheets, users or report addresses', () => {
    const files = scripts(outDir);
    for (const file of files) {
      const code = readFileSync(file, 'utf8');
      for (const mark of ['模拟微信', 'wx-code-demo', '__wechat/']) expect(code.includes(mark), `${mark} in ${file}`).toBe(false);
    }
  });

  it('prints addresses but no request or reply body while a user signs in', async () => {
    const lines: string[] = [];
    t.context.on('console', (m) => lines.push(m.text()));
    const page = await t.context.newPage();
    // A fake that a release build must not pick up: WeChat would answer at once.
    await page.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.readed', 'true');
        window.__zvkFakes = { wechat: { async register() { return true; }, async sendAuth() { return true; }, onResponse() { return () => {}; } } };`,
    });
    await page.goto(appUrl);
    await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
    await page.getByRole('button', { name: '微信快捷登录', exact: true }).click();
    // The browser's own answer, not the fake's: there is no WeChat here.
    await dialogs(page).filter({ hasText: '当前环境不支持微信' }).getByRole('button', { name: '确定' }).click();

    await page.getByRole('button', { name: '手机号密码登录', exact: true }).click();
    await page.getByPlaceholder('输入账号/手机号').fill('demo');
    await page.getByPlaceholder('输入密码').fill('Demo@1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tab', { name: 'Pelorin', selected: true }).waitFor();
    await quiet(page);

    const text = lines.join('\n');
    expect(text).toContain('----------接口地址');
    expect(text).toContain('api/user/login');
    expect(text).not.toMatch(/----------接口参数/);
    expect(text).not.toMatch(/----------接口响应\d/);
    expect(text).not.toContain('"code"');
    expect(text).not.toContain('演示用户');
  });
});
