// What a screen reader and a magnifier need: every dialog named, every app bar's back arrow a
// named button, the modal barrier out of the reading order, and zoom allowed.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { audit, blocking } from './axe_audit';
import { openContract, signingPageClosed } from './contract_link';
import { dialogs, onScreen, pinBox, poll, settled, signedIn, storageScript, textSizeScript, topPage } from './kit';

const RESULTS = fileURLToPath(new URL('../.test-results/', import.meta.url));

const t = appTest();

describe('for assistive technology', () => {
  it('the first-run consent card is a dialog named by its title, over a barrier it does not read', async () => {
    const page = await t.open('/');
    const consent = page.getByRole('alertdialog', { name: '欢迎使用Zorvick' });
    await consent.waitFor();
    expect(await page.locator('[data-barrier]').first().getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('[data-barrier][aria-label]').count()).toBe(0);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });

  it("an alert without a title is named by its text, and a sub-page's back arrow is a named button", async () => {
    const page = await signedIn(t, { userId: '10001' });
    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await page.getByRole('heading', { name: '发起签署' }).waitFor();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('alertdialog', { name: '请选择文件' }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    expect(await page.getByRole('button', { name: '返回', exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => page.getByRole('heading', { name: '发起签署' }).count()).toBe(0);
  });
});

describe("the app bar's back control", () => {
  const demoSession = async () => {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ userId: '10001', expires });
    return storageScript({ readed: true, token, time: expires });
  };

  // Each case opens a sub-page: `tap` opens it, `shown` is on it alone, `under` is what it covers.
  const bars = [
    {
      page: '重置登录密码',
      fakes: async () => storageScript({ readed: true }),
      prepare: (page: Page) => page.getByRole('button', { name: '手机号密码登录', exact: true }).click(),
      tap: (page: Page) => page.getByRole('button', { name: '忘记密码', exact: true }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: '重置登录密码' }),
      under: (page: Page) => page.getByPlaceholder('输入账号/手机号'),
    },
    {
      page: 'the web view',
      fakes: async () => storageScript({ readed: true }),
      tap: (page: Page) => page.getByRole('link', { name: '《用户服务协议》' }).click(),
      shown: (page: Page) => page.locator('iframe'),
      under: (page: Page) => page.getByRole('button', { name: '微信快捷登录', exact: true }),
    },
    {
      page: '设置',
      fakes: demoSession,
      prepare: (page: Page) => page.getByRole('tab', { name: '我的' }).click(),
      tap: (page: Page) => page.getByRole('button', { name: /^设置/ }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: '设置' }),
      under: (page: Page) => page.getByRole('button', { name: /^在线帮助/ }),
    },
    {
      page: '发起签署',
      fakes: demoSession,
      tap: (page: Page) => page.getByRole('button', { name: '发起签署', exact: true }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: '发起签署' }),
      under: (page: Page) => page.getByRole('heading', { name: '帮助手册' }),
    },
  ];

  it.each(bars)('$page: a tap anywhere on "返回" closes the page', async ({ fakes, prepare, tap, shown, under }) => {
    const page = await t.open('/', { fakes: await fakes() });
    await prepare?.(page);
    const back = page.getByRole('button', { name: '返回', exact: true });
    // Its centre and its far end, away from the arrow glyph.
    for (const at of [(w: number) => w / 2, (w: number) => w - 4]) {
      await tap(page);
      await shown(page).waitFor();
      const box = await back.boundingBox();
      expect(box!.width).toBeGreaterThan(60);
      await back.click({ position: { x: at(box!.width), y: box!.height / 2 } });
      await poll(() => shown(page).count()).toBe(0);
      await under(page).waitFor();
      expect(await back.count()).toBe(0);
    }
  });
});

describe('"返回" activated as a screen reader does it', () => {
  // TalkBack and the keyboard act on the element that carries the button role: its own click().
  const activate = (l: Locator) => l.evaluate((el) => (el as HTMLElement).click());

  it('closes every app bar\'s page, the signing page\'s too', async () => {
    const page = await openContract(t, 'S1001');
    await activate(page.getByRole('button', { name: '返回', exact: true }));
    await signingPageClosed(page);
    // The app bar of every sub-page is one component; these are some of them.
    for (const [entry, title] of [
      ['发起签署', '发起签署'],
      ['额度管理', '额度管理'],
      ['互联印章', '互联印章'],
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await activate(page.getByRole('button', { name: '返回', exact: true }));
      await poll(() => page.getByRole('heading', { name: title, exact: true }).count()).toBe(0);
    }
    await page.getByRole('tab', { name: '我的' }).click();
    for (const row of ['消息中心', '合同管理', '我的订单', '动态口令', '设置']) {
      await page.getByRole('button', { name: new RegExp('^' + row) }).click();
      await page.getByRole('heading', { name: row, exact: true }).waitFor();
      await activate(page.getByRole('button', { name: '返回', exact: true }));
      await poll(() => page.getByRole('heading', { name: row, exact: true }).count()).toBe(0);
    }
  });
});

describe('list cards', () => {
  it('are read with what they show: a task\'s state and initiator, a seal\'s state, an order\'s goods and price', async () => {
    const page = await signedIn(t, { userId: '10001' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^合同管理/ }).click();
    await page.getByRole('button', { name: /^房屋租赁合同.*待我签署.*发起人：/ }).waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: /^我的订单/ }).click();
    await page.getByRole('heading', { name: '我的订单', exact: true }).waitFor();
    await page.getByRole('button', { name: /订单号：.*￥\d/ }).first().waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    await page.getByRole('button', { name: '互联印章', exact: true }).click();
    await page.getByRole('button', { name: /^法人章.*已停用/ }).waitFor();
  });
});

describe('with large text (the phone\'s font size)', () => {
  /** The element fully shown, its own text not cut off inside it. */
  const whole = (page: Page, target: Locator) =>
    Promise.all([onScreen(page, target), target.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)]).then(
      ([shown, fits]) => shown && fits,
    );

  it('at 200 %: the consent card scrolls to its buttons, is answered, and the app starts', async () => {
    const expires = Date.now() + 3_600_000;
    const { token } = await service.session({ userId: '10001', expires });
    const page = await t.open('/', { fakes: storageScript({ token, time: expires }) + textSizeScript(200) });
    const consent = page.getByRole('alertdialog', { name: '欢迎使用Zorvick' });
    await consent.waitFor();
    await settled(page);
    // Its title first, then its buttons as a finger scrolls the card (nothing scrolled for it).
    expect(await onScreen(page, consent.getByText('欢迎使用Zorvick', { exact: true }))).toBe(true);
    const agree = consent.getByRole('button', { name: '我同意', exact: true });
    const view = page.viewportSize()!;
    await page.mouse.move(view.width / 2, view.height / 2);
    await poll(async () => {
      await page.mouse.wheel(0, 300);
      return onScreen(page, agree);
    }).toBe(true);
    await agree.click();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    expect(await onScreen(page, page.getByRole('tab', { name: '我的' }))).toBe(true);
  });

  it('at 130 %: the signing toolbar holds each of its buttons whole', async () => {
    const page = await openContract(t, 'S1001', '10001', textSizeScript(130));
    await settled(page);
    const bar = page.getByRole('toolbar');
    for (const name of ['签署记录', ' 盖章', ' 签字', '结束签署']) {
      const b = bar.getByRole('button', { name, exact: true });
      await b.waitFor();
      expect(await whole(page, b), name).toBe(true);
    }
  });

  it('at 175 %: the dynamic code is shown whole', async () => {
    const page = await signedIn(t, { userId: '10001', fakes: textSizeScript(175) });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^动态口令/ }).click();
    const code = page.getByTestId('dycode');
    await poll(() => code.textContent()).toMatch(/\d/);
    expect(await whole(page, code)).toBe(true);
  });
});

describe('small controls', () => {
  /**
   * How far a finger's landing point can move from the control's centre, across and down, and
   * still reach it (or the label that holds it): the extent of its target along each axis.
   */
  const fingerSized = (l: Locator) =>
    l.evaluate((el) => {
      const own = el.closest('label') ?? el;
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && own.contains(hit);
      };
      const run = (dx: number, dy: number) => {
        let lo = 0;
        let hi = 0;
        while (lo < 60 && reaches(cx - (lo + 1) * dx, cy - (lo + 1) * dy)) lo++;
        while (hi < 60 && reaches(cx + (hi + 1) * dx, cy + (hi + 1) * dy)) hi++;
        return lo + hi + 1 >= 44;
      };
      return [run(1, 0), run(0, 1)];
    });
  const ALL = [true, true];

  it('the consent check box, the search button, the slot buttons and the close icons answer a finger 44 square', async () => {
    const page = await t.open('/', { fakes: storageScript({ readed: true }) });
    await page.getByRole('button', { name: '手机号密码登录', exact: true }).click();
    await settled(page);
    expect(await fingerSized(page.getByRole('checkbox'))).toEqual(ALL);

    const signing = await openContract(t, 'S1001');
    await signing.locator('[data-page][data-loaded]').first().waitFor();
    await signing.getByRole('button', { name: ' 盖章', exact: true }).click();
    const free = signing.locator('[data-free-slot="seal"]');
    await settled(signing);
    for (const name of ['确认签署', '删除']) expect(await fingerSized(free.getByRole('button', { name })), name).toEqual(ALL);
    await signing.getByRole('button', { name: '签署记录' }).click();
    const sheet = signing.getByRole('dialog', { name: '签署记录' });
    await settled(signing);
    expect(await fingerSized(sheet.getByRole('button', { name: '关闭', exact: true }))).toEqual(ALL);
    await t.back();
    await free.getByRole('button', { name: '确认签署' }).click();
    const picker = signing.getByRole('dialog', { name: '选择印章' });
    await settled(signing);
    expect(await fingerSized(picker.getByRole('button', { name: '关闭', exact: true }))).toEqual(ALL);
    await picker.getByRole('button', { name: '合同专用章' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await pinBox(signing).waitFor();
    await settled(signing);
    expect(await fingerSized(pinBox(signing).getByRole('button', { name: '关闭', exact: true }))).toEqual(ALL);
  });

  it('the contract search and a seal holder\'s 移除 answer a finger 44 square', async () => {
    const page = await signedIn(t, { userId: '10001' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^合同管理/ }).click();
    await page.getByRole('heading', { name: '合同管理', exact: true }).waitFor();
    await settled(page);
    expect(await fingerSized(page.getByRole('button', { name: '搜索', exact: true }))).toEqual(ALL);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    await page.getByRole('button', { name: '互联印章', exact: true }).click();
    await page.locator('[data-seal]').first().click();
    await page.getByRole('button', { name: '展开使用者', exact: true }).click();
    const remove = page.getByRole('button', { name: /^移除/ }).first();
    await remove.waitFor();
    await settled(page);
    expect(await fingerSized(remove)).toEqual(ALL);
  });
});

describe('focus for a screen reader', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return { inAlert: !!el?.closest('[role="alertdialog"]'), text: el?.textContent ?? '', tag: el?.tagName ?? '' };
    });

  it('an alert takes the focus and gives it back; a page takes it on its heading and gives it back when it closes', async () => {
    const page = await t.open('/', { fakes: storageScript({ readed: true }) });
    await page.getByRole('button', { name: '手机号密码登录', exact: true }).click();
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.focus();
    await login.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    await poll(() => focused(page)).toMatchObject({ inAlert: true });
    await alert.getByRole('button', { name: '确定', exact: true }).press('Enter');
    await poll(() => alert.count()).toBe(0);
    await poll(() => focused(page)).toEqual({ inAlert: false, text: '登录', tag: 'BUTTON' });

    const forgot = page.getByRole('button', { name: '忘记密码', exact: true });
    await forgot.focus();
    await forgot.press('Enter');
    await poll(() => focused(page)).toEqual({ inAlert: false, text: '重置登录密码', tag: 'H1' });
    await page.getByRole('button', { name: '返回', exact: true }).press('Enter');
    await poll(() => focused(page)).toEqual({ inAlert: false, text: '忘记密码', tag: 'BUTTON' });
  });
});

// ---- the accessibility engine over the main screens and dialogs of each area -----------------

describe('the accessibility engine', () => {
  const figures: { state: string; impacts: Record<string, number>; blocking: number; rules: string[] }[] = [];

  /** Audits the screen as shown now; its blocking findings fail the test after the walk. */
  const check = async (page: Page, state: string) => {
    const findings = await audit(page);
    const impacts: Record<string, number> = {};
    for (const f of findings) impacts[f.impact] = (impacts[f.impact] ?? 0) + f.nodes.length;
    const blocked = blocking(findings);
    figures.push({ state, impacts, blocking: blocked.length, rules: findings.map((f) => `${f.impact} ${f.rule} ${f.nodes.length}`) });
    expect.soft(blocked, state).toEqual([]);
  };

  afterAll(() => {
    const total: Record<string, number> = {};
    for (const f of figures) for (const [k, v] of Object.entries(f.impacts)) total[k] = (total[k] ?? 0) + v;
    const clean = figures.filter((f) => Object.keys(f.impacts).length === 0).length;
    const unblocked = figures.filter((f) => f.blocking === 0).length;
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, 'accessibility.json'), JSON.stringify({ total, clean, unblocked, states: figures }, null, 1));
    console.log(
      `accessibility: ${figures.length} states, ${clean} without violations, ${unblocked} without blocking ones; nodes by impact ${JSON.stringify(total)}`,
    );
  });

  const b = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const h = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const dialogOf = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
  const back = async (page: Page, title: string) => {
    await topPage(page)
      .getByRole('button', { name: '返回', exact: true })
      .evaluate((el) => (el as HTMLElement).click());
    await poll(() => h(page, title).count()).toBe(0);
  };
  const myTab = async (page: Page) => {
    await page.getByRole('tab', { name: '我的' }).click();
    await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
  };
  /** The home page of `userId`, once the account has come. */
  const home = async (userId = '10001') => {
    const page = await signedIn(t, { userId });
    await h(page, '帮助手册').waitFor();
    await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
    return page;
  };
  /** Opens the row that starts with `row`, waits for the page `title` and audits it. */
  const visit = async (page: Page, row: string, title: string, state: string) => {
    await page.getByRole('button', { name: new RegExp('^' + row) }).click();
    await h(page, title).waitFor();
    await check(page, state);
  };

  it('the first start: consent, login, its alert, password reset', { timeout: 90_000 }, async () => {
    const page = await t.open('/');
    await dialogOf(page, '欢迎使用Zorvick').waitFor();
    await check(page, 'consent card');
    await b(page, '我同意').click();
    await b(page, '手机号密码登录').waitFor();
    await check(page, 'login choice');
    await b(page, '手机号密码登录').click();
    await page.getByPlaceholder('输入账号/手机号').waitFor();
    await check(page, 'login form');
    await page.getByRole('checkbox').check();
    await b(page, '登录').click();
    await dialogOf(page, '请输入账号').waitFor();
    await check(page, 'login alert');
    await dialogOf(page, '请输入账号').getByRole('button', { name: '确定' }).click();
    await b(page, '忘记密码').click();
    await h(page, '重置登录密码').waitFor();
    await check(page, 'password reset');
  });

  it('home, the personal tab and signing', { timeout: 90_000 }, async () => {
    const page = await openContract(t, 'S1001');
    await poll(() => page.locator('[data-page][data-loaded]').count()).toBe(2);
    await check(page, 'signing page');
    await b(page, '签署记录').click();
    await page.getByRole('dialog', { name: '签署记录' }).waitFor();
    await check(page, 'signing record sheet');
    await t.back();
    await b(page, ' 盖章').click();
    await page.locator('[data-free-slot="seal"]').getByRole('button', { name: '确认签署' }).click();
    await page.getByRole('dialog', { name: '选择印章' }).waitFor();
    await check(page, 'seal picker');
    await page.getByRole('dialog', { name: '选择印章' }).getByRole('button', { name: '合同专用章' }).click();
    await page.getByRole('dialog', { name: '选择印章' }).getByRole('button', { name: '确定' }).click();
    await pinBox(page).waitFor();
    await check(page, 'signing password box');
    await t.back();
    await poll(() => pinBox(page).count()).toBe(0);
    await t.back();
    await signingPageClosed(page);

    await h(page, '帮助手册').waitFor();
    await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
    await check(page, 'home');
    await b(page, '发起签署').click();
    await h(page, '发起签署').waitFor();
    await check(page, 'upload page');
    await b(page, '保存').click();
    await dialogOf(page, '请选择文件').waitFor();
    await check(page, 'upload alert');
    await dialogOf(page, '请选择文件').getByRole('button', { name: '确定' }).click();
    await back(page, '发起签署');

    await myTab(page);
    await check(page, 'personal tab');
    await page.getByRole('button', { name: /^合同管理/ }).click();
    await h(page, '合同管理').waitFor();
    await page.locator('[data-entry]').first().waitFor();
    await check(page, 'contract list');
    await b(page, '全部环节').click();
    await page.getByRole('listbox', { name: '全部环节' }).waitFor();
    await check(page, 'contract list filter');
  });

  it('seals and signatures', { timeout: 90_000 }, async () => {
    const page = await home();
    await b(page, '互联印章').click();
    await h(page, '互联印章').waitFor();
    await page.locator('[data-seal]').first().waitFor();
    await check(page, 'seal list');
    await page.locator('[data-seal]').first().click();
    await h(page, '印章详情').waitFor();
    await check(page, 'seal detail');
    await back(page, '印章详情');
    await page.getByRole('tab', { name: '签字管理' }).click();
    await page.getByText(/^已创建\d+个签字/).waitFor();
    await check(page, 'signature list');
    await b(page, '创建签字').click();
    await h(page, '创建签字').waitFor();
    await check(page, 'new signature');
    await page.getByRole('button', { name: /^签字类型/ }).click();
    await page.locator('.adm-action-sheet').waitFor();
    await check(page, 'signature type sheet');
  });

  it("a member's seal application and its date picker", { timeout: 90_000 }, async () => {
    const page = await home('10006');
    await b(page, '互联印章').click();
    await page.locator('[data-seal]').filter({ hasText: '公章' }).first().click();
    await h(page, '印章详情').waitFor();
    await b(page, '申请').click();
    await h(page, '申请印章').waitFor();
    await check(page, 'seal application');
    await page.getByRole('button', { name: /^申请期限/ }).click();
    await page.locator('.adm-picker-header-button').first().waitFor();
    await check(page, 'date picker');
  });

  it('the enterprise and its organisation', { timeout: 90_000 }, async () => {
    const page = await home();
    await visit(page, '演示科技有限公司', '企业信息', 'enterprise information');
    await page.locator('button[data-enterprise]').or(b(page, '企业')).click();
    await h(page, '部门列表').waitFor();
    await page.locator('button[data-node]').filter({ hasText: '销售组' }).waitFor();
    await check(page, 'department tree');
    await page.locator('button[data-node]').filter({ hasText: '销售组' }).click();
    await h(page, '成员列表').waitFor();
    await topPage(page).locator('button[data-member]').first().waitFor();
    await check(page, 'member list');
  });

  it('quota, orders and payment', { timeout: 90_000 }, async () => {
    const page = await home();
    await b(page, '额度管理').click();
    await h(page, '额度管理').waitFor();
    await poll(() => page.getByRole('region', { name: '个人Lumbra卡' }).textContent()).toContain('有效期至');
    await check(page, 'quota');
    await b(page, '续期').click();
    await h(page, '选择栏目').waitFor();
    await check(page, 'plan choice');
    await page.getByRole('button', { name: /个人Lumbra卡·年卡/ }).click();
    await page.locator('button').filter({ hasText: '确定购买' }).click();
    await h(page, '收银台').waitFor();
    await check(page, 'cashier');
    await back(page, '收银台');
    await dialogs(page).filter({ hasText: '正在等待购买' }).waitFor();
    await check(page, 'pending order question');
  });

  it('orders', { timeout: 90_000 }, async () => {
    const page = await home();
    await myTab(page);
    await page.getByRole('button', { name: /^我的订单/ }).click();
    await h(page, '我的订单').waitFor();
    await page.locator('button[data-order]').or(page.getByRole('button', { name: /^订单/ })).first().waitFor();
    await check(page, 'order list');
  });

  it('the personal centre and settings', { timeout: 90_000 }, async () => {
    const page = await home();
    await myTab(page);
    await visit(page, '消息中心', '消息中心', 'notices');
    await back(page, '消息中心');
    await visit(page, '动态口令', '动态口令', 'dynamic code');
    await back(page, '动态口令');
    await visit(page, '设置', '设置', 'settings');
    await visit(page, '账号安全', '账号安全', 'account security');
    await back(page, '账号安全');
    await visit(page, '关于', '关于', 'about');
  });
});
