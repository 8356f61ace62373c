// Edge to edge: with the phone's system bars emulated (a 32 px status bar, a 24 px gesture bar),
// every screen keeps its app bar's arrow and title, its bottom controls, its sheets and its
// dialogs out from under them. Screens open from the app's own entries; the contract list
// from the files bench (its opener, the personal tab, is not built yet).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest } from './harness';
import { settled, signedInScript, storageScript, dialogs } from './kit';

const TOP = 32;
const BOTTOM = 24;

const t = appTest();

/** The app (or a bench) with the insets emulated. */
async function open(path: string, signedIn: boolean): Promise<Page> {
  const store = signedIn ? await signedInScript('10001') : storageScript({ readed: true });
  const page = await t.open(path, { fakes: store });
  // the system bars' insets, as an edge-to-edge Android window reports them
  const cdp = await t.context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } });
  return page;
}

interface Placement {
  /** What was measured: the visible controls and headings not inside a scrolled list. */
  checked: string[];
  /** Those of them that reach under a system bar. */
  outside: string[];
}

/** Where the top route's controls lie against the insets (once its animations have settled). */
async function placement(page: Page): Promise<Placement> {
  await settled(page);
  return page.evaluate(
    ({ top, bottom }) => {
      const vh = window.innerHeight;
      const scrolled = (el: Element) => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const o = getComputedStyle(p).overflowY;
          if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight + 1) return true;
        }
        return false;
      };
      const out: { checked: string[]; outside: string[] } = { checked: [], outside: [] };
      const sel = 'button, a[href], input, textarea, [role=tab], [role=button], [role=option], h1, h2, .adm-nav-bar-back, .adm-nav-bar-title';
      for (const el of Array.from(document.querySelectorAll(sel))) {
        const box = el.getBoundingClientRect();
        // a bar's padding may reach under a system bar; what it holds may not
        const cs = getComputedStyle(el);
        const r = { top: box.top + parseFloat(cs.paddingTop), bottom: box.bottom - parseFloat(cs.paddingBottom), width: box.width, height: box.height };
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh) continue;
        if (cs.visibility === 'hidden' || el.closest('[aria-hidden="true"]') || scrolled(el)) continue;
        const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).trim().slice(0, 24);
        out.checked.push(name);
        if (r.top < top - 0.5 || r.bottom > vh - bottom + 0.5) out.outside.push(`${name} [${Math.round(r.top)}, ${Math.round(r.bottom)}]`);
      }
      return out;
    },
    { top: TOP, bottom: BOTTOM },
  );
}

async function expectInside(page: Page, mustCheck: (string | RegExp)[]): Promise<void> {
  const p = await placement(page);
  expect(p.outside).toEqual([]);
  for (const m of mustCheck) expect(p.checked.some((c) => (typeof m === 'string' ? c === m : m.test(c))), `measured ${String(m)}`).toBe(true);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const BACK = '返回';

describe('with system bars over the screen', () => {
  it('the login page, its reset page and its agreement page keep clear of them', async () => {
    const page = await open('/', false);
    await button(page, '手机号密码登录').click();
    await page.getByPlaceholder('输入账号/手机号').waitFor();
    await expectInside(page, ['登录', '忘记密码']);

    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByText('重置登录密码').waitFor();
    await expectInside(page, [BACK, '重置登录密码']);
    await t.back();

    await page.getByRole('link', { name: '《用户服务协议》' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' }).waitFor();
    await expectInside(page, [BACK]);
  });

  it('the shell, its tabs, the upload page and its dialog keep clear of them', async () => {
    const page = await open('/', true);
    await page.getByRole('heading', { name: '帮助手册' }).waitFor();
    await expectInside(page, ['Pelorin', '我的']);

    await page.getByRole('tab', { name: '我的' }).click();
    // The personal tab has no app bar: its rows go down to its last, "在线客服".
    await button(page, '在线客服').waitFor();
    await expectInside(page, ['在线客服']);
    await page.getByRole('tab', { name: 'Pelorin' }).click();

    await button(page, '发起签署').click();
    await page.getByRole('heading', { name: '发起签署' }).waitFor();
    await expectInside(page, [BACK, '发起签署', '保存']);
    await button(page, '保存').click();
    await dialogs(page).filter({ hasText: '请选择文件' }).waitFor();
    await expectInside(page, ['确定']);
  });

  it('the contract list, its filter, the signing page and its record sheet keep clear of them', async () => {
    const page = await open('/e2e/playground/files/index.html', true);
    await button(page, '打开合同管理').click();
    await page.getByRole('heading', { name: '合同管理' }).waitFor();
    await page.locator('[data-entry]').first().waitFor();
    await expectInside(page, [BACK, '合同管理']);

    const filter = page.getByRole('listbox');
    await page.locator('[aria-haspopup="listbox"]').first().click();
    await filter.waitFor();
    await expectInside(page, [/./]);
    const band = await filter.boundingBox();
    expect(band!.y).toBeGreaterThanOrEqual(TOP);
    await t.back();

    await page.locator('button[data-entry]').filter({ has: page.getByText('劳动合同', { exact: true }) }).click();
    await page.getByRole('heading', { name: '劳动合同.pdf' }).waitFor();
    await expectInside(page, ['劳动合同.pdf', '签署记录']);
    await button(page, '签署记录').click();
    const sheet = page.getByRole('dialog', { name: '签署记录' });
    await sheet.waitFor();
    await expectInside(page, [/./]);
    const box = await sheet.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844 - BOTTOM + 0.5);
  });
});
