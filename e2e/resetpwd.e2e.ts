// The password reset page and the phone binding page (both of its flows), opened from the
// playground and from the login page, against the stand-in. The SMS countdown runs on the
// Playwright clock.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appTest, service } from './harness';
import { dialog, heading, result, storageScript, tap } from './kit';
import { SMS_CODE } from '../service/endpoints_resetpwd';

const PLAYGROUND = '/e2e/playground/index.html';
const DEMO_PHONE = '13800000000';

const t = appTest();

interface Opened {
  page: Page;
  /** Requests that left the page for a path, counted as they go (the stand-in logs only what it handles). */
  sent(path: string): number;
}

async function open(o: { clock?: boolean; token?: string } = {}): Promise<Opened> {
  // The fake clock has to be installed before the page loads, so that the page's own timers run on
  // it.
  if (o.clock) await t.context.clock.install();
  const fakes = o.token ? storageScript({ token: o.token }) : undefined;
  const page = await t.open(PLAYGROUND, { fakes });
  const counts = new Map<string, number>();
  // Counting starts once the playground has been opened; requests made while it loaded are left
  // out. Keys are the URL path without its leading slash, so host and query string do not matter.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  await page.getByRole('heading', { name: '试验台' }).waitFor();
  return { page, sent: (p) => counts.get(p) ?? 0 };
}


/** Expects the alert `text`, then closes it. */
async function alerted(page: Page, text: string): Promise<void> {
  // The text is matched as a part, so callers may leave out the rest of a message. Waiting for the
  // dialog to be gone keeps the next call from reading this alert again.
  await expect.poll(() => dialog(page).textContent()).toContain(text);
  await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/**
 * Holds what the service handled, while `sent` counts what left the page. A request that is still
 * held in a route shows up in `sent` alone.
 */
const logged = async (path: string) => (await service.log()).filter((e) => e.path === path);

/** Holds the replies of `path` until the returned release is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs synchronously, so `release` is assigned before the function
  // returns it. The route handler waits before passing the request on, so the service does not see
  // it until the release. The gate stays open afterwards: later requests to the path go straight
  // through.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/' + path, async (route: Route) => {
    await gate;
    await route.fallback();
  });
  return release;
}

describe('password reset', () => {
  async function openReset(o: { clock?: boolean } = {}) {
    const opened = await open(o);
    await tap(opened.page, '页面重置登录密码');
    await heading(opened.page, '重置登录密码').waitFor();
    return opened;
  }

  async function fill(page: Page, v: { phone?: string; pwd?: string; repeat?: string; code?: string }) {
    // An absent key leaves the field as it is, whereas an empty string clears it. The labels are
    // matched exactly because 填写新密码 is also part of 再次填写新密码.
    if (v.phone !== undefined) await page.getByLabel('填写手机号', { exact: true }).fill(v.phone);
    if (v.pwd !== undefined) await page.getByLabel('填写新密码', { exact: true }).fill(v.pwd);
    if (v.repeat !== undefined) await page.getByLabel('再次填写新密码', { exact: true }).fill(v.repeat);
    if (v.code !== undefined) await page.getByLabel('短信验证码(发送至填写的手机号)', { exact: true }).fill(v.code);
  }

  it('counts the send control down from 60s on the clock, ignores taps meanwhile and sends again at the end', async () => {
    const { page, sent } = await openReset({ clock: true });
    // From here on time moves only when the test says so.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await fill(page, { phone: DEMO_PHONE });
    await tap(page, '发送验证码');
    // Tapping the control by its current label does two things: it proves which second is shown,
    // and it tries to send again while the countdown runs.
    await tap(page, '60s');
    expect(sent('api/user/sendMsgCode')).toBe(1);
    expect((await logged('api/user/sendMsgCode')).map((e) => e.data)).toEqual([{ userPhone: DEMO_PHONE, type: 'loginpwd' }]);

    // The steps add up to one minute. At 999 ms the label is still 60s, at 1000 ms it turns to
    // 59s, at 58000 ms it reads 2s and at 59000 ms 1s. At 60000 ms the send label is back, and the
    // next tap makes the second request.
    await page.clock.runFor(999);
    await tap(page, '60s');
    await page.clock.runFor(1);
    await tap(page, '59s');
    await page.clock.runFor(57_000);
    await tap(page, '2s');
    await page.clock.runFor(1000);
    await tap(page, '1s');
    expect(sent('api/user/sendMsgCode')).toBe(1);
    await page.clock.runFor(1000);
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    expect(sent('api/user/sendMsgCode')).toBe(2);
  });

  it('sends one code request for two quick taps', async () => {
    const { page, sent } = await openReset();
    await fill(page, { phone: DEMO_PHONE });
    // With the reply held back, the control has not started its countdown and still carries the
    // send label, so the second tap reaches it in the very state where a duplicate could go out.
    const release = await holdReplies(page, 'api/user/sendMsgCode');
    await tap(page, '发送验证码');
    await tap(page, '发送验证码');
    expect(sent('api/user/sendMsgCode')).toBe(1);
    release();
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    // Checked again after the release, in case the second tap had merely been queued behind the
    // first request.
    expect(sent('api/user/sendMsgCode')).toBe(1);
  });

  it('explains a refused code request and can send again at once', async () => {
    const { page, sent } = await openReset();
    // The browser logs the 500 reply below as a console error, which this test has to expect.
    t.allowConsoleErrors(/status of 500/);
    // This code gets a text of the page's own instead of the service's message. The refusals
    // further down show the service's message with the code in brackets.
    await service.override({ path: 'api/user/sendMsgCode', reply: { code: 606061, msg: '发送过于频繁' } });
    await tap(page, '发送验证码');
    await alerted(page, '您已发送过验证码，请稍后再试');
    // The number is the service's to judge: an empty one goes out as typed.
    await tap(page, '发送验证码');
    await alerted(page, '手机号格式不正确(200103)');
    await fill(page, { phone: '13700000000' });
    await tap(page, '发送验证码');
    await alerted(page, '该手机号未注册(200104)');
    await service.override({ path: 'api/user/sendMsgCode', status: 500 });
    await tap(page, '发送验证码');
    await alerted(page, '服务器内部错误(500)');
    await fill(page, { phone: DEMO_PHONE });
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    // Four refusals (606061, 200103, 200104 and the 500) and one success. That the send label
    // could be tapped after each refusal shows that a refused request starts no countdown.
    expect(sent('api/user/sendMsgCode')).toBe(5);
  });

  it('refuses entries in the order of its checks and sends nothing', async () => {
    const { page } = await openReset();
    // Entries carry over from row to row, so a row names just the fields it changes and their
    // order matters. The second row has a bad phone and a bad password and must report the phone.
    // Its code '1' stays in the field until the last row clears it to reach the final check.
    // Passwords of 5 and 9 characters are refused, 'abc123' with 6 passes.
    const cases: [Parameters<typeof fill>[1], string][] = [
      [{}, '请输入有效的手机号'],
      [{ phone: '1380000000', pwd: 'abc', code: '1' }, '请输入有效的手机号'],
      [{ phone: '138000000000' }, '请输入有效的手机号'],
      [{ phone: '23800000000' }, '请输入有效的手机号'],
      [{ phone: '138 0000 000' }, '请输入有效的手机号'],
      [{ phone: '+8613800000' }, '请输入有效的手机号'],
      [{ phone: DEMO_PHONE, pwd: 'abc12' }, '请输入有效的新密码'],
      [{ pwd: 'abc123456' }, '请输入有效的新密码'],
      [{ pwd: 'abc_12' }, '请输入有效的新密码'],
      [{ pwd: '密码abc12' }, '请输入有效的新密码'],
      [{ pwd: 'abc123', repeat: '' }, '请再次输入有效的新密码'],
      [{ repeat: 'abc12345x' }, '请再次输入有效的新密码'],
      [{ repeat: 'abc124' }, '两次输入的新密码不一致'],
      [{ repeat: 'abc123', code: '' }, '请输入短信验证码'],
    ];
    for (const [entries, text] of cases) {
      await fill(page, entries);
      await tap(page, '确定重置');
      await alerted(page, text);
    }
    // Asks the service's log, so a reset that had slipped past the checks in any row would show
    // here.
    expect(await logged('api/user/resetPwd')).toEqual([]);
  });

  it('resets with the texted code, keeps the entries after a refusal and closes once 重置成功 is closed', async () => {
    const { page } = await openReset();
    await fill(page, { phone: DEMO_PHONE, pwd: 'New123', repeat: 'New123' });
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    await fill(page, { code: '000000' });
    await tap(page, '确定重置');
    await alerted(page, '验证码错误或已失效(606062)');
    expect(await page.getByLabel('填写新密码', { exact: true }).inputValue()).toBe('New123');
    // page.content() serialises the markup, where a typed value does not appear unless the page
    // writes it into an attribute or a text. The password must therefore live in the field's value
    // alone.
    expect(await page.content()).not.toContain('New123');
    // Just the code is typed anew; the second logged request below shows that phone and password
    // were kept from the first attempt.
    await fill(page, { code: SMS_CODE });
    await tap(page, '确定重置');
    await expect.poll(() => dialog(page).textContent()).toContain('重置成功');
    // The success alert lies over the page, which must not close or report its result before the
    // alert is confirmed.
    expect(await heading(page, '重置登录密码').isVisible()).toBe(true);
    await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => result(page)).toBe('resetpwd true');
    await heading(page, '重置登录密码').waitFor({ state: 'detached' });
    const resets = await logged('api/user/resetPwd');
    expect(resets.map((e) => e.data)).toEqual([
      { userPhone: DEMO_PHONE, verifyCode: '000000', loginPwd: 'New123' },
      { userPhone: DEMO_PHONE, verifyCode: SMS_CODE, loginPwd: 'New123' },
    ]);
  });

  it('is reached through 忘记密码 and the new password signs in afterwards', async () => {
    const page = await t.open('/', { fakes: storageScript({ readed: true }) });
    await tap(page, '手机号密码登录');
    await tap(page, '忘记密码');
    await heading(page, '重置登录密码').waitFor();
    await fill(page, { phone: DEMO_PHONE, pwd: 'New123', repeat: 'New123' });
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    await fill(page, { code: SMS_CODE });
    await tap(page, '确定重置');
    await alerted(page, '重置成功');
    // Waits until the reset page has left, so that the steps below act on the login form.
    await expect.poll(() => page.getByLabel('填写手机号', { exact: true }).count()).toBe(0);

    // Back on the login form, as it was left.
    await page.getByRole('checkbox').check();
    await page.getByPlaceholder('输入账号/手机号').fill(DEMO_PHONE);
    // The old password is tried first: its refusal shows that the reset replaced it rather than
    // adding a second valid one.
    await page.getByPlaceholder('输入密码').fill('Demo@1234');
    await tap(page, '登录');
    await alerted(page, '账号或密码错误(200101)');
    await page.getByPlaceholder('输入密码').fill('New123');
    await tap(page, '登录');
    // Signed in: the shell has replaced the login page.
    await page.getByPlaceholder('输入密码').waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
  });

  it('closes without a result on back', async () => {
    const { page } = await openReset();
    await t.back();
    // Leaving by back yields null, which the opener can tell from the true of a finished reset.
    await expect.poll(() => result(page)).toBe('resetpwd null');
  });
});

describe('phone binding', () => {
  /** As the account-security page opens it: with an empty map. */
  async function openBind(o: { token?: string } = {}) {
    const opened = await open(o);
    await tap(opened.page, '页面绑定手机号');
    await heading(opened.page, '绑定手机号').waitFor();
    return opened;
  }

  const phoneField = (page: Page) => page.getByLabel('手机号', { exact: true });
  const codeField = (page: Page) => page.getByLabel('短信验证码', { exact: true });

  it('binds a number to the signed-in account (opened with an empty map)', async () => {
    const { token } = await service.session();
    const { page, sent } = await openBind({ token });
    // Unlike the reset page, this one checks the number before it asks for a code, so an empty or
    // a ten-digit number sends nothing.
    await tap(page, '发送验证码');
    await alerted(page, '请输入有效的手机号');
    await phoneField(page).fill('1370000000');
    await tap(page, '发送验证码');
    await alerted(page, '请输入有效的手机号');
    await tap(page, '绑定');
    await alerted(page, '请输入有效的手机号');
    expect(sent('api/user/sendCode') + sent('api/user/bindPhone')).toBe(0);

    await phoneField(page).fill('13700000000');
    await tap(page, '绑定');
    await alerted(page, '请输入短信验证码');
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    await codeField(page).fill('999999');
    await tap(page, '绑定');
    await alerted(page, '验证码错误或已失效(606062)');
    expect(await codeField(page).inputValue()).toBe('999999');
    await codeField(page).fill(SMS_CODE);
    await tap(page, '绑定');
    await expect.poll(() => result(page)).toBe('bindphone true');

    // Both paths are kept in one list so that their order is compared too. The attempt without a
    // code is absent from it, and each call carries the session's token.
    const calls = (await service.log()).filter((e) => e.path === 'api/user/sendCode' || e.path === 'api/user/bindPhone');
    expect(calls).toEqual([
      { path: 'api/user/sendCode', data: { userPhone: '13700000000', type: 'phone' }, token },
      { path: 'api/user/bindPhone', data: { userPhone: '13700000000', verifyCode: '999999' }, token },
      { path: 'api/user/bindPhone', data: { userPhone: '13700000000', verifyCode: SMS_CODE }, token },
    ]);
    // A signed-in account gets its code through sendCode; sendMsgCode belongs to the flow that
    // comes from the login page.
    expect(await logged('api/user/sendMsgCode')).toEqual([]);
  });

  it("shows the service's refusal of a binding and keeps the fields", async () => {
    const { token } = await service.session();
    const { page } = await openBind({ token });
    await phoneField(page).fill('13900000000'); // another account's number
    await codeField(page).fill(SMS_CODE);
    await tap(page, '绑定');
    await alerted(page, '该手机号已绑定其他账号(200105)');
    expect(await phoneField(page).inputValue()).toBe('13900000000');
    expect(await heading(page, '绑定手机号').isVisible()).toBe(true);
  });

  it('registers a WeChat user the login page sent here, who then signs in through WeChat', async () => {
    // A WeChat that authorises at once, as the user "new" whom the service does not know yet.
    const fakes = `
      localStorage.setItem('CapacitorStorage.readed', 'true');
      const listeners = new Set();
      window.__zvkFakes = { wechat: {
        register: async () => true,
        launchMiniProgram: async () => false,
        sendAuth: async (req) => {
          setTimeout(() => listeners.forEach((l) => l({ type: 'auth', errCode: 0, code: 'wx-code-new', state: req.state })), 0);
          return true;
        },
        onResponse: (l) => { listeners.add(l); return () => listeners.delete(l); },
      } };
    `;
    // The fake answers from a zero timeout, so sendAuth has returned before the listeners hear of
    // it, and it hands back the request's own state.
    const page = await t.open('/', { fakes });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.getByRole('checkbox').check();
    await tap(page, '微信快捷登录');
    await heading(page, '绑定手机号').waitFor();
    await phoneField(page).fill('13600000000');
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    await codeField(page).fill(SMS_CODE);
    await tap(page, '绑定');
    // The page closes after registering without signing the user in; that takes another tap on the
    // login page.
    await expect.poll(() => phoneField(page).count()).toBe(0);
    expect((await logged('api/user/sendMsgCode')).map((e) => e.data)).toEqual([{ userPhone: '13600000000', type: 'phonecode' }]);
    expect(await logged('api/user/sendCode')).toEqual([]);
    expect((await logged('api/user/wx.register')).map((e) => e.data)).toEqual([
      { type: 'app', mobile: '13600000000', wxpar: { thirdId: 'wx-union-new', type: 'wso' }, vcode: SMS_CODE },
    ]);
    // The code travels enciphered with a key anyone holding the app's settings can derive: the
    // console shows neither the body nor its salted signature.
    const at = lines.findIndex((l) => l.endsWith('/api/user/wx.register'));
    // Relies on three console lines in a row: the address, a heading for the parameters, then the
    // parameters as JSON.
    expect(lines[at + 1]).toMatch(/^----------接口参数/);
    const params = JSON.parse(lines[at + 2]) as { body: string; sig: string };
    expect([params.body, params.sig]).toEqual(['******', '******']);

    // Back on the login page, which signs the now known WeChat user in.
    await tap(page, '微信快捷登录');
    await page.getByRole('button', { name: '微信快捷登录', exact: true }).waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
    // The first login met an unknown user and led to the binding page, the second one succeeded.
    expect((await logged('api/user/wxlogin')).length).toBe(2);
  });

  it('gives each opening of the page its own countdown', async () => {
    const { token } = await service.session();
    const { page } = await openBind({ token });
    await phoneField(page).fill('13700000000');
    await tap(page, '发送验证码');
    await page.getByRole('button', { name: '60s', exact: true }).waitFor();
    await t.back();
    await expect.poll(() => result(page)).toBe('bindphone null');
    // Gone for good once its leave transition has played.
    await expect.poll(() => phoneField(page).count()).toBe(0);
    await tap(page, '页面绑定手机号');
    await heading(page, '绑定手机号').waitFor();
    // The first opening had its countdown at the start of its 60 seconds, so a shared one would
    // still be running and show seconds here instead of the send label.
    expect(await page.getByRole('button', { name: '发送验证码', exact: true }).isVisible()).toBe(true);
    expect(await phoneField(page).inputValue()).toBe('');
  });
});
