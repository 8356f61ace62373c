// Opening screens through the installed opener: a double tap opens one screen, and each route
// carries its own arguments.
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

const topage = vi.fn((_page: unknown) => new Promise<unknown>((resolve) => setTimeout(() => resolve('closed'), 5)));
vi.mock('../common/fn_nav', () => ({ topage: (page: unknown) => topage(page) }));

const { installLoaders } = await import('./loaders');
const { openPage } = await import('./routes');
installLoaders();

/** The arguments the pushed element hands to its page. */
const argsOf = (call: number): unknown => {
  const el = topage.mock.calls[call][0] as ReactElement<{ value: unknown }>;
  expect(isValidElement(el)).toBe(true);
  return el.props.value;
};

describe('openPage', () => {
  it('opens a screen once when it is asked for again before it is pushed, and again after', async () => {
    const first = openPage('Protocol', { n: 'a' });
    const second = openPage('Protocol', { n: 'b' });
    expect(await second).toBeNull();
    expect(await first).toBe('closed');
    expect(topage).toHaveBeenCalledTimes(1);
    expect(argsOf(0)).toEqual({ n: 'a' });

    // Another screen in the same turn is not held back, nor is the same one later; each route
    // keeps its own arguments.
    await Promise.all([openPage('Protocol', { n: 'c' }), openPage('Webview', { url: 'x' })]);
    expect(topage).toHaveBeenCalledTimes(3);
    expect([argsOf(1), argsOf(2)]).toEqual(expect.arrayContaining([{ n: 'c' }, { url: 'x' }]));
    expect(argsOf(0)).toEqual({ n: 'a' });
    // It loads screen modules, slow on a busy machine.
  }, 30_000);
});
