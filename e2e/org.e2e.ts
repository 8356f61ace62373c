// The organisation screens through the real UI against the stand-in: the department tree, a
// department's members page by page with its invite code, adding and deleting a department,
// ranking a member, and handing the creator role over; all reached from home through the
// enterprise information hub.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, card, heading, poll, signedInScript, topPage } from './kit';

/**
 * Tests override replies on this path and also read the requested page numbers back from the log
 * under it, so both uses have to name the same path.
 */
const MEMBERS = 'api/enterprise/QYFZ1003';
const t = appTest();

/** The enterprise information hub, opened from the home page's enterprise entry. */
async function hub(userId?: string): Promise<Page> {
  // The session script goes in as a fake, so the page starts signed in and no test here passes
  // through the login form.
  const page = await t.open('/', { fakes: await signedInScript(userId) });
  await heading(page, '帮助手册').waitFor();
  const entry = page.getByRole('button', { name: /演示科技有限公司/ });
  // The entry is matched by a pattern because its accessible name may hold more than the company's
  // name. The enterprise data can arrive after the heading above, hence the wait before the click.
  await poll(() => entry.isVisible()).toBe(true);
  await entry.click();
  await heading(page, '企业信息').waitFor();
  return page;
}

/** The department tree, from the hub's enterprise card. */
async function tree(): Promise<Page> {
  const page = await hub();
  await openTree(page);
  return page;
}

/**
 * Kept apart from tree() so that a test already holding the hub, as another user or after a
 * transfer, can go on from there. It returns once 销售组 is drawn, a node below the root, so callers
 * may click nodes straight away.
 */
async function openTree(page: Page): Promise<void> {
  // The card opens the tree only once the enterprise's level has arrived and made it a button.
  await page.locator('button[data-enterprise]').click();
  await heading(page, '部门列表').waitFor();
  await nodeCard(page, '销售组').waitFor();
}

/**
 * hasText matches a substring, so the name must pick out a single card: 演示部 does, while 演示 would
 * also match 演示科技有限公司, and a click on two matches throws.
 */
const nodeCard = (page: Page, name: string) => page.locator('button[data-node]').filter({ hasText: name });
// Members of the page on top: one that is closing may still list the same people.
const rows = (page: Page) => topPage(page).locator('button[data-member]');
/**
 * Compares the whole attribute, unlike nodeCard, so 销售1 cannot hit 销售10 and a row is found
 * whatever badge stands beside the name.
 */
const row = (page: Page, name: string) => topPage(page).locator(`button[data-member="${name}"]`);

/**
 * Answers a dialog and returns only when no card with that text is left. Dialogs that follow one
 * another can therefore be answered by consecutive calls, in the order they appear; a missing or
 * misplaced one makes the call time out.
 */
async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = card(page, text);
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

/** Scrolls the member list to its end. */
async function toEnd(page: Page): Promise<void> {
  // The scrolling box has no handle of its own and is reached as the parent of the status line at
  // the list's end. Exactly one status element may be on the page, since evaluate throws on two
  // matches.
  const list: Locator = page.getByRole('status').locator('..');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop to where it already is fires no event. After a refused page the list is
    // still at its end, so without this dispatched event a second toEnd would go unnoticed.
    el.dispatchEvent(new Event('scroll'));
  });
}

async function back(page: Page, title: string): Promise<void> {
  await t.back();
  // On top, not only beneath the page that is closing.
  await topPage(page).getByRole('heading', { name: title, exact: true }).waitFor();
}

describe('the department tree', () => {
  it('folds, opens a department, adds a sub-department and deletes it again', async () => {
    const page = await tree();
    // The comparison covers order as well as content: parent before child, with the branch under
    // 演示部 unfolded from the start.
    await expect.poll(() => page.locator('button[data-node]').allTextContents()).toEqual(['演示科技有限公司', '演示部', '销售组', '成员部']);
    await button(page, '收起演示部').click();
    await poll(() => nodeCard(page, '销售组').isVisible()).toBe(false);
    await button(page, '展开演示部').click();
    await poll(() => nodeCard(page, '销售组').isVisible()).toBe(true);

    await nodeCard(page, '演示部').click();
    await heading(page, '成员列表').waitFor();
    await page.getByText('演示科技有限公司 -> 演示部', { exact: true }).waitFor();
    await button(page, '添加部门').click();
    const prompt = card(page, '在演示部下添加部门');
    // Confirming with the name still empty brings an alert and must leave the prompt open, because
    // the same prompt is filled in and confirmed right after.
    await prompt.getByRole('button', { name: '确定', exact: true }).click();
    await answer(page, '请输入部门名称');
    await prompt.getByPlaceholder('输入部门名称').fill('研发组');
    await prompt.getByRole('button', { name: '确定', exact: true }).click();
    await answer(page, '添加成功');
    await back(page, '部门列表');
    await nodeCard(page, '研发组').waitFor();

    await nodeCard(page, '研发组').click();
    await page.getByText('演示科技有限公司 -> 演示部 -> 研发组', { exact: true }).waitFor();
    await button(page, '删除部门').click();
    await answer(page, '确定要删除研发组么？');
    await answer(page, '删除成功');
    // There is no call to back here: once the success message is confirmed, the app returns to the
    // tree by itself.
    await heading(page, '部门列表').waitFor();
    await poll(() => nodeCard(page, '研发组').count()).toBe(0);
  });

  it('offers no deletion on the enterprise itself; the service refuses what is out of reach; a department with members is not deleted', async () => {
    // The administrator of 成员部, whose screen is told it is the creator at the root.
    const page = await hub('10007');
    // The tree is opened first and the role reply replaced afterwards, before the click that opens
    // the department page whose buttons depend on that role.
    await openTree(page);
    await service.override({ path: 'api/enterprise/QYFZ1010', reply: { code: 0, msg: '成功', data: { orgId: '20001', orgRole: 1 } } });
    await nodeCard(page, '演示科技有限公司').click();
    await row(page, '张演示').waitFor();
    await button(page, '添加部门').waitFor();
    // Checked after the add button is there. Taken before the buttons are drawn, a count of 0
    // would prove nothing.
    await expect(button(page, '删除部门').count()).resolves.toBe(0);
    // The screen was told more than the service grants: the administrator's own department is
    // 成员部, so the service refuses a department at the root, and nothing is added.
    await button(page, '添加部门').click();
    const prompt = card(page, '在演示科技有限公司下添加部门');
    await prompt.getByPlaceholder('输入部门名称').fill('越权部');
    await prompt.getByRole('button', { name: '确定', exact: true }).click();
    await answer(page, '无权操作该部门(300300)');
    // The logged request shows that the screen did send the new department and that the refusal
    // came from the service, not from a check in the app.
    expect(bodies(await service.log(), 'api/enterprise/QYFZ1000')).toEqual([{ gId: '20001', orgId: '20001', departName: '越权部' }]);
    await back(page, '部门列表');
    await nodeCard(page, '成员部').click();
    await row(page, '钱管理').waitFor();
    await button(page, '删除部门').click();
    await answer(page, '不能删除已经有成员的部门');
    // An empty log for the delete path means the screen stopped by itself, before any request and
    // without asking for confirmation.
    expect(bodies(await service.log(), 'api/enterprise/QYFZ1001')).toEqual([]);
  });

  it('a department whose last member was removed on the detail page may be deleted', async () => {
    const page = await tree();
    // A list of one, so that a single removal empties the department. The reply's totals have to
    // agree with it: one record on one page.
    const only = { id: 'MS01', portrait: null, uname: '销售01', nickName: null, orgRole: 3, createTime: 1_690_000_000, userId: '30001' };
    await service.override({ path: MEMBERS, reply: { code: 0, msg: '成功', data: { totalRecords: 1, totalPage: 1, list: [only] } } });
    await service.override({ path: 'api/organ/ZZJQ1512', reply: { code: 0, msg: '成功' } });
    await nodeCard(page, '销售组').click();
    await row(page, '销售01').click();
    await heading(page, '成员信息').waitFor();
    await button(page, '移除成员').click();
    await answer(page, '确定要移除 销售01 么？');
    await heading(page, '成员列表').waitFor();
    await poll(() => rows(page).count()).toBe(0);
    await button(page, '删除部门').click();
    // That the question appears at all is the result looked for: a department still thought to
    // have members gets the refusal instead. Cancelling ends the test without deleting anything.
    const question = card(page, '确定要删除销售组么？');
    await question.getByRole('button', { name: '取消', exact: true }).click();
    await poll(() => question.count()).toBe(0);
    expect(await card(page, '不能删除已经有成员的部门').count()).toBe(0);
  });

  it('the creator, at the root, manages the members there and may hand over the creator role', async () => {
    const page = await tree();
    await nodeCard(page, '演示科技有限公司').click();
    await row(page, '孙成员').click();
    await heading(page, '成员信息').waitFor();
    for (const name of ['设为管理员', '移除成员', '移交创建人']) await button(page, name).waitFor();
  });
});

describe('members and the invite code', () => {
  it('pages through 45 members, asking a failed page again on the next scroll', async () => {
    const page = await tree();
    await nodeCard(page, '销售组').click();
    // The 45 members come as 20, 20 and 5, which gives the row counts 20, 40 and 45 checked below.
    await poll(() => rows(page).count()).toBe(20);
    // Members without a picture show the default one.
    await poll(() => rows(page).first().locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Set once page 1 is in, so the refusal falls on page 2. The next request for page 2 gets the
    // regular answer.
    await service.override({ path: MEMBERS, reply: { code: 500100, msg: '系统繁忙' } });
    await toEnd(page);
    // The alert joins the reply's msg and its code in brackets, here 系统繁忙 and 500100.
    await answer(page, '系统繁忙(500100)');
    await toEnd(page);
    await poll(() => rows(page).count()).toBe(40);
    await toEnd(page);
    await poll(() => rows(page).count()).toBe(45);
    await page.getByText('到底了').waitFor();
    // The refused page 2 is asked again; every page is asked for in order, none skipped.
    expect(bodies(await service.log(), MEMBERS).map((b) => b.page)).toEqual([1, 2, 2, 3]);
    // Index 0 gives 销售01 and index 44 gives 销售45. Comparing the full list in order shows that the
    // repeated page 2 left neither gaps nor duplicates.
    const names = Array.from({ length: 45 }, (_, i) => '销售' + String(i + 1).padStart(2, '0'));
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-member')))).toEqual(names);
  });

  it('a first page too short to fill the screen asks for the next one at once', async () => {
    const page = await tree();
    const few = [1, 2, 3].map((n) => ({ id: 'F' + n, portrait: null, uname: '短页' + n, nickName: null, orgRole: 3, createTime: 1_700_000_000, userId: '1800' + n }));
    // The totals still promise 45 records on 3 pages, so the list knows there is more to fetch
    // although it received just three rows.
    await service.override({ path: MEMBERS, reply: { code: 0, msg: '成功', data: { totalRecords: 45, totalPage: 3, list: few } } });
    await nodeCard(page, '销售组').click();
    // No scroll: page 2 follows the three rows by itself, and fills the screen.
    await poll(() => rows(page).count()).toBe(23);
    await poll(async () => bodies(await service.log(), MEMBERS).map((b) => b.page)).toEqual([1, 2]);
    // The short reply stood in for 销售01 to 销售20. Page 2 is the regular one, so index 3, right
    // after the three short rows, is 销售21 and the total is 3 + 20 = 23.
    expect(await rows(page).nth(3).getAttribute('data-member')).toBe('销售21');
  });

  it('copies the invite code to the clipboard and renews it', async () => {
    const page = await tree();
    // Granted on the browser context before the copy, as the page both writes the clipboard and is
    // made to read it back.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await nodeCard(page, '演示部').click();
    // The pattern includes the start of the code, so the wait ends when a code is shown and not
    // just its label. The locator is resolved anew on each use, which lets the last check read the
    // renewed code.
    const line = page.getByText(/^邀请码：IV/);
    await line.waitFor();
    const code = ((await line.textContent()) ?? '').replace('邀请码：', '');
    await button(page, '复制邀请码').click();
    await answer(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await button(page, '更新邀请码').click();
    await poll(async () => (await line.textContent()) ?? '').not.toBe('邀请码：' + code);
  });
});

describe('roles', () => {
  it('makes a member an administrator; the list shows the new badge', async () => {
    const page = await tree();
    await nodeCard(page, '销售组').click();
    await row(page, '销售01').click();
    await heading(page, '成员信息').waitFor();
    await button(page, '设为管理员').waitFor();
    // 销售组 is not the root, so the transfer is not offered even to the creator. The wait on the
    // line before ensures that the buttons are drawn.
    await expect(button(page, '移交创建人').count()).resolves.toBe(0);
    await button(page, '设为管理员').click();
    await answer(page, '确定要设为管理员么？');
    await poll(() => page.getByTestId('role').textContent()).toBe('管理员');
    await button(page, '撤销管理员').waitFor();
    await back(page, '成员列表');
    await poll(() => row(page, '销售01').textContent()).toContain('管理员');
  });

  it('hands the creator role over from the member detail at the root; the list swaps the badges at once', async () => {
    const page = await tree();
    const own = { code: 0, msg: '成功', data: { orgId: '20001', orgRole: 1 } };
    await service.override({ path: 'api/enterprise/QYFZ1010', reply: own, times: 2 });
    await nodeCard(page, '演示科技有限公司').click();
    await row(page, '孙成员').click();
    await heading(page, '成员信息').waitFor();
    await button(page, '移交创建人').waitFor();
    // Visibility is read without waiting, which works because the wait above has already seen the
    // buttons of this page.
    for (const name of ['设为管理员', '移除成员']) expect(await button(page, name).isVisible()).toBe(true);
    expect(await button(page, '退出企业').count()).toBe(0);
    // Computed colours come back in rgb form whatever notation the style sheet uses, so the
    // expected values are written that way.
    const colour = (name: string) => button(page, name).evaluate((el) => getComputedStyle(el).color);
    for (const [name, c] of [
      ['设为管理员', 'rgb(51, 51, 51)'],
      ['移除成员', 'rgb(238, 85, 85)'],
      ['移交创建人', 'rgb(238, 85, 85)'],
    ] as const)
      expect(await colour(name)).toBe(c);
    await button(page, '移交创建人').click();
    await answer(page, '移交后您将不再是创建人，无法使用创建人相关功能！确定要将创建人移交给 孙成员 么？');
    await heading(page, '成员列表').waitFor();
    await poll(() => row(page, '孙成员').textContent()).toContain('创建人');
    // The row's text runs together as role badge, the mark for oneself, then the name. Comparing
    // it whole proves that the old badge is gone, not merely that a new one was added.
    expect(await row(page, '张演示').textContent()).toBe('成员我张演示');
    expect(bodies(await service.log(), 'api/enterprise/PM1000')).toEqual([{ setRUserId: 'M10006', orgId: '20001' }]);
  });

  it('quitting as the creator hands the role over through the picker first; the roles swap', async () => {
    const page = await hub();
    await button(page, '退出企业').click();
    await answer(page, '确定要退出演示科技有限公司么？');
    await answer(page, '您是企业的创建人，需要先移交创建人才能退出');
    await heading(page, '移交创建人').waitFor();
    await row(page, '孙成员').waitFor();
    // The creator cannot be their own successor. 孙成员 was waited for first, so the list is loaded
    // when this absence is checked.
    await expect(row(page, '张演示').count()).resolves.toBe(0);
    await row(page, '孙成员').click();
    await answer(page, '确定要将创建人移交给孙成员么？');
    // The picker asks twice before it transfers, while the member detail page asks once; both end
    // in the same single request.
    await answer(page, '移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？');
    await answer(page, '移交成功');
    expect(bodies(await service.log(), 'api/enterprise/PM1000')).toEqual([{ orgId: '20001', setRUserId: 'M10006' }]);
    // The picker closed with the transfer: the hub asks to quit once more; staying keeps the hub.
    await answer(page, '确定要退出演示科技有限公司么？', '取消');
    await heading(page, '企业信息').waitFor();

    // The tree is opened afresh from the hub that was kept, so the badges below come from a newly
    // opened member list.
    await openTree(page);
    await nodeCard(page, '演示科技有限公司').click();
    await poll(() => row(page, '孙成员').textContent()).toContain('创建人');
    await poll(() => row(page, '张演示').textContent()).toContain('成员');
    expect(await row(page, '张演示').textContent()).toContain('我');
  });
});
