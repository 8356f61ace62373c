// Becoming part of an enterprise through the real UI against the stand-in, from the home page's
// enterprise card: the entry page with its pending applications, creating an enterprise with a
// licence photograph, the legal representative's authorisation by letter and by WeChat card,
// joining as administrator, withdrawing, and the refusals of each step.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { photograph, sendLetter } from './enterprise_kit';
import { answer, bodies, button, dialog, heading, poll, signedInScript, top } from './kit';

/** Real name 吴渠道, a signing password, no enterprise. */
const USER = '10008';
/** Waits for the demo enterprise's review of a member application. */
const WAITING = '10005';

// WeChat and the document viewer as notes; `__openFails` makes the viewer refuse.
const FAKES = `
  window.__shared = [];
  window.__docs = [];
  window.__openFails = false;
  window.__zvkFakes = {
    wechat: {
      register: async () => true,
      launchMiniProgram: async () => true,
      shareMiniProgram: async (s) => { window.__shared.push(s); return true; },
    },
    documents: {
      writeBase64: async (name, data) => { window.__docs.push({ name, size: data.length }); return 'file:///data/user/0/app/files/' + name; },
      open: async (p) => { if (window.__openFails) throw new Error('no viewer'); window.__docs.push({ opened: p }); },
    },
  };
`;

const t = appTest();

async function entry(userId = USER): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript(userId)) });
  await heading(page, '帮助手册').waitFor();
  const cardButton = page.getByRole('button', { name: /您还未加入企业/ });
  await poll(() => cardButton.isVisible()).toBe(true);
  await cardButton.click();
  await heading(page, '创建/加入企业').waitFor();
  return page;
}

/** 下一步, and yes to the question it asks first. */
async function confirmNext(page: Page, question: string): Promise<void> {
  await button(page, '下一步').click();
  await answer(page, question);
}

async function fill(page: Page, f: { name: string; code: string; legal: string }): Promise<void> {
  await page.getByPlaceholder('输入企业名称').fill(f.name);
  await page.getByPlaceholder('输入统一社会信用代码').fill(f.code);
  await page.getByPlaceholder('输入企业法人').fill(f.legal);
}

const YUANSHAN = { name: '远山建设有限公司', code: '91440300MA5YUAN02K', legal: '王远山' };
const CHOICE = /您的实名信息与企业法人不一致/;

describe('creating an enterprise', () => {
  it('by letter: licence, the choice, the template, the signed letter, then pending on the entry page', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await heading(page, '创建新企业').waitFor();
    await fill(page, YUANSHAN);
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要创建么？');
    const choice = dialog(page).filter({ hasText: CHOICE });
    await choice.getByRole('button', { name: '提交授权书' }).click();
    await page.getByText('您不是创建公司的法人，需要提供法人代表授权书才可创建').waitFor();

    // The way back keeps the form.
    await button(page, '< 回到企业信息').click();
    expect(await page.getByPlaceholder('输入企业法人').inputValue()).toBe('王远山');
    await confirmNext(page, '确定要创建么？');
    await dialog(page).filter({ hasText: CHOICE }).getByRole('button', { name: '提交授权书' }).click();

    await button(page, '提交').click();
    await answer(page, '请选择法人代表授权书');
    await button(page, '下载').click();
    await poll(() => page.evaluate(() => window.__docs.length)).toBe(2);
    expect(await page.evaluate(() => window.__docs)).toEqual([
      { name: '法人代表授权书.pdf', size: expect.any(Number) },
      { opened: 'file:///data/user/0/app/files/法人代表授权书.pdf' },
    ]);
    await poll(() => page.getByRole('status').count()).toBe(0);
    await sendLetter(page, '远山建设有限公司');

    const log = await service.log();
    const applied = bodies(log, 'api/enterprise/applyEnterprise');
    expect(applied).toHaveLength(1);
    expect(Object.keys(applied[0])).toEqual(['corpName', 'creditCode', 'Legal', 'corpLicense', 'handleType']);
    expect(applied[0].corpLicense).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The second 下一步 modifies the application the first made.
    expect(bodies(log, 'api/enterprise/modifyEnterpriseInfo')).toHaveLength(1);
    const tpl = bodies(log, 'api/func/generateTemFile')[0];
    expect(Object.keys(tpl)).toEqual(['contractType', 'cname', 'cpeop', 'pname', 'pcode', 'plat', 'sdate', 'edate']);
    expect(tpl).toMatchObject({ contractType: 5, cname: '远山建设有限公司', cpeop: '王远山', pname: '吴渠道', pcode: '110101199510100066', plat: 'Zorvick数字签署平台' });
    expect(bodies(log, 'api/enterprise/notLegalApplyEnt')[0]).toMatchObject({ ajstate: 0 });

    // Continuing opens the application filled in; withdrawing clears it.
    await button(page, '继续创建').click();
    await poll(() => page.getByPlaceholder('输入企业名称').inputValue()).toBe('远山建设有限公司');
    await t.back();
    await button(page, '撤销创建').click();
    await answer(page, '确定要撤销么？');
    await answer(page, '撤销成功');
    await button(page, '创建新企业').waitFor();
  });

  it('looks: glyphs on the entry buttons, one borderless field per card, the licence tile centred in its card', async () => {
    const page = await entry();
    const fixed = page.getByText('您还没有创建或加入企业', { exact: true });
    const para = await fixed.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]);
    expect(para).toEqual(['rgb(0, 0, 0)', '18px']);
    for (const name of ['创建新企业', '加入已有企业']) {
      const b = button(page, name);
      expect(await b.textContent()).toBe(name);
      expect(await b.locator('svg').count()).toBe(1);
    }
    await button(page, '创建新企业').click();
    await heading(page, '创建新企业').waitFor();
    for (const hint of ['输入企业名称', '输入统一社会信用代码', '输入企业法人']) {
      const field = page.getByPlaceholder(hint);
      expect(await field.evaluate((el) => getComputedStyle(el).borderTopStyle), hint).toBe('none');
      // Its own white card.
      expect(await field.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor), hint).toBe('rgb(255, 255, 255)');
    }
    const tile = page.getByRole('button', { name: '采集营业执照' });
    expect(await tile.locator('svg').count()).toBe(1);
    expect((await tile.textContent())?.trim()).toBe('采集营业执照');
    const [t0, c0] = await tile.evaluate((el) => [el.getBoundingClientRect(), el.parentElement!.parentElement!.getBoundingClientRect()].map((r) => r.left + r.width / 2));
    expect(Math.abs(t0 - c0)).toBeLessThan(1);
  });

  it('as the legal representative: created at once, back on home with the enterprise', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await fill(page, { name: '清风文化有限公司', code: '91420100MA4QING04D', legal: '吴渠道' });
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要创建么？');
    await answer(page, '创建成功！');
    await poll(() => page.getByRole('button', { name: /清风文化有限公司/ }).isVisible()).toBe(true);
  });

  it('by WeChat: the legal name goes into the card link as typed, yet "&" and "=" cannot add a parameter', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await fill(page, { name: '甲乙商贸有限公司', code: '91330100MA2JIAYI3B', legal: '赵&j=9&n=钱' });
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要创建么？');
    await dialog(page).filter({ hasText: CHOICE }).getByRole('button', { name: '微信转发' }).click();
    await poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const share = (await page.evaluate(() => window.__shared[0])) as { path: string; title: string; miniProgramType: string };
    expect(share.path).toMatch(/^pages\/groupadd_auth\/index\?i=3\d+&n=赵%26j%3D9%26n%3D钱&j=0$/);
    expect(share.title).toBe('您的同事正在使用Zorvick创建企业，需要您进行授权确认');
    expect(share.miniProgramType).toBe('release');
  });

  it('refusals: validation, the registry check, the submission codes', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await heading(page, '创建新企业').waitFor();
    for (const [field, value, text] of [
      ['', '', '请输入企业名称'],
      ['输入企业名称', '远山建设有限公司', '请输入统一社会信用代码'],
      ['输入统一社会信用代码', '91440300MA5YUAN02K', '请输入企业法人'],
      ['输入企业法人', '王 远山', '请选择营业执照'],
    ]) {
      if (field !== '') await page.getByPlaceholder(field).fill(value);
      await button(page, '下一步').click();
      await answer(page, text);
    }
    await photograph(page, '采集营业执照');
    // The registry's legal name must be matched exactly.
    await button(page, '下一步').click();
    await answer(page, '法人信息有误，请检查信息填写是否有误');
    await page.getByPlaceholder('输入企业名称').fill('远山建设');
    await button(page, '下一步').click();
    await answer(page, '企业名或统一社会信用代码信息有误，请检查信息填写是否有误');
    await page.getByPlaceholder('输入统一社会信用代码').fill('123');
    await button(page, '下一步').click();
    await answer(page, '无效的企业信息，请检查信息填写是否有误');
    await page.getByPlaceholder('输入统一社会信用代码').fill('91000000MA0NOPE00X');
    await button(page, '下一步').click();
    await answer(page, '未找到该企业信息，请检查信息填写是否有误');

    // The demo enterprise exists already.
    await fill(page, { name: '演示科技有限公司', code: '91110108MA01DEMO0X', legal: '张演示' });
    await confirmNext(page, '确定要创建么？');
    await answer(page, '该公司已被创建');

    await service.override({ path: 'api/enterprise/applyEnterprise', reply: { code: 400000, msg: '未实名' } });
    await confirmNext(page, '确定要创建么？');
    await answer(page, '您还未进行实名认证，完成实名认证后可以使用更多功能', '暂不认证');
    await service.override({ path: 'api/enterprise/applyEnterprise', reply: { code: 500123, msg: '服务繁忙' } });
    await confirmNext(page, '确定要创建么？');
    await answer(page, '服务繁忙(500123)');
    await heading(page, '创建新企业').waitFor();
  });
});

describe('already done', () => {
  it('an enterprise created meanwhile: the page says so and the app goes back to home', async () => {
    const page = await entry();
    await service.override({ path: 'api/enterprise/queryEnterpriseInfo', reply: { code: 520001, msg: '企业已创建' } });
    await button(page, '创建新企业').click();
    await answer(page, '您的企业已创建成功');
    await heading(page, '帮助手册').waitFor();
    await poll(() => heading(page, '创建/加入企业').count()).toBe(0);
  });

  it('the back key on the authorisation choice does nothing', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await fill(page, YUANSHAN);
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要创建么？');
    await dialog(page).filter({ hasText: CHOICE }).waitFor();
    await t.back();
    await poll(() => dialog(page).count()).toBe(0);
    await button(page, '下一步').waitFor();
    expect(await page.evaluate(() => window.__shared.length)).toBe(0);
  });
});

describe('the entry page', () => {
  it('a member application waits for review and can only be withdrawn', async () => {
    const page = await entry(WAITING);
    await page.getByText('您正在申请加入企业演示科技有限公司，请等待管理员审核或').waitFor();
    expect(await button(page, '继续加入').count()).toBe(0);
    await button(page, '撤销申请').click();
    await answer(page, '确定要撤销么？', '取消');
    await button(page, '撤销申请').click();
    await answer(page, '确定要撤销么？');
    await answer(page, '撤销成功');
    await button(page, '加入已有企业').waitFor();
    expect(bodies(await service.log(), 'api/enterprise/cancelCreateEnterprise')).toEqual([{ aplyNo: 'AP9001', orgId: '20001' }]);
  });

  it('a failed withdrawal and a failed load show their text', async () => {
    const page = await entry(WAITING);
    await service.override({ path: 'api/enterprise/cancelCreateEnterprise', reply: { code: 520003, msg: '申请不存在' } });
    await button(page, '撤销申请').click();
    await answer(page, '确定要撤销么？');
    await answer(page, '申请不存在(520003)');
    await service.override({ path: 'api/apply/TQAU1000', reply: { code: 500001, msg: '查询失败' } });
    await t.back();
    // The entry page has gone before it is opened afresh.
    await poll(() => page.getByText('您还没有创建或加入企业').count()).toBe(0);
    await page.getByRole('button', { name: /您还未加入企业/ }).click();
    await answer(page, '查询失败(500001)');
    // Without a reply there is only the fixed text (of the new entry page, not the one leaving).
    await top(page).getByText('您还没有创建或加入企业').waitFor();
    expect(await button(page, '创建新企业').count()).toBe(0);
  });
});

describe('joining as administrator', () => {
  it('the join, the card of kind 1, then by letter; continuing opens the application', async () => {
    const page = await entry();
    await button(page, '加入已有企业').click();
    await heading(page, '管理员加入企业').waitFor();
    await fill(page, { name: '演示科技有限公司', code: '91110108MA01DEMO0X', legal: '张演示' });
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要加入么？');
    await dialog(page).filter({ hasText: CHOICE }).getByRole('button', { name: '微信转发' }).click();
    await poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const share = (await page.evaluate(() => window.__shared[0])) as { path: string; title: string };
    expect(share.path).toBe('pages/groupadd_auth/index?i=20001&n=张演示&j=1');
    expect(share.title).toBe('您的同事正在使用Zorvick加入企业，需要您进行授权确认');

    await confirmNext(page, '确定要加入么？');
    await dialog(page).filter({ hasText: CHOICE }).getByRole('button', { name: '提交授权书' }).click();
    await page.getByText('您不是公司的法人，需要提供法人代表授权书才可加入').waitFor();
    await photograph(page, '采集法人代表授权书');
    await button(page, '提交').click();
    await answer(page, '确定要提交法人代表授权书么？');
    await answer(page, '正在进行人工认证，请耐心等待');
    await page.getByText('您正在加入企业演示科技有限公司，请').waitFor();
    await button(page, '继续加入').click();
    await poll(() => page.getByPlaceholder('输入企业名称').inputValue()).toBe('演示科技有限公司');

    const log = await service.log();
    const joined = bodies(log, 'api/enterprise/applyJoinEnterprise');
    expect(Object.keys(joined[0])).toEqual(['corpId', 'corpName', 'creditCode', 'Legal', 'corpLicense', 'handleType', 'ajstate']);
    expect(joined[0]).toMatchObject({ corpId: null, ajstate: 1 });
    expect(bodies(log, 'api/enterprise/modifyEnterpriseInfo')[0]).toMatchObject({ corpId: '20001', ajstate: 1 });
    expect(bodies(log, 'api/enterprise/notLegalApplyEnt')[0]).toMatchObject({ orgId: '20001', ajstate: 1 });
  });

  it('520001 on joining is a refusal, not a success', async () => {
    const page = await entry();
    await button(page, '加入已有企业').click();
    await fill(page, { name: '演示科技有限公司', code: '91110108MA01DEMO0X', legal: '张演示' });
    await photograph(page, '采集营业执照');
    await service.override({ path: 'api/enterprise/applyJoinEnterprise', reply: { code: 520001, msg: '您已加入企业' } });
    await confirmNext(page, '确定要加入么？');
    await answer(page, '您已加入企业(520001)');
    await heading(page, '管理员加入企业').waitFor();
  });
});

describe('the letter template', () => {
  it('a refused template, an unreadable one and a viewer that fails each close the overlay', async () => {
    const page = await entry();
    await button(page, '创建新企业').click();
    await fill(page, YUANSHAN);
    await photograph(page, '采集营业执照');
    await confirmNext(page, '确定要创建么？');
    await dialog(page).filter({ hasText: CHOICE }).getByRole('button', { name: '提交授权书' }).click();

    await service.override({ path: 'api/func/generateTemFile', reply: { code: 500200, msg: '生成失败' } });
    await button(page, '下载').click();
    await answer(page, '生成失败(500200)');
    await service.override({ path: 'api/func/generateTemFile', reply: { code: 0, msg: '成功', data: { fileBytes: null } } });
    await button(page, '下载').click();
    await answer(page, '法人代表授权书保存失败，请重新下载');
    await page.evaluate(() => (window.__openFails = true));
    await button(page, '下载').click();
    await answer(page, '打开失败，文件保存在file:///data/user/0/app/files/法人代表授权书.pdf');
    expect(await page.getByRole('status').count()).toBe(0);
    await service.override({ path: 'api/enterprise/notLegalApplyEnt', reply: { code: 520003, msg: '申请不存在' } });
    await photograph(page, '采集法人代表授权书');
    await button(page, '提交').click();
    await answer(page, '确定要提交法人代表授权书么？');
    await answer(page, '申请不存在(520003)');
    // The picture stays for another try.
    await page.getByRole('img', { name: '采集法人代表授权书' }).waitFor();
  });
});

declare global {
  interface Window {
    __shared: unknown[];
    __docs: unknown[];
    __openFails: boolean;
  }
}
