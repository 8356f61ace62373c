// Double and triple taps on the confirmations that come in a chain, through the real UI against
// the stand-in: a tap sequence belongs to the screen its first tap went down on, so each dialog
// of a chain shows and waits for a tap of its own, wherever the next one sits, and the action
// runs once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, poll, signedIn, taps, top } from './kit';

const CREATOR = '10001';
const ADMIN = '10007';
/** What the enterprise's level reply says of the demo creator at the root of the tree. */
const AT_ROOT = { code: 0, msg: '成功', data: { orgId: '20001', orgRole: 1 } };

const t = appTest();

/** One step of a chain: the control the finger taps, then what must be on top afterwards. */
interface Step {
  tap: (page: Page) => Locator;
  shows: (page: Page) => Locator;
}

const topButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const sure = (text: string, choice = '确定'): Step['tap'] => (page) => card(page, text).getByRole('button', { name: choice, exact: true });
const dialogOf = (text: string): Step['shows'] => (page) => card(page, text).getByText(text, { exact: true });
const pageOf = (title: string): Step['shows'] => (page) => heading(page, title);

async function home(userId: string): Promise<Page> {
  const page = await signedIn(t, { userId });
  await heading(page, '帮助手册').waitFor();
  return page;
}

async function hub(userId: string): Promise<Page> {
  const page = await home(userId);
  const entry = page.getByRole('button', { name: /演示科技有限公司/ });
  await poll(() => entry.isVisible()).toBe(true);
  await entry.click();
  await heading(page, '企业信息').waitFor();
  // The hub's rows come with its last reply (the own role, with the line of its authorisation
  // time): a tap lands where they have settled. Until then the role reads "无".
  await poll(() => page.locator('[data-enterprise]').textContent()).toMatch(/我的权限：(创建人|管理员|成员)/);
  return page;
}

/**
 * The detail of member `name` of department `node`, as the creator sees it; at the root the
 * level reply says the creator's own department is the enterprise.
 */
async function member(node: string, name: string, action: string): Promise<Page> {
  const page = await hub(CREATOR);
  await page.locator('button[data-enterprise]').click();
  await heading(page, '部门列表').waitFor();
  if (node === '演示科技有限公司') await service.override({ path: 'api/enterprise/QYFZ1010', reply: AT_ROOT, times: 2 });
  await top(page).locator('button[data-node]').filter({ hasText: node }).click();
  await top(page).locator(`button[data-member="${name}"]`).click();
  await topButton(page, action).waitFor();
  return page;
}

/** An empty department 研发组 under 演示部, opened. */
async function department(): Promise<Page> {
  const page = await hub(CREATOR);
  await page.locator('button[data-enterprise]').click();
  await heading(page, '部门列表').waitFor();
  await top(page).locator('button[data-node]').filter({ hasText: '演示部' }).click();
  await heading(page, '成员列表').waitFor();
  await button(page, '添加部门').click();
  const prompt = card(page, '在演示部下添加部门');
  await prompt.getByPlaceholder('输入部门名称').fill('研发组');
  await prompt.getByRole('button', { name: '确定', exact: true }).click();
  await card(page, '添加成功').getByRole('button', { name: '确定', exact: true }).click();
  await t.back();
  await heading(page, '部门列表').waitFor();
  await top(page).locator('button[data-node]').filter({ hasText: '研发组' }).click();
  await top(page).getByText('演示科技有限公司 -> 演示部 -> 研发组', { exact: true }).waitFor();
  return page;
}

async function seal(): Promise<Page> {
  const page = await home(CREATOR);
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await heading(page, '互联印章').waitFor();
  await top(page).locator('[data-seal]').filter({ has: page.getByText('部门章', { exact: true }) }).click();
  await heading(page, '印章详情').waitFor();
  return page;
}

async function accountDeletion(): Promise<Page> {
  const page = await home(CREATOR);
  await page.getByRole('tab', { name: '我的' }).click();
  await poll(() => page.getByText('认证状态：已认证').isVisible()).toBe(true);
  await page.getByRole('button', { name: /^设置/ }).click();
  await heading(page, '设置').waitFor();
  await page.getByRole('button', { name: /^注销账号/ }).click();
  await heading(page, '注销账号').waitFor();
  return page;
}

const QUIT = '确定要退出演示科技有限公司么？';
const TRANSFER_FIRST = '确定要将创建人移交给孙成员么？';
const TRANSFER_SECOND = '移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？';
const TRANSFER_AT_DETAIL = '移交后您将不再是创建人，无法使用创建人相关功能！确定要将创建人移交给 孙成员 么？';

interface Chain {
  name: string;
  open: () => Promise<Page>;
  steps: Step[];
  /** The request the chain ends in, sent once with this body. */
  sent: [string, Record<string, unknown>];
}

const CHAINS: Chain[] = [
  {
    name: 'quitting as the creator, then handing the role over through the picker',
    open: () => hub(CREATOR),
    steps: [
      { tap: (page) => topButton(page, '退出企业'), shows: dialogOf(QUIT) },
      { tap: sure(QUIT), shows: dialogOf('您是企业的创建人，需要先移交创建人才能退出') },
      { tap: sure('您是企业的创建人，需要先移交创建人才能退出'), shows: pageOf('移交创建人') },
      { tap: (page) => top(page).locator('button[data-member="孙成员"]'), shows: dialogOf(TRANSFER_FIRST) },
      { tap: sure(TRANSFER_FIRST), shows: dialogOf(TRANSFER_SECOND) },
      { tap: sure(TRANSFER_SECOND), shows: dialogOf('移交成功') },
      // The picker closed with the transfer: the hub asks to quit once more.
      { tap: sure('移交成功'), shows: dialogOf(QUIT) },
    ],
    sent: ['api/enterprise/PM1000', { orgId: '20001', setRUserId: 'M10006' }],
  },
  {
    name: 'quitting as an administrator',
    open: () => hub(ADMIN),
    steps: [
      { tap: (page) => topButton(page, '退出企业'), shows: dialogOf(QUIT) },
      { tap: sure(QUIT), shows: pageOf('帮助手册') },
    ],
    sent: ['api/organ/ZZJQA1504', { orgId: '20001' }],
  },
  {
    name: 'handing the creator role over from the member detail',
    open: () => member('演示科技有限公司', '孙成员', '移交创建人'),
    steps: [
      { tap: (page) => topButton(page, '移交创建人'), shows: dialogOf(TRANSFER_AT_DETAIL) },
      { tap: sure(TRANSFER_AT_DETAIL), shows: pageOf('成员列表') },
    ],
    sent: ['api/enterprise/PM1000', { setRUserId: 'M10006', orgId: '20001' }],
  },
  {
    name: 'removing a member',
    open: () => member('销售组', '销售01', '移除成员'),
    steps: [
      { tap: (page) => topButton(page, '移除成员'), shows: dialogOf('确定要移除 销售01 么？') },
      { tap: sure('确定要移除 销售01 么？'), shows: pageOf('成员列表') },
    ],
    sent: ['api/organ/ZZJQ1512', {}],
  },
  {
    name: 'deleting a department',
    open: department,
    steps: [
      { tap: (page) => topButton(page, '删除部门'), shows: dialogOf('确定要删除研发组么？') },
      { tap: sure('确定要删除研发组么？'), shows: dialogOf('删除成功') },
      { tap: sure('删除成功'), shows: pageOf('部门列表') },
    ],
    sent: ['api/enterprise/QYFZ1001', {}],
  },
  {
    name: 'deleting a seal',
    open: seal,
    steps: [
      { tap: (page) => topButton(page, '删除'), shows: dialogOf('确定要删除该印章么？') },
      { tap: sure('确定要删除该印章么？'), shows: dialogOf('印章已删除') },
      { tap: sure('印章已删除'), shows: pageOf('互联印章') },
    ],
    sent: ['api/seal/SM1002', { orgId: '20001', sealNo: 'SE1004', state: 2, fbType: 93 }],
  },
  {
    name: 'deleting the account',
    open: accountDeletion,
    steps: [
      { tap: (page) => topButton(page, '注销账号'), shows: dialogOf('确定注销您的账号?') },
      { tap: sure('确定注销您的账号?', '确定注销'), shows: (page) => button(page, '手机号密码登录') },
    ],
    sent: ['api/user/logoff', {}],
  },
];

describe('a tap sequence on a chain of confirmations', () => {
  it.each(CHAINS.flatMap((c) => [2, 3].map((n) => [c.name, n, c] as const)))('%s, %i taps 60 ms apart on each: every dialog shows, the action runs once', async (_name, n, chain) => {
    const page = await chain.open();
    for (const step of chain.steps) {
      await taps(page, step.tap(page), n, 60);
      // On top and staying there: the later taps of the sequence did not answer it.
      await top(page).filter({ has: step.shows(page) }).waitFor();
    }
    const [path, body] = chain.sent;
    const sent = bodies(await service.log(), path);
    if (Object.keys(body).length) expect(sent).toEqual([body]);
    else expect(sent).toHaveLength(1);
  });
});
