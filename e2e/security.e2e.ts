// The signing password, account security with biometric signing, the profile, the real-name
// record, account deletion and the dynamic code, through the real UI against the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, poll, secret, signedInScript, stored, typeSecret } from './kit';

const DEMO = '10001'; // real name, signing password 246810, phone 13800000000
const NO_SIGPWD = '10003'; // real name, no signing password
const SMS = '123456';

declare global {
  interface Window {
    __secBio: { can: boolean; kinds: string[]; pass: boolean };
  }
}

// Biometrics as the test sets them, and a camera that hands back a small picture.
const FAKES = `
  window.__secBio = { can: true, kinds: ['fingerprint'], pass: true };
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    biometrics: {
      canCheck: async () => window.__secBio.can,
      enrolled: async () => window.__secBio.kinds,
      authenticate: async () => { if (!window.__secBio.pass) throw new Error('cancelled'); },
    },
    camera: {
      pick: async () => {
        const c = document.createElement('canvas');
        c.width = c.height = 64;
        const g = c.getContext('2d');
        g.fillStyle = '#c33';
        g.fillRect(8, 8, 48, 48);
        return await new Promise((r) => c.toBlob(r, 'image/png'));
      },
    },
  });
`;

const t = appTest();

async function shell(userId: string): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript(userId)) });
  await heading(page, '帮助手册').waitFor();
  return page;
}

/** The personal tab's row `name`, after the tab has loaded the account. */
async function myRow(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await poll(() => page.getByText('认证状态：已认证').isVisible()).toBe(true);
  await page.getByRole('button', { name: new RegExp('^' + name) }).click();
}

/** The settings menu's row `name`. */
async function settingsRow(page: Page, name: string): Promise<void> {
  await myRow(page, '设置');
  await heading(page, '设置').waitFor();
  await page.getByRole('button', { name: new RegExp('^' + name) }).click();
  await heading(page, name).waitFor();
}

async function alertSays(page: Page, text: string): Promise<void> {
  const a = card(page, text);
  await a.waitFor();
  await a.getByRole('button', { name: '确定' }).click();
  await poll(() => a.count()).toBe(0);
}

const secureStored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('capacitor-storage_' + k), key);

describe('the signing password', () => {
  it('set from the home gate: refusals in order, then the gate lets the user through', async () => {
    const page = await shell(NO_SIGPWD);
    await poll(() => page.getByRole('button', { name: /您还未加入企业/ }).isVisible()).toBe(true);
    await button(page, '发起签署').click();
    await card(page, '您的账号还未设置签署密码，请先设置签署密码').getByRole('button', { name: '确定' }).click();
    await heading(page, '设置签署密码').waitFor();

    const save = button(page, '保存');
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

    await secret(page, '再次输入签署密码').press('End');
    await secret(page, '再次输入签署密码').press('Backspace');
    await typeSecret(page, '再次输入签署密码', '6');
    await save.click();
    await heading(page, '设置签署密码').waitFor({ state: 'detached' });
    expect(bodies(await service.log(), 'api/user/SetSigPwd')).toEqual([{ sigpwd: '123456' }]);

    await button(page, '发起签署').click();
    await heading(page, '发起签署').waitFor();
  });

  it('changed with the old one (a wrong old one is the service\'s word), then reset by SMS', async () => {
    const page = await shell(DEMO);
    await settingsRow(page, '账号安全');
    await poll(() => page.getByText('已设置').isVisible()).toBe(true);
    await button(page, '设置签署密码').click();
    await heading(page, '修改签署密码').waitFor();
    await button(page, '修改').click();
    await alertSays(page, '请输入旧签署密码');
    await typeSecret(page, '旧签署密码', '111111');
    await typeSecret(page, '新签署密码', '13579');
    await button(page, '修改').click();
    await alertSays(page, '请输入有效的新签署密码');
    await typeSecret(page, '新签署密码', '1');
    await typeSecret(page, '再次输入新签署密码', '135791');
    await button(page, '修改').click();
    await alertSays(page, '旧签署密码错误(606065)');

    // Forgotten: the reset by an SMS code to the account's own number.
    await button(page, '忘记密码，重置密码').click();
    await heading(page, '重置签署密码').waitFor();
    await typeSecret(page, '新签署密码', '864200');
    await typeSecret(page, '再次输入新签署密码', '864200');
    await button(page, '确定重置').click();
    await alertSays(page, '请输入短信验证码');
    await button(page, '发送验证码').click();
    await button(page, '60s').waitFor();
    await button(page, '60s').click();
    expect(bodies(await service.log(), 'api/user/sendCode')).toEqual([{ userPhone: '13800000000', type: 'sigpwd' }]);
    await typeSecret(page, '短信验证码(发送至该账号绑定的手机号)', SMS);
    await button(page, '确定重置').click();
    // Back on the change page, its texts as they were.
    await heading(page, '修改签署密码').waitFor();
    await heading(page, '重置签署密码').waitFor({ state: 'detached' });
    expect(bodies(await service.log(), 'api/user/reSetSigPwd')).toEqual([{ userPhone: '13800000000', verifyCode: SMS, sigPwd: '864200' }]);

    // The new one is the one the service now holds.
    await secret(page, '旧签署密码').fill('');
    await typeSecret(page, '旧签署密码', '864200');
    await button(page, '修改').click();
    await heading(page, '修改签署密码').waitFor({ state: 'detached' });
    await poll(() => page.getByText('已设置').isVisible()).toBe(true);
  });

  it('letters and digits from the phone\'s keyboard: masked, no suggestions, no cap below the rule, never in the markup or the console', async () => {
    const lines: string[] = [];
    const page = await shell(DEMO);
    page.on('console', (m) => lines.push(m.text()));
    await settingsRow(page, '账号安全');
    await poll(() => page.getByText('已设置').isVisible()).toBe(true);
    await button(page, '设置签署密码').click();
    await heading(page, '修改签署密码').waitFor();

    for (const label of ['旧签署密码', '新签署密码', '再次输入新签署密码']) {
      await poll(() => secret(page, label).count()).toBe(1);
      const attrs = await secret(page, label).evaluate((el) =>
        ['type', 'autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck', 'maxlength'].map((a) => el.getAttribute(a)),
      );
      expect(attrs, label).toEqual(['password', 'off', 'off', 'off', 'false', null]);
    }
    await typeSecret(page, '旧签署密码', '246810');
    await typeSecret(page, '新签署密码', 'Ab3dE9xZ');
    await typeSecret(page, '再次输入新签署密码', 'Ab3dE9xZ');
    const markup = await page.content();
    expect(markup).not.toContain('Ab3dE9xZ');
    expect(markup).not.toContain('246810');
    await button(page, '修改').click();
    await heading(page, '修改签署密码').waitFor({ state: 'detached' });
    expect(bodies(await service.log(), 'api/user/modifyUserSigPwd')).toEqual([{ oldSigPwd: '246810', newSigPwd: 'Ab3dE9xZ' }]);

    // The service now holds the new one: it is the old one of the next change.
    await button(page, '设置签署密码').click();
    await heading(page, '修改签署密码').waitFor();
    await typeSecret(page, '旧签署密码', 'Ab3dE9xZ');
    await typeSecret(page, '新签署密码', 'x1Y2z3');
    await typeSecret(page, '再次输入新签署密码', 'x1Y2z3');
    await button(page, '修改').click();
    await heading(page, '修改签署密码').waitFor({ state: 'detached' });
    expect(bodies(await service.log(), 'api/user/modifyUserSigPwd').length).toBe(2);
    for (const secretText of ['246810', 'Ab3dE9xZ', 'x1Y2z3']) expect(lines.filter((l) => l.includes(secretText))).toEqual([]);
    expect(lines.length).toBeGreaterThan(0);
  });
});

/** 修改签署密码, from the account-security page. */
async function changePage(page: Page): Promise<void> {
  await settingsRow(page, '账号安全');
  await poll(() => page.getByText('已设置').isVisible()).toBe(true);
  await button(page, '设置签署密码').click();
  await heading(page, '修改签署密码').waitFor();
}

describe('a signing password of 9 characters', () => {
  // Each page, reached as a user reaches it; its fields, its button, its rule message, its request.
  const PAGES = [
    {
      title: '设置签署密码',
      open: async (page: Page) => {
        await poll(() => page.getByRole('button', { name: /您还未加入企业/ }).isVisible()).toBe(true);
        await button(page, '发起签署').click();
        await card(page, '您的账号还未设置签署密码，请先设置签署密码').getByRole('button', { name: '确定' }).click();
      },
      user: NO_SIGPWD,
      fields: ['签署密码', '再次输入签署密码'],
      submit: '保存',
      message: '请输入有效的签署密码',
      path: 'api/user/SetSigPwd',
    },
    {
      title: '修改签署密码',
      open: async (page: Page) => {
        await changePage(page);
        await typeSecret(page, '旧签署密码', '246810');
      },
      user: DEMO,
      fields: ['新签署密码', '再次输入新签署密码'],
      submit: '修改',
      message: '请输入有效的新签署密码',
      path: 'api/user/modifyUserSigPwd',
    },
    {
      title: '重置签署密码',
      open: async (page: Page) => {
        await changePage(page);
        await button(page, '忘记密码，重置密码').click();
        await heading(page, '重置签署密码').waitFor();
        await typeSecret(page, '短信验证码(发送至该账号绑定的手机号)', SMS);
      },
      user: DEMO,
      fields: ['新签署密码', '再次输入新签署密码'],
      submit: '确定重置',
      message: '请输入有效的新签署密码',
      path: 'api/user/reSetSigPwd',
    },
  ];

  it.each(PAGES)('$title: reaches the rule and gets its message; nothing is cut or sent', async (p) => {
    const page = await shell(p.user);
    await p.open(page);
    await heading(page, p.title).waitFor();
    for (const f of p.fields) await typeSecret(page, f, 'abcdefghi');
    for (const f of p.fields) expect(await secret(page, f).inputValue()).toBe('abcdefghi');
    await button(page, p.submit).click();
    await alertSays(page, p.message);
    expect(await heading(page, p.title).isVisible()).toBe(true);
    expect(bodies(await service.log(), p.path)).toEqual([]);
  });
});

describe('account security', () => {
  it('biometric signing on with the signing password and a fingerprint; off changes only the switch', async () => {
    const page = await shell(DEMO);
    await settingsRow(page, '账号安全');
    await poll(() => page.getByText('138****0000').isVisible()).toBe(true);
    const sw = page.getByRole('switch', { name: '生物识别签署' });
    await sw.click();
    const box = page.getByRole('dialog', { name: '输入签署密码' });
    await box.getByPlaceholder('输入签署密码').fill('246810');
    await box.getByRole('button', { name: '确定' }).click();
    await poll(() => sw.getAttribute('aria-checked')).toBe('true');
    expect(await stored(page, 'biometrics10001')).toBe('true');
    const hash = await secureStored(page, 'storage_sign_hash10001');
    expect(hash).toBeTruthy();

    await sw.click();
    await card(page, '尊敬的客户，确认关闭生物认证吗？').getByRole('button', { name: '取消' }).click();
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await card(page, '尊敬的客户，确认关闭生物认证吗？').getByRole('button', { name: '确定' }).click();
    await poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await poll(() => stored(page, 'biometrics10001')).toBe('false');
    expect(await secureStored(page, 'storage_sign_hash10001')).toBe(hash);
  });

  it('no enrolled biometrics: the switch stays off with its message', async () => {
    const page = await shell(DEMO);
    await page.evaluate(() => (window.__secBio.kinds = []));
    await settingsRow(page, '账号安全');
    await page.getByRole('switch', { name: '生物识别签署' }).click();
    await alertSays(page, '您未设置指纹或面容识别，无法开启生物识别签署');
    expect(await page.getByRole('switch', { name: '生物识别签署' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('the profile and the real-name record', () => {
  it('a new avatar from the camera and a new nickname; 保存 untouched sends nothing', async () => {
    const page = await shell(DEMO);
    await settingsRow(page, '账号资料');
    // The personal tab under the page shows the name too.
    await poll(() => page.getByText('演示用户').last().isVisible()).toBe(true);

    await button(page, '修改昵称').click();
    await heading(page, '修改账号资料').waitFor();
    expect(await page.getByText('修改昵称').isVisible()).toBe(true);
    await button(page, '保存').click();
    await heading(page, '修改账号资料').waitFor({ state: 'detached' });
    expect(bodies(await service.log(), 'api/user/modifytUserInfo')).toEqual([]);

    await button(page, '修改昵称').click();
    await page.getByRole('textbox').fill('新昵称');
    await button(page, '保存').click();
    await poll(() => page.getByText('新昵称').last().isVisible()).toBe(true);

    await button(page, '修改头像').click();
    await page.getByRole('menuitem', { name: '拍摄' }).click();
    await poll(async () => bodies(await service.log(), 'api/user/modifytUserInfo').length).toBe(2);
    const sent = bodies(await service.log(), 'api/user/modifytUserInfo');
    expect(sent[0]).toEqual({ nickName: '新昵称' });
    expect(Object.keys(sent[1])).toEqual(['portrait']);
    const avatar = page.getByRole('img', { name: '头像' });
    await poll(() => avatar.getAttribute('src')).toMatch(/\/img\/avatar\/10001\.jpg/);
    await poll(() => avatar.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('a field the service has no value for shows "空" but is edited from empty', async () => {
    const page = await shell(NO_SIGPWD);
    await settingsRow(page, '账号资料');
    const corp = page.getByText('单位', { exact: true }).locator('..');
    await poll(() => corp.getByText('空', { exact: true }).isVisible()).toBe(true);
    await button(page, '修改单位').click();
    await heading(page, '修改账号资料').waitFor();
    expect(await page.getByRole('textbox').inputValue()).toBe('');
    await page.getByRole('textbox').fill('远山建设有限公司');
    await button(page, '保存').click();
    await poll(() => corp.getByText('远山建设有限公司', { exact: true }).isVisible()).toBe(true);
    expect(bodies(await service.log(), 'api/user/modifytUserInfo')).toEqual([{ corpName: '远山建设有限公司' }]);
  });

  it('the real-name record, masked', async () => {
    const page = await shell(DEMO);
    await settingsRow(page, '账号实名');
    await poll(() => page.getByText('**示').isVisible()).toBe(true);
    for (const text of ['1****************1', '已认证', '2024-03-01', '2044-03-01']) expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
  });
});

describe('account deletion', () => {
  it('放弃注销 sends nothing; 确定注销 lands on the login form with the token gone, and back stays there', async () => {
    const page = await shell(DEMO);
    await settingsRow(page, '注销账号');
    await button(page, '注销账号').click();
    await card(page, '确定注销您的账号?').getByRole('button', { name: '放弃注销' }).click();
    expect(bodies(await service.log(), 'api/user/logoff')).toEqual([]);
    await button(page, '注销账号').click();
    await card(page, '确定注销您的账号?').getByRole('button', { name: '确定注销' }).click();
    await button(page, '手机号密码登录').waitFor();
    expect(await stored(page, 'userToken')).toBeNull();
    await t.back();
    expect(await button(page, '手机号密码登录').isVisible()).toBe(true);
  });
});

describe('the dynamic code', () => {
  it('fetched on opening and again every 31 seconds; none after leaving', async () => {
    const page = await shell(DEMO);
    await page.clock.install();
    await myRow(page, '动态口令');
    await heading(page, '动态口令').waitFor();
    expect(await page.getByText('30秒后自动刷新').isVisible()).toBe(true);
    await poll(async () => bodies(await service.log(), 'api/user/generateRandomCode').length).toBe(1);
    await page.clock.runFor(30_000);
    await poll(() => page.getByText('0秒后自动刷新', { exact: true }).isVisible()).toBe(true);
    expect(bodies(await service.log(), 'api/user/generateRandomCode').length).toBe(1);
    await page.clock.runFor(1_000);
    await poll(() => page.getByText('30秒后自动刷新').isVisible()).toBe(true);
    await poll(async () => bodies(await service.log(), 'api/user/generateRandomCode').length).toBe(2);
    await t.back();
    await page.clock.runFor(40_000);
    expect(bodies(await service.log(), 'api/user/generateRandomCode').length).toBe(2);
  });
});
