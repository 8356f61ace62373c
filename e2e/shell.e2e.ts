// The two-tab shell: its tabs, its back key, the version check with the update dialog, and the
// deep links that open a contract. A stored live token takes the login page straight on to it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { card, signedInScript, dialogs } from './kit';
import type { UpdateRecord } from '../src/platform/appupdate';

declare global {
  interface Window {
    __link: ((url: string) => void) | null;
    __upd: { inits: number; downloads: UpdateRecord[]; fail: string; report: ((e: { message: string }) => void) | null };
    __minimized: number;
  }
}

// Deep links the test emits through window.__link, and an updater that records what it is asked.
const FAKES = `
  window.__link = null;
  window.__upd = { inits: 0, downloads: [], fail: '', report: null };
  window.__minimized = 0;
  window.__zvkFakes = {
    app: { async minimizeApp() { window.__minimized++; } },
    deeplinks: {
      listen(handler) {
        window.__link = handler;
        return () => { if (window.__link === handler) window.__link = null; };
      },
    },
    appupdate: {
      async init() { window.__upd.inits++; },
      onError(handler) { window.__upd.report = handler; },
      async download(record) {
        window.__upd.downloads.push(record);
        if (window.__upd.fail) window.__upd.report({ message: window.__upd.fail });
      },
    },
  };
`;

const t = appTest();

/** Opens the app signed in as `userId` (consent given, token live for an hour): the shell. */
async function shell(userId = '10001'): Promise<Page> {
  const page = await t.open('/', { fakes: (await signedInScript(userId)) + FAKES });
  await tabs(page).waitFor();
  return page;
}

const tabs = (page: Page) => page.getByRole('tablist');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const selected = (page: Page) => page.getByRole('tab', { selected: true }).textContent();
const emit = (page: Page, url: string) => page.waitForFunction(() => window.__link !== null).then(() => page.evaluate((u) => window.__link?.(u), url));
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '版本更新' });
/** A few frames for whatever was about to open to open. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));

/** A row only the personal tab has. */
const personalTab = (page: Page) => page.getByRole('button', { name: '在线客服', exact: true });

describe('the tabs', () => {
  it('shows the home page first; each switch builds the tab’s page afresh', async () => {
    const page = await shell();
    expect(await selected(page)).toBe('Pelorin');
    // The home page's chunk may still be on its way.
    await page.getByRole('heading', { name: '帮助手册' }).waitFor();
    const panel = page.getByRole('tabpanel');
    // Mark the home page's element: a page built anew is another element.
    await panel.evaluate((el) => ((el.firstElementChild as HTMLElement & { __old?: boolean }).__old = true));

    await tab(page, '我的').click();
    await personalTab(page).waitFor();
    expect(await selected(page)).toBe('我的');

    await tab(page, 'Pelorin').click();
    await expect.poll(() => personalTab(page).count()).toBe(0);
    expect(await selected(page)).toBe('Pelorin');
    await expect
      .poll(() =>
        panel.evaluate((el) => {
          const first = el.firstElementChild as (HTMLElement & { __old?: boolean }) | null;
          return first ? first.__old === true : 'not yet';
        }),
      )
      .toBe(false);
  });

  it('the back key keeps the shell and its tab (the app goes to the background)', async () => {
    const page = await shell();
    await tab(page, '我的').click();
    await personalTab(page).waitFor();
    await t.back();
    await expect.poll(() => page.evaluate(() => window.__minimized)).toBe(1);
    await t.back();
    await expect.poll(() => page.evaluate(() => window.__minimized)).toBe(2);
    await personalTab(page).waitFor();
    expect(await selected(page)).toBe('我的');
    expect(await tabs(page).isVisible()).toBe(true);
  });
});

describe('the version check', () => {
  const NEWER = { code: 0, msg: '成功', data: { verNo: '1.0.1', verUrl: 'https://dl.zorvick.example/zorvick-1.0.1.apk' } };

  it('offers a newer version and hands it to the updater on "升级"', async () => {
    await service.override({ path: 'api/ver/GLVER1000', reply: NEWER });
    const page = await shell();
    const dialog = updateDialog(page);
    await dialog.getByText('是否升级到1.0.1版本？').waitFor();
    await dialog.getByText('修改已知问题').waitFor();
    expect(await page.evaluate(() => window.__upd.inits)).toBe(1);
    await dialog.getByRole('button', { name: '升级' }).click();
    await expect.poll(() => page.evaluate(() => window.__upd.downloads)).toEqual([
      expect.objectContaining({ versionName: '1.0.1', downloadUrl: NEWER.data.verUrl, updateContent: '修改已知问题', isForce: false }),
    ]);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('an updater failure is shown as an alert of its message', async () => {
    await service.override({ path: 'api/ver/GLVER1000', reply: NEWER });
    const page = await shell();
    await page.evaluate(() => (window.__upd.fail = '下载失败，请检查网络'));
    await updateDialog(page).getByRole('button', { name: '升级' }).click();
    const alert = card(page, '下载失败，请检查网络');
    await alert.waitFor();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => alert.count()).toBe(0);
  });

  it('closing the dialog (back key) fetches nothing and leaves the shell', async () => {
    await service.override({ path: 'api/ver/GLVER1000', reply: NEWER });
    const page = await shell();
    await updateDialog(page).waitFor();
    await t.back();
    await expect.poll(() => updateDialog(page).count()).toBe(0);
    expect(await tabs(page).isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__upd.downloads.length)).toBe(0);
  });

  it.each([
    ['the app’s own version', undefined],
    ['an empty version', { code: 0, msg: '成功', data: { verNo: '', verUrl: '' } }],
    ['a failed check', { code: 500100, msg: '服务异常' }],
  ])('%s offers nothing, silently', async (_name, reply) => {
    if (reply) await service.override({ path: 'api/ver/GLVER1000', reply });
    const answered = t.context.waitForEvent('response', (r) => r.url().endsWith('api/ver/GLVER1000'));
    const page = await shell();
    await answered;
    await settled(page);
    expect(await dialogs(page).count()).toBe(0);
  });
});

describe('deep links', () => {
  // The stand-in's signing tasks: S1001 "房屋租赁合同.pdf", S1002 "劳动合同.pdf".
  it('a link with a contract id opens the signing page for a real-name user', async () => {
    const page = await shell('10001');
    await emit(page, 'zorvick://sign?id=S1002');
    await page.getByRole('heading', { name: '劳动合同.pdf' }).waitFor();
    const asked = (await service.log()).filter((l) => l.path === 'api/sig/getDetailedSignfiles');
    expect(asked.map((l) => (l.data as { sigId?: unknown }).sigId)).toEqual(['S1002']);
  });

  it('further parameters do not become part of the id', async () => {
    const page = await shell('10001');
    await emit(page, 'zorvick://sign?id=S1001&from=sms');
    await page.getByRole('heading', { name: '房屋租赁合同.pdf' }).waitFor();
  });

  it('without real-name authentication asks for it first; "确定" starts it', async () => {
    const page = await shell('10002');
    await emit(page, 'zorvick://sign?id=S1001');
    const ask = card(page, '您的账号还未实名认证，请先实名认证');
    await ask.waitFor();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await service.log()).some((l) => l.path === 'api/auth/RAUM1000')).toBe(true);
    // The development build's simulated WeChat opens the real-name mini program.
    await page.getByRole('dialog', { name: '模拟微信：实名认证小程序' }).waitFor();
    expect((await service.log()).some((l) => l.path === 'api/sig/getDetailedSignfiles')).toBe(false);
  });

  it('declining the real-name question, or a link without "=", opens nothing', async () => {
    const page = await shell('10002');
    await emit(page, 'zorvick://sign?id=S1001');
    const ask = card(page, '您的账号还未实名认证，请先实名认证');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => ask.count()).toBe(0);
    await emit(page, 'zorvick://sign?S1001');
    await settled(page);
    expect(await dialogs(page).count()).toBe(0);
    const paths = (await service.log()).map((l) => l.path);
    expect(paths).not.toContain('api/auth/RAUM1000');
    expect(paths).not.toContain('api/sig/getDetailedSignfiles');
  });
});
