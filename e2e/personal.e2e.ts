// The personal tab through the real UI against the stand-in, from the shell's tab "我的": its
// header and gate, its rows, the notices, the settings menu with cache cleaning and logout.
// The approval lists open from a bench (their opener, the enterprise page, is not built yet).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { drawn, logged, quiet, signedInScript, top, dialogs } from './kit';

/**
 * The first four accounts cover the combinations of real name and signing password, the two things
 * the guarded rows ask for. The fifth is there for the approval rights.
 */
const DEMO = '10001'; // real name, signing password, creator of the demo enterprise
const NEWBIE = '10002'; // nothing yet
const NO_SIGPWD = '10003'; // real name, no signing password
const NO_AUTH = '10004'; // signing password, no real name
const MEMBER = '10006'; // a plain member of the demo enterprise

/**
 * Types the two recorders that FAKES creates in the page, so that functions passed to
 * page.evaluate can read them from window without casts.
 */
declare global {
  interface Window {
    __dialled: string[];
    __miniLaunch: unknown[];
  }
}

/**
 * Script text that runs inside the page, not in the test process. The fakes record dialled
 * addresses and mini program launches and report success, so nothing leaves the browser.
 * Object.assign keeps fakes that are already registered, but a launcher or wechat entry among them
 * is replaced whole.
 */
const FAKES = `
  window.__dialled = [];
  window.__miniLaunch = [];
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    launcher: { openUrl: async (url) => { window.__dialled.push(url); return true; } },
    wechat: {
      register: async () => true,
      launchMiniProgram: async (l) => { window.__miniLaunch.push(l); return true; },
    },
  });
`;

const t = appTest();
/**
 * Shadows the kit's helper of the same name used elsewhere with an explicit limit of five seconds,
 * since the conditions polled here wait for requests and page transitions.
 */
const poll = <T>(f: () => Promise<T>) => expect.poll(f, { timeout: 5000 });

type Body = Record<string, unknown>;
/**
 * Fetches the log anew on each call and keeps its order, so index 0 is the earliest request on
 * that path. Polling this function therefore sees requests that arrive later.
 */
const asked = async (path: string): Promise<Body[]> => (await service.log()).filter((e) => e.path === path).map((e) => e.data as Body);
const count = async (path: string) => (await asked(path)).length;

/** A session of `userId` stored before the app's first start, so that the login goes straight on. */
const signedIn = (userId: string) => signedInScript({ userId, once: true });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches the start of the name because a row's name may carry more, such as the unread number in
 * 消息中心3. The name goes into the pattern unescaped, so characters special to regular expressions
 * would change its meaning.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name) });
const dialog = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
const myTab = (page: Page) => page.getByRole('tab', { name: '我的' });

/** Answers the topmost dialog saying `text`. */
async function answer(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const all = dialog(page, text);
  const d = all.last();
  await d.getByText(text, { exact: true }).waitFor();
  // Counted after the dialog is known to be there; earlier the count could be 0 and the target -1,
  // which is never reached. Waiting for one fewer, not for none, allows another dialog with the
  // same text underneath: from 2 the count goes to 1.
  const before = await all.count();
  await d.getByRole('button', { name: button, exact: true }).click();
  await poll(() => all.count()).toBe(before - 1);
}

/** The app of a signed-in user, on the personal tab, once its account and unread count are in. */
async function personal(userId = DEMO): Promise<Page> {
  // Both scripts are joined into one text and run before the app, so the fakes and the stored
  // session are in place when it starts.
  const page = await t.open('/', { fakes: FAKES + (await signedIn(userId)) });
  await page.getByRole('tab', { name: 'Pelorin', selected: true }).waitFor();
  // The unread count may already have been asked for before the tab is opened. Taking the number
  // now lets the wait below recognise the request that the tab itself causes.
  const before = await count('api/msg/MSGP1000');
  await myTab(page).click();
  await row(page, '设置').waitFor();
  await poll(() => count('api/msg/MSGP1000')).toBeGreaterThan(before);
  // This line is missing while the account is still loading, so its presence shows that the
  // guarded rows are ready to respond.
  await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
  return page;
}

describe('the personal tab', () => {
  it('after signing in with the password: who is signed in, the rows, the unread count, and the contract list', async () => {
    // Stores one preference but no session, so the app stops at the login and the test goes
    // through the password form by hand.
    const page = await t.open('/', { fakes: FAKES + `localStorage.setItem('CapacitorStorage.readed', 'true');` });
    await page.getByRole('button', { name: '手机号密码登录', exact: true }).click();
    await page.getByPlaceholder('输入账号/手机号').fill('demo');
    await page.getByPlaceholder('输入密码').fill('Demo@1234');
    await page.getByRole('checkbox', { name: '阅读并同意：' }).check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await myTab(page).click();
    await page.getByText('演示用户', { exact: true }).waitFor();
    await page.getByText('认证状态：已认证', { exact: true }).waitFor();
    // No portrait of its own: the service's default picture.
    expect(await page.locator('img').first().getAttribute('src')).toBe(service.url + 'img/xcx/home_icon7.png');
    const labels = await page.getByRole('navigation').getByRole('button').allTextContents();
    // The first label ends in 3 because the row's text includes its badge; the check after it
    // finds the same badge by its accessible name.
    expect(labels).toEqual(['消息中心3', '合同管理', '签署记录', '我的订单', '动态口令', '设置', '在线帮助', '在线客服']);
    await page.getByLabel('未读3').waitFor();

    await row(page, '合同管理').click();
    await heading(page, '合同管理').waitFor();
    // The list is windowed: it tells how many entries it holds.
    await poll(async () => Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'))).toBe(20);
    await t.back();
    // The closing page is waited out first, so that what is checked next is the tab itself and not
    // something behind a page still on its way out.
    await poll(() => heading(page, '合同管理').count()).toBe(0);
    // The tab is as it was: nothing reloaded.
    expect(await page.getByText('演示用户', { exact: true }).isVisible()).toBe(true);
  });

  it('before the account is in: the app\'s own avatar, no name, no real-name state, and guarded rows do nothing', async () => {
    // Must be set before the app opens, as the account is requested during the start. Up to five
    // requests are held, so a repeated load does not slip through and complete the account.
    await service.override({ path: 'api/user/queryUserInfo', hang: true, times: 5 });
    const page = await t.open('/', { fakes: FAKES + (await signedIn(DEMO)) });
    await myTab(page).click();
    await row(page, '设置').waitFor();
    expect(await page.getByText(/认证状态|未认证/).count()).toBe(0);
    expect(await page.locator('img').first().getAttribute('src')).not.toContain('home_icon7');
    // The account load is under way and held.
    await logged('api/user/queryUserInfo');
    await row(page, '合同管理').click();
    await row(page, '消息中心').click();
    // What follows checks for absence, so the page is first given the chance to draw. Right after
    // the clicks the counts would be 0 even if a dialog were about to open.
    await drawn(page);
    expect(await dialogs(page).count()).toBe(0);
    expect(await heading(page, '合同管理').count()).toBe(0);
  });

  it('without real name: the question, the mini program on "确定", and no page; open rows open for everyone', async () => {
    const page = await personal(NO_AUTH);
    expect(await page.getByText('认证状态：未认证', { exact: true }).count()).toBe(1);
    // No unread system message: no badge.
    expect(await page.getByLabel(/^未读/).count()).toBe(0);
    await row(page, '我的订单').click();
    await answer(page, '您的账号还未实名认证，请先实名认证', '取消');
    await row(page, '我的订单').click();
    await answer(page, '您的账号还未实名认证，请先实名认证', '确定');
    // One launch after both rounds: the question answered with 取消 started nothing, and the one
    // answered with 确定 started the mini program once.
    await poll(() => page.evaluate(() => window.__miniLaunch.length)).toBe(1);
    expect(await heading(page, '我的订单').count()).toBe(0);

    // Each pair is the row's label and the heading of the page it opens. They can differ: 签署记录
    // leads to a page headed 使用记录.
    for (const [name, title] of [
      ['签署记录', '使用记录'],
      ['设置', '设置'],
    ]) {
      await row(page, name).click();
      await heading(page, title).waitFor();
      await t.back();
      await poll(() => heading(page, title).count()).toBe(0);
    }
    await row(page, '在线帮助').click();
    await poll(async () => page.locator('iframe').getAttribute('src')).toBe(service.url + 'data/xcx_zorvick/help.html');
    await t.back();
    await poll(() => page.locator('iframe').count()).toBe(0);
    await row(page, '在线客服').click();
    // The fake launcher only notes the address. The exact list also shows that none of the earlier
    // steps dialled.
    await poll(() => page.evaluate(() => window.__dialled)).toEqual(['tel:4008006000']);
  });

  it('without a signing password: the question, the signing-password page, a reload after it', async () => {
    const page = await personal(NO_SIGPWD);
    await row(page, '合同管理').click();
    await answer(page, '您的账号还未设置签署密码，请先设置签署密码', '确定');
    await heading(page, '设置签署密码').waitFor();
    // Read while the signing-password page is still open, so the increase by one belongs to the
    // return to the tab and not to its first load.
    const loads = await count('api/user/queryUserInfo');
    await t.back();
    await poll(() => count('api/user/queryUserInfo')).toBe(loads + 1);
    // One request from opening the tab and one from coming back to it make 2.
    await poll(() => count('api/msg/MSGP1000')).toBe(2);
    // Coming back does not resume the interrupted step: no signing password was set, and the
    // contract list stays closed.
    expect(await heading(page, '合同管理').count()).toBe(0);
  });

  it('an account without a nickname shows "新用户"; switching tabs loads the tab again', async () => {
    const page = await personal(NEWBIE);
    await page.getByText('新用户', { exact: true }).waitFor();
    // The base is taken after the tab has finished loading, so leaving it and coming back must add
    // exactly one request.
    const loads = await count('api/msg/MSGP1000');
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    await myTab(page).click();
    await poll(() => count('api/msg/MSGP1000')).toBe(loads + 1);
  });
});

const cards = (page: Page) => page.locator('[data-notice]');
const card = (page: Page, pid: number) => page.locator(`[data-notice="${pid}"]`);
const unreadDot = (page: Page, pid: number) => card(page, pid).getByLabel('未读');
/**
 * Finds the scrolling box as the parent of the end line. The text filter matters because other
 * elements with the status role can be on the page.
 */
const toEnd = (page: Page) => page.getByRole('status').filter({ hasText: '到底了' }).locator('..').evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('notices', () => {
  it('pages 25 system messages; reading one marks it read in the list', async () => {
    const page = await personal();
    await row(page, '消息中心').click();
    await heading(page, '消息中心').waitFor();
    await poll(() => cards(page).count()).toBe(20);
    // A single request at this point: 20 cards fill the screen, so the second page is not fetched
    // until the list is scrolled.
    expect(await asked('api/msg/MSGP1001')).toEqual([{ msgType: 'XT', page: 1, size: 20 }]);
    const first = card(page, 5001);
    for (const line of ['系统通知1', '这是第1条系统通知', '查看详情']) await first.getByText(line).first().waitFor();
    expect(await unreadDot(page, 5001).count()).toBe(1);
    expect(await unreadDot(page, 5004).count()).toBe(0);
    // The end line is present even with 20 of 25 notices loaded, and toEnd relies on it to find
    // the list.
    expect(await page.getByText('到底了').count()).toBe(1);

    await toEnd(page);
    await poll(() => cards(page).count()).toBe(25);
    // The last page brought 5 of a possible 20. Scrolling once more must not ask for a page 3,
    // which the list of requested pages confirms after the pause.
    await toEnd(page);
    await quiet(page);
    expect((await asked('api/msg/MSGP1001')).map((b) => b.page)).toEqual([1, 2]);

    await first.click();
    await page.getByText('标题：系统通知1', { exact: true }).waitFor();
    await page.getByText('内容：这是第1条系统通知', { exact: true }).waitFor();
    await poll(async () => (await asked('api/msg/MSGP1002')).length).toBeGreaterThan(0);
    expect((await asked('api/msg/MSGP1002'))[0]).toEqual({ msgId: 5001, isRead: 1 });
    await t.back();
    // The dot goes away on the list that was left open below, without the test reloading it.
    await poll(() => unreadDot(page, 5001).count()).toBe(0);
    // The list asked the service for the notice again.
    await poll(async () => (await asked('api/msg/MSGP1001')).some((b) => b.msgId === 5001)).toBe(true);
    // The notice fetched again replaces its card in place. Appending it would give 26, and
    // starting over from page 1 would give 20.
    expect(await cards(page).count()).toBe(25);
  });

  it('a contract link opens the contract and marks the notice read', async () => {
    const page = await personal();
    await row(page, '消息中心').click();
    await card(page, 5002).click();
    await heading(page, '房屋租赁合同.pdf').waitFor();
    // Opening the contract is enough to mark the notice, without its detail text being shown. The
    // exact list rules out a second mark.
    await poll(async () => (await asked('api/msg/MSGP1002')).map((b) => b.msgId)).toEqual([5002]);
    expect((await asked('api/sig/getDetailedSignfiles'))[0]).toEqual({ sigId: 'S1001' });
    await t.back();
    await poll(() => unreadDot(page, 5002).count()).toBe(0);
  });

});

/**
 * Starts on a separate page with buttons that open the approval lists and stores the session in
 * the same way as personal(). It returns once a card is there, so tests can click by notice number
 * at once.
 */
async function bench(userId: string, list: '成员审批' | '用章审批'): Promise<Page> {
  const page = await t.open('/e2e/playground/notice/index.html', { fakes: FAKES + (await signedIn(userId)) });
  await page.getByRole('button', { name: '打开' + list }).click();
  await heading(page, list).waitFor();
  await poll(async () => (await cards(page).count()) > 0).toBe(true);
  return page;
}

const status = (page: Page, text: string) => page.getByText('申请状态：' + text, { exact: true });
/**
 * The exact name keeps 通过 from matching a button whose name merely contains it. The click only
 * raises the question; nothing is decided until answer() confirms it.
 */
const decide = (page: Page, name: '通过' | '拒绝') => page.getByRole('button', { name, exact: true }).click();

describe('approvals', () => {
  it('a join request: "取消" sends nothing; "通过" approves it, and the card shows it read', async () => {
    const page = await bench(DEMO, '成员审批');
    await card(page, 6001).getByText('王申请申请加入企业').waitFor();
    await card(page, 6001).click();
    await page.getByText('申请加入公司：演示科技有限公司', { exact: true }).waitFor();
    await status(page, '待处理').waitFor();
    // A pending request is not marked read on opening.
    await quiet(page);
    expect(await count('api/msg/MSGP1002')).toBe(0);

    await decide(page, '通过');
    await answer(page, '确定要通过 王申请 加入么？', '取消');
    // The question is already closed here, so a request sent on 取消 would have had its chance to
    // start.
    expect(await count('api/organ/ZZJQA1503')).toBe(0);
    await decide(page, '通过');
    await answer(page, '确定要通过 王申请 加入么？', '确定');
    await answer(page, '已通过', '确定');
    await status(page, '已通过').waitFor();
    expect(await page.getByRole('button', { name: '通过', exact: true }).count()).toBe(0);
    // For join requests state 1 approves, and the next test shows 2 for a refusal. The single
    // entry proves that the cancelled attempt sent nothing.
    expect(await asked('api/organ/ZZJQA1503')).toEqual([{ id: 'JA3001', state: 1 }]);
    await poll(() => asked('api/msg/MSGP1002')).toEqual([{ msgId: 6001, isRead: 1 }]);
    await t.back();
    await poll(() => unreadDot(page, 6001).count()).toBe(0);
  });

  it('a join request refused; a decided and a withdrawn one have no buttons; an invalid notice says so', async () => {
    const page = await bench(DEMO, '成员审批');
    await card(page, 6002).click();
    await decide(page, '拒绝');
    await answer(page, '确定要拒绝 赵申请 加入么？', '确定');
    await answer(page, '已拒绝', '确定');
    await status(page, '已拒绝').waitFor();
    expect(await asked('api/organ/ZZJQA1503')).toEqual([{ id: 'JA3002', state: 2 }]);
    await t.back();

    // The const assertion keeps each pair a tuple, so pid is a number and text a string. Without
    // it both would be typed as either, and card() would not accept pid.
    for (const [pid, text] of [
      [6003, '已通过'],
      [6004, '已失效'],
    ] as const) {
      await card(page, pid).click();
      await status(page, text).waitFor();
      expect(await page.getByRole('button', { name: '拒绝', exact: true }).count()).toBe(0);
      await t.back();
      await poll(() => status(page, text).count()).toBe(0);
    }
    await card(page, 6005).click();
    await page.getByText('这条消息已失效', { exact: true }).waitFor();
    expect(await page.getByText(/^申请状态：/).count()).toBe(0);
    await t.back();
    // Neither the withdrawn request nor the invalid one can be decided any more: both are read.
    await poll(async () => (await asked('api/msg/MSGP1002')).map((b) => b.msgId)).toEqual([6002, 6004, 6005]);
    // 6003 is missing from the marks above: the request that was already approved is opened
    // without sending one.
    await poll(() => unreadDot(page, 6005).count()).toBe(0);
  });

  it('a refused read mark after a decision is alerted, and the card keeps its dot', async () => {
    const page = await bench(DEMO, '成员审批');
    // Only the read mark is made to fail; the decision itself goes through. That is why two
    // messages follow, the refusal of the mark and then the success of the approval.
    await service.override({ path: 'api/msg/MSGP1002', reply: { code: 500100, msg: '标记失败' } });
    await card(page, 6002).click();
    await decide(page, '通过');
    await answer(page, '确定要通过 赵申请 加入么？', '确定');
    await answer(page, '标记失败(500100)', '确定');
    await answer(page, '已通过', '确定');
    await status(page, '已通过').waitFor();
    await t.back();
    await poll(() => status(page, '已通过').count()).toBe(0);
    // The dot follows the service's answer: with the mark refused, the card stays unread although
    // the request is decided.
    expect(await unreadDot(page, 6002).count()).toBe(1);
  });

  it('a seal-use request approved and another refused, with the seal\'s picture', async () => {
    const page = await bench(DEMO, '用章审批');
    await card(page, 6101).click();
    await page.getByText('用章：合同章 演示科技合同专用章', { exact: true }).waitFor();
    await page.getByText('申请原因：签订采购合同', { exact: true }).waitFor();
    // The seal comes inline as a PNG data address and not as a link to the service, so only its
    // beginning is compared.
    expect(await page.getByRole('img', { name: '印章' }).getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);
    await decide(page, '通过');
    await answer(page, '确定要通过 周用章 的用章申请么？', '确定');
    await answer(page, '已通过', '确定');
    await status(page, '已通过').waitFor();
    await t.back();
    await poll(() => unreadDot(page, 6101).count()).toBe(0);

    // The epoch falls on 31 December 1969 in time zones west of UTC and on 1 January 1970
    // elsewhere, so the pattern below accepts both years.
    await card(page, 6102).click();
    // No end given: the epoch's date.
    await page.getByText(/^使用期限：19(69|70)-/).waitFor();
    await decide(page, '拒绝');
    await answer(page, '确定要拒绝 吴用章 的用章申请么？', '确定');
    await answer(page, '已拒绝', '确定');
    await status(page, '已拒绝').waitFor();
    // Seal requests number their decisions differently from join requests: 2 approves and 3
    // refuses here, against 1 and 2 there.
    expect(await asked('api/seal/SAP1006')).toEqual([
      { Id: 'SA4001', applyState: 2 },
      { Id: 'SA4002', applyState: 3 },
    ]);
  });

  it('a member without the right is refused by the service: the request stays pending', async () => {
    // Both kinds of request go through the same steps. The third value is the end of the question,
    // which is worded differently for joining and for using a seal.
    for (const [list, pid, ending] of [
      ['成员审批', 6201, ' 加入么？'],
      ['用章审批', 6202, ' 的用章申请么？'],
    ] as const) {
      const page = await bench(MEMBER, list);
      await card(page, pid).click();
      await decide(page, '通过');
      const name = list === '成员审批' ? '王申请' : '周用章';
      await answer(page, '确定要通过 ' + name + ending, '确定');
      await answer(page, '您没有审批权限(300401)', '确定');
      await status(page, '待处理').waitFor();
      // The button is still offered after the refusal, so the page did not take the decision as
      // made before the service agreed.
      expect(await page.getByRole('button', { name: '通过', exact: true }).count()).toBe(1);
      await t.back();
      expect(await unreadDot(page, pid).count()).toBe(1);
      // Each round opens its own page through bench(), so the finished one is closed before the
      // next begins.
      await page.close();
    }
    // Checked once after both rounds: a refused decision must not mark the notice as read in
    // either list.
    expect(await count('api/msg/MSGP1002')).toBe(0);
  });
});

/**
 * The token is kept under a different prefix from the other preferences, so the key decides which
 * one is used. It is passed as an argument because the function runs in the browser and cannot see
 * the test's variables. A missing entry gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k === 'userToken' ? 'capacitor-storage_userToken' : 'CapacitorStorage.' + k), key);

describe('settings', () => {
  // Goes through personal(), so the account is loaded before the settings open and the real-name
  // row has its state.
  async function settings(userId = DEMO): Promise<Page> {
    const page = await personal(userId);
    await row(page, '设置').click();
    await heading(page, '设置').waitFor();
    return page;
  }

  it('the real-name row; about, legal documents and the pages of the account', async () => {
    const page = await settings();
    await page.getByText('已实名', { exact: true }).waitFor();
    expect(await page.getByText('已实名', { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 153, 255)');
    // This account has its real name, so 账号实名 opens a page like the others; for an account without
    // it, the same row starts the mini program.
    for (const [name, title] of [
      ['账号实名', '账号实名'],
      ['账号资料', '账号资料'],
      ['账号安全', '账号安全'],
      ['注销账号', '注销账号'],
      ['关于', '关于'],
    ]) {
      await row(page, name).click();
      await heading(page, title).waitFor();
      await t.back();
      await poll(() => heading(page, title).count()).toBe(0);
    }
    await row(page, '关于').click();
    // The new page's version, not the one of the page that left a moment ago.
    await top(page).getByText(/^版本号\d+\.\d+\.\d+$/).waitFor();
    await t.back();
    await row(page, '法律文件').click();
    for (const [name, doc] of [
      ['隐私政策', 'agree/privacypolicy.html'],
      ['用户协议', 'agree/userpolicy.html'],
    ]) {
      await row(page, name).click();
      await poll(async () => page.locator('iframe').getAttribute('src')).toBe(service.url + doc);
      await t.back();
      // The frame must be gone before the next document opens. With two frames present the locator
      // would match both and reading src would throw.
      await poll(() => page.locator('iframe').count()).toBe(0);
    }
  });

  it('without real name the row reads "未实名" in red and starts authentication', async () => {
    const page = await settings(NO_AUTH);
    const state = page.getByText('未实名', { exact: true });
    expect(await state.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 85, 85)');
    await row(page, '账号实名').click();
    await poll(() => page.evaluate(() => window.__miniLaunch.length)).toBe(1);
    expect(await heading(page, '账号实名').count()).toBe(0);
  });

  it('cache cleaning: the size shown, cleaned and shown again; the contract page is fetched anew', async () => {
    const page = await personal();
    // The end line of a list has the status role too, so it is filtered out to leave the element
    // that shows the cache size.
    const size = page.getByRole('status').filter({ hasNotText: '到底了' });
    const openCleaning = async () => {
      await row(page, '设置').click();
      await row(page, '清理缓存').click();
      await heading(page, '清理缓存').waitFor();
    };
    // Takes the title of the page being left and waits until it is gone. Nested pages are
    // therefore left from the inside out, 清理缓存 before 设置.
    const leave = async (title: string) => {
      await t.back();
      await poll(() => heading(page, title).count()).toBe(0);
    };
    // Nothing cached yet: no folder at all.
    await openCleaning();
    await poll(() => size.textContent()).toBe('0');
    await leave('清理缓存');
    await leave('设置');

    const openContract = async () => {
      await row(page, '合同管理').click();
      await page.locator('button[data-entry]').filter({ has: page.getByText('房屋租赁合同', { exact: true }) }).click();
      // Both pages of the contract must have loaded before it is closed, so that both have been
      // fetched when the requests are counted.
      await poll(() => page.locator('[data-page][data-loaded]').count()).toBe(2);
      await leave('房屋租赁合同.pdf');
      await leave('合同管理');
    };
    await openContract();
    // One request for each of the two pages, the base for the comparison at the end.
    expect(await count('res/AppPreviewFile')).toBe(2);

    await openCleaning();
    await poll(() => size.textContent()).toMatch(/^\d+\.\d\d KB$/);
    await row(page, '浏览合同的缓存').click();
    await answer(page, '确定要清理么？', '取消');
    // After 取消 the size is still in KB, so the question alone cleans nothing.
    expect(await size.textContent()).toMatch(/KB$/);
    await row(page, '浏览合同的缓存').click();
    await answer(page, '确定要清理么？', '确定');
    // An emptied cache reads 0 B, while one that was never filled read plain 0 at the start of the
    // test.
    await poll(() => size.textContent()).toBe('0 B');
    await leave('清理缓存');
    await leave('设置');

    await openContract();
    // The same two pages are fetched again, 2 + 2 = 4. Had the cleaning left the files in use, the
    // count would have stayed at 2.
    expect(await count('res/AppPreviewFile')).toBe(4);
  });

  it('logout: "取消" keeps everything; "确定" lands on the login form, and it stays there', async () => {
    const page = await settings();
    // Kept for comparison: after 取消 the very same token must still be stored, not just some token.
    const token = await stored(page, 'userToken');
    expect(token).toBeTruthy();
    await row(page, '退出登录').click();
    await answer(page, '确认要退出登录么？', '取消');
    expect(await heading(page, '设置').isVisible()).toBe(true);
    expect(await stored(page, 'userToken')).toBe(token);

    // The log also holds what was sent while signing in and loading. Its length now is where the
    // later slice starts, so just the requests after this point are examined.
    const sentBefore = (await service.log()).length;
    await row(page, '退出登录').click();
    await answer(page, '确认要退出登录么？', '确定');
    const form = page.getByRole('button', { name: '手机号密码登录', exact: true });
    await form.waitFor();
    expect(await stored(page, 'userToken')).toBeNull();
    // Logout removes the token alone; the entry beside it stays stored, so that one cannot be
    // taken as a sign of a session.
    expect(await stored(page, 'userTokentime')).toBeTruthy();
    await quiet(page);
    // The tabs belong to the signed-in app. None after the pause means that nothing moved on from
    // the login form by itself.
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    // Logout says nothing to the service: what the app sent since is all in the log, a path the
    // stand-in does not serve as a refusal too.
    expect((await service.log()).slice(sentBefore).map((e) => e.path)).not.toContain('api/user/logout');
    // Neither the back key nor a restart leads back in.
    await t.back();
    await quiet(page);
    expect(await page.getByRole('tab').count()).toBe(0);
    // The reload is a real test because signedIn stores its session once. A script that stored it
    // on each start would sign the user in again and hide whether logout lasts.
    await page.reload();
    await form.waitFor();
    await quiet(page);
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
