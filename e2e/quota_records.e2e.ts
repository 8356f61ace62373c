// The quota overview from home with each state of the card, the signing records it opens, and
// their paging, through the real UI against the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { button, card, drawn, heading, poll, quiet, signedInScript } from './kit';

const FAKES = `
  window.__opened = [];
  window.__zvkFakes = { browser: { open: async (url) => { window.__opened.push(url); } } };
`;

const t = appTest();

/** Bodies the page sent to `path`, overridden replies too (the stand-in's log has only served ones). */
function sent(page: Page, path: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/' + path)) return;
    const env = JSON.parse(r.postData() ?? '{}') as { body?: string };
    out.push(JSON.parse(env.body ?? '{}') as Record<string, unknown>);
  });
  return out;
}

/** Home of the demo user, then "额度管理". */
let cards: Record<string, unknown>[] = [];
let pages: Record<string, unknown>[] = [];
const cardQueries = async () => cards.length;
const recordPages = async () => pages.map((b) => b.page);

async function overview(): Promise<Page> {
  const page = await t.open('/', { fakes: FAKES + (await signedInScript()) });
  cards = sent(page, 'api/order/QAFI1001');
  pages = sent(page, 'api/sigrec/getSigRecordList');
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  await button(page, '额度管理').click();
  await heading(page, '额度管理').waitFor();
  return page;
}

const cardBox = (page: Page) => page.getByRole('region', { name: '个人Lumbra卡' });

describe('the quota overview', () => {
  it('an open card: group, platform and date; "续期" opens the purchase page of the group, and everything reloads on return', async () => {
    const page = await overview();
    await poll(() => cardBox(page).textContent()).toContain('有效期至2030-');
    const text = await cardBox(page).textContent();
    expect(text).toContain('Zorvick');
    expect(text).toContain('Zorvick签署平台');
    expect(text).not.toContain('（过期）');
    expect(await page.getByText('Zorvick权益：在权益卡有效期内个人用户可无限次使用个人签名进行文件签署。').count()).toBe(1);
    const before = await cardQueries();
    await button(page, '续期').click();
    await heading(page, '选择栏目').waitFor();
    await t.back();
    await heading(page, '额度管理').waitFor();
    await poll(cardQueries).toBeGreaterThan(before + 1);
    expect(cards.at(-1)).toEqual({ platId: 'G1001', fbType: 94 });
  });

  it.each([
    ['110003, no card', { code: 110003, msg: '没有使用额度' }, '未开通', '开通'],
    ['0 without vtime', { code: 0, msg: '成功', data: { vtime: null, expired: 0 } }, '未开通', '开通'],
    ['110005 with vtime, out of force', { code: 110005, msg: '已离开', data: { vtime: 1798804800, expired: 0 } }, '（过期）', '续期'],
    ['110004 with vtime', { code: 110004, msg: '已用尽', data: { vtime: 1798804800, expired: 1 } }, '有效期至2027-', '续期'],
  ])('%s: the card shows %s', async (_name, reply, shows, action) => {
    await service.override({ path: 'api/order/QAFI1001', reply });
    const page = await overview();
    await poll(() => cardBox(page).textContent()).toContain(shows);
    await poll(() => button(page, action).isVisible()).toBe(true);
    await button(page, action).click();
    await heading(page, action === '开通' ? '互联平台' : '选择栏目').waitFor();
  });

  it('rights granted through the enterprise with no days given read 0 days left', async () => {
    await service.override({
      path: 'api/order/QAFI1001',
      reply: { code: 0, msg: '成功', data: { vtime: null, giftExpired: 1, giftRemanentDays: null } },
    });
    const page = await overview();
    await page.getByText('您已为当前企业开通了企业用章业务，在离开企业前可以正常使用Zorvick所有功能(剩余0天)').waitFor();
  });

  it('no signing password: "去设置" and back asks again; "取消" closes the overview', async () => {
    const ask = { code: 606062, msg: '未设置签署密码' };
    await service.override({ path: 'api/order/QAFI1001', reply: ask });
    await service.override({ path: 'api/order/QAFI1001', reply: ask });
    const page = await overview();
    await card(page, '您还未签署密码，请先设置签署密码').getByRole('button', { name: '去设置' }).click();
    await heading(page, '设置签署密码').waitFor();
    await t.back();
    await card(page, '您还未签署密码，请先设置签署密码').getByRole('button', { name: '取消' }).click();
    await poll(() => heading(page, '额度管理').count()).toBe(0);
  });

  it('another refusal is alerted and the card stays as it was', async () => {
    await service.override({ path: 'api/order/QAFI1001', reply: { code: 500123, msg: '服务繁忙' } });
    const page = await overview();
    await card(page, '服务繁忙(500123)').waitFor();
    expect(await cardBox(page).textContent()).toContain('未开通');
  });
});

describe('the signing records', () => {
  async function records(): Promise<Page> {
    const page = await overview();
    await button(page, '查看详细使用记录').click();
    await heading(page, '使用记录').waitFor();
    return page;
  }
  const rows = (page: Page) => page.getByRole('region', { name: /^记录\d+$/ });
  const scrollToEnd = (page: Page) =>
    page.evaluate(() => {
      const box = Array.from(document.querySelectorAll("div")).find((d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY === 'auto');
      if (box) box.scrollTop = box.scrollHeight;
    }).then(() => drawn(page));
  const scrollToTop = (page: Page) =>
    page.evaluate(() => {
      const box = Array.from(document.querySelectorAll("div")).find((d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY === 'auto');
      if (box) box.scrollTop = 0;
    }).then(() => drawn(page));

  it('45 records: numbered down from 45, one page per scroll to the end, no fourth request', async () => {
    const page = await records();
    await poll(() => rows(page).count()).toBe(20);
    expect(await rows(page).first().getAttribute('aria-label')).toBe('记录45');
    expect(await rows(page).last().getAttribute('aria-label')).toBe('记录26');
    await scrollToEnd(page);
    await poll(() => rows(page).count()).toBe(40);
    await scrollToTop(page);
    await scrollToEnd(page);
    await poll(() => rows(page).count()).toBe(45);
    expect(await rows(page).last().getAttribute('aria-label')).toBe('记录1');
    await scrollToTop(page);
    await scrollToEnd(page);
    await quiet(page);
    expect(await recordPages()).toEqual([1, 2, 3]);
    expect(await page.getByText('到底了').count()).toBe(1);
  });

  it('a row opens and closes; a record without file name or subject leaves those lines out', async () => {
    const page = await records();
    const fifth = rows(page).nth(4);
    await fifth.getByRole('button').click();
    await poll(() => fifth.textContent()).toContain('签署平台：Zorvick签署平台');
    const text = await fifth.textContent();
    expect(text).not.toContain('文件名称：');
    expect(text).toContain('签署主体：甲公司');
    expect(text).toContain('签署证书：CN=演示用户,O=Zorvick');
    const fourth = rows(page).nth(3);
    await fourth.getByRole('button').click();
    await poll(() => fourth.textContent()).toContain('文件名称：合同42.pdf');
    expect(await fourth.textContent()).not.toContain('签署主体：');
    await fourth.getByRole('button').click();
    await poll(() => fourth.textContent()).not.toContain('签署平台：');
    // A tap on the details closes the row as well.
    await fifth.getByText('签署证书：', { exact: true }).click();
    await poll(() => fifth.textContent()).not.toContain('签署平台：');
    expect(await fifth.getByRole('button').getAttribute('aria-expanded')).toBe('false');
  });

  it('a first page too short to scroll asks for nothing more', async () => {
    await service.override({
      path: 'api/sigrec/getSigRecordList',
      reply: { code: 0, msg: '成功', data: { totalRecords: 30, totalPage: 2, list: [{ sigType: 1, sigTime: null, sigPlatName: 'P' }] } },
    });
    const page = await records();
    await poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toContain('1970-01-01');
    await quiet(page);
    expect(await recordPages()).toEqual([1]);
  });

  it('a failed page is asked again on the next scroll to the end', async () => {
    const page = await records();
    await poll(() => rows(page).count()).toBe(20);
    await service.override({ path: 'api/sigrec/getSigRecordList', reply: { code: 500321, msg: '查询失败' } });
    await scrollToEnd(page);
    await card(page, '查询失败(500321)').getByRole('button').first().click();
    await scrollToTop(page);
    await scrollToEnd(page);
    await poll(() => rows(page).count()).toBe(40);
    expect(await rows(page).nth(20).getAttribute('aria-label')).toBe('记录25');
    expect((await recordPages()).slice(-2)).toEqual([2, 2]);
  });
});
