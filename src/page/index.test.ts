// Opening screens through the registry: a double tap opens one screen.
import { describe, expect, it, vi } from 'vitest';

const topage = vi.fn((_page: unknown) => new Promise<unknown>((resolve) => setTimeout(() => resolve('closed'), 5)));
vi.mock('../common/fn_nav', () => ({ topage: (page: unknown) => topage(page) }));

const { openPage } = await import('./index');

describe('openPage', () => {
  it('opens a screen once when it is asked for again before it is pushed, and again after', async () => {
    const first = openPage('Protocol', { n: 'a' });
    const second = openPage('Protocol', { n: 'b' });
    expect(await second).toBeNull();
    expect(await first).toBe('closed');
    expect(topage).toHaveBeenCalledTimes(1);
    const { search } = await import('./shell/protocol');
    expect(search).toEqual({ n: 'a' });

    // Another screen in the same turn is not held back, nor is the same one later.
    await Promise.all([openPage('Protocol', { n: 'c' }), openPage('Webview', { url: 'x' })]);
    expect(topage).toHaveBeenCalledTimes(3);
    // It loads screen modules, slow on a busy machine.
  }, 30_000);
});
