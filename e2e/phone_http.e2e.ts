// The client on the phone: the web view's fetch is the one the bundled HTTP patch makes (no
// signal reaches the native side, JSON replies come back written anew, so 30.0 reads 30), and
// the app's own native HTTP hands back each reply's text. Amounts keep the digits the service
// wrote, on the screen and in what is signed and sent back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { button, heading, poll } from './kit';

declare global {
  interface Window {
    __native: string[];
    __opened: string[];
    __quota: { signIn(token: string, expires: number): Promise<void> };
  }
}

const PHONE = `
  (() => {
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await realFetch(input, { method: init && init.method, headers: init && init.headers, body: init && init.body });
      let text = await res.text();
      if ((res.headers.get('content-type') || '').startsWith('application/json')) {
        try { text = JSON.stringify(JSON.parse(text)); } catch (e) {}
      }
      return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
    };
    window.__native = [];
    window.__opened = [];
    window.__zvkFakes = {
      browser: { open: async (url) => { window.__opened.push(url); } },
      nativeHttp: {
        request: async (o) => {
          window.__native.push(o.url);
          const body = o.bodyBase64 !== undefined ? Uint8Array.from(atob(o.bodyBase64), (c) => c.charCodeAt(0)) : o.body;
          const res = await realFetch(o.url, { method: o.method, headers: o.headers, body });
          return { status: res.status, statusText: res.statusText, text: await res.text() };
        },
        cancel: async () => {},
      },
    };
  })();
`;

const t = appTest();
const payButton = (page: Page) => page.locator('button').filter({ hasText: /确定购买|请选择栏目/ });

describe('on the phone', () => {
  it('a whole-yuan double stays 30.0 from the column to the cashier and the payment request', async () => {
    const expires = Date.now() + 3_600_000;
    // A user whose payments go out with their amount (channel wz).
    const { token } = await service.session({ userId: '10008', expires });
    const page = await t.open('/e2e/playground/quota/index.html', { fakes: PHONE });
    await heading(page, '额度试验台').waitFor();
    await page.evaluate(([tk, ex]) => window.__quota.signIn(tk, ex), [token, expires] as const);
    await service.override({ path: 'api/order/QAFI1001', reply: { code: 110003, msg: '没有使用额度' } });
    await button(page, '互联平台').click();
    await page.getByRole('button', { name: /Zorvick签署平台$/ }).click();
    const month = page.getByRole('button', { name: /个人Lumbra卡·月卡/ });
    await poll(() => month.textContent()).toBe('个人Lumbra卡·月卡30天时长￥30.0');
    await month.click();
    expect(await payButton(page).textContent()).toBe('￥30.0 确定购买');
    await payButton(page).click();
    await heading(page, '收银台').waitFor();
    await poll(() => page.getByRole('region', { name: '支付金额' }).textContent()).toBe('￥30.0请确认支付金额');
    await button(page, '支付宝支付').click();
    // The stand-in answers only the order's amount as it wrote it, signed over the text sent.
    await poll(() => page.evaluate(() => window.__opened.length)).toBe(1);
    const sent = (await service.log()).filter((l) => l.path === 'api/trade/scanpay');
    expect(sent.map((l) => [(l.data as { payAmt: unknown }).payAmt, l.refused])).toEqual([[30, undefined]]);
    // Every exchange with the service went through the native side.
    expect(await page.evaluate(() => window.__native.some((u) => u.includes('api/trade/scanpay')))).toBe(true);
  });
});
