// The contract pages through their real UI against the stand-in: the paged contract list with
// its filters, uploading a PDF that then opens in the signing page, and passing a task on to a
// further signer or correcting one. The list opens from the files bench (its opener, the
// personal tab, is not built yet); the upload page from the home page's menu; the forwarding
// page from the signing page's record sheet.
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, nextRequest, quiet, sealSlot, signedInScript, top, typePin, dialogs } from './kit';

const BENCH = '/e2e/playground/files/index.html';
const PIN = '246810';
/** The newest seeded task's creation time (Unix seconds). */
const NEWEST = 1_748_768_400;

const asked = async (path: string) => bodies(await service.log(), path);

declare global {
  interface Window {
    /** What the fake picker hands out next; null: the user cancels. */
    __pick: { name: string; text: string; size?: number } | null;
    __asked: string[];
  }
}

/** A small PDF of two pages. */
const PDF_TEXT = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n2 0 obj << /Type /Page >> endobj\n3 0 obj << /Type /Page >> endobj\n%%EOF\n';

const FAKES = `
  window.__pick = null;
  window.__asked = [];
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    filepicker: {
      async pickOne(types) {
        window.__asked.push('pick ' + types.join(','));
        const p = window.__pick;
        if (!p) return null;
        const blob = new Blob([p.text], { type: 'application/pdf' });
        return { name: p.name, size: p.size ?? blob.size, blob };
      },
    },
  });
`;

/** The bench, signed in as `userId` with a token live for an hour. */
async function bench(t: ReturnType<typeof appTest>, userId = '10001', extra = ''): Promise<Page> {
  const page = await t.open(BENCH, { fakes: (await signedInScript(userId)) + FAKES + extra });
  await page.getByRole('button', { name: '打开合同管理' }).waitFor();
  return page;
}

const cards = (page: Page) => page.locator('[data-entry]');
/** Entries the list holds (it draws only those near the view): its rows' set size. */
const listed = async (page: Page): Promise<number> => Number((await page.getByRole('listitem').first().getAttribute('aria-setsize', { timeout: 500 }).catch(() => null)) ?? 0);
const footer = (page: Page) => page.getByRole('status').filter({ hasText: /到底了|正在加载更多/ });
const list = (page: Page) => footer(page).locator('..');
const toEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** The list card of task `title` (its name is all it shows: title, state, initiator, ...). */
const card = (page: Page, title: string) => page.locator('button[data-entry]').filter({ has: page.getByText(title, { exact: true }) });
const dialog = (page: Page, text: string) => dialogs(page).filter({ hasText: text });

async function tapAlert(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await d.getByText(text, { exact: true }).waitFor();
  await d.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => d.count()).toBe(0);
}

async function confirmYes(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await d.waitFor();
  await d.getByRole('button', { name: '确定' }).click();
}

/** Local "YYYY-MM-DD HH:mm:ss", as the page writes it. */
function local(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

async function openList(t: ReturnType<typeof appTest>): Promise<Page> {
  const page = await bench(t);
  await page.getByRole('button', { name: '打开合同管理' }).click();
  await page.getByRole('heading', { name: '合同管理' }).waitFor();
  await expect.poll(() => listed(page)).toBe(20);
  return page;
}

describe('the contract list', () => {
  const t = appTest();

  it('pages through 45 tasks as the scroll nears the end, then stays at "到底了"', async () => {
    const page = await openList(t);
    await footer(page).getByText('到底了').waitFor();
    const [first] = await asked('api/sig/getSignfiles');
    expect(Object.keys(first)).toEqual(['page', 'size', 'sigTitle', 'joinType', 'sigAllState', 'mySigState', 'sort']);
    expect(first).toEqual({ page: 1, size: 20, sigTitle: '', joinType: null, sigAllState: null, mySigState: null, sort: 'DESC' });

    // The newest task: the user's turn, with a remark and an enterprise.
    const lease = card(page, '房屋租赁合同');
    for (const line of ['待我签署', '备注：请于本周内签署', '发起人：张演示', '所属企业：演示科技有限公司', '发起时间：' + local(NEWEST)]) {
      await lease.getByText(line, { exact: true }).waitFor();
    }
    // Not the user's turn yet, no remark and no enterprise; and an ended one.
    const secret = card(page, '保密协议');
    await secret.getByText('待他人签', { exact: true }).waitFor();
    expect(await secret.getByText(/备注：|所属企业：/).count()).toBe(0);
    await card(page, '劳动合同').getByText('签署结束', { exact: true }).waitFor();
    const colour = (title: string, badge: string) => card(page, title).getByText(badge, { exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await colour('房屋租赁合同', '待我签署')).toBe('rgb(51, 153, 255)');
    expect(await colour('保密协议', '待他人签')).toBe('rgb(108, 128, 152)');

    await toEnd(page);
    await expect.poll(() => listed(page)).toBe(40);
    await footer(page).getByText('到底了').waitFor();
    await toEnd(page);
    await expect.poll(() => listed(page)).toBe(45);
    // Only the entries near the view are drawn.
    expect(await cards(page).count()).toBeLessThan(45);
    // The task without a creation time is dated at the epoch, in local time.
    await card(page, '采购合同第40号').getByText('发起时间：' + local(0), { exact: true }).waitFor();
    await toEnd(page);
    await quiet(page);
    expect((await asked('api/sig/getSignfiles')).map((b) => b.page)).toEqual([1, 2, 3]);
    await footer(page).getByText('到底了').waitFor();
  });

  it('filters and the title search combine; "全部环节" sends null again; typing alone sends nothing', async () => {
    const page = await openList(t);
    await page.getByRole('button', { name: '全部环节' }).click();
    const band = page.getByRole('listbox', { name: '全部环节' });
    expect(await band.getByRole('option').allTextContents()).toEqual(['全部环节', '待我签署', '暂不可签', '我已签署']);
    await band.getByRole('option', { name: '待我签署' }).click();
    await expect.poll(() => band.count()).toBe(0);
    const cell = page.getByRole('button', { name: '待我签署', exact: true });
    expect(await cell.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 153, 255)');
    await expect.poll(async () => (await asked('api/sig/getSignfiles')).length).toBe(2);
    await footer(page).getByText('到底了').waitFor();
    const mineOnly = await listed(page);
    expect(mineOnly).toBeGreaterThan(1);
    expect(await page.getByText('待他人签', { exact: true }).count()).toBe(0);

    await page.getByRole('textbox', { name: '合同名称' }).fill('租赁');
    await quiet(page);
    expect((await asked('api/sig/getSignfiles')).length).toBe(2);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => listed(page)).toBe(1);
    await card(page, '房屋租赁合同').waitFor();

    await page.getByRole('button', { name: '待我签署', exact: true }).click();
    await page.getByRole('listbox').getByRole('option', { name: '全部环节' }).click();
    await expect.poll(async () => (await asked('api/sig/getSignfiles')).length).toBe(4);
    const sent = (await asked('api/sig/getSignfiles')).slice(1);
    expect(sent.map((b) => [b.page, b.sigTitle, b.mySigState])).toEqual([
      [1, '', 2],
      [1, '租赁', 2],
      [1, '租赁', null],
    ]);
    expect(await page.getByRole('button', { name: '全部环节' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
  });

  it('a reload while a page is loading shows only the new results', async () => {
    const page = await openList(t);
    // Hold the next page's reply until the reload has been answered.
    let held: { route: Route; request: Request } | null = null;
    await page.route('**/api/sig/getSignfiles', (route, request) => {
      if (held === null) held = { route, request };
      else return route.fallback();
    });
    await toEnd(page);
    await expect.poll(() => held !== null).toBe(true);
    await footer(page).getByText('正在加载更多').waitFor();

    await page.getByRole('button', { name: '全部状态' }).click();
    await page.getByRole('listbox').getByRole('option', { name: '签署结束' }).click();
    await expect.poll(() => listed(page)).toBe(11);
    const late = page.waitForResponse((r) => r.request() === held?.request);
    await held!.route.fallback();
    await late;
    await quiet(page);
    expect(await listed(page)).toBe(11);
    expect(await cards(page).getByText('签署结束', { exact: true }).count()).toBe(11);
    await footer(page).getByText('到底了').waitFor();
  });

  it('a refused page: its alert, the entries stay and paging stops', async () => {
    const page = await openList(t);
    await service.override({ path: 'api/sig/getSignfiles', reply: { code: 500100, msg: '查询失败' } });
    await toEnd(page);
    await tapAlert(page, '查询失败(500100)');
    expect(await listed(page)).toBe(20);
    await footer(page).getByText('正在加载更多').waitFor();
    await toEnd(page);
    await quiet(page);
    // The refused page 2 was asked once; the scroll after its alert asks nothing more.
    expect((await asked('api/sig/getSignfiles')).map((b) => b.page)).toEqual([1, 2]);
  });

  it('opens a task in the signing page; deleting it there reloads the list without it', async () => {
    const page = await openList(t);
    await card(page, '房屋租赁合同').click();
    await page.getByRole('heading', { name: '房屋租赁合同.pdf' }).waitFor();
    expect(bodies(await service.log(), 'api/sig/getDetailedSignfiles')).toEqual([{ sigId: 'S1001' }]);
    // Back without a change: nothing is loaded again.
    await t.back();
    await expect.poll(() => page.getByRole('heading', { name: '房屋租赁合同.pdf' }).count()).toBe(0);
    expect((await asked('api/sig/getSignfiles')).length).toBe(1);

    await card(page, '房屋租赁合同').click();
    await page.getByRole('button', { name: '签署记录' }).click();
    const sheet = page.getByRole('dialog', { name: '签署记录' });
    await sheet.getByRole('tab', { name: '更多操作' }).click();
    await sheet.getByRole('button', { name: '删除合同' }).click();
    await confirmYes(page, '确定要删除合同文件么？');
    await tapAlert(page, '已删除');
    await expect.poll(async () => (await asked('api/sig/getSignfiles')).length).toBe(2);
    await expect.poll(() => listed(page)).toBe(20);
    expect(await card(page, '房屋租赁合同').count()).toBe(0);
  });
});

describe('the contract list after a change on the signing page', () => {
  const t = appTest();

  /** What the user changes on the signing page of `title`. */
  const changes: Record<string, (page: Page) => Promise<void>> = {
    async 'signs a slot'(page) {
      const slot = page.locator('[data-slot="Z1101"]');
      await sealSlot(page, 'Z1101', '公章');
      await typePin(page, PIN);
      await expect.poll(() => slot.count()).toBe(0);
      await expect.poll(() => page.getByRole('status').filter({ hasText: '正在加载...' }).count()).toBe(0);
    },
    async 'finishes the own signing'(page) {
      await page.getByRole('button', { name: '结束签署' }).click();
      await confirmYes(page, '确定要结束签署么？');
      await tapAlert(page, '已结束签署！');
      await page.getByText('我已完成签署', { exact: true }).waitFor();
    },
    async 'closes the task'(page) {
      await page.getByRole('button', { name: '签署记录' }).click();
      const sheet = page.getByRole('dialog', { name: '签署记录' });
      await sheet.getByRole('tab', { name: '进度预览' }).click();
      await sheet.getByRole('button', { name: '关闭签署' }).click();
      await confirmYes(page, '确定要关闭签署么？');
      await tapAlert(page, '已结束签署！');
      await sheet.getByRole('button', { name: '关闭签署' }).waitFor({ state: 'detached' });
      // The sheet goes first, by the back key.
      await t.back();
      await expect.poll(() => sheet.count()).toBe(0);
    },
  };

  it.each([
    ['房屋租赁合同', 'signs a slot', 'the back arrow', '待我签署'],
    ['房屋租赁合同', 'signs a slot', 'the back key', '待我签署'],
    ['技术服务合同', 'finishes the own signing', 'the back key', '待他人签'],
    ['房屋租赁合同', 'closes the task', 'the back key', '签署结束'],
  ])('%s: the user %s and leaves by %s; the list loads again and shows %s', async (title, change, leave, badge) => {
    const page = await openList(t);
    await card(page, title).getByText('待我签署', { exact: true }).waitFor();
    await card(page, title).click();
    await page.getByRole('heading', { name: title + '.pdf' }).waitFor();
    await page.locator('[data-page][data-loaded]').first().waitFor();
    await changes[change](page);
    if (leave === 'the back key') await t.back();
    else await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByRole('heading', { name: title + '.pdf' }).count()).toBe(0);
    await expect.poll(async () => (await asked('api/sig/getSignfiles')).length).toBe(2);
    await card(page, title).getByText(badge, { exact: true }).waitFor();
  });
});

describe('uploading a contract', () => {
  const t = appTest();

  async function upload(userId = '10001', extra = ''): Promise<Page> {
    const page = await bench(t, userId, extra);
    // The menu answers once the home page has the account: until then a tap does nothing.
    await nextRequest('api/user/queryUserInfo', () => page.getByRole('button', { name: '打开首页' }).click());
    await quiet(page);
    await page.getByRole('button', { name: '发起签署', exact: true }).click();
    await page.getByRole('heading', { name: '发起签署' }).waitFor();
    return page;
  }

  const pick = (page: Page, p: Window['__pick']) => page.evaluate((v) => (window.__pick = v), p);
  const title = (page: Page) => page.getByPlaceholder('输入签署标题');

  it('uploads a small PDF, which opens in the signing page in its place and can be signed there', async () => {
    const page = await upload();
    await page.getByText('合同剩余存储空间：974.00 MB', { exact: true }).waitFor();
    await pick(page, { name: '租赁合同.pdf', text: PDF_TEXT });
    await page.getByText('点击选择文件', { exact: true }).click();
    await expect.poll(() => title(page).inputValue()).toBe('租赁合同.pdf');
    expect(await page.evaluate(() => window.__asked)).toEqual(['pick application/pdf']);
    await title(page).fill('二〇二五年租赁');
    await page.getByRole('switch', { name: '以企业名义签署' }).click();
    await page.getByText('签署主体：演示科技有限公司', { exact: true }).waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await confirmYes(page, '确定要发起签署么？');

    await page.getByRole('heading', { name: '租赁合同.pdf' }).waitFor();
    const [sent] = await asked('api/sig/upSignFile');
    expect(Object.keys(sent)).toEqual(['file', 'fileName', 'fileType', 'signBusType', 'themeState']);
    expect(sent).toEqual({
      file: { filename: '租赁合同.pdf', mimetype: 'application/pdf', size: PDF_TEXT.length },
      fileName: '二〇二五年租赁',
      fileType: '62',
      signBusType: '0',
      themeState: '1',
    });
    // The new task's two pages, and the user's own turn with free placement.
    await expect.poll(() => page.locator('[data-page]').count()).toBe(2);
    await page.getByRole('button', { name: ' 签字', exact: true }).click();
    await page.locator('[data-free-slot="sign"]').getByRole('button', { name: '确认签署' }).click();
    const picker = page.getByRole('dialog', { name: '选择签字' });
    await picker.getByRole('button', { name: '张演示' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    const box = page.getByRole('dialog', { name: '输入签署密码' });
    await box.getByPlaceholder('输入签署密码').fill(PIN);
    await box.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await asked('api/sig/SIGN1000')).map((b) => [b.sigId, b.signBusType])).toEqual([['S3001', 0]]);
    await expect.poll(() => page.locator('[data-free-slot]').count()).toBe(0);

    // The upload page is gone: back from the signing page leads to the home page.
    await t.back();
    await expect.poll(() => page.getByRole('heading', { name: '租赁合同.pdf' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: '发起签署' }).count()).toBe(0);
    await page.getByRole('button', { name: '发起签署', exact: true }).waitFor();
  });

  it('refuses what is no PDF, over 5 MB or over the remaining storage, keeping the earlier choice', async () => {
    // 1 MB of storage left.
    const page = await upload('10005');
    await page.getByText('合同剩余存储空间：1.00 MB', { exact: true }).waitFor();
    const cases: [Window['__pick'], string | null][] = [
      [{ name: '甲.pdf', text: PDF_TEXT, size: 1_048_576 }, null],
      [{ name: '丙.docx', text: 'x' }, '请选择PDF文件'],
      [null, '请选择PDF文件'],
      [{ name: '丁.pdf', text: PDF_TEXT, size: 5_242_881 }, '文件大小不能超过5M'],
      [{ name: '戊.pdf', text: PDF_TEXT, size: 5_242_880 }, '剩余存储空间不足，无法选择'],
      [{ name: '己.pdf', text: PDF_TEXT, size: 1_048_577 }, '剩余存储空间不足，无法选择'],
    ];
    for (const [doc, refusal] of cases) {
      await pick(page, doc);
      await page.getByRole('button', { name: /点击选择文件|更换文件/ }).click();
      if (refusal) await tapAlert(page, refusal);
      else await page.getByText('甲.pdf', { exact: true }).waitFor();
    }
    expect(await title(page).inputValue()).toBe('甲.pdf');
    await page.getByText('甲.pdf', { exact: true }).waitFor();
    // The extension in any case: "乙.PDF" is taken, and gives the title.
    await pick(page, { name: '乙.PDF', text: PDF_TEXT });
    await page.getByRole('button', { name: /点击选择文件|更换文件/ }).click();
    await page.getByText('乙.PDF', { exact: true }).waitFor();
    expect(await title(page).inputValue()).toBe('乙.PDF');
    // Without an enterprise the switch stays off.
    await page.getByRole('switch', { name: '以企业名义签署' }).click();
    await tapAlert(page, '未在企业内，无法以企业名义签署');
    await page.getByText('签署主体：个人', { exact: true }).waitFor();
    expect(await asked('api/sig/upSignFile')).toEqual([]);
  });

  it('a refused upload keeps the input; the back key during the upload closes the page', async () => {
    const page = await upload();
    await page.getByRole('button', { name: '保存' }).click();
    await tapAlert(page, '请选择文件');
    await pick(page, { name: '合同.pdf', text: PDF_TEXT });
    await page.getByText('点击选择文件', { exact: true }).click();
    await expect.poll(() => title(page).inputValue()).toBe('合同.pdf');
    await title(page).fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await tapAlert(page, '请输入签署标题');
    await title(page).fill('合同');

    await service.override({ path: 'api/sig/upSignFile', reply: { code: 300122, msg: '剩余存储空间不足' } });
    await page.getByRole('button', { name: '保存' }).click();
    await confirmYes(page, '确定要发起签署么？');
    await tapAlert(page, '剩余存储空间不足(300122)');
    expect(await title(page).inputValue()).toBe('合同');
    await page.getByText('合同.pdf', { exact: true }).waitFor();

    await service.override({ path: 'api/sig/upSignFile', hang: true });
    await page.getByRole('button', { name: '保存' }).click();
    await confirmYes(page, '确定要发起签署么？');
    // The overlay of this upload, not the one of the refused upload still fading out.
    await top(page).getByText('正在加载...').waitFor();
    await t.back();
    await expect.poll(() => page.getByRole('heading', { name: '发起签署' }).count()).toBe(0);
    await page.getByRole('button', { name: '发起签署', exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: '合同.pdf' }).count()).toBe(0);
  });

  it.each([
    { sdk: 34, permission: [] },
    { sdk: 29, permission: ['status externalStorage', 'request externalStorage'] },
  ])('Android $sdk: asks $permission before the picker, never for all-files access', async ({ sdk, permission }) => {
    const fakes = `
      window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
        device: { async id() { return 'device-1'; }, async sdkLevel() { return ${sdk}; } },
        permissions: {
          async status(p) { window.__asked.push('status ' + p); return 'prompt'; },
          async request(p) { window.__asked.push('request ' + p); return 'granted'; },
        },
      });
    `;
    const page = await upload('10001', fakes);
    await pick(page, { name: '合同.pdf', text: PDF_TEXT });
    await page.getByText('点击选择文件', { exact: true }).click();
    await page.getByText('合同.pdf', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.__asked)).toEqual([...permission, 'pick application/pdf']);
  });
});

describe('forwarding to a further signer', () => {
  const t = appTest();

  /** The ended lease (S1002), which the user signed by free placement, with its record sheet. */
  async function signedTask(): Promise<Page> {
    const page = await openList(t);
    await card(page, '劳动合同').click();
    await page.getByRole('heading', { name: '劳动合同.pdf' }).waitFor();
    await page.getByRole('button', { name: '签署记录' }).click();
    return page;
  }
  const sheet = (page: Page) => page.getByRole('dialog', { name: '签署记录' });
  // A page that has just closed stays drawn (aria-hidden) for its leave animation.
  const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]:not([aria-hidden="true"] *)`);

  it('sends the task to a next signer, then corrects that signer: the record sheet shows each change', async () => {
    const page = await signedTask();
    await sheet(page).getByRole('tab', { name: '更多操作' }).click();
    await sheet(page).getByRole('button', { name: '发给他人签署' }).click();
    await page.getByRole('heading', { name: '发给他人签署' }).waitFor();
    expect(await page.getByRole('button', { name: '保存修改' }).count()).toBe(0);
    await field(page, '填写签署人姓名').fill('李四');
    await field(page, '填写签署人手机号').fill('13600000006');
    await field(page, '填写签署人所属企业').fill('乙方公司');
    await page.getByRole('button', { name: '发送签署消息' }).click();
    await confirmYes(page, '确定要发送签署消息么？');
    await tapAlert(page, '发送成功');
    await expect.poll(() => page.getByRole('heading', { name: '发给他人签署' }).count()).toBe(0);
    expect(await asked('api/sig/shareFileForSign')).toEqual([{ sigId: 'S1002', name: '李四', phone: '13600000006', theme: '乙方公司' }]);

    await sheet(page).getByRole('tab', { name: '进度预览' }).click();
    const row = sheet(page).locator('li').filter({ hasText: '签署人：李四' });
    await row.getByText('所属企业：乙方公司', { exact: true }).waitFor();
    await row.getByRole('button', { name: '修改签署人' }).click();
    await page.getByRole('heading', { name: '修改签署人信息' }).waitFor();
    expect(await page.getByRole('button', { name: '发送签署消息' }).count()).toBe(0);
    expect(await field(page, '填写签署人手机号').inputValue()).toBe('13600000006');
    expect(await field(page, '填写签署人所属企业').inputValue()).toBe('乙方公司');
    await field(page, '填写签署人手机号').fill('13600000007');
    // Signing as a person from now on: the enterprise goes, field and value.
    await page.getByRole('switch', { name: '所属企业' }).click();
    expect(await field(page, '填写签署人所属企业').count()).toBe(0);
    await page.getByRole('button', { name: '保存修改' }).click();
    await tapAlert(page, '修改成功');
    await expect.poll(() => page.getByRole('heading', { name: '修改签署人信息' }).count()).toBe(0);
    const [changed] = await asked('api/sig/modifySignUserInfo');
    expect(changed).toEqual({ sigId: 'S1002', id: expect.any(String), signUserName: '李四', signUserPhone: '13600000007', theme: '' });
    const after = sheet(page).locator('li').filter({ hasText: '签署人：李四' });
    await after.getByText('手机号：13600000007', { exact: true }).waitFor();
    expect(await after.getByText(/所属企业：/).count()).toBe(0);
  });

  it('checks the form in order; the switch empties the enterprise; a refusal keeps the input', async () => {
    const page = await signedTask();
    await sheet(page).getByRole('tab', { name: '更多操作' }).click();
    await sheet(page).getByRole('button', { name: '发给他人签署' }).click();
    await page.getByRole('heading', { name: '发给他人签署' }).waitFor();
    const send = page.getByRole('button', { name: '发送签署消息' });
    await send.click();
    await tapAlert(page, '请填写签署人姓名');
    await field(page, '填写签署人姓名').fill(' ');
    await send.click();
    await tapAlert(page, '请填写签署人手机号');
    await field(page, '填写签署人手机号').fill('12345');
    await send.click();
    await tapAlert(page, '请填写签署人所属企业');
    await field(page, '填写签署人所属企业').fill('丙方公司');
    const toggle = page.getByRole('switch', { name: '所属企业' });
    await toggle.click();
    await toggle.click();
    expect(await field(page, '填写签署人所属企业').inputValue()).toBe('');
    await send.click();
    await tapAlert(page, '请填写签署人所属企业');
    await toggle.click();
    await send.click();
    await confirmYes(page, '确定要发送签署消息么？');
    await tapAlert(page, '手机号格式不正确(300124)');
    expect(await asked('api/sig/shareFileForSign')).toEqual([{ sigId: 'S1002', name: ' ', phone: '12345', theme: '' }]);
    expect(await field(page, '填写签署人手机号').inputValue()).toBe('12345');
    await page.getByRole('heading', { name: '发给他人签署' }).waitFor();
  });
});
