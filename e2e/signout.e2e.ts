// Signing out, by logout and by account deletion, through the real UI against the stand-in:
// nothing of the user stays in the page's storage, the next user sees none of it even when
// their own loads fail quietly, and biometric signing is still there when the user comes back.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, dialog, heading, poll, quiet, sealSlot, signedInScript, stored } from './kit';

const DEMO = { id: '10001', login: 'demo', phone: '13800000000', name: '张演示', idcard: '110101199003070011' };
const PASSWORD = 'Demo@1234';
const PIN = '246810';
const LICENCE = readFileSync(path.join(import.meta.dirname, 'fixtures/licence.jpg'));

// Biometrics that pass, one device, the deep link handler and WeChat as notes.
const FAKES = `
  window.__link = null;
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    biometrics: {
      canCheck: async () => true,
      enrolled: async () => ['fingerprint'],
      authenticate: async () => {},
    },
    device: { id: async () => 'device-A', sdkLevel: async () => 33 },
    deeplinks: {
      listen(handler) {
        window.__link = handler;
        return () => { if (window.__link === handler) window.__link = null; };
      },
    },
    appupdate: { async init() {}, onError() {}, async download() {} },
    // The letter is written as the app writes it; only the system viewer is not there.
    documents: { open: async () => {} },
    wechat: { register: async () => true, launchMiniProgram: async () => true, shareMiniProgram: async () => true },
  });
`;

declare global {
  interface Window {
    __link: ((url: string) => void) | null;
    __removing?: string;
    __letGo?: () => void;
  }
}

const t = appTest();

async function shell(userId: string): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript(userId)) });
  await heading(page, '帮助手册').waitFor();
  return page;
}

const myTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name) });

async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = dialog(page).filter({ hasText: text });
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

/** Back to the page under `title`. */
async function leave(page: Page, title: string): Promise<void> {
  await t.back();
  await poll(() => heading(page, title).count()).toBe(0);
}

/** From the personal tab: the settings menu's row `name`. */
async function settingsRow(page: Page, name: string): Promise<void> {
  await row(page, '设置').click();
  await heading(page, '设置').waitFor();
  await row(page, name).click();
}

/** Logout or deletion from the personal tab, ending on the login page's choice. */
async function signOut(page: Page, how: 'logout' | 'deletion'): Promise<void> {
  if (how === 'logout') {
    await settingsRow(page, '退出登录');
    await answer(page, '确认要退出登录么？');
  } else {
    await settingsRow(page, '注销账号');
    await heading(page, '注销账号').waitFor();
    await button(page, '注销账号').click();
    await answer(page, '确定注销您的账号?', '确定注销');
  }
  await button(page, '手机号密码登录').waitFor();
}

async function logIn(page: Page, login: string): Promise<void> {
  await button(page, '手机号密码登录').click();
  await page.getByPlaceholder('输入账号/手机号').fill(login);
  await page.getByPlaceholder('输入密码').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
  await button(page, '登录').click();
  await page.getByRole('tablist').waitFor();
}

interface FileRecord {
  path: string;
  type: string;
  content: string;
}

/** Every record the file system keeps in the page's IndexedDB (files of the cache and data folders). */
const fileRecords = (page: Page): Promise<FileRecord[]> =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('Disc')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<{ path: string; type: string; content?: unknown }[]>((resolve, reject) => {
      const r = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    return all.map((e) => ({ path: e.path, type: e.type, content: typeof e.content === 'string' ? e.content : '' }));
  });

/** Every text the page keeps outside IndexedDB: preferences, secure store, Cache Storage. */
const keptTexts = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out.push(k + '=' + localStorage.getItem(k));
    }
    for (const name of await caches.keys()) {
      const c = await caches.open(name);
      for (const req of await c.keys()) out.push(req.url + ' ' + (await (await c.match(req))?.text()));
    }
    return out;
  });

/** The demo user's contract, opened from 合同管理 until its first pictures are drawn, and closed. */
async function viewContract(page: Page): Promise<void> {
  await row(page, '合同管理').click();
  await page.locator('button[data-entry]').filter({ has: page.getByText('房屋租赁合同', { exact: true }) }).click();
  await poll(() => page.locator('[data-page][data-loaded]').count()).toBe(2);
  await leave(page, '房屋租赁合同.pdf');
  await leave(page, '合同管理');
}

/** The real-name record as the settings show it, so that the account state holds it. */
async function viewRealName(page: Page): Promise<void> {
  await settingsRow(page, '账号实名');
  await poll(() => page.getByText('**示', { exact: true }).isVisible()).toBe(true);
  await leave(page, '账号实名');
  await leave(page, '设置');
}

describe('signing out', () => {
  it.each(['logout', 'deletion'] as const)('%s leaves no picture, phone, name or id number; the next user sees none of it', async (how) => {
    // This device's biometric values of the user, as switching biometric signing off leaves them.
    const hash = 'c2lnbi1oYXNoLW9mLWRlbW8=';
    const page = await t.open('/', {
      fakes:
        FAKES +
        (await signedInScript(DEMO.id)) +
        `localStorage.setItem('CapacitorStorage.biometrics${DEMO.id}', 'false');
         localStorage.setItem('capacitor-storage_storage_sign_hash${DEMO.id}', '${hash}');`,
    });
    await heading(page, '帮助手册').waitFor();
    await myTab(page).click();
    await page.getByLabel('未读3').waitFor();
    await viewContract(page);
    await viewRealName(page);
    expect((await fileRecords(page)).filter((r) => r.path.includes('/fileimg/') && r.type === 'file').length).toBeGreaterThan(0);
    expect(await stored(page, 'phone')).toBe(DEMO.phone);

    await signOut(page, how);
    // The files go once the login page shows.
    await poll(async () => (await fileRecords(page)).filter((r) => r.type === 'file').map((r) => r.path)).toEqual([]);
    const texts = await keptTexts(page);
    for (const secret of [DEMO.phone, DEMO.name, DEMO.idcard]) expect(texts.filter((s) => s.includes(secret))).toEqual([]);
    expect(await stored(page, 'userToken')).toBeNull();
    // Deletion keeps nothing of the session; logout keeps the expiry, of no use without a token.
    if (how === 'deletion') expect(await stored(page, 'userTokentime')).toBeNull();
    else expect(await stored(page, 'userTokentime')).toBeTruthy();
    // What is kept per user on this device stays.
    expect(await stored(page, 'biometrics' + DEMO.id)).toBe('false');
    expect(await page.evaluate((k) => localStorage.getItem(k), 'capacitor-storage_storage_sign_hash' + DEMO.id)).toBe(hash);

    // The next user, whose unread count fails quietly: no badge of the demo user's.
    await service.override({ path: 'api/msg/MSGP1000', reply: { code: -1, msg: '系统繁忙' } });
    await logIn(page, 'noauth');
    await myTab(page).click();
    // The name shows once the unread count has been asked for.
    await page.getByText('待实名', { exact: true }).waitFor();
    expect(await page.getByLabel(/^未读/).count()).toBe(0);
    await settingsRow(page, '清理缓存');
    await heading(page, '清理缓存').waitFor();
    await poll(() => page.getByRole('status').filter({ hasNotText: '到底了' }).textContent()).toMatch(/^0( B)?$/);
  });

  it('logout deletes the authorisation letter; the next letter carries nothing of the user before', async () => {
    const page = await shell(DEMO.id);
    await myTab(page).click();
    await page.getByText('认证状态：已认证').waitFor();
    await viewRealName(page);
    await signOut(page, 'logout');

    // The next user's real-name record fails quietly while the letter is made.
    await logIn(page, 'wzpay');
    const entry = page.getByRole('button', { name: /您还未加入企业/ });
    await entry.click();
    await heading(page, '创建/加入企业').waitFor();
    await button(page, '创建新企业').click();
    await page.getByPlaceholder('输入企业名称').fill('远山建设有限公司');
    await page.getByPlaceholder('输入统一社会信用代码').fill('91440300MA5YUAN02K');
    await page.getByPlaceholder('输入企业法人').fill('王远山');
    await page.getByRole('button', { name: '采集营业执照' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: LICENCE });
    await page.getByRole('img', { name: '采集营业执照' }).waitFor();
    await button(page, '下一步').click();
    await answer(page, '确定要创建么？');
    await dialog(page).filter({ hasText: /您的实名信息与企业法人不一致/ }).getByRole('button', { name: '提交授权书' }).click();
    await service.override({ path: 'api/user/queryUserAuthInfo', reply: { code: -1, msg: '系统繁忙' } });
    await button(page, '下载').click();
    await poll(async () => bodies(await service.log(), 'api/func/generateTemFile').length).toBe(1);
    const [letter] = bodies(await service.log(), 'api/func/generateTemFile');
    expect(letter).toMatchObject({ pname: '', pcode: '' });
    await poll(async () => (await fileRecords(page)).filter((r) => r.path.endsWith('/法人代表授权书.pdf')).length).toBe(1);

    await t.back();
    await poll(() => heading(page, '创建新企业').count()).toBe(0);
    await t.back();
    await poll(() => heading(page, '创建/加入企业').count()).toBe(0);
    await myTab(page).click();
    await signOut(page, 'logout');
    await poll(async () => (await fileRecords(page)).filter((r) => r.type === 'file').map((r) => r.path)).toEqual([]);
  });

  it('the login page shows before the files are deleted, and they are deleted after it', async () => {
    // The letter's deletion is held until the test lets it go.
    const held = `
      window.__zvkFakes.documents.remove = (name) => new Promise((resolve) => {
        window.__removing = name;
        window.__letGo = resolve;
      });`;
    const page = await t.open('/', { fakes: FAKES + held + (await signedInScript(DEMO.id)) });
    await heading(page, '帮助手册').waitFor();
    await myTab(page).click();
    await viewContract(page);
    await signOut(page, 'logout');
    expect(await page.evaluate(() => window.__removing)).toBe('法人代表授权书.pdf');
    expect(await stored(page, 'userToken')).toBeNull();
    await page.evaluate(() => window.__letGo?.());
    await poll(async () => (await fileRecords(page)).filter((r) => r.path.includes('/fileimg/') && r.type === 'file').length).toBe(0);
    expect(await button(page, '手机号密码登录').isVisible()).toBe(true);
  });

  const EXPIRED = { code: 400001, msg: '登录已失效' };

  it.each([
    {
      kept: 'the contract pictures',
      userId: DEMO.id,
      async keep(page: Page) {
        await myTab(page).click();
        await viewContract(page);
        expect((await fileRecords(page)).filter((r) => r.path.includes('/fileimg/') && r.type === 'file').length).toBeGreaterThan(0);
      },
      // The settings load the account, and the service says the login has expired.
      async expire(page: Page) {
        await service.override({ path: 'api/user/queryUserInfo', reply: EXPIRED });
        await row(page, '设置').click();
      },
    },
    {
      kept: 'the authorisation letter',
      userId: '10007',
      async keep(page: Page) {
        await page.getByRole('button', { name: /演示科技有限公司/ }).click();
        await heading(page, '企业信息').waitFor();
        await button(page, '管理员权限重新授权').click();
        await card(page, '您的实名信息与企业法人不一致').getByRole('button', { name: '提交授权书' }).click();
        await heading(page, '授权成为管理员').waitFor();
        await button(page, '下载').click();
        await poll(async () => (await fileRecords(page)).filter((r) => r.path.endsWith('/法人代表授权书.pdf')).length).toBe(1);
      },
      // Back on the home page, which loads the account again, and the service says it has expired.
      async expire(page: Page) {
        await leave(page, '授权成为管理员');
        await quiet(page);
        await service.override({ path: 'api/user/queryUserInfo', reply: EXPIRED });
        await leave(page, '企业信息');
      },
    },
  ])('an expired login leaves $kept no more than a logout does; the next user finds none of it', async ({ userId, keep, expire }) => {
    const page = await shell(userId);
    await keep(page);
    await expire(page);
    await answer(page, '登录失效，请重新登录');
    await button(page, '手机号密码登录').waitFor();
    // The files go once the login page shows, as with a logout.
    await poll(async () => (await fileRecords(page)).filter((r) => r.type === 'file').map((r) => r.path)).toEqual([]);
    expect(await stored(page, 'userToken')).toBeNull();
    expect(await stored(page, 'phone')).toBeNull();
    // What a logout keeps: the expiry time, of no use without a token.
    expect(await stored(page, 'userTokentime')).toBeTruthy();

    await logIn(page, 'member');
    await myTab(page).click();
    await page.getByText('企业成员', { exact: true }).waitFor();
    await settingsRow(page, '清理缓存');
    await heading(page, '清理缓存').waitFor();
    await poll(() => page.getByRole('status').filter({ hasNotText: '到底了' }).textContent()).toMatch(/^0( B)?$/);
    expect((await fileRecords(page)).filter((r) => r.type === 'file').map((r) => r.path)).toEqual([]);
  });

  it('biometric signing is still on after logging out and in again: no device question, the sign hash signs', async () => {
    const page = await shell(DEMO.id);
    await myTab(page).click();
    await settingsRow(page, '账号安全');
    await heading(page, '账号安全').waitFor();
    const sw = page.getByRole('switch', { name: '生物识别签署' });
    await sw.click();
    await page.getByRole('dialog', { name: '输入签署密码' }).getByPlaceholder('输入签署密码').fill(PIN);
    await page.getByRole('dialog', { name: '输入签署密码' }).getByRole('button', { name: '确定' }).click();
    await poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await leave(page, '账号安全');
    await leave(page, '设置');
    await signOut(page, 'logout');
    expect(await stored(page, 'biometrics' + DEMO.id)).toBe('true');

    const checked = (await service.log()).length;
    await logIn(page, DEMO.login);
    await poll(async () => (await service.log()).slice(checked).filter((e) => e.path === 'api/auth/verifyUserDevice').length).toBe(1);
    const [verify] = bodies((await service.log()).slice(checked), 'api/auth/verifyUserDevice');
    expect(verify.deviceHash).toMatch(/^[0-9a-f]{32}$/);

    // A fixed slot of a contract, signed with the fingerprint: the service takes the sign hash.
    await page.waitForFunction(() => window.__link !== null);
    await page.evaluate(() => window.__link?.('zorvick://sign?id=S1001'));
    await poll(() => page.locator('[data-page][data-loaded]').count()).toBe(2);
    const slot = page.locator('[data-slot="Z1101"]');
    await sealSlot(page, 'Z1101', '公章');
    await poll(() => slot.count()).toBe(0);
    const [signed] = bodies(await service.log(), 'api/sig/SIGN1000');
    expect(signed).toMatchObject({ model: 4, sigPwd: '', deviceHash: verify.deviceHash });
    expect(await card(page, '已更换设备').count()).toBe(0);
  });
});
