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
    await service.override({ path: 'api/user/login', reply: { code: 400123, msg: '只在本文件' } });
    const page = await t.open('/');
    const reply = await page.evaluate(async (url) => {
      const res = await fetch(url + 'api/user/login', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
      return res.json();
    }, service.url);
    expect(reply).toEqual({ code: 400123, msg: '只在本文件' });
    // The override was used up here, not by the shared stand-in.
    expect((await service.log()).length).toBe(0);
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
