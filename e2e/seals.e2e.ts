// The seal and signature pages through the real UI against the stand-in, from the home page's
// "互联印章": the seal list with its counts and the seal detail (disable, enable, delete, revoke a
// holder), a member's application, the quota gates of both lists, and the signature detail.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { pickDay, quiet, signedInScript, topPage, dialogs } from './kit';

const CREATOR = '10001';
const MEMBER = '10006';

const t = appTest();
const poll = <T>(f: () => Promise<T>) => expect.poll(f, { timeout: 5000 });

type Body = Record<string, unknown>;
const asked = async (path: string): Promise<Body[]> =>
  (await service.log()).filter((e) => e.path === path).map((e) => e.data as Body);
const count = async (path: string) => (await asked(path)).length;


const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The menu opened from the home page's entry, on its seal tab. */
async function menu(userId = CREATOR): Promise<Page> {
  const page = await t.open('/', { fakes: await signedInScript(userId) });
  await heading(page, '帮助手册').waitFor();
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '互联印章').click();
  await heading(page, '互联印章').waitFor();
  return page;
}

async function answer(page: Page, text: string, choice = '确定'): Promise<void> {
  const d = dialog(page, text);
  await d.getByText(text, { exact: true }).waitFor();
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

const header = (page: Page) => page.getByText(/^该公司已有/);
const signHeader = (page: Page) => page.getByText(/^已创建\d+个签字/);
const sealCard = (page: Page, name: string) => page.locator(`[data-seal]`).filter({ has: page.getByText(name, { exact: true }) });
const signCard = (page: Page, sno: string) => page.locator(`[data-sign="${sno}"]`);
const box = (page: Page, caption: string) => page.getByRole('region', { name: caption, exact: true });
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const BLUE = 'rgb(51, 153, 255)';
const RED = 'rgb(238, 85, 85)';
const GREY = 'rgb(108, 128, 152)';

describe('as a creator', () => {
  it('the list with its counts, and a seal disabled, enabled and deleted, each reloading the list on return', async () => {
    const page = await menu();
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
    expect(await button(page, '创建印章').isVisible()).toBe(true);
    expect(await button(page, '购买更多数量').isVisible()).toBe(true);
    const contract = sealCard(page, '合同专用章');
    await contract.waitFor();
    expect(await contract.getByText('合同章').isVisible()).toBe(true);
    const badge = contract.getByText('已启用', { exact: true });
    expect(await colour(badge)).toBe(BLUE);
    expect(await colour(sealCard(page, '法人章').getByText('已停用'))).toBe(RED);
    expect(await colour(sealCard(page, '部门章').getByText('待修改'))).toBe(RED);
    // the list was asked by the caller's own department, which the enterprise query answered
    expect((await asked('api/seal/SQ1001'))[0]).toEqual({ orgId: '20001', state: '', applyState: '' });

    // disable
    await contract.click();
    await heading(page, '印章详情').waitFor();
    expect(await box(page, '印章状态').textContent()).toContain('已启用');
    expect(await box(page, '使用期限').count()).toBe(1);
    await button(page, '停用').click();
    await answer(page, '确定要停用该印章么？');
    await answer(page, '印章已停用');
    await button(page, '启用').waitFor();
    expect(await box(page, '印章状态').textContent()).toContain('已停用');
    expect(await button(page, '停用').count()).toBe(0);
    const lists = await count('api/seal/SQ1001');
    await t.back();
    await poll(() => count('api/seal/SQ1001')).toBe(lists + 1);
    await poll(() => colour(contract.getByText('已停用', { exact: true }))).toBe(RED);

    // enable
    await contract.click();
    await button(page, '启用').click();
    await answer(page, '确定要启用该印章么？');
    await answer(page, '印章已启用');
    await button(page, '停用').waitFor();
    await t.back();
    await poll(() => count('api/seal/SQ1001')).toBe(lists + 2);
    await contract.getByText('已启用', { exact: true }).waitFor();
    expect((await asked('api/seal/SM1002')).map((b) => b.state)).toEqual([0, 1]);

    // delete: the page closes itself
    await sealCard(page, '部门章').click();
    await heading(page, '印章详情').waitFor();
    expect(await page.locator('button').filter({ hasText: /^(删除|修改|停用|启用|申请)$/ }).allTextContents()).toEqual(['删除', '修改']);
    await button(page, '删除').click();
    await answer(page, '确定要删除该印章么？');
    await answer(page, '印章已删除');
    await poll(() => heading(page, '印章详情').count()).toBe(0);
    await poll(() => count('api/seal/SQ1001')).toBe(lists + 3);
    await poll(() => colour(sealCard(page, '部门章').getByText('已删除', { exact: true }))).toBe(GREY);
    expect((await asked('api/seal/SM1002'))[2]).toEqual({ orgId: '20001', sealNo: 'SE1004', state: 2, fbType: 93 });
  });

  it('the holders: folded at first, unfolded, one revoked; revoking alone does not reload the list', async () => {
    const page = await menu();
    await sealCard(page, '合同专用章').click();
    const holders = box(page, '使用者');
    await button(page, '展开使用者').waitFor();
    expect(await holders.getByText('孙成员').count()).toBe(0);
    await button(page, '展开使用者').click();
    await holders.getByText('孙成员', { exact: true }).waitFor();
    expect(await holders.getByText(/^使用期限：\d{4}-\d{2}-\d{2}$/).count()).toBe(2);
    await button(page, '移除孙成员').click();
    await answer(page, '确定孙成员的使用印章权限么？');
    await poll(() => holders.getByText('孙成员', { exact: true }).count()).toBe(0);
    expect(await holders.getByText('张演示', { exact: true }).isVisible()).toBe(true);
    expect(await asked('api/seal/GUBS1002')).toEqual([{ id: 'H2' }]);
    await button(page, '收起使用者').click();
    await poll(() => holders.getByText('张演示', { exact: true }).count()).toBe(0);

    const lists = await count('api/seal/SQ1001');
    await t.back();
    await heading(page, '互联印章').waitFor();
    await quiet(page);
    expect(await count('api/seal/SQ1001')).toBe(lists);
  });

  it('a seal to be modified opens the modification with its type; type 4 and 5 stay readable', async () => {
    await service.override({
      path: 'api/seal/SQ1001',
      reply: { code: 0, msg: '成功', data: [{ sNo: 'SE9', sName: '经理章', sType: 5, sData: null, sState: 3, applyState: 0, expireTime: null }] },
    });
    await service.override({ path: 'api/seal/GUBS1001', reply: { code: 0, msg: '成功', data: { list: [] } } });
    const page = await menu();
    await sealCard(page, '经理章').click();
    expect(await box(page, '印章类型').textContent()).toContain('经理章');
    await button(page, '修改').click();
    await heading(page, '修改印章').waitFor();
    expect(await button(page, '印章类型').textContent()).toBe('经理章');
    await t.back();
    // no result: the detail page stays
    await heading(page, '印章详情').waitFor();
  });
});

describe('as a member', () => {
  it('the right-of-use badges, then an application until a chosen day, which reads 待审批', async () => {
    const page = await menu(MEMBER);
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章');
    expect(await button(page, '创建印章').count()).toBe(0);
    expect(await colour(sealCard(page, '合同专用章').getByText('可用', { exact: true }))).toBe(BLUE);
    expect(await colour(sealCard(page, '法人章').getByText('待审批', { exact: true }))).toBe(RED);
    const seal = sealCard(page, '公章');
    expect(await colour(seal.getByText('不可用', { exact: true }))).toBe(GREY);

    await seal.click();
    await heading(page, '印章详情').waitFor();
    expect(await box(page, '印章状态').textContent()).toContain('不可用');
    expect(await box(page, '使用者').count()).toBe(0);
    expect(await box(page, '使用期限').count()).toBe(0);
    await button(page, '申请').click();
    await heading(page, '申请印章').waitFor();

    await button(page, '提交申请').click();
    await answer(page, '请填写申请理由');
    await page.getByLabel('申请理由', { exact: true }).fill('签署采购合同');
    await button(page, '提交申请').click();
    await answer(page, '请选择申请期限');

    // a past day can be picked, and is refused on sending
    await pickDay(page, 2024, 1, 1);
    await poll(() => page.getByRole('button', { name: /^申请期限/ }).textContent()).toBe('2024-01-01');
    await button(page, '提交申请').click();
    await answer(page, '申请使用到期时间不能早于当天');

    const year = new Date().getFullYear() + 1;
    await pickDay(page, year, 3, 15);
    await poll(() => page.getByRole('button', { name: /^申请期限/ }).textContent()).toBe(`${year}-03-15`);
    await button(page, '提交申请').click();
    await answer(page, '确定要向管理员申请么？');
    await answer(page, '申请成功，请等待管理员审核');
    await poll(() => heading(page, '申请印章').count()).toBe(0);
    const [sent] = await asked('api/seal/SAP1004');
    const end = await page.evaluate((y) => Math.floor(new Date(y, 2, 15, 23, 59, 59).getTime() / 1000), year);
    expect(sent).toEqual({ orgId: '20012', sealNo: 'SE1002', applyTime: end, applyReason: '签署采购合同' });

    expect(await box(page, '印章状态').textContent()).toContain('待审批');
    expect(await button(page, '申请').count()).toBe(0);
    const lists = await count('api/seal/SQ1001');
    await t.back();
    await poll(() => count('api/seal/SQ1001')).toBe(lists + 1);
    await seal.getByText('待审批', { exact: true }).waitFor();
  });

  it('the back key over the date picker closes the picker only: the page and its reason stay', async () => {
    const page = await menu(MEMBER);
    await sealCard(page, '公章').click();
    await heading(page, '印章详情').waitFor();
    await button(page, '申请').click();
    await heading(page, '申请印章').waitFor();
    await page.getByLabel('申请理由', { exact: true }).fill('签署采购合同');
    await page.getByRole('button', { name: /^申请期限/ }).click();
    const columns = page.locator('.adm-picker-view-column');
    await poll(() => columns.first().isVisible()).toBe(true);
    await t.back();
    await poll(() => columns.first().isVisible()).toBe(false);
    expect(await heading(page, '申请印章').isVisible()).toBe(true);
    expect(await page.getByLabel('申请理由', { exact: true }).inputValue()).toBe('签署采购合同');
    expect(await page.getByRole('button', { name: /^申请期限/ }).textContent()).toBe('选择申请期限');
    // The picker still picks, and a second back leaves the page.
    const year = new Date().getFullYear() + 1;
    await pickDay(page, year, 3, 15);
    await poll(() => page.getByRole('button', { name: /^申请期限/ }).textContent()).toBe(`${year}-03-15`);
    await t.back();
    await heading(page, '印章详情').waitFor();
  });

  it('names from the service are shown as text', async () => {
    const evil = '<img src=x onerror="window.__owned=1">';
    await service.override({
      path: 'api/seal/SQ1001',
      reply: { code: 0, msg: '成功', data: [{ sNo: 'SE8', sName: evil, sType: 1, sData: 'AAAA', sState: 1, applyState: 2, expireTime: 0 }] },
    });
    const page = await menu(MEMBER);
    await page.getByText(evil, { exact: true }).waitFor();
    await quiet(page);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  });
});

const record = (over: Body = {}) => ({ sealCreatenum: 3, sealsigLimit: 8, expired: 1, ...over });

describe('the quota gate of the seal list', () => {
  it.each<[string, number, Body | undefined]>([
    ['0', 0, record()],
    ['110004', 110004, record()],
    ['110005', 110005, record({ upOrgName: '旧企业' })],
  ])('code %s: open, with the counts of the record', async (_, code, data) => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code, msg: 'x', data } });
    const page = await menu();
    await poll(() => header(page).textContent()).toBe('该公司已有3个印章，还可创建5个印章');
    await sealCard(page, '公章').click();
    await heading(page, '印章详情').waitFor();
  });

  it.each([110000, 110001])('code %s: closed; the quota page, then only the quota is read again, and a second tap opens', async (code) => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code, msg: 'x', data: code === 110001 ? record({ expired: 0 }) : undefined } });
    const page = await menu();
    await sealCard(page, '公章').waitFor();
    await quiet(page);
    expect(await dialog(page, '').count()).toBe(0);
    await sealCard(page, '公章').click();
    await answer(page, '您当前无使用额度，请开通使用额度或切换至有使用额度的项目', '去开通');
    await heading(page, '额度管理').waitFor();
    // Counted once the quota page's own loads are in.
    await quiet(page);
    const [quotas, lists] = [await count('api/order/QAFI1001'), await count('api/seal/SQ1001')];
    await t.back();
    await poll(() => count('api/order/QAFI1001')).toBe(quotas + 1);
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
    expect(await count('api/seal/SQ1001')).toBe(lists);
    expect(await heading(page, '印章详情').count()).toBe(0);
    await sealCard(page, '公章').click();
    await heading(page, '印章详情').waitFor();
  });

  it('code 110003: the reply is shown, and the gate stays closed', async () => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code: 110003, msg: '没有使用额度' } });
    const page = await menu();
    await answer(page, '没有使用额度(110003)');
    await button(page, '创建印章').click();
    await answer(page, '您当前无使用额度，请开通使用额度或切换至有使用额度的项目', '取消');
    expect(await heading(page, '额度管理').count()).toBe(0);
  });

  it('the purchase page, then the quota is read again; the limit stops a creation', async () => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code: 0, msg: 'x', data: record({ sealCreatenum: 8 }) } });
    const page = await menu();
    await poll(() => header(page).textContent()).toBe('该公司已有8个印章，还可创建0个印章');
    await button(page, '创建印章').click();
    await answer(page, '印章数量已达上限，无法继续创建');
    await button(page, '购买更多数量').click();
    await heading(page, '选择栏目').waitFor();
    await quiet(page);
    const quotas = await count('api/order/QAFI1001');
    await t.back();
    await poll(() => count('api/order/QAFI1001')).toBe(quotas + 1);
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
    await button(page, '创建印章').click();
    await heading(page, '创建印章').waitFor();
  });

  it('a user in no enterprise is offered the enterprise page', async () => {
    const page = await t.open('/', { fakes: await signedInScript('10005') });
    await heading(page, '帮助手册').waitFor();
    await poll(() => page.getByRole('button', { name: /您还未加入企业/ }).isVisible()).toBe(true);
    await button(page, '互联印章').click();
    await answer(page, '您未在企业内，无法获取企业印章，请先创建或加入企业', '查看企业');
    await heading(page, '创建/加入企业').waitFor();
    await t.back();
    expect(await header(page).textContent()).toBe('该公司已有0个印章');
    expect(await button(page, '创建印章').count()).toBe(0);
  });
});

describe('the signatures', () => {
  /** The signature tab; `quota` replaces the first answer of its quota query. */
  async function signTab(quota?: Body): Promise<Page> {
    const page = await menu();
    // the seal tab has read its own quota by then
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
    if (quota) await service.override({ path: 'api/order/QAFI1001', reply: quota });
    await page.getByRole('tab', { name: '签字管理' }).click();
    await signHeader(page).waitFor();
    return page;
  }

  it('tabs: each change builds the list anew; the chosen tab again changes nothing', async () => {
    const page = await menu();
    await sealCard(page, '公章').waitFor();
    const seals = await count('api/seal/SQ1001');
    await page.getByRole('tab', { name: '印章管理' }).click();
    await quiet(page);
    expect(await count('api/seal/SQ1001')).toBe(seals);
    await page.getByRole('tab', { name: '签字管理' }).click();
    await poll(() => count('api/seal/SIGQ1001')).toBe(1);
    await page.getByRole('tab', { name: '印章管理' }).click();
    await poll(() => count('api/seal/SQ1001')).toBe(seals + 1);
  });

  it('list → detail: marked as common, then deleted, the list reloading each time', async () => {
    const page = await signTab();
    await poll(() => signHeader(page).textContent()).toBe('已创建2个签字，还可创建3个签字');
    await signCard(page, 'SG1002').waitFor();
    expect(await signCard(page, 'SG1001').getByLabel('常用').count()).toBe(1);
    expect(await signCard(page, 'SG1002').getByLabel('常用').count()).toBe(0);

    await signCard(page, 'SG1002').click();
    await heading(page, '签字详情').waitFor();
    expect(await box(page, '签字类型').textContent()).toContain('个人签字');
    expect(await box(page, '签字状态').textContent()).toContain('正常使用');
    await button(page, '设为常用').click();
    await button(page, '取消设为常用').waitFor();
    expect(await box(page, '签字预览').getByLabel('常用签字').count()).toBe(1);
    expect(await asked('api/seal/SIGM1003')).toEqual([{ platId: 'G1001', sNos: 'SG1002', sigState: 1 }]);
    const lists = await count('api/seal/SIGQ1001');
    await t.back();
    await poll(() => count('api/seal/SIGQ1001')).toBe(lists + 1);
    await poll(() => signCard(page, 'SG1001').getByLabel('常用').count()).toBe(0);
    expect(await signCard(page, 'SG1002').getByLabel('常用').count()).toBe(1);

    await signCard(page, 'SG1001').click();
    await button(page, '删除').click();
    await answer(page, '确定要删除该签字么？');
    await answer(page, '签字已删除');
    await poll(() => heading(page, '签字详情').count()).toBe(0);
    await poll(() => count('api/seal/SIGQ1001')).toBe(lists + 2);
    await signCard(page, 'SG1001').getByText('已删除', { exact: true }).waitFor();
    await signCard(page, 'SG1001').click();
    await heading(page, '签字详情').waitFor();
    expect(await page.locator('button').filter({ hasText: /^(删除|设为常用|取消设为常用)$/ }).allTextContents()).toEqual(['删除']);
  });

  // Each: open the detail, make a change that goes through, then start the second.
  it.each([
    [
      'a seal',
      'api/seal/SM1002',
      async (page: Page) => {
        await sealCard(page, '合同专用章').click();
        await button(page, '停用').click();
        await answer(page, '确定要停用该印章么？');
        await answer(page, '印章已停用');
      },
      async (page: Page) => {
        await button(page, '启用').click();
        await answer(page, '确定要启用该印章么？');
      },
    ],
    [
      'a signature',
      'api/seal/SIGM1003',
      async (page: Page) => {
        await page.getByRole('tab', { name: '签字管理' }).click();
        await signCard(page, 'SG1002').click();
        await button(page, '设为常用').click();
        await button(page, '取消设为常用').waitFor();
      },
      (page: Page) => button(page, '取消设为常用').click(),
    ],
  ] as const)('after a change on %s\'s detail, a login that expired meanwhile is told once', async (_, path, first, second) => {
    const page = await menu();
    await poll(() => header(page).textContent()).toBe('该公司已有4个印章，还可创建2个印章');
    await first(page);
    await service.override({ path, reply: { code: 400001, msg: '登录失效' } });
    await second(page);
    await answer(page, '登录失效，请重新登录');
    await button(page, '手机号密码登录').waitFor();
    await quiet(page);
    expect(await dialog(page, '登录失效，请重新登录').count()).toBe(0);
  });

  it('leaving the detail without a change does not reload the list', async () => {
    const page = await signTab();
    await signCard(page, 'SG1002').click();
    await heading(page, '签字详情').waitFor();
    const lists = await count('api/seal/SIGQ1001');
    await t.back();
    await heading(page, '互联印章').waitFor();
    await quiet(page);
    expect(await count('api/seal/SIGQ1001')).toBe(lists);
  });

  it.each<[string, number, Body]>([
    ['0, own card', 0, record({ sealCreatenum: 1, sealsigLimit: 4 })],
    ['110004', 110004, record({ sealCreatenum: 1, sealsigLimit: 4 })],
    ['110005', 110005, record({ sealCreatenum: 1, sealsigLimit: 4 })],
    ['0, granted by this enterprise', 0, record({ expired: 0, giftExpired: 1, upOrgId: 20001, sealCreatenum: 1, sealsigLimit: 4 })],
  ])('gate open with code %s', async (_, code, data) => {
    const page = await signTab({ code, msg: 'x', data });
    await poll(() => signHeader(page).textContent()).toBe('已创建1个签字，还可创建3个签字');
    await button(page, '创建签字').click();
    await heading(page, '创建签字').waitFor();
    const lists = await count('api/seal/SIGQ1001');
    await t.back();
    await quiet(page);
    expect(await count('api/seal/SIGQ1001')).toBe(lists);
  });

  it.each<[string, Body]>([
    ['0, granted by another enterprise', { code: 0, msg: 'x', data: record({ expired: 0, giftExpired: 1, upOrgId: '30001' }) }],
    ['110003', { code: 110003, msg: '没有使用额度' }],
  ])('gate closed with %s: the question, the quota page, then only the quota again', async (_, reply) => {
    const page = await signTab(reply);
    await signCard(page, 'SG1002').click();
    await answer(page, '您当前无使用额度，无法查看签字，请开通使用额度或切换至有使用额度的项目', '去开通');
    await heading(page, '额度管理').waitFor();
    // Counted once the quota page's own loads are in.
    await quiet(page);
    const [quotas, lists] = [await count('api/order/QAFI1001'), await count('api/seal/SIGQ1001')];
    await t.back();
    await poll(() => count('api/order/QAFI1001')).toBe(quotas + 1);
    expect(await count('api/seal/SIGQ1001')).toBe(lists);
    await poll(() => signHeader(page).textContent()).toBe('已创建2个签字，还可创建3个签字');
    await button(page, '创建签字').click();
    await heading(page, '创建签字').waitFor();
  });

  it.each([110000, 110001])('code %s: the reply is shown; the limit refuses a creation', async (code) => {
    const page = await signTab({ code, msg: '企业卡', data: record() });
    await answer(page, `企业卡(${code})`);
    await button(page, '创建签字').click();
    await answer(page, '您当前无使用额度，无法创建签字，请开通使用额度或切换至有使用额度的项目', '取消');
    // Refused: the menu is the page on top, and no creation page was pushed.
    await quiet(page);
    await topPage(page).getByRole('heading', { name: '互联印章', exact: true }).waitFor();
    expect(await heading(page, '创建签字').count()).toBe(0);
  });

  it('the limit reached: no creation page', async () => {
    const page = await signTab({ code: 0, msg: 'x', data: record({ sealCreatenum: 5, sealsigLimit: 5 }) });
    await poll(() => signHeader(page).textContent()).toBe('已创建5个签字，还可创建0个签字');
    await button(page, '创建签字').click();
    await answer(page, '签字数量已达上限，无法继续创建');
    expect(await heading(page, '创建签字').count()).toBe(0);
  });
});
