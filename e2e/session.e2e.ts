// The session through the real UI against the stand-in: the token refresh at start-up racing
// the shell's first requests, and an expired login answered by any request, which ends on the
// login form with the token gone and one alert however many replies said so.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { button, dialogs, heading, quiet, sealSlot, storageScript, typePin } from './kit';

declare global {
  interface Window {
    __fs: { signIn(token: string, expires: number): Promise<void> };
  }
}

const EXPIRED = { code: 400001, msg: '登录已失效' };
const PIN = '246810';

declare global {
  interface Window {
    // the contract-page playground's sign-in
    __fs: { signIn(token: string, expires: number): Promise<void> };
  }
}

const t = appTest();

const tokenKey = 'capacitor-storage_userToken';
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), tokenKey);
const logged = async (path: string) => (await service.log()).filter((e) => e.path === path);

/** The preferences of a signed-in user with a token live for an hour, before the app loads. */
async function signedIn(): Promise<{ token: string; script: string }> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session({ expires });
  return { token, script: storageScript({ readed: true, token, time: expires, once: true }) };
}

/** The expired-login alert is the only dialog; confirmed, the login form is the only page. */
async function endsOnLoginForm(page: Page): Promise<void> {
  const alert = dialogs(page).filter({ hasText: '登录失效，请重新登录' });
  await alert.waitFor();
  // Every reply that said so has arrived by now; still one alert, and no other.
  await quiet(page);
  expect(await dialogs(page).count()).toBe(1);
  await alert.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '微信快捷登录', exact: true }).waitFor();
  expect(await dialogs(page).count()).toBe(0);
  expect(await stored(page)).toBe(null);
}

describe('start-up with a live token', () => {
  it('a refresh that never answers holds up none of the first requests', async () => {
    const { token, script } = await signedIn();
    await service.override({ path: 'api/user/refreshToken', hang: true });
    const page = await t.open('/', { fakes: script });
    // The home card names the enterprise: the account load went out beside the refresh.
    await page.getByRole('button', { name: /演示科技有限公司/ }).waitFor();
    await expect.poll(async () => (await logged('api/ver/GLVER1000')).length).toBeGreaterThan(0);
    const log = await service.log();
    expect(log.filter((e) => e.path === 'api/user/queryUserInfo').map((e) => e.token)).toEqual([token]);
    expect(log.every((e) => e.refused === undefined)).toBe(true);
    expect(await stored(page)).toBe(token);
  });

  it('keeps the user signed in when the refresh answers 500 ms late', async () => {
    const { token, script } = await signedIn();
    await service.override({ path: 'api/user/refreshToken', delayMs: 500 });
    const page = await t.open('/', { fakes: script });
    await page.getByRole('tab', { name: 'Pelorin', selected: true }).waitFor();
    await expect.poll(() => stored(page), { timeout: 10_000 }).not.toBe(token);
    const fresh = await stored(page);
    await page.getByRole('button', { name: /演示科技有限公司/ }).waitFor();
    // The shell's first requests went beside the refresh, each with a token the service took.
    await expect.poll(async () => (await logged('api/ver/GLVER1000')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await quiet(page);
    const log = await service.log();
    expect(log.filter((e) => e.path === 'api/user/refreshToken').map((e) => e.token)).toEqual([token]);
    // One that reached the service just after the refresh had replaced its token (a busy
    // machine) is refused, and sent once more with the new token.
    for (const r of log.filter((e) => e.refused !== undefined)) {
      expect(r).toMatchObject({ refused: 400001, token });
      expect(log.filter((e) => e.path === r.path && e.token === fresh && e.refused === undefined).length).toBeGreaterThan(0);
    }
    expect(log.every((e) => e.token === token || e.token === fresh)).toBe(true);
    expect(await dialogs(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: '微信快捷登录' }).count()).toBe(0);
    expect(await stored(page)).toBe(fresh);
  });

  it('an account load that reaches the service after the refresh replaced its token is sent again with the new one', async () => {
    const { token, script } = await signedIn();
    // Sent beside a slow refresh, the account load is read only after the service has replaced
    // the token it carries, however late it was sent.
    await service.override({ path: 'api/user/refreshToken', delayMs: 3000 });
    await service.override({ path: 'api/user/queryUserInfo', delayMs: 4000 });
    const page = await t.open('/', { fakes: script });
    await page.getByRole('button', { name: /演示科技有限公司/ }).waitFor({ timeout: 20_000 });
    const fresh = await stored(page);
    expect(fresh).not.toBe(token);
    const loads = (await logged('api/user/queryUserInfo')).map((e) => [e.token, e.refused]);
    expect(loads).toEqual([
      [token, 400001],
      [fresh, undefined],
    ]);
    expect(await dialogs(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: '微信快捷登录' }).count()).toBe(0);
  });

  it('a token the service no longer knows: the shell’s loaders show one alert between them', async () => {
    const { script } = await signedIn();
    await service.reset();
    const page = await t.open('/', { fakes: script });
    await endsOnLoginForm(page);
  });
});

describe('a refresh answered after the session it was sent for has ended', () => {
  /** The demo user's shell, started with the start-up refresh held by the stand-in until `release`. */
  async function heldRefresh(): Promise<{ page: Page; release: () => void }> {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ expires });
    const held = await service.hold('api/user/refreshToken');
    const page = await t.open('/', { fakes: storageScript({ readed: true, token, time: expires, once: true }) });
    await page.getByRole('button', { name: /演示科技有限公司/ }).waitFor();
    // The refresh went out with the demo user's token and waits at the stand-in.
    await expect.poll(held.arrived).toBe(true);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^设置/ }).click();
    await heading(page, '设置').waitFor();
    await page.getByRole('button', { name: /^退出登录/ }).click();
    await dialogs(page).filter({ hasText: '确认要退出登录么？' }).getByRole('button', { name: '确定', exact: true }).click();
    await button(page, '手机号密码登录').waitFor();
    expect(await stored(page)).toBe(null);
    return { page, release: held.release };
  }

  it('after a logout: its reply stores no token, and the next start shows the login form', async () => {
    const { page, release } = await heldRefresh();
    release();
    await expect.poll(async () => (await logged('api/user/refreshToken')).filter((e) => e.refused === undefined).length).toBe(1);
    await quiet(page);
    expect(await stored(page)).toBe(null);
    await page.reload();
    await button(page, '手机号密码登录').waitFor();
    expect(await stored(page)).toBe(null);
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('after another user signed in: that user keeps their token and their account', async () => {
    const { page, release } = await heldRefresh();
    await button(page, '手机号密码登录').click();
    await page.getByPlaceholder('输入账号/手机号').fill('member');
    await page.getByPlaceholder('输入密码').fill('Demo@1234');
    await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
    await button(page, '登录').click();
    await page.getByRole('tablist').waitFor();
    const own = await stored(page);
    expect(own).not.toBe(null);
    release();
    await expect.poll(async () => (await logged('api/user/refreshToken')).filter((e) => e.refused === undefined).length).toBe(1);
    await quiet(page);
    expect(await stored(page)).toBe(own);
    // The personal tab loads the account again: the member's, asked for with the member's token.
    const sent = (await service.log()).length;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('企业成员', { exact: true }).waitFor();
    await quiet(page);
    const after = (await service.log()).slice(sent);
    expect(after.filter((e) => e.path === 'api/user/queryUserInfo').length).toBeGreaterThan(0);
    expect(after.every((e) => e.token === own)).toBe(true);
    expect(await page.getByText('演示用户').count()).toBe(0);
  });
});

describe('an expired login answered while a refresh of its token runs', () => {
  it('waits for that refresh a while, not for ever: the alert, then the login form', async () => {
    const { script } = await signedIn();
    await service.override({ path: 'api/user/refreshToken', hang: true });
    await service.override({ path: 'api/user/queryUserInfo', reply: EXPIRED });
    const page = await t.open('/', { fakes: script });
    const alert = dialogs(page).filter({ hasText: '登录失效，请重新登录' });
    await alert.waitFor({ timeout: 25_000 });
    await alert.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '微信快捷登录', exact: true }).waitFor();
    expect(await stored(page)).toBe(null);
    // The refresh that never answered went with the session.
    await quiet(page);
    expect(await dialogs(page).count()).toBe(0);
  }, 40_000);
});

describe('an expired login answered by any request', () => {
  it.each([
    { from: 'the platform query of a user without platform', userId: '10002', path: 'api/plat/PQ1003', card: /您还未加入企业/ },
    { from: 'the version check of the enterprise page', userId: '10001', path: 'api/ver/GVER1000', card: /演示科技有限公司/ },
  ])('from $from', async ({ userId, path, card }) => {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ userId, expires });
    const script = storageScript({ readed: true, token, time: expires });
    if (path === 'api/plat/PQ1003') await service.override({ path, reply: EXPIRED });
    const page = await t.open('/', { fakes: script });
    if (path === 'api/ver/GVER1000') {
      await service.override({ path, reply: EXPIRED });
      await page.getByRole('button', { name: card }).click();
    }
    await endsOnLoginForm(page);
  });

  it('from the contract list', async () => {
    const { script } = await signedIn();
    await service.override({ path: 'api/sig/getSignfiles', reply: EXPIRED });
    const page = await t.open('/e2e/playground/files/index.html', { fakes: script });
    await page.getByRole('button', { name: '打开合同管理' }).click();
    await endsOnLoginForm(page);
  });

  it('from the contract page', async () => {
    const { token, script } = await signedIn();
    await service.override({ path: 'api/sig/getDetailedSignfiles', reply: EXPIRED });
    const page = await t.open('/e2e/playground/filesign/index.html?id=S1001', { fakes: script });
    await page.getByRole('button', { name: '打开合同' }).waitFor();
    await page.evaluate((tk) => window.__fs.signIn(tk, Date.now() + 3_600_000), token);
    await page.getByRole('button', { name: '打开合同' }).click();
    await endsOnLoginForm(page);
  });

  it('from signing', async () => {
    const { token, script } = await signedIn();
    const page = await t.open('/e2e/playground/filesign/index.html?id=S1001', { fakes: script });
    await page.getByRole('button', { name: '打开合同' }).waitFor();
    await page.evaluate((tk) => window.__fs.signIn(tk, Date.now() + 3_600_000), token);
    await page.getByRole('button', { name: '打开合同' }).click();
    await page.locator('[data-page][data-loaded]').nth(1).waitFor();
    await service.override({ path: 'api/sig/SIGN1000', reply: EXPIRED });
    await sealSlot(page, 'Z1101', '公章');
    await typePin(page, PIN);
    await endsOnLoginForm(page);
  });
});

describe('a sign-in answered with success but no token', () => {
  const WECHAT = `window.__zvkFakes = { wechat: {
    async register() { return true; },
    async launchMiniProgram() { return true; },
    async sendAuth() { setTimeout(() => window.__wxl && window.__wxl({ type: 'auth', errCode: 0, code: 'wx-code-demo', state: '123' }), 0); return true; },
    onResponse(l) { window.__wxl = l; return () => { window.__wxl = null; }; },
  }, network: { connection: async () => 'wifi' } };`;

  it.each([
    { way: 'password', path: 'api/user/login', reply: { code: 0, msg: '成功', data: '' } },
    { way: 'WeChat', path: 'api/user/wxlogin', reply: { code: 0, msg: '成功', data: { tokenExpireIn: 7200 } } },
  ])('$way: a failure alert, and no way into the shell', async ({ way, path, reply }) => {
    await service.override({ path, reply });
    const page = await t.open('/', { fakes: `localStorage.setItem('CapacitorStorage.readed', 'true');` + WECHAT });
    await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
    if (way === 'password') {
      await page.getByRole('button', { name: '手机号密码登录', exact: true }).click();
      await page.getByPlaceholder('输入账号/手机号').fill('demo');
      await page.getByPlaceholder('输入密码').fill('Demo@1234');
      await page.getByRole('button', { name: '登录', exact: true }).click();
    } else {
      await page.getByRole('button', { name: '微信快捷登录', exact: true }).click();
    }
    // No "成功(0)": a success that brings no token is a failed sign-in.
    await dialogs(page).filter({ hasText: '登录失败，请重试' }).getByRole('button', { name: '确定' }).click();
    await quiet(page);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await stored(page)).toBe(null);
  });
});
