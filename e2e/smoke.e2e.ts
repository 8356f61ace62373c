import { describe, expect, it } from 'vitest';
import { appTest, service } from './harness';

describe('the app', () => {
  const t = appTest();

  it('starts and shows its first page', async () => {
    const page = await t.open('/');
    await expect.poll(() => page.getByText('Zorvick', { exact: true }).isVisible()).toBe(true);
  });
});

describe('the harness', () => {
  const t = appTest();

  it('sends the page’s service requests to this file’s own stand-in', async () => {
    // A path no table serves: the override answers it without an envelope to open.
    await service.override({ path: 'api/probe/here', reply: { code: 400123, msg: '只在本文件' } });
    const page = await t.open('/');
    const reply = await page.evaluate(async (url) => {
      const res = await fetch(url + 'api/probe/here', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
      return res.json();
    }, service.url);
    expect(reply).toEqual({ code: 400123, msg: '只在本文件' });
    // The override was used up here, and the request logged here, not by the shared stand-in.
    expect((await service.log()).filter((e) => e.path === 'api/probe/here')).toEqual([{ path: 'api/probe/here', data: {}, token: '' }]);
  });

  it('goes back in the page history', async () => {
    const page = await t.open('/');
    // Once the app is up: its navigator marks the entry it starts on, and would mark ours.
    await page.getByText('Zorvick', { exact: true }).waitFor();
    await page.evaluate(() => history.pushState({}, '', '?next'));
    await t.back();
    expect(new URL(page.url()).search).toBe('');
  });
});
