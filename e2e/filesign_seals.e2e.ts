// The seal picker and the signing record sheet on the real contract-signing page, against the
// stand-in: quota refusals, the way to the seal menu and back, a date slot, the sheet's tabs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { openContract, signingPageClosed } from './contract_link';
import { typePin, dialogs } from './kit';

const PIN = '246810';

type Body = Record<string, unknown>;
/**
 * Keeps the order of the log and filters by path alone, so a repeated request shows up twice and
 * an untouched path gives []. The cast to Body is unchecked.
 */
const bodies = async (path: string): Promise<Body[]> =>
  (await service.log()).filter((e) => e.path === path).map((e) => e.data as Body);

/** The demo user's app, then a deep link to task `id`: the signing page. */
const openTask = (t: ReturnType<typeof appTest>, id: string): Promise<Page> => openContract(t, id);

/** Taps the confirm button of the drawn fixed slot `id`. */
async function signSlot(page: Page, id: string): Promise<void> {
  const slot = page.locator(`[data-slot="${id}"]`);
  await slot.scrollIntoViewIfNeeded();
  await slot.getByRole('button', { name: '确认签署' }).click();
}

/**
 * Counts only buttons that carry aria-pressed, which leaves out the picker's 确定. The locator is
 * evaluated anew on each use, so a poll sees tiles that arrive late.
 */
const tiles = (picker: ReturnType<Page['getByRole']>) => picker.locator('button[aria-pressed]');

describe('the seal picker', () => {
  const t = appTest();

  it.each([
    [110003, '您当前没有使用额度，请购买使用额度或切换至有使用额度的项目', '额度管理'],
    [110000, '企业Lumbra卡未开通，无法使用企业业务，请联系企业创建人开通企业Lumbra卡', '我的企业'],
  ])('a quota or card code (%i) explains itself, closes the picker and opens its page', async (code, text, title) => {
    // Set before the page opens, so it is in place when the picker asks for its seals. The reply's
    // msg differs from both expected texts, so a match below shows that the wording follows the
    // code: 110003 leads to 额度管理, 110000 to 我的企业.
    await service.override({ path: 'api/sig/QSS1000', reply: { code, msg: '额度不足' } });
    const page = await openTask(t, 'S1001');
    await signSlot(page, 'Z1101');
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByRole('button', { name: '去购买' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: '选择印章' }).count()).toBe(0);
    // The refusal comes while the picker loads, so no signing request may have gone out.
    expect(await bodies('api/sig/SIGN1000')).toEqual([]);
  });

  it('with nothing usable opens the seal menu on the seal tab, and loads again on return', async () => {
    // Code 0 with an empty list is a successful answer, which takes the "nothing usable" path
    // instead of a refusal.
    await service.override({ path: 'api/sig/QSS1000', reply: { code: 0, msg: '成功', data: [] } });
    const page = await openTask(t, 'S1001');
    await signSlot(page, 'Z1101');
    const question = dialogs(page).filter({ hasText: '没有可用的印章，请先设置印章' });
    await question.getByRole('button', { name: '确定' }).click();
    const menu = page.getByRole('heading', { name: '互联印章' });
    await menu.waitFor();
    expect(await page.locator('[data-tab]').getAttribute('data-tab')).toBe('0');
    await t.back();
    const picker = page.getByRole('dialog', { name: '选择印章' });
    // Two tiles cannot come from the empty reply, so waiting for them also guarantees that the
    // second request is in the log before it is read below.
    await expect.poll(() => tiles(picker).count()).toBe(2);
    expect(await menu.count()).toBe(0);
    // The first, empty answer was the test's own; the picker loaded again on return.
    expect(await bodies('api/sig/QSS1000')).toEqual([
      { platId: 'G1001', sigType: 'seal' },
      { platId: 'G1001', sigType: 'seal' },
    ]);
  });

  it('asks for a date style in its own words for a date slot, and signs with it', async () => {
    const page = await openTask(t, 'S1001');
    await signSlot(page, 'Z1102');
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.waitFor();
    // The only style is chosen already.
    await expect.poll(() => tiles(picker).first().getAttribute('aria-pressed')).toBe('true');
    // A field missing from the style would surface as the literal word "null" or "undefined" in
    // the label. The poll above has already seen a tile, so the text is not that of a picker still
    // loading.
    expect(await picker.textContent()).not.toMatch(/null|undefined/);
    await picker.getByRole('button', { name: '确定' }).click();
    await typePin(page, PIN);
    // Once signed, the slot is no longer drawn. Waiting for that comes first because the log is
    // read just once.
    await expect.poll(() => page.locator('[data-slot="Z1102"]').count()).toBe(0);
    const [body] = await bodies('api/sig/SIGN1000');
    // sealId carries the id of the slot tapped, Z1102, while sNo names the style; orgId is empty
    // for a date.
    expect(body.seals).toEqual({ sNo: 'DT1001', sType: '0', orgId: '', sealId: 'Z1102' });
  });
});

describe('the record sheet', () => {
  const t = appTest();

  const sheetOf = (page: Page) => page.getByRole('dialog', { name: '签署记录' });
  // allTextContents does not wait and gives [] when nothing matches, so rows that are still
  // changing need a poll. Each row's parts run together without separators: "待签" + "印章" +
  // "签署文件：…".
  const rows = (page: Page) => sheetOf(page).getByRole('tabpanel').locator('li').allTextContents();

  async function openSheet(page: Page) {
    await page.getByRole('button', { name: '签署记录' }).click();
    const sheet = sheetOf(page);
    await sheet.waitFor();
    return sheet;
  }

  it('shows the own slots, the progress and the further operations, and signs from the first tab', async () => {
    const page = await openTask(t, 'S1001');
    const sheet = await openSheet(page);
    expect(await rows(page)).toEqual([
      '待签印章签署文件：房屋租赁合同.pdf坐标：第1页 211.13,361.89',
      '待签日期签署文件：房屋租赁合同.pdf坐标：第3页 211.13,1511.57',
      '待签签字签署文件：房屋租赁合同.pdf关键字：乙方（签字）',
    ]);

    await sheet.getByText('进度预览', { exact: true }).click();
    // Polled because the tab's content changes after the tap. The signers' rows begin with their
    // position, so "2" and "签署人：王五" read as "2签署人：王五"; the initiator's row has no number.
    await expect.poll(() => rows(page)).toEqual([
      '发起人：张演示手机号：13800000000所属企业：演示科技有限公司',
      '1签署人：张演示手机号：13800000000所属企业：演示科技有限公司状态：正在签署',
      '2签署人：王五手机号：13700000003状态：暂不可签',
    ]);
    expect(await sheet.getByRole('button', { name: '关闭签署' }).count()).toBe(1);
    expect(await sheet.getByRole('button', { name: '修改签署人' }).count()).toBe(1);

    await sheet.getByText('更多操作', { exact: true }).click();
    await sheet.getByText('删除合同', { exact: true }).waitFor();
    // Meaningful only after 删除合同 has appeared: count() does not wait, and would also be 0 before
    // the tab is drawn.
    expect(await sheet.getByText('发给他人签署').count()).toBe(0);

    // Back on the first tab, the keyword slot is signed from the sheet; the sheet follows the reload.
    await sheet.getByText('签署列表', { exact: true }).click();
    // nth counts from 0, so this is the third row, the 签字 slot, and the same row that index 2
    // reads after signing.
    await sheet.locator('li').nth(2).getByRole('button', { name: '签署' }).click();
    const picker = page.getByRole('dialog', { name: '选择签字' });
    await expect.poll(() => tiles(picker).first().getAttribute('aria-pressed')).toBe('true');
    await picker.getByRole('button', { name: '确定' }).click();
    await typePin(page, PIN);
    // Only the leading 待签 turns into 已签; the row keeps its place and the rest of its text.
    await expect.poll(async () => (await rows(page))[2]).toBe('已签签字签署文件：房屋租赁合同.pdf关键字：乙方（签字）');
    expect(await sheet.locator('li').nth(2).getByRole('button', { name: '签署' }).count()).toBe(0);
  });

  it('closes the task from the progress tab, and the close icon goes', async () => {
    const page = await openTask(t, 'S1001');
    const sheet = await openSheet(page);
    await sheet.getByText('进度预览', { exact: true }).click();
    await sheet.getByRole('button', { name: '关闭签署' }).click();
    // Anchored at the start only, so the question may go on after these words.
    await page.getByText(/^确定要关闭签署么？/).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已结束签署！', { exact: true }).waitFor();
    // The same button name as two steps earlier, but this one dismisses the result notice. Waiting
    // for the notice in between keeps the second click off the question.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '关闭签署' }).count()).toBe(0);
    expect(await bodies('api/sig/forceFinishSign')).toEqual([{ signId: 'S1001' }]);
  });

  it('deletes the task: the sheet and the page close', async () => {
    const page = await openTask(t, 'S1004');
    const sheet = await openSheet(page);
    // S1004 has no slot left for this user, so the first tab shows a sentence in place of rows.
    expect(await sheet.getByRole('tabpanel').textContent()).toBe('已无可签署的位置');
    await sheet.getByText('更多操作', { exact: true }).click();
    await sheet.getByText('删除合同', { exact: true }).click();
    await page.getByText('确定要删除合同文件么？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已删除', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await signingPageClosed(page);
    // Checked after the page has closed, since count() takes a single reading without waiting.
    expect(await sheetOf(page).count()).toBe(0);
    expect(await bodies('api/sig/delSigningContract')).toEqual([{ signId: 'S1004' }]);
  });
});
