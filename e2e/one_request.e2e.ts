// A double tap on a submit sends one request: for each submit, the page is reached and filled
// through the real UI, its control tapped twice in one sequence, and the stand-in's log counted
// once the submit has done its work.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, pickDay, poll, signedInScript, typeSecret } from './kit';

const DEMO = '10001'; // creator of the demo enterprise, signing password 246810
const NO_SIGPWD = '10003';
const MEMBER = '10006';
const SMS = '123456';

const t = appTest();

/**
 * The session is written by a script at load, so the tests start signed in without passing through
 * the login page.
 */
async function shell(userId: string): Promise<Page> {
  const page = await t.open('/', { fakes: await signedInScript(userId) });
  await heading(page, '帮助手册').waitFor();
  return page;
}

/**
 * Waits until the card is gone, so that a following `answer` or tap cannot meet the old one. Two
 * cards with the same text fail here, because the locator must match a single element.
 */
async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = card(page, text);
  await d.getByText(text, { exact: true }).waitFor();
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}


/**
 * The certification line is awaited before the row is tapped, so the tab has drawn its account
 * data by then.
 */
async function myRow(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await poll(() => page.getByText(/^认证状态：/).count()).toBe(1);
  await page.getByRole('button', { name }).click();
}

/**
 * Goes on once the status reads "已设置", and so needs a user who has a signing password. The page it
 * ends on is the one for changing it, not the one for setting a first one.
 */
async function sigpwdEdit(page: Page): Promise<void> {
  await myRow(page, /^设置/);
  await heading(page, '设置').waitFor();
  await page.getByRole('button', { name: /^账号安全/ }).click();
  await poll(() => page.getByText('已设置').isVisible()).toBe(true);
  await button(page, '设置签署密码').click();
  await heading(page, '修改签署密码').waitFor();
}

/** The home page's "互联印章" menu. */
async function sealMenu(userId: string): Promise<Page> {
  // The enterprise's button is awaited first, so the menu is not opened before the home page knows
  // the enterprise.
  const page = await shell(userId);
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await heading(page, '互联印章').waitFor();
  return page;
}

/** The department tree, through the home page's enterprise entry and the hub. */
async function orgTree(): Promise<Page> {
  const page = await shell(DEMO);
  const entry = page.getByRole('button', { name: /演示科技有限公司/ });
  await poll(() => entry.isVisible()).toBe(true);
  await entry.click();
  await heading(page, '企业信息').waitFor();
  await page.locator('button[data-enterprise]').click();
  await heading(page, '部门列表').waitFor();
  return page;
}

/**
 * `reach` must stop just short of the tap, and `settle` must last until the request is in the log:
 * the count is taken straight after it, and a `settle` that ends early could miss a second
 * request.
 */
interface Submit {
  /** The page reached and filled in, ready for the tap. */
  reach: () => Promise<Page>;
  /** The control tapped twice: a button's name, or the control itself. */
  tap: string | ((page: Page) => Locator);
  /** What follows the taps until the submit has done its work. */
  settle: (page: Page) => Promise<void>;
  /**
   * The one path that is counted. Whatever else the page loads before or after the submit does not
   * disturb the result.
   */
  path: string;
}

/**
 * For pages that close themselves after a successful submit. Waiting for "detached" passes at once
 * when the heading was never there, so `reach` has to wait for that heading first.
 */
const gone = (title: string) => (page: Page) => heading(page, title).waitFor({ state: 'detached' });

const SUBMITS: [string, Submit][] = [
  [
    'a signature made common',
    {
      reach: async () => {
        const page = await sealMenu(DEMO);
        await page.getByRole('tab', { name: '签字管理' }).click();
        await page.locator('[data-sign="SG1002"]').click();
        await heading(page, '签字详情').waitFor();
        return page;
      },
      tap: '设为常用',
      // The button's label changes to the opposite action once the change has gone through.
      settle: (page) => button(page, '取消设为常用').waitFor(),
      path: 'api/seal/SIGM1003',
    },
  ],
  [
    'a seal usage application',
    {
      reach: async () => {
        const page = await sealMenu(MEMBER);
        // The card is picked by an inner text that is exactly "公章", so a seal whose name merely
        // contains the word does not match.
        await page.locator('[data-seal]').filter({ has: page.getByText('公章', { exact: true }) }).click();
        await heading(page, '印章详情').waitFor();
        await button(page, '申请').click();
        await heading(page, '申请印章').waitFor();
        await page.getByLabel('申请理由', { exact: true }).fill('签署采购合同');
        // The year is computed from today, so the chosen day lies in the future whenever the test
        // runs.
        await pickDay(page, new Date().getFullYear() + 1, 3, 15);
        return page;
      },
      tap: '提交申请',
      // The tap opens a question first, so the submit is finished when both cards have been
      // answered. A double tap that opened the question twice would already fail in the first
      // `answer`.
      settle: async (page) => {
        await answer(page, '确定要向管理员申请么？');
        await answer(page, '申请成功，请等待管理员审核');
      },
      path: 'api/seal/SAP1004',
    },
  ],
  [
    'a new invite code',
    {
      reach: async () => {
        const page = await orgTree();
        await page.locator('button[data-node]').filter({ hasText: '演示部' }).click();
        // Seeing the code means that the first request for it has been answered. That is why two
        // such requests in the log later stand for the reload after the renewal.
        await page.getByText(/^邀请码：IV/).waitFor();
        return page;
      },
      tap: '更新邀请码',
      settle: async () => {
        // The code is asked for afresh once the renewal has answered.
        await poll(async () => bodies(await service.log(), 'api/enterprise/QYFZ1101').length).toBeGreaterThanOrEqual(2);
      },
      path: 'api/enterprise/QYFZ1102',
    },
  ],
  [
    'a department added',
    {
      reach: async () => {
        const page = await orgTree();
        await page.locator('button[data-node]').filter({ hasText: '演示部' }).click();
        await heading(page, '成员列表').waitFor();
        await button(page, '添加部门').click();
        await card(page, '在演示部下添加部门').getByPlaceholder('输入部门名称').fill('研发组');
        return page;
      },
      // A locator and not a name, because "确定" is a common label: it is looked for inside this
      // card.
      tap: (page) => card(page, '在演示部下添加部门').getByRole('button', { name: '确定', exact: true }),
      settle: (page) => answer(page, '添加成功'),
      path: 'api/enterprise/QYFZ1000',
    },
  ],
  [
    'the purchase contract of an order',
    {
      reach: async () => {
        const page = await shell(DEMO);
        await myRow(page, /^我的订单/);
        await heading(page, '我的订单').waitFor();
        const cards = page.locator('button[data-order]');
        // The list is awaited as a full page of twenty before the second card is taken, so the
        // index refers to a settled list.
        await poll(() => cards.count()).toBe(20);
        await cards.nth(1).click();
        await heading(page, '订单详情').waitFor();
        // The row's text starts with its own label. While it equals the label alone, the order has
        // not been loaded.
        await poll(() => page.getByRole('group', { name: '商品名称', exact: true }).textContent()).not.toBe('商品名称');
        return page;
      },
      tap: (page) => page.getByRole('group', { name: '购销合同', exact: true }).getByRole('button', { name: '查看' }),
      // The contract's own title marks the end; the pattern leaves the order number open.
      settle: (page) => page.getByRole('heading', { name: /^购销合同.*\.pdf$/ }).waitFor(),
      path: 'api/sig/generateContractPdf',
    },
  ],
  [
    'a nickname changed',
    {
      reach: async () => {
        const page = await shell(DEMO);
        await myRow(page, /^设置/);
        await heading(page, '设置').waitFor();
        await page.getByRole('button', { name: /^账号资料/ }).click();
        await heading(page, '账号资料').waitFor();
        await button(page, '修改昵称').click();
        await heading(page, '修改账号资料').waitFor();
        // `fill` replaces the whole field, so the old nickname need not be cleared first.
        await page.getByRole('textbox').fill('新昵称');
        return page;
      },
      tap: '保存',
      settle: gone('修改账号资料'),
      path: 'api/user/modifytUserInfo',
    },
  ],
  [
    'a signing password set',
    {
      // This user has no signing password, so starting to sign leads through the alert to the page
      // for setting one.
      reach: async () => {
        const page = await shell(NO_SIGPWD);
        await poll(() => page.getByRole('button', { name: /您还未加入企业/ }).isVisible()).toBe(true);
        await button(page, '发起签署').click();
        await answer(page, '您的账号还未设置签署密码，请先设置签署密码');
        await heading(page, '设置签署密码').waitFor();
        await typeSecret(page, '签署密码', 'abc123');
        await typeSecret(page, '再次输入签署密码', 'abc123');
        return page;
      },
      tap: '保存',
      settle: gone('设置签署密码'),
      path: 'api/user/SetSigPwd',
    },
  ],
  [
    'a signing password changed',
    {
      reach: async () => {
        const page = await shell(DEMO);
        await sigpwdEdit(page);
        await typeSecret(page, '旧签署密码', '246810');
        await typeSecret(page, '新签署密码', 'Qw12er');
        await typeSecret(page, '再次输入新签署密码', 'Qw12er');
        return page;
      },
      tap: '修改',
      settle: gone('修改签署密码'),
      path: 'api/user/modifyUserSigPwd',
    },
  ],
  [
    'a signing password reset',
    {
      reach: async () => {
        const page = await shell(DEMO);
        await sigpwdEdit(page);
        await button(page, '忘记密码，重置密码').click();
        await heading(page, '重置签署密码').waitFor();
        await typeSecret(page, '新签署密码', 'Zx98cv');
        await typeSecret(page, '再次输入新签署密码', 'Zx98cv');
        await button(page, '发送验证码').click();
        // The countdown shows that the code was requested. The code is typed last, after both
        // passwords.
        await button(page, '60s').waitFor();
        await typeSecret(page, '短信验证码(发送至该账号绑定的手机号)', SMS);
        return page;
      },
      tap: '确定重置',
      settle: gone('重置签署密码'),
      path: 'api/user/reSetSigPwd',
    },
  ],
];

describe('one request per submit', () => {
  it.each(SUBMITS)('%s: a double tap sends one request', async (_name, s) => {
    const page = await s.reach();
    // `dblclick` waits for the control once and then sends both clicks. Two calls of `click()`
    // would not do: the second would wait for the control to be enabled again and so miss the very
    // moment under test.
    await (typeof s.tap === 'string' ? button(page, s.tap) : s.tap(page)).dblclick();
    await s.settle(page);
    // Counted after `settle`. Exactly one: none would mean that the taps did nothing, two that the
    // second tap got through.
    expect(bodies(await service.log(), s.path)).toHaveLength(1);
  });
});
