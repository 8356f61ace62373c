// The login page through the real UI: first-run consent, the stored-token check, password login,
// the form's refusals and WeChat login through a fake SDK bridge, against the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { appTest, service } from './harness';
import { button, dialog, poll, storageScript, stored, tap, type Stored } from './kit';
import { WX_TOKEN_EXPIRE_IN } from '../service/endpoints_login';
import { SMS_CODE } from '../service/endpoints_resetpwd';

/**
 * The fake bridge lives in the page, so the tests read and change it through `page.evaluate`.
 * These declarations only give those callbacks their types.
 */
declare global {
  interface Window {
    __wx: {
      auths: unknown[];
      registers: unknown[];
      listeners: ((r: unknown) => void)[];
      /** Sent back by WeChat right after each authorisation request; null: the test sends. */
      auto: unknown;
      /**
       * Hands `r` to the listeners registered at that moment. A response sent before anyone
       * listens is lost, not queued.
       */
      emit(r: unknown): void;
    };
    /**
     * What the fake's `connection()` returns. It is read at each call, so a test can change it in
     * the middle of a login attempt.
     */
    __net: string;
  }
}

const PASSWORD = 'Demo@1234';
/**
 * Read from the development env files one directory up and used to check that the console never
 * shows it. `expectNoSecrets` also demands a value, so an unset variable fails the test instead of
 * passing it.
 */
const WX_SECRET = loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_').VITE_WX_SECRET;
const CONSENT_REFUSED = '请先阅读并勾选同意用户协议和隐私政策';
/**
 * Thirty minutes, taken off the WeChat token's lifetime when the expected expiry is worked out.
 */
const WX_MARGIN_MS = 1_800_000;

const t = appTest();

/** A WeChat bridge that records what it is asked, and a network state the test sets. */
function wechatFake(auto: unknown): string {
  // The script is text that runs in the page, so `auto` goes in as JSON: null stays null and an
  // object becomes a literal. The functions look up `window.__wx` when called, which lets a test
  // change the state after the page has loaded. An automatic answer goes out through a timer,
  // after `sendAuth` has gone on to return true, as a real answer would also come later.
  return `
    window.__net = 'wifi';
    window.__wx = {
      auths: [], registers: [], listeners: [], auto: ${JSON.stringify(auto)},
      emit(r) { for (const l of [...this.listeners]) l(r); },
    };
    window.__zvkFakes = {
      wechat: {
        async register(appId, universalLink, opts) { window.__wx.registers.push({ appId, opts: opts ?? null }); return true; },
        async launchMiniProgram() { return true; },
        async sendAuth(req) {
          window.__wx.auths.push(req);
          if (window.__wx.auto) setTimeout(() => window.__wx.emit(window.__wx.auto), 0);
          return true;
        },
        onResponse(l) {
          window.__wx.listeners.push(l);
          return () => { window.__wx.listeners = window.__wx.listeners.filter((x) => x !== l); };
        },
      },
      network: { connection: async () => window.__net },
    };
  `;
}

/** The stored preferences, written only before the first load: a reload keeps what the app stored. */
function storeScript(s: Stored): string {
  // The flag sits in `sessionStorage`, which outlives a reload of the same tab. The script runs on
  // each load, so without the flag a reload would write the starting values over what the app has
  // saved since.
  return `if (!sessionStorage.getItem('zvk-seeded')) { sessionStorage.setItem('zvk-seeded', '1'); ${storageScript(s)} }`;
}

/**
 * `console` is a live array: lines keep arriving after `open` has returned, so look at it once the
 * steps under test are done.
 */
interface Opened {
  page: Page;
  /** Every console line of the test so far. */
  console: string[];
}

/**
 * The console listener is attached to the context before the page opens, so the messages of the
 * first load are caught too.
 */
async function open(o: { stored?: Stored; wechat?: unknown } = {}): Promise<Opened> {
  const lines: string[] = [];
  t.context.on('console', (m) => lines.push(m.text()));
  // Three cases: with `wechat` left out there is no fake bridge at all, with null the bridge is
  // there but silent until the test emits, and with an object it answers each request by itself.
  // Hence the comparison with undefined and not a truth test.
  const fakes = storeScript(o.stored ?? {}) + (o.wechat !== undefined ? wechatFake(o.wechat) : '');
  const page = await t.open('/', { fakes });
  return { page, console: lines };
}

/**
 * The page's clock, which is the one the app stamps its expiry times with.
 */
const now = (page: Page) => page.evaluate(() => Date.now());
const consentCard = (page: Page) => dialog(page).filter({ hasText: '欢迎使用Zorvick' });
const slogan = (page: Page) => page.getByText('智能数字签署平台', { exact: true });
/**
 * Fetches the log afresh on each call and keeps its order, so it can be polled and its entries
 * compared as a sequence.
 */
const logged = async (path: string) => (await service.log()).filter((e) => e.path === path);

/** The alert with `text` is up; closes it. */
async function alerted(page: Page, text: string): Promise<void> {
  // Waits until no dialog at all is left, so the next tap cannot land on a closing card and a
  // second alert behind this one fails the test.
  const card = dialog(page).filter({ hasText: text });
  await card.waitFor();
  await card.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** The shell is up with its home tab, and it is the only route: the login page is gone. */
async function inShell(page: Page): Promise<void> {
  // The tab alone would not do: the login page could still lie under the shell. Its slogan must be
  // gone as well.
  await page.getByRole('tab', { name: 'Pelorin', selected: true }).waitFor();
  await expect.poll(() => slogan(page).count()).toBe(0);
}

async function passwordForm(page: Page): Promise<void> {
  await tap(page, '手机号密码登录');
  await page.getByPlaceholder('输入账号/手机号').waitFor();
}

/**
 * `check()` leaves a ticked box ticked, so calling this twice does no harm.
 */
const agree = (page: Page) => page.getByRole('checkbox', { name: '阅读并同意：' }).check();

/**
 * Each secret must be truthy first: an empty string is contained in any text, and null would be
 * searched for as the word "null". The failure message gives the index, so the report does not
 * print the secret itself.
 */
function expectNoSecrets(lines: string[], secrets: (string | null)[]): void {
  const text = lines.join('\n');
  secrets.forEach((s, i) => {
    expect(s).toBeTruthy();
    expect(text.includes(s as string), `console shows secret #${i}`).toBe(false);
  });
}

describe('first-run consent', () => {
  it('agreeing stores the consent and shows the form; the next start asks no more', async () => {
    const { page } = await open();
    const card = consentCard(page);
    await card.waitFor();
    expect(await card.textContent()).toContain('感谢您使用我们的应用。为了向您更好的提供服务并保护您的个人信息和隐私');
    await card.getByRole('button', { name: '我同意', exact: true }).click();
    await expect.poll(() => stored(page, 'readed')).toBe('true');
    expect(await button(page, '微信快捷登录').isVisible()).toBe(true);
    expect(await dialog(page).count()).toBe(0);

    // The seeding script is skipped on this load, so the consent found here is the one the app
    // stored.
    await page.reload();
    await button(page, '微信快捷登录').waitFor();
    expect(await consentCard(page).count()).toBe(0);
  });

  // The second case ignores the page it is given, because the back key goes through the harness.
  it.each([
    ['不同意', (page: Page) => tap(page, '不同意')],
    ['the back key', () => t.back()],
  ])('refusing (%s) ends the app: the page is left blank', async (_name, refuse) => {
    const { page } = await open();
    await consentCard(page).waitFor();
    await refuse(page);
    await expect.poll(() => page.locator('#root').innerText()).toBe('');
    // A refusal leaves no trace in the preferences, not even a "false".
    expect(await stored(page, 'readed')).toBe(null);
  });

  it('opens the agreements in the web view above the card, which still waits on return', async () => {
    const { page } = await open();
    const card = consentCard(page);
    // Both links are followed from the same card, so the second round also shows that the card
    // still works after a return.
    for (const [link, doc] of [
      ['《服务协议》', 'agree/userpolicy.html'],
      ['《隐私政策》', 'agree/privacypolicy.html'],
    ]) {
      await card.getByRole('link', { name: link }).click();
      const frame = page.locator('iframe');
      await frame.waitFor();
      expect(await frame.getAttribute('src')).toBe(service.url + doc);
      // The card is hidden, not answered: it shows again after the back key, and `readed` is still
      // null after both rounds.
      await expect.poll(() => card.isVisible()).toBe(false);
      await t.back();
      await expect.poll(() => page.locator('iframe').count()).toBe(0);
      await card.waitFor();
    }
    expect(await stored(page, 'readed')).toBe(null);
    await card.getByRole('button', { name: '我同意', exact: true }).click();
    await expect.poll(() => stored(page, 'readed')).toBe('true');

    // The consent row under the buttons opens them the same way.
    await page.getByRole('link', { name: '《用户服务协议》' }).click();
    await page.locator('iframe').waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toBe(service.url + 'agree/userpolicy.html');
  });
});

describe('the stored token', () => {
  it('a live token goes straight to the shell and starts one refresh', async () => {
    // One hour ahead, given to the service and to the stored preferences alike, so both sides hold
    // the token to be live.
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ expires });
    const { page, console } = await open({ stored: { readed: true, token, time: expires } });
    await inShell(page);
    // The refresh runs beside the opening of the shell and may reach the log later, hence the
    // poll.
    await expect.poll(async () => (await logged('api/user/refreshToken')).length).toBe(1);
    const [refresh] = await logged('api/user/refreshToken');
    expect(refresh.token).toBe(token);
    // The refreshed token replaces the old one.
    await expect.poll(() => stored(page, 'userToken')).not.toBe(token);
    const fresh = await stored(page, 'userToken');
    // Counted again after the new token has been stored, so that a second request sent in the
    // meantime would show.
    expect(await logged('api/user/refreshToken')).toHaveLength(1);
    expectNoSecrets(console, [token, fresh]);
  });

  it('waits for the first-run consent before going on to the shell', async () => {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ expires });
    // `readed` is left out on purpose: the token alone would be enough to enter the shell.
    const { page } = await open({ stored: { token, time: expires } });
    const card = consentCard(page);
    await card.waitFor();
    // Entering the shell would replace every route, the card with it (read as a refusal).
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // That nothing happens cannot be polled for, so the test pauses for a fixed time and then
    // looks at both signs: the card is still up and no tab has appeared.
    expect(await card.isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);
    await card.getByRole('button', { name: '我同意', exact: true }).click();
    await inShell(page);
    await expect.poll(async () => (await logged('api/user/refreshToken')).length).toBe(1);
  });

  // The three cases differ in what is stored and nothing else: an expiry one second in the past, a
  // token with no expiry, and no token at all.
  it.each([
    ['expired', (token: string) => ({ token, time: Date.now() - 1000 })],
    ['without an expiry time', (token: string) => ({ token })],
    ['missing', () => ({})],
  ])('a token %s shows the form', async (_name, make) => {
    const { token } = await service.session();
    const { page } = await open({ stored: { readed: true, ...make(token) } });
    await button(page, '微信快捷登录').waitFor();
    expect(await button(page, '手机号密码登录').isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);
    // The form alone is not enough: the app must not have tried to refresh the token either.
    expect(await logged('api/user/refreshToken')).toEqual([]);
  });
});

describe('password login', () => {
  it('signs in into the shell, storing the token for 81,000,000 ms', async () => {
    const { page, console } = await open({ stored: { readed: true } });
    await passwordForm(page);
    await page.getByPlaceholder('输入账号/手机号').fill('demo');
    await page.getByPlaceholder('输入密码').fill(PASSWORD);
    expect(await page.getByPlaceholder('输入密码').getAttribute('type')).toBe('password');
    // Typed, the password is in the field but nowhere in the markup.
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe(PASSWORD);
    expect(await page.content()).not.toContain(PASSWORD);
    await agree(page);
    // Time stands still from here on (timers still run): the expiry is exact.
    const at = await now(page);
    await page.clock.setFixedTime(at);
    await tap(page, '登录');
    await inShell(page);

    // Comparing the whole list pins the exact fields and also that one login request was sent.
    expect((await logged('api/user/login')).map((e) => e.data)).toEqual([
      { acctType: '0', userName: 'demo', userPwd: PASSWORD, src: 'android' },
    ]);
    const token = await stored(page, 'userToken');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // Preferences are stored as text, hence `Number`. The lifetime is 22.5 hours: a login at
    // 1,000,000 would store 82,000,000.
    expect(Number(await stored(page, 'userTokentime'))).toBe(at + 81_000_000);
    // The back key on the shell does not bring the login page back.
    await t.back();
    await inShell(page);
    expectNoSecrets(console, [PASSWORD, token]);
  });

  it('refuses in the order of its checks, keeps the entries and alerts a failed login', async () => {
    // The silent bridge matters here: it records requests, so an empty `auths` shows that the
    // refusal came before WeChat was asked.
    const { page } = await open({ stored: { readed: true }, wechat: null });
    // Locators are resolved at each use, so these two can be made before the form is open and
    // still work after it has been left and reopened.
    const name = page.getByPlaceholder('输入账号/手机号');
    const pwd = page.getByPlaceholder('输入密码');

    // The consent comes first, for both ways of signing in.
    await tap(page, '微信快捷登录');
    await alerted(page, CONSENT_REFUSED);
    expect(await page.evaluate(() => window.__wx.auths.length)).toBe(0);
    await passwordForm(page);
    await name.fill('demo');
    await pwd.fill(PASSWORD);
    await tap(page, '登录');
    await alerted(page, CONSENT_REFUSED);

    await agree(page);
    // The last case leaves both fields empty and expects the account's message, which fixes the
    // order: account before password.
    const cases: [string, string, string][] = [
      ['', PASSWORD, '请输入账号'],
      ['demo', '', '请输入密码'],
      ['', '', '请输入账号'],
    ];
    for (const [n, p, text] of cases) {
      await name.fill(n);
      await pwd.fill(p);
      await tap(page, '登录');
      await alerted(page, text);
    }
    // None of the refusals so far, for consent or for an empty field, got as far as the service.
    expect(await logged('api/user/login')).toEqual([]);

    await name.fill('demo');
    await pwd.fill('wrong-1');
    await tap(page, '登录');
    await alerted(page, '账号或密码错误(200101)');
    expect([await name.inputValue(), await pwd.inputValue()]).toEqual(['demo', 'wrong-1']);
    expect(await stored(page, 'userToken')).toBe(null);

    // Back to the choice and again to the form: the entries are still there.
    await tap(page, '其他登录方式');
    await button(page, '微信快捷登录').waitFor();
    await passwordForm(page);
    expect([await name.inputValue(), await pwd.inputValue()]).toEqual(['demo', 'wrong-1']);

    // A forgotten password: the reset page opens above, and back returns here.
    await tap(page, '忘记密码');
    await page.getByText('重置登录密码').waitFor();
    await t.back();
    await expect.poll(() => page.getByText('重置登录密码').count()).toBe(0);
    expect(await name.inputValue()).toBe('demo');
  });
});

describe('WeChat login', () => {
  // Returns right after the tap, without waiting for an outcome. The box is ticked first, since
  // otherwise the tap would end in the consent alert.
  const startWechat = async (o: { wechat: unknown }) => {
    const opened = await open({ stored: { readed: true }, wechat: o.wechat });
    await agree(opened.page);
    await tap(opened.page, '微信快捷登录');
    return opened;
  };

  it('signs a known WeChat user in into the shell', async () => {
    // The steps of `startWechat` are written out because the clock must be fixed between the tick
    // and the tap.
    const { page, console } = await open({ stored: { readed: true }, wechat: { type: 'auth', errCode: 0, code: 'wx-code-demo', state: '123' } });
    await agree(page);
    const at = await now(page);
    await page.clock.setFixedTime(at);
    await tap(page, '微信快捷登录');
    await inShell(page);

    const w = await page.evaluate(() => window.__wx);
    expect(w.auths).toEqual([{ scope: 'snsapi_userinfo', state: '123' }]);
    // The page's own registration is for Android only; the one before the authorisation is the shared one.
    expect(w.registers[0]).toEqual({ appId: expect.any(String), opts: { ios: false } });
    expect(w.registers).toContainEqual({ appId: expect.any(String), opts: null });
    // The listener is removed once the answer is in, so a later response cannot start the login
    // again.
    expect(w.listeners).toHaveLength(0);
    // The exchange must use the very app id the bridge was registered with, and the code from
    // WeChat's answer.
    expect((await logged('sns/oauth2/access_token')).map((e) => e.data)).toEqual([
      { appid: (w.registers[0] as { appId: string }).appId, code: 'wx-code-demo', grant_type: 'authorization_code' },
    ]);
    expect((await logged('api/user/wxlogin')).map((e) => e.data)).toEqual([{ thirdId: 'wx-union-demo', type: 'wso' }]);

    const token = await stored(page, 'userToken');
    // The service gives the lifetime in seconds. With 7,200 s, for instance, the stored expiry
    // would be 7,200,000 − 1,800,000 = 5,400,000 ms after the login.
    expect(Number(await stored(page, 'userTokentime'))).toBe(at + WX_TOKEN_EXPIRE_IN * 1000 - WX_MARGIN_MS);
    expectNoSecrets(console, [WX_SECRET, token, 'at-wx-code-demo']);
  });

  it('sends a WeChat user without an account to the phone binding, then signs in', async () => {
    const { page } = await startWechat({ wechat: { type: 'auth', errCode: 0, code: 'wx-code-new', state: '123' } });
    await page.getByRole('heading', { name: '绑定手机号' }).waitFor();
    await page.getByLabel('手机号', { exact: true }).fill('13600000000');
    await tap(page, '发送验证码');
    // The countdown on the button shows that the code was requested before it is typed in.
    await button(page, '60s').waitFor();
    await page.getByLabel('短信验证码').fill(SMS_CODE);
    await tap(page, '绑定');

    // The binding page registered with the login reply's data; the login page is back.
    await button(page, '微信快捷登录').waitFor();
    expect((await logged('api/user/wx.register')).map((e) => (e.data as { wxpar: unknown }).wxpar)).toEqual([
      { thirdId: 'wx-union-new', type: 'wso' },
    ]);
    // Binding does not sign the user in: a second tap on the WeChat button is needed. It works
    // without another `agree`, so the tick has been kept meanwhile.
    expect(await page.getByRole('tab').count()).toBe(0);

    await tap(page, '微信快捷登录');
    await inShell(page);
    // The same identity was sent twice: the first time it led to the binding page, the second time
    // into the shell.
    expect((await logged('api/user/wxlogin')).map((e) => e.data)).toEqual([
      { thirdId: 'wx-union-new', type: 'wso' },
      { thirdId: 'wx-union-new', type: 'wso' },
    ]);
  });

  it('leaves the user on the login page when the binding page is closed', async () => {
    const { page } = await startWechat({ wechat: { type: 'auth', errCode: 0, code: 'wx-code-new', state: '123' } });
    await page.getByRole('heading', { name: '绑定手机号' }).waitFor();
    await t.back();
    await expect.poll(() => page.getByRole('heading', { name: '绑定手机号' }).count()).toBe(0);
    expect(await button(page, '微信快捷登录').isVisible()).toBe(true);
    expect(await dialog(page).count()).toBe(0);
  });

  it.each([
    ['WeChat answers without a code', 'no-code'],
    ['the exchange reply has no union id', 'no-union'],
    ['there is no network', 'offline'],
  ])('ends the attempt with nothing shown when %s', async (_name, kind) => {
    const { page } = await startWechat({ wechat: null });
    // Set after the tap and before the answer. The exchange is still logged in this case, and the
    // attempt stops before `api/user/wxlogin`.
    if (kind === 'offline') await page.evaluate(() => (window.__net = 'none'));
    // The bridge does not queue responses, so emitting before the app listens would leave the
    // attempt waiting for good.
    await page.waitForFunction(() => window.__wx.listeners.length === 1);
    // A response of another kind is not the answer: the attempt still waits.
    await page.evaluate(() => window.__wx.emit({ type: 'other', errCode: 0 }));
    expect(await page.evaluate(() => window.__wx.listeners.length)).toBe(1);

    // WeChat's exchange refuses an unknown code with an errcode and no union id.
    const code = { 'no-code': null, 'no-union': 'not-a-code', offline: 'wx-code-demo' }[kind];
    await page.evaluate((c) => window.__wx.emit({ type: 'auth', errCode: c ? 0 : -2, code: c, state: '123' }), code);
    await expect.poll(() => page.evaluate(() => window.__wx.listeners.length)).toBe(0);
    // With a code, the exchange must have been logged before the pause below begins, or the checks
    // after it could run too early to mean anything.
    if (code) await expect.poll(async () => (await logged('sns/oauth2/access_token')).length).toBe(1);
    // Give the attempt time to go on if it wrongly did: the overlay, an alert or the shell would show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await dialog(page).count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await logged('api/user/wxlogin')).toEqual([]);
    if (!code) expect(await logged('sns/oauth2/access_token')).toEqual([]);
  });

  // A browser without WeChat says "当前环境不支持微信" in a release build (release_build.e2e.ts); a
  // development build plays WeChat instead.
  it('in a development build, the simulated WeChat: a refusal signs no one in, consent as the bound user signs in', async () => {
    // No `wechat` option, so no fake bridge is installed and the build's own simulation answers.
    const { page } = await open({ stored: { readed: true } });
    await agree(page);
    const sheet = page.getByRole('dialog', { name: '模拟微信：微信登录' });
    await tap(page, '微信快捷登录');
    await sheet.getByRole('button', { name: '拒绝' }).click();
    await poll(() => sheet.count()).toBe(0);
    expect(await logged('sns/oauth2/access_token')).toEqual([]);

    await tap(page, '微信快捷登录');
    await sheet.getByRole('button', { name: /^同意：演示用户的微信/ }).click();
    await inShell(page);
    // Two attempts but one exchange: the refused one contributed no code.
    expect((await logged('sns/oauth2/access_token')).map((e) => (e.data as { code: string }).code)).toEqual(['wx-code-demo']);
    expect((await logged('api/user/wxlogin')).map((e) => e.data)).toEqual([{ thirdId: 'wx-union-demo', type: 'wso' }]);
  });
});
