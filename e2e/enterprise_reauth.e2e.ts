// The administrator's re-authorisation by letter through the real page against the stand-in,
// opened from the enterprise playground as the information hub will open it.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { bodies, button, dialog, heading, poll, result } from './kit';

const PLAYGROUND = '/e2e/playground/enterprise/index.html';
/** An administrator of the demo enterprise (real name 钱管理). */
const ADMIN = '10007';
const LETTER = readFileSync(path.join(import.meta.dirname, 'fixtures/licence.jpg'));

const FAKES = `
  window.__letters = [];
  window.__zvkFakes = {
    documents: {
      writeBase64: async (name) => 'file:///data/user/0/app/files/' + name,
      open: async (p) => { window.__letters.push(p); },
    },
  };
`;

const t = appTest();

async function reauth(userId = ADMIN): Promise<Page> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session({ userId, expires });
  const page = await t.open(PLAYGROUND, { fakes: FAKES });
  await heading(page, '企业试验台').waitFor();
  await page.evaluate(([tk, ex]) => window.__ent.signIn(tk, ex), [token, expires] as const);
  await button(page, '授权成为管理员').click();
  await heading(page, '授权成为管理员').waitFor();
  return page;
}

async function answer(page: Page, text: string): Promise<void> {
  const d = dialog(page).filter({ hasText: text });
  await d.getByRole('button', { name: '确定', exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

describe('re-authorisation as administrator', () => {
  it('nothing on open; each download asks the enterprise first; the upload closes with true', async () => {
    const page = await reauth();
    await page.getByText('您的实名信息与企业法人不一致，需要提交授权书人工认证').waitFor();
    expect(await button(page, '< 回到企业信息').count()).toBe(0);
    expect(bodies(await service.log(), 'api/enterprise/queryOrgInfo')).toHaveLength(0);

    await button(page, '下载').click();
    await poll(() => page.evaluate(() => window.__letters.length)).toBe(1);
    // A failed query keeps the names it had and the template is still asked for.
    await service.override({ path: 'api/enterprise/queryOrgInfo', reply: { code: 300200, msg: '您未在该企业内' } });
    await button(page, '下载').click();
    await answer(page, '您未在该企业内(300200)');
    await poll(() => page.evaluate(() => window.__letters.length)).toBe(2);
    const log = await service.log();
    // The first query was the served one, the second the refused one.
    expect(bodies(log, 'api/enterprise/queryOrgInfo')).toEqual([{ gid: '20001' }, { gid: '20001' }]);
    expect(bodies(log, 'api/func/generateTemFile')).toHaveLength(2);
    for (const tpl of bodies(log, 'api/func/generateTemFile')) {
      expect(tpl).toMatchObject({ cname: '演示科技有限公司', cpeop: '张演示', pname: '钱管理' });
    }

    await page.getByRole('button', { name: '采集法人代表授权书' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '拍摄' }).click();
    await (await chooser).setFiles({ name: 'letter.jpg', mimeType: 'image/jpeg', buffer: LETTER });
    await page.getByRole('img', { name: '采集法人代表授权书' }).waitFor();
    await button(page, '提交').click();
    await answer(page, '确定要提交法人代表授权书么？');
    await answer(page, '正在进行人工认证，请耐心等待');
    await poll(() => result(page)).toBe('reauth true');
    expect(bodies(await service.log(), 'api/enterprise/notLegalApplyEnt')[0]).toMatchObject({ orgId: '20001', ajstate: 2 });
  });

  it('a member who is no administrator is refused by the service', async () => {
    const page = await reauth('10006');
    await page.getByRole('button', { name: '采集法人代表授权书' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'letter.jpg', mimeType: 'image/jpeg', buffer: LETTER });
    await button(page, '提交').click();
    await answer(page, '确定要提交法人代表授权书么？');
    await answer(page, '您不是该企业的管理员(300200)');
    await heading(page, '授权成为管理员').waitFor();
  });
});

declare global {
  interface Window {
    __letters: string[];
    __ent: { signIn(token: string, expires: number): Promise<void> };
  }
}
