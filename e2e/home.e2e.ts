// The home page (its gate, the menu, the scan entry, the help list), the help article and the
// in-app browser, through the real UI against the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { card, dialog, drawn, heading, logged, poll, quiet, signedInScript, topPage } from './kit';

const BENCH = '/e2e/playground/home/index.html';
const DEMO = '10001'; // real name, signing password, an enterprise
const NO_SIGPWD = '10003'; // real name, no signing password
const NO_AUTH = '10004'; // signing password, no real name

/**
 * Globals shared between the tests and the page. The tests write __web and __scan, the fakes
 * append to __launched and __opened, and __depth is a function the page has to provide. __ran is
 * set by nothing but the script snippets planted in test data, so it stays undefined as long as
 * none of them runs.
 */
declare global {
  interface Window {
    __web?: { url: string; chan?: string[] };
    __depth(): number;
    /**
     * null stands for a scan that read nothing.
     */
    __scan: string | null;
    __launched: unknown[];
    __opened: string[];
    __ran?: number;
  }
}

// A scanner that answers what the test put in window.__scan, a WeChat bridge and a system
// browser that only take note.
const FAKES = `
  window.__scan = null;
  window.__launched = [];
  window.__opened = [];
  window.__zvkFakes = {
    scanner: { scan: async () => window.__scan },
    wechat: {
      register: async () => true,
      launchMiniProgram: async (l) => { window.__launched.push(l); return true; },
    },
    browser: { open: async (url) => { window.__opened.push(url); } },
  };
`;

/**
 * One handle for the whole file: pages are opened, routes set and console errors allowed through
 * it. A route on t.context has to be in place before the page sends the request it should catch,
 * which is why the tests set routes before they call home() or bench().
 */
const t = appTest();

/** The app started by a signed-in user: the home page, before its account load has finished. */
async function startHome(userId: string): Promise<Page> {
  // Both scripts go in as one source that runs before the app loads. The stored session has to be
  // there by then, or '/' would not go straight to the home page.
  const page = await t.open('/', { fakes: FAKES + (await signedInScript(userId)) });
  // This heading shows without the account, so the wait also ends when the account request is held
  // open or refused.
  await page.getByRole('heading', { name: '帮助手册' }).waitFor();
  return page;
}

/** The home page of a signed-in user, with the account loaded. */
async function home(userId = DEMO): Promise<Page> {
  const page = await startHome(userId);
  // The log shows that the request arrived, not that its answer was drawn. The next poll covers
  // the answer by waiting for the text of the enterprise card.
  await poll(async () => (await userLoads()) > 0).toBe(true);
  // Any user but DEMO is expected to have no enterprise. home('10006') would time out here,
  // because that user's card shows a company once it has loaded.
  await poll(() => page.getByRole('button', { name: userId === DEMO ? /演示科技有限公司/ : /您还未加入企业/ }).isVisible()).toBe(true);
  return page;
}

/**
 * Counts what reached the service. A request aborted in the browser never gets into this log, so
 * the offline test keeps a counter of its own.
 */
const userLoads = async () => (await service.log()).filter((l) => l.path === 'api/user/queryUserInfo').length;
const depth = (page: Page) => page.evaluate(() => window.__depth());
/**
 * The exact match matters: the help list has rows such as "如何使用扫码签章", and a substring match on
 * "扫码签章" would find the row's button as well as the entry.
 */
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the gate', () => {
  it('without real name: the question, then real-name authentication in the mini program, and no page', async () => {
    const page = await home(NO_AUTH);
    await entry(page, '扫码签章').click();
    // A locator is looked up anew at each use, so `ask` also serves for the second question
    // further down.
    const ask = card(page, '您的账号还未实名认证，请先实名认证');
    await ask.getByRole('button', { name: '取消' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    // Cancelling must not launch anything. This also fixes the starting count at 0, so the launch
    // read below at index 0 is the one that "确定" caused.
    expect(await page.evaluate(() => window.__launched.length)).toBe(0);

    // The enterprise card passes the same gate as the entries and raises the same question.
    await page.getByRole('button', { name: /您还未加入企业/ }).click();
    await ask.getByRole('button', { name: '确定' }).click();
    await poll(() => page.evaluate(() => window.__launched.length)).toBe(1);
    const launch = (await page.evaluate(() => window.__launched[0])) as { path: string; type: string };
    // Both ends are anchored: after "RA" nothing but lower-case hex digits may follow up to the
    // end of the path.
    expect(launch.path).toMatch(/^pages\/realperson_info\/index\?s=4301&i=RA[0-9a-f]+$/);
    expect(launch.type).toBe('release');
    // A dialog that came late would slip past an immediate count, so the requests and the drawing
    // have to finish first.
    await quiet(page);
    expect(await dialog(page).count()).toBe(0);
    // still the home page, not covered by another
    expect(await heading(page, '帮助手册').isVisible()).toBe(true);
  });

  it('without a signing password: the question, the signing-password page, and a reload when it closes', async () => {
    const page = await home(NO_SIGPWD);
    await entry(page, '发起签署').click();
    await card(page, '您的账号还未设置签署密码，请先设置签署密码').getByRole('button', { name: '确定' }).click();
    await heading(page, '设置签署密码').waitFor();
    // Read while the password page is open, so that loads + 1 stands for a request made after
    // going back and not for the one at start-up.
    const loads = await userLoads();
    await t.back();
    await poll(userLoads).toBe(loads + 1);
    // The entry that raised the question is not resumed after the page closes; the user has to tap
    // it again.
    expect(await heading(page, '发起签署').count()).toBe(0);
  });

  // Each row holds the label of the entry and the heading of the page it opens. They are equal
  // today but are checked separately, so one can change without the other.
  it.each([
    ['发起签署', '发起签署'],
    ['额度管理', '额度管理'],
    ['互联印章', '互联印章'],
  ])('with both: "%s" opens its page', async (name, title) => {
    const page = await home(DEMO);
    await entry(page, name).click();
    await heading(page, title).waitFor();
    // With the real name and the signing password both present, the gate asks nothing on the way.
    expect(await dialog(page).count()).toBe(0);
  });

  it('with both: the enterprise card opens the enterprise page, and the account is loaded again after it', async () => {
    const page = await home(DEMO);
    const comp = page.getByRole('button', { name: /演示科技有限公司/ });
    // The button can be visible before its status text is complete, so the text is polled rather
    // than read once.
    await poll(() => comp.textContent()).toContain('认证状态：已认证');
    await comp.click();
    await heading(page, '企业信息').waitFor();
    // The hub loads the account itself; count once its own loading has ended (the role is last).
    await page.getByText('我的权限：创建人', { exact: true }).waitFor();
    const loads = await userLoads();
    await t.back();
    await poll(userLoads).toBe(loads + 1);
  });

  it('before the account has loaded, a guarded entry does nothing at all', async () => {
    // Has to come before the start, since the app asks for the account as it opens. home() cannot
    // be used here: it waits for a loaded card that never comes.
    await service.override({ path: 'api/user/queryUserInfo', hang: true });
    const page = await startHome(DEMO);
    // The account load is under way, held by the stand-in.
    await logged('api/user/queryUserInfo');
    await entry(page, '额度管理').click();
    // Whether the user belongs to an enterprise is not known yet, and the card says so.
    await page.getByRole('button', { name: /企业信息\s*正在加载/ }).click();
    // quiet() would run into its time limit here, because the held request keeps the number of
    // requests in flight above zero.
    await drawn(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await heading(page, '帮助手册').isVisible()).toBe(true);
  });
});

describe('without a network', () => {
  it('an enterprise member is not told there is no enterprise; a tap loads the account again and says why nothing happens', async () => {
    t.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED/);
    let offline = true;
    let refused = 0;
    // The handler reads `offline` at every request, so setting it to false later brings the
    // network back without removing the route. fallback() then lets the request go on its normal
    // way.
    await t.context.route('**/api/user/queryUserInfo', (route) => {
      if (!offline) return route.fallback();
      refused++;
      return route.abort('internetdisconnected');
    });
    const page = await startHome('10006');
    await poll(async () => refused).toBe(1);
    await quiet(page);
    expect(await page.getByText('您还未加入企业').count()).toBe(0);
    expect(await page.getByText('立即加入/创建企业').count()).toBe(0);
    // The button's name is its caption followed by its state; the anchor ties the match to the
    // enterprise card.
    const comp = page.getByRole('button', { name: /^企业信息\s*未能加载，点击重试/ });
    await comp.waitFor();

    // Four entries and the card are tapped in turn, and each tap must send one request of its own.
    // `refused` is 1 after the start and therefore 6 when the loop ends.
    for (const tapped of [...['扫码签章', '发起签署', '额度管理', '互联印章'].map((name) => entry(page, name)), comp]) {
      const before = refused;
      await tapped.click();
      await card(page, '网络连接失败(-1)').getByRole('button', { name: '确定' }).click();
      // The message covers the page, so it has to be gone before the next round can tap anything.
      await poll(() => dialog(page).count()).toBe(0);
      expect(refused).toBe(before + 1);
      expect(await topPage(page).getByRole('heading', { name: '帮助手册' }).isVisible()).toBe(true);
    }

    // Back on the network, the next tap loads the account and goes on.
    offline = false;
    // One tap does both steps: it loads the account and then opens the page, with no second tap
    // needed.
    await entry(page, '额度管理').click();
    await heading(page, '额度管理').waitFor();
    await t.back();
    // The same user whose card could not load now shows a company, so "no enterprise" would have
    // been false earlier.
    await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  });
});

describe('scan to seal', () => {
  // A function, because the it.each tables are built while the file is being collected, before any
  // test runs. The rows wrap their addresses in functions for the same reason, so service.url is
  // first read inside a test.
  const A = () => service.url + 'appdown.html?cid=';
  const B = () => service.url + 'vmp/xcxqr?cid=';

  // The last row is 4 + 61 = 65 characters long and has a dot, so a limit of 64 or a pattern
  // without dots would turn it away.
  it.each([
    ['prefix A', () => A() + 'peer-01_A', 'peer-01_A'],
    ['prefix B', () => B() + 'Zx9', 'Zx9'],
    ['a peer id with a dot, 65 characters long', () => A() + 'AB.C' + 'x'.repeat(61), 'AB.C' + 'x'.repeat(61)],
  ])('%s opens the session with the peer id', async (_case, scanned, id) => {
    // The relay's other end: it takes the link and stays silent.
    const links: string[] = [];
    // With no connectToServer call, Playwright opens the socket for the page and contacts no
    // server. `void` drops the number that push returns. The route must precede home(), as it
    // catches only sockets created after it.
    await t.context.routeWebSocket(/\/qnlkst\/wkst\//, (ws) => void links.push(ws.url()));
    const page = await home();
    // Set after the start because the fakes reset __scan to null as the page loads. The fake
    // scanner reads it when called, so the value has to be there before the tap.
    await page.evaluate((s) => (window.__scan = s), scanned());
    await entry(page, '扫码签章').click();
    const sheet = page.getByRole('dialog', { name: '扫码签章' });
    await sheet.waitFor();
    // The id alone, with the prefix cut off.
    expect(await sheet.getAttribute('data-peer')).toBe(id);
    await poll(async () => links.length).toBe(1);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await poll(() => dialog(page).count()).toBe(0);
  });

  // Every row must end in the same message. The third one contains a valid prefix and id, but not
  // at the start, so a search for the prefix anywhere in the text would wrongly accept it.
  it.each([
    ['plain text', () => '你好'],
    ['another host with the same path', () => 'https://evil.example/appdown.html?cid=abc'],
    ['the prefix in the middle', () => 'https://evil.example/?next=' + A() + 'abc'],
    ['a peer id with a space', () => A() + 'ab c'],
    ['a peer id with a line break', () => B() + 'abc\nx'],
    ['no peer id', () => A()],
  ])('%s: "无效的二维码" and no session', async (_case, scanned) => {
    const links: string[] = [];
    // Catches every address, not just the relay's, so a socket opened to a host named in the
    // scanned text would be noticed too.
    await t.context.routeWebSocket(/.*/, (ws) => void links.push(ws.url()));
    const page = await home();
    await page.evaluate((s) => (window.__scan = s), scanned());
    await entry(page, '扫码签章').click();
    await card(page, '无效的二维码').getByRole('button', { name: '确定' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '扫码签章' }).count()).toBe(0);
    expect(links).toEqual([]);
  });

  it('nothing scanned: nothing happens', async () => {
    const page = await home();
    // __scan is still null from the fakes. That must stay silent, unlike unreadable text, which
    // brings up a message.
    await entry(page, '扫码签章').click();
    await quiet(page);
    expect(await dialog(page).count()).toBe(0);
  });
});

/** Serves `body` as JSON for a static document of the stand-in (this test only). */
async function serveJson(path: string, body: unknown) {
  // service.url ends in a slash, so `path` is given without a leading one. Call this before
  // home(), which already loads the list.
  await t.context.route(service.url + path, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) }),
  );
}

describe('the help list and its articles', () => {
  it('lists the manual and opens an article with its sections, paragraphs and pictures', async () => {
    const page = await home();
    const rows = page.getByRole('listitem');
    // Comparing whole arrays checks the order and the number of rows as well as their titles.
    await poll(() => rows.allTextContents()).toEqual(['如何使用扫码签章', '如何发起签署', '实名认证与签署密码']);
    await rows.filter({ hasText: '如何使用扫码签章' }).getByRole('button').click();
    await page.getByRole('heading', { level: 1, name: '如何使用扫码签章' }).waitFor();
    // The home page's own headings count until the article has slid in over it.
    await poll(() => page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['第一步：打开扫码签章', '第二步：选择证书并确认']);
    // A text paragraph follows four spaces, a "text" object two.
    expect(await page.getByText('在首页点击“扫码签章”', { exact: false }).textContent()).toMatch(/^ {4}在首页/);
    // textContent keeps leading spaces, which getByText ignores when matching. A third space would
    // fail, since the word must follow right after the two.
    expect(await page.getByText('签署时需要输入签署密码', { exact: false }).textContent()).toMatch(/^ {2}签署时/);
    const pictures = page.locator('img[src*="data/xcx/"]');
    await poll(() => pictures.count()).toBe(2);
    // A broken picture still counts as an element but has a natural width of 0, so this proves
    // that the files were really loaded.
    await poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await pictures.first().getAttribute('src')).toBe(service.url + 'data/xcx/help/scan_1.png');
    await t.back();
    await heading(page, '帮助手册').waitFor();
  });

  it('an article shows its texts as written: markup in them draws and runs nothing, and a picture outside its folder loads nothing', async () => {
    // Each snippet leaves its own trace: __ran becomes 1 for the title, 2 for the section heading
    // and 3 for a click on the paragraph, while alert shows 1 for the paragraph and 2 for the
    // note. A failure thus tells which text was run as markup.
    const dialogs: string[] = [];
    const TITLE = 'T<b>x</b><img src=x onerror="window.__ran=1">';
    const HEAD = '<script>window.__ran=2</script>小节';
    const PARA = '<b onclick="window.__ran=3">粗体</b><img src=x onerror="alert(1)">';
    const NOTE = '<svg><script>alert(2)</script></svg>说明';
    await serveJson('data/xcx_zorvick/docs.json', [{ title: '格式示例', src: 'tricky.json' }]);
    // The paragraphs mix a plain string with objects of type text, img and link. The picture's
    // address climbs two folders up, and the last check of the test expects no img element for it.
    await serveJson('data/xcx_zorvick/tricky.json', {
      tit: TITLE,
      con: [
        {
          h: HEAD,
          p: [PARA, { type: 'text', href: NOTE }, { type: 'img', href: '../../api/user/queryUserInfo' }, { type: 'link', href: 'https://evil.example/' }],
        },
      ],
    });
    const page = await home();
    // Once a listener is registered, Playwright no longer closes native dialogs itself. Without
    // dismiss() an alert would block the page and the test would hang instead of failing on the
    // recorded message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: '格式示例' }).click();
    // The article's own headings: while it slides in, the home page's still show beneath it.
    const article0 = topPage(page);
    const title = article0.getByRole('heading', { level: 1 });
    await poll(() => title.textContent()).toBe(TITLE);
    expect(await article0.getByRole('heading', { level: 2 }).allTextContents()).toEqual([HEAD]);
    // The click gives the onclick in the paragraph its chance to fire; merely showing the text
    // would not test it.
    await page.getByText(PARA, { exact: false }).click();
    expect(await page.getByText(PARA, { exact: false }).textContent()).toBe('    ' + PARA);
    expect(await page.getByText(NOTE, { exact: false }).textContent()).toBe('  ' + NOTE);
    await quiet(page);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
    // The parent element of the title, so that icons and pictures elsewhere on the page are not
    // counted.
    const article = title.locator('xpath=..');
    expect(await article.locator('b, img, svg, script, [onclick]').count()).toBe(0);
  });

  it('a missing article: "没有找到文件", and the page stays with an empty article', async () => {
    t.allowConsoleErrors(/status of 404/);
    // The list names an article that no route serves, so the request for it gets a 404 from the
    // service.
    await serveJson('data/xcx_zorvick/docs.json', [{ title: '不存在', src: 'missing.json' }]);
    const page = await home();
    await page.getByRole('button', { name: '不存在' }).click();
    await card(page, '没有找到文件').getByRole('button', { name: '确定' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    // The title element exists but is empty, which shows that the article page is still open
    // behind the closed message.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('');
  });

  it('an empty or unusable list leaves the help box with its title only, without a message', async () => {
    // An object wrapped around the array, where the other tests serve the array itself. The row
    // inside looks usable but must not be listed.
    await serveJson('data/xcx_zorvick/docs.json', { code: 0, data: [{ title: 'x', src: 'y' }] });
    const page = await home();
    await quiet(page);
    expect(await page.getByRole('listitem').count()).toBe(0);
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('the web view', () => {
  async function bench(web: { url: string; chan?: string[] }): Promise<Page> {
    const page = await t.open(BENCH, { fakes: FAKES });
    // The address goes in after the page has loaded and before the tap that opens the web view. No
    // session is stored, as these tests start on the playground page and not on the home page.
    await page.evaluate((w) => (window.__web = w), web);
    await page.getByRole('button', { name: '网页', exact: true }).click();
    return page;
  }

  /** HTML served at `url` for this test. */
  async function serveHtml(url: string, html: string) {
    // The answer comes from the route, so pages on foreign hosts work without any network.
    await t.context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  }

  it('shows a page of the service inside the app', async () => {
    const page = await bench({ url: service.url + 'agree/userpolicy.html' });
    await page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' }).waitFor();
    // 1 is the playground page alone, 2 the web view on top of it. The other tests use the same
    // numbers to tell whether the view is open or closed.
    expect(await depth(page)).toBe(2);
  });

  it('opens a foreign address outside the app, never inside it', async () => {
    const page = await bench({ url: 'https://evil.example/phish.html' });
    await poll(() => page.evaluate(() => window.__opened)).toEqual(['https://evil.example/phish.html']);
    // The web view does not stay behind as an empty page after handing the address over.
    await poll(() => depth(page)).toBe(1);
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('refuses an address that is no web address at all', async () => {
    const page = await bench({ url: 'javascript:window.__ran=1' });
    await card(page, '无法打开该链接').getByRole('button', { name: '确定' }).click();
    await poll(() => depth(page)).toBe(1);
    // Run as script, the address would set __ran to 1; handed to the system browser, it would
    // raise the second value to 1.
    expect(await page.evaluate(() => [window.__ran, window.__opened.length])).toEqual([undefined, 0]);
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('hands the channel what the opened page posts, and nothing from another origin or channel', async () => {
    const own = service.url + 'data/e2e/channel.html';
    const foreign = 'https://evil.example/inner.html';
    // It sits two frames deep, hence parent.parent to reach the app. The channel name is the right
    // one, so its origin is what has to keep the message out.
    await serveHtml(
      foreign,
      `<p>inner</p><script>parent.parent.postMessage({ channel: 'invoice', message: 'from-foreign' }, '*');</script>`,
    );
    // where a link of the opened page leads: the same frame, another origin
    await serveHtml(
      'https://evil.example/away.html',
      `<p>arrived</p><script>parent.postMessage({ channel: 'invoice', message: 'from-away' }, '*');</script>`,
    );
    // The button posts to the wrong channel first and to the right one second. Once "paid" has
    // arrived, the earlier message has already had its turn.
    await serveHtml(
      own,
      `<p>own</p><iframe src="${foreign}"></iframe><a href="https://evil.example/away.html">away</a>
       <button onclick="parent.postMessage({ channel: 'other', message: 'x' }, '*');
                        parent.postMessage({ channel: 'invoice', message: 'paid' }, '*')">send</button>`,
    );
    const page = await bench({ url: own, chan: ['invoice'] });
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('own').waitFor();
    await frame.frameLocator('iframe').getByText('inner').waitFor();
    await frame.getByRole('button', { name: 'send' }).click();
    await poll(() => page.getByTestId('result').textContent()).toBe('chan {"name":"invoice","message":"paid"}');
    // a link off the service's hosts never loads inside the app
    t.allowConsoleErrors(/violates the following Content Security Policy directive: "frame-src/);
    await frame.getByRole('link', { name: 'away' }).click();
    await quiet(page);
    expect(await frame.getByText('arrived').count()).toBe(0);
    // Of the nested page's message, the one for channel "other", "paid" and whatever the link's
    // page might post, exactly one may be counted.
    expect(await page.getByTestId('result').getAttribute('data-count')).toBe('1');
  });

  it('lets the opened page open no window and load no foreign page, with or without a tap', async () => {
    const own = service.url + 'data/e2e/popup.html';
    await serveHtml('https://evil.example/away.html', '<p>arrived</p>');
    // Three ways out: a window opened while the page loads, one opened by a tap, and a tap that
    // sends the frame itself to another address.
    await serveHtml(
      own,
      `<p>own</p><script>window.__w = window.open('https://evil.example/away.html');</script>
       <button onclick="window.open('https://evil.example/away.html', '_blank')">tab</button>
       <button onclick="location.href = 'https://evil.example/away.html'">go</button>`,
    );
    // The blocked windows and the blocked navigation log different errors, so each needs its own
    // pattern.
    t.allowConsoleErrors(/sandboxed frame whose 'allow-popups' permission is not set/, /Content Security Policy directive: "frame-src/);
    const page = await bench({ url: own });
    const frame = page.frameLocator('iframe');
    await frame.getByText('own').waitFor();
    await frame.getByRole('button', { name: 'tab' }).click();
    await frame.getByRole('button', { name: 'go' }).click();
    await quiet(page);
    expect(page.context().pages()).toHaveLength(1);
    expect(await frame.getByText('arrived').count()).toBe(0);
    // The attempts are dropped, not passed on to the system browser as a foreign address given to
    // the web view itself would be.
    expect(await page.evaluate(() => window.__opened)).toEqual([]);
    expect(await depth(page)).toBe(2);
  });

  it('back steps through the pages followed inside it before it closes', async () => {
    const dir = service.url + 'data/e2e/';
    await serveHtml(dir + 'a.html', '<h1>A</h1><a href="b.html">to b</a>');
    await serveHtml(dir + 'b.html', '<h1>B</h1><a href="c.html">to c</a>');
    await serveHtml(dir + 'c.html', '<h1>C</h1>');
    const page = await bench({ url: dir + 'a.html' });
    const frame = page.frameLocator('iframe');
    // Each link followed adds an entry to the browser's history. From A over B to C makes two, so
    // two steps back return to A and the third one closes the view.
    await frame.getByRole('link', { name: 'to b' }).click();
    await frame.getByRole('link', { name: 'to c' }).click();
    await frame.getByRole('heading', { name: 'C' }).waitFor();
    // Called on the app's page, not in the frame: the frame's steps are part of the same history,
    // so this moves the frame from C to B.
    await page.evaluate(() => history.back());
    await frame.getByRole('heading', { name: 'B' }).waitFor();
    // the app bar's arrow does the same
    await page.locator('.adm-nav-bar-back').click();
    await frame.getByRole('heading', { name: 'A' }).waitFor();
    expect(await depth(page)).toBe(2);
    await page.evaluate(() => history.back());
    await poll(() => depth(page)).toBe(1);
    // Closing reports null to the page that opened the view, on the same result line that shows
    // channel messages.
    await poll(() => page.getByTestId('result').textContent()).toBe('webview null');
  });
});
