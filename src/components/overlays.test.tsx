import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator, NavigatorView } from '../common/navigator';
import { Loading } from './loading';
import { Toppop } from './toppop';

// The overlays close by identity, like every route of the navigator.

function mount() {
  render(<NavigatorView root={() => <p>root page</p>} />);
  expect(navigator.depth).toBe(1);
}

/** Runs `f` inside act and hands back its value (act itself returns a thenable). */
function acted<T>(f: () => T): T {
  let out: { v: T } | null = null;
  act(() => {
    out = { v: f() };
  });
  return (out as unknown as { v: T }).v;
}

function page(label: string) {
  return acted(() => navigator.push<string>(() => <p>{label}</p>));
}

function modal(label: string, barrierDismissible = false) {
  return acted(() => navigator.openModal<string>(() => <p>{label}</p>, { barrierDismissible }));
}

describe('closing overlays by identity', () => {
  it('a late Loading.close after the back key took the overlay down pops nothing', async () => {
    mount();
    const under = page('page under');
    const loading = new Loading();
    const shown = acted(() => loading.show());
    expect(loading.shown).toBe(true);
    act(() => navigator.back());
    expect(await shown).toBeNull();
    expect(loading.shown).toBe(false);
    act(() => loading.close());
    act(() => loading.close());
    expect(under.open).toBe(true);
    expect(navigator.depth).toBe(2);
  });

  it('Loading.close takes its overlay down with true, even under a later dialog', async () => {
    mount();
    const loading = new Loading();
    const shown = acted(() => loading.show());
    expect(acted(() => loading.show())).toBe(shown); // one overlay, however often shown
    const dialog = modal('dialog over it');
    act(() => loading.close());
    expect(await shown).toBe(true);
    expect(dialog.open).toBe(true);
    expect(navigator.depth).toBe(2);
  });

  it.each([
    ['finished while up: the result, the overlay down, the page stays', 'none', 'R', 0],
    ['the back key while it runs: the page leaves at once, the result is dropped', 'back', null, 1],
    ['the page gone while it runs: the result is dropped', 'unmounted', null, 0],
  ] as const)('Loading.during, %s', async (_, event, result, left) => {
    mount();
    const loading = new Loading();
    const owner = { mounted: true };
    let finish!: (v: string) => void;
    let leaves = 0;
    const during = acted(() => loading.during(owner, () => new Promise<string>((r) => (finish = r)), () => leaves++));
    expect(loading.shown).toBe(true);
    if (event === 'back') act(() => navigator.back());
    if (event === 'unmounted') owner.mounted = false;
    await waitFor(() => expect(leaves).toBe(left));
    await act(async () => finish('R'));
    expect(await during).toBe(result);
    expect(leaves).toBe(left);
    if (event !== 'unmounted') {
      expect(loading.shown).toBe(false);
      expect(navigator.depth).toBe(1);
    }
  });

  it('a banner tapped away, then closed, leaves the page under it', async () => {
    mount();
    const under = page('page under');
    await waitFor(() => expect(screen.getByText('page under')).toBeTruthy());
    const pop = new Toppop();
    const down = acted(() => pop.show());
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText('用于为您提供服务')).toBeTruthy();
    const barriers = document.querySelectorAll('[data-barrier]');
    fireEvent.click(barriers[barriers.length - 1]);
    await down;
    expect(pop.map.isshow).toBe(false);
    act(() => pop.close());
    expect(under.open).toBe(true);
    expect(navigator.depth).toBe(2);
  });
});
