// The account loaders, the purchase check, the signing-password box, the signing confirmation
// and the device verification, driven through the account playground page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { card, dialog, pinBox, poll, result, tap, typePin } from './kit';

const PLAYGROUND = '/e2e/playground/account/index.html';
const PIN = '246810'; // the demo user's signing password in the stand-in

interface BioFake {
  can: boolean;
  kinds: string[];
  pass: boolean;
  /** Biometric prompts asked so far. */
  asked: number;
  /** Whether a dialog (the progress dialog) was still open when the prompt was asked. */
  overlapped: boolean;
  device: string;
}

declare global {
  interface Window {
    __acct: {
      signIn(token: string, expires: number): Promise<void>;
      stored(key: string): string;
      setBiometrics(on: boolean): Promise<boolean>;
      isBiometrics(): boolean;
      signHash(): string;
      credential: string | null;
      depth(): number;
    };
    __bio: BioFake;
  }
}

// A biometric facility and a device id the tests steer through window.__bio.
const FAKES = `
  window.__bio = { can: true, kinds: ['fingerprint'], pass: true, asked: 0, overlapped: false, device: 'device-A' };
  window.__zvkFakes = {
    biometrics: {
      canCheck: async () => window.__bio.can,
      enrolled: async () => window.__bio.kinds,
      authenticate: async () => {
        window.__bio.asked++;
        window.__bio.overlapped = window.__acct.depth() > 1;
        if (!window.__bio.pass) throw new Error('cancelled');
      },
    },
    device: { id: async () => window.__bio.device, sdkLevel: async () => 33 },
  };
`;

const t = appTest();

// The biometric progress dialog alone stays up 1.5 s.

async function open(): Promise<Page> {
  const page = await t.open(PLAYGROUND, { fakes: FAKES });
  await page.getByRole('heading', { name: '账号试验台' }).waitFor();
  return page;
}

/** Opens the playground signed in as the demo user (expiry far enough ahead: no refresh). */
async function signedIn(o: { expires?: number; load?: boolean } = {}): Promise<Page> {
  const expires = o.expires ?? Date.now() + 3_600_000;
  const { token } = await service.session({ expires });
  const page = await open();
  await page.evaluate(([tk, ex]) => window.__acct.signIn(tk, ex), [token, expires] as const);
  if (o.load !== false) {
    await tap(page, '加载用户');
    await poll(() => result(page)).toBe('getuser {"r":true,"userId":"10001"}');
  }
  return page;
}

const resultCount = async (page: Page) => Number(await page.getByTestId('result').getAttribute('data-count'));
const bio = <K extends keyof BioFake>(page: Page, key: K) => page.evaluate((k) => window.__bio[k], key);
const setBio = (page: Page, patch: Partial<BioFake>) => page.evaluate((p) => Object.assign(window.__bio, p), patch);
const verifications = async () => (await service.log()).filter((l) => l.path === 'api/auth/verifyUserDevice').length;

/** Types into the open signing-password box and confirms. */

/** Switches biometric signing on through the real flow: password, prompt, sign hash from the service. */
async function enableBiometrics(page: Page) {
  await tap(page, '开启生物识别');
  await typePin(page, PIN);
  await poll(() => result(page)).toBe('enable [true,"all"]');
  expect(await page.evaluate(() => window.__acct.isBiometrics())).toBe(true);
}

describe('account loaders', () => {
  it('an expired login: the alert first, then the token is gone and the login page is the only page', async () => {
    const page = await signedIn({ expires: Date.now() - 1000, load: false });
    await tap(page, '加载用户');
    const expired = card(page, '登录失效，请重新登录');
    await expired.waitFor();
    expect(await page.evaluate(() => window.__acct.stored('userToken'))).not.toBe('');
    await expired.getByRole('button', { name: '确定' }).click();
    await page.getByText('智能数字签署平台').waitFor();
    expect(await page.evaluate(() => window.__acct.stored('userToken'))).toBe('');
    expect(await page.evaluate(() => window.__acct.depth())).toBe(1);
    expect(await page.getByRole('heading', { name: '账号试验台' }).count()).toBe(0);
    // The loader gave nothing; the variables were not touched.
    await poll(() => result(page)).toBe('getuser {"userId":""}');
  });

  it('a transport failure is silent', async () => {
    const page = await signedIn({ load: false });
    t.allowConsoleErrors(/ERR_FAILED|Failed to load resource/);
    await t.context.route('**/api/msg/MSGP1000', (route) => route.abort());
    await tap(page, '加载通知');
    await poll(() => result(page)).toBe('getnotice false');
    expect(await dialog(page).count()).toBe(0);
  });

  it('any other code: one alert, and the abandoned task is no page error', async () => {
    const page = await signedIn();
    t.allowConsoleErrors(/status of 500/);
    await service.override({ path: 'api/user/queryUserAuthInfo', status: 500 });
    await tap(page, '加载实名');
    await card(page, '服务器内部错误(500)').getByRole('button', { name: '确定' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    expect(await resultCount(page)).toBe(1); // the sign-in's load only
    await tap(page, '加载通知');
    await poll(() => result(page)).toBe('getnotice {"XT":3,"AO":5,"AS":2}');
  });

  it('with purchasing off the purchase page says "已开通" and closes', async () => {
    const page = await signedIn();
    await service.override({ path: 'api/ver/GVER1000', reply: { code: 531004, msg: '版本信息不存在' } });
    await tap(page, '打开购买页');
    await tap(page, '下单');
    await card(page, '已开通').getByRole('button', { name: '确定' }).click();
    await poll(() => result(page)).toBe('pay null');
    await poll(() => page.evaluate(() => window.__acct.depth())).toBe(1);
    expect((await service.log()).map((l) => l.path)).not.toContain('api/order/commitCertSealOrder');
  });
});

describe('the signing-password box', () => {
  it('gives the typed password trimmed, and never writes it into the page', async () => {
    const page = await open();
    await tap(page, '签署密码框');
    const field = pinBox(page).getByPlaceholder('输入签署密码');
    await poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('type')).toBe('password');
    await field.fill('  ' + PIN + ' ');
    expect(await page.content()).not.toContain(PIN);
    await pinBox(page).getByRole('button', { name: '确定' }).click();
    await poll(() => result(page)).toBe('pin "typed"');
    expect(await page.evaluate(() => window.__acct.credential)).toBe(PIN);
    expect(await dialog(page).count()).toBe(0);
  });

  it('spaces only: "请输入签署密码" and the box stays; its close glyph and the barrier give nothing', async () => {
    const page = await open();
    await tap(page, '签署密码框');
    await typePin(page, '   ');
    await card(page, '请输入签署密码').getByRole('button', { name: '确定' }).click();
    await poll(() => card(page, '请输入签署密码').count()).toBe(0);
    expect(await pinBox(page).isVisible()).toBe(true);
    expect(await resultCount(page)).toBe(0);
    await pinBox(page).getByRole('button', { name: '关闭' }).click();
    await poll(() => result(page)).toBe('pin null');

    await tap(page, '签署密码框');
    await pinBox(page).waitFor();
    // A tap of its own on the barrier, after the box was shown, closes it at once.
    await page.touchscreen.tap(195, 60);
    await poll(() => resultCount(page)).toBe(2);
    expect(await result(page)).toBe('pin null');
  });
});

describe('the signing confirmation', () => {
  it('switch on and enrolled: the progress dialog, then the prompt; the stored hash only after it passed', async () => {
    const page = await signedIn();
    await enableBiometrics(page);
    expect(await bio(page, 'overlapped')).toBe(false);
    const hash = await page.evaluate(() => window.__acct.signHash());
    expect(hash).toMatch(/^[0-9a-f]{32}$/);
    expect(await page.evaluate(() => window.__acct.stored('storage_sign_hash10001'))).not.toContain(hash);

    await setBio(page, { asked: 0 });
    await tap(page, '签署确认');
    await page.getByRole('dialog', { name: '正在进行识别' }).getByText('正在进行识别', { exact: true }).waitFor();
    expect(await bio(page, 'asked')).toBe(0);
    await poll(() => result(page)).toBe('sign [4,"credential"]');
    expect(await page.evaluate(() => window.__acct.credential)).toBe(hash);
    expect([await bio(page, 'asked'), await bio(page, 'overlapped')]).toEqual([1, false]);

    await setBio(page, { pass: false });
    await tap(page, '签署确认');
    await poll(() => resultCount(page)).toBe(4);
    expect(await result(page)).toBe('sign [4,""]');
    expect(await pinBox(page).count()).toBe(0);
  });

  it('switch on without a stored hash gives kind 4 and nothing', async () => {
    const page = await signedIn();
    await page.evaluate(() => window.__acct.setBiometrics(true));
    await tap(page, '签署确认');
    await poll(() => result(page)).toBe('sign [4,""]');
  });

  it.each([
    { name: 'switch on but nothing enrolled', on: true, fake: { kinds: [] } },
    { name: 'switch off on a capable device', on: false, fake: {} },
    { name: 'no biometric hardware', on: true, fake: { can: false } },
  ])('$name: the password box, kind 1', async ({ on, fake }) => {
    const page = await signedIn();
    await page.evaluate((v) => window.__acct.setBiometrics(v), on);
    await setBio(page, fake);
    await tap(page, '签署确认');
    await typePin(page, PIN);
    await poll(() => result(page)).toBe('sign [1,"credential"]');
    expect(await page.evaluate(() => window.__acct.credential)).toBe(PIN);
    expect(await bio(page, 'asked')).toBe(0);
  });

  it('enabling stops at the failed step', async () => {
    const page = await signedIn();
    await tap(page, '开启生物识别');
    await pinBox(page).getByRole('button', { name: '关闭' }).click();
    await poll(() => result(page)).toBe('enable [false,"inputPassword"]');

    await setBio(page, { pass: false });
    await tap(page, '开启生物识别');
    await typePin(page, PIN);
    await poll(() => result(page)).toBe('enable [false,"bioAuthenticate"]');

    await setBio(page, { pass: true });
    await tap(page, '开启生物识别');
    await typePin(page, '111111');
    await card(page, '签署密码错误(200201)').getByRole('button', { name: '确定' }).click();
    await poll(() => result(page)).toBe('enable [false,"getSignHash"]');
    expect(await page.evaluate(() => [window.__acct.isBiometrics(), window.__acct.signHash()])).toEqual([false, '']);
  });
});

describe('device verification', () => {
  it('switch off: no request', async () => {
    const page = await signedIn();
    await tap(page, '设备验证');
    await poll(() => result(page)).toBe('verify "done"');
    expect(await verifications()).toBe(0);
  });

  it('the same device passes without a word', async () => {
    const page = await signedIn();
    await enableBiometrics(page);
    await tap(page, '设备验证');
    await poll(() => result(page)).toBe('verify "done"');
    expect(await verifications()).toBe(1);
    expect(await dialog(page).count()).toBe(0);
  });

  it('another device (110010), declined: the switch stays on and the next check asks again', async () => {
    const page = await signedIn();
    await enableBiometrics(page);
    await setBio(page, { device: 'device-B' });
    const question = '已更换设备，请在"账号安全"页重新开启生物识别';
    await tap(page, '设备验证');
    await card(page, question).getByRole('button', { name: '取消' }).click();
    await poll(() => result(page)).toBe('verify "done"');
    expect(await page.evaluate(() => window.__acct.isBiometrics())).toBe(true);
    await tap(page, '设备验证');
    await card(page, question).waitFor();
  });

  it('another device (110010), confirmed: the switch goes off and the account-security page opens', async () => {
    const page = await signedIn();
    await enableBiometrics(page);
    await setBio(page, { device: 'device-B' });
    await tap(page, '设备验证');
    await card(page, '已更换设备，请在"账号安全"页重新开启生物识别').getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '账号安全' }).waitFor();
    expect(await page.evaluate(() => window.__acct.isBiometrics())).toBe(false);
  });

  it('any other code: one alert, no question', async () => {
    const page = await signedIn();
    await enableBiometrics(page);
    await service.override({ path: 'api/auth/verifyUserDevice', reply: { code: 500100, msg: '服务异常' } });
    await tap(page, '设备验证');
    await poll(() => result(page)).toBe('verify "done"');
    expect(await dialog(page).count()).toBe(1);
    await card(page, '服务异常(500100)').getByRole('button', { name: '确定' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    expect(await page.evaluate(() => window.__acct.isBiometrics())).toBe(true);
  });
});
