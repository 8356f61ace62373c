// The screen is kept out of screenshots while it shows a secret: the signing-password box, the
// signing-password pages and the dynamic code. The phone's facility is a fake that notes each
// switch; the screens under them leave it off.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest } from './harness';
import { heading, poll, signedInScript } from './kit';

declare global {
  interface Window {
    __secure: string[];
  }
}

const FAKES = `
  window.__secure = [];
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    secureScreen: {
      enable: async () => { window.__secure.push('on'); },
      disable: async () => { window.__secure.push('off'); },
    },
    biometrics: { canCheck: async () => true, enrolled: async () => ['fingerprint'], authenticate: async () => {} },
  });
`;

const t = appTest();
const switches = (page: Page) => page.evaluate(() => window.__secure);
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name) });

async function personal(): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript('10001')) });
  await heading(page, '帮助手册').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('认证状态：已认证').waitFor();
  return page;
}

async function accountSecurity(page: Page): Promise<void> {
  await row(page, '设置').click();
  await heading(page, '设置').waitFor();
  await row(page, '账号安全').click();
  await heading(page, '账号安全').waitFor();
  await poll(() => page.getByText('已设置', { exact: true }).isVisible()).toBe(true);
}

const SECRETS: { name: string; open: (page: Page) => Promise<void>; shown: (page: Page) => ReturnType<Page['getByRole']>; close: (page: Page) => Promise<void> }[] = [
  {
    name: 'the dynamic code',
    open: async (page) => row(page, '动态口令').click(),
    shown: (page) => heading(page, '动态口令'),
    close: () => t.back(),
  },
  {
    name: 'the signing-password page',
    open: async (page) => {
      await accountSecurity(page);
      await page.getByRole('button', { name: '设置签署密码' }).click();
    },
    shown: (page) => heading(page, '修改签署密码'),
    close: () => t.back(),
  },
  {
    name: 'the signing-password box',
    open: async (page) => {
      await accountSecurity(page);
      await page.getByRole('switch', { name: '生物识别签署' }).click();
    },
    shown: (page) => page.getByRole('dialog', { name: '输入签署密码' }),
    close: async (page) => page.getByRole('dialog', { name: '输入签署密码' }).getByRole('button', { name: '关闭' }).click(),
  },
];

describe('the secure screen', () => {
  it.each(SECRETS)('is on while $name shows, and off again on the screen under it', async ({ open, shown, close }) => {
    const page = await personal();
    await open(page);
    await shown(page).waitFor();
    await poll(() => switches(page)).toEqual(['on']);
    await close(page);
    await shown(page).waitFor({ state: 'detached' });
    await poll(() => switches(page)).toEqual(['on', 'off']);
  });
});
