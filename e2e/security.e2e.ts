// The signing password, account security with biometric signing, the profile, the real-name
// record, account deletion and the dynamic code, through the real UI against the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { card, heading, poll, signedInScript } from './kit';

const NO_SIGPWD = '10003'; // real name, no signing password

const t = appTest();

async function home(userId: string): Promise<Page> {
  const page = await t.open('/', { fakes: await signedInScript(userId) });
  await page.getByRole('heading', { name: '帮助手册' }).waitFor();
  await poll(() => page.getByRole('button', { name: /您还未加入企业|认证状态/ }).first().isVisible()).toBe(true);
  return page;
}


/** Types `digits` into the secret field `label` through the on-screen number keyboard. */
async function typeSecret(page: Page, label: string, digits: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  for (const d of digits) await page.locator('.adm-number-keyboard-key-number', { hasText: d }).first().click();
}

async function alertSays(page: Page, text: string): Promise<void> {
  const a = card(page, text);
  await a.waitFor();
  await a.getByRole('button', { name: '确定' }).click();
  await poll(() => a.count()).toBe(0);
}

describe('the signing password', () => {
  it('set from the home gate: refusals in order, then the gate lets the user through', async () => {
    const page = await home(NO_SIGPWD);
    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await card(page, '您的账号还未设置签署密码，请先设置签署密码').getByRole('button', { name: '确定' }).click();
    await heading(page, '设置签署密码').waitFor();

    const save = page.getByRole('button', { name: '保存', exact: true });
    await typeSecret(page, '签署密码', '12345');
    await save.click();
    await alertSays(page, '请输入有效的签署密码');
    await typeSecret(page, '签署密码', '6');
    await typeSecret(page, '再次输入签署密码', '12345');
    await save.click();
    await alertSays(page, '请再次输入有效的签署密码');
    await typeSecret(page, '再次输入签署密码', '7');
    await save.click();
    await alertSays(page, '两次输入的签署密码不一致');
    // Nothing typed stands in the page's markup.
    expect(await page.content()).not.toContain('123456');

    await page.getByRole('button', { name: '再次输入签署密码', exact: true }).click();
    await page.getByRole('button', { name: '删除' }).first().click();
    await typeSecret(page, '再次输入签署密码', '6');
    await save.click();
    await heading(page, '设置签署密码').waitFor({ state: 'detached' });
    const sent = (await service.log()).filter((l) => l.path === 'api/user/SetSigPwd');
    expect(sent.map((l) => l.data)).toEqual([{ sigpwd: '123456' }]);

    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await heading(page, '发起签署').waitFor();
  });
});
