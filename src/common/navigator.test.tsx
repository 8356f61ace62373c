import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { navigator, NavigatorView, useBackHandler, useRoute, type RouteHandle } from './navigator';
import { topage } from './fn_nav';

function Root() {
  return <p>root page</p>;
}

function mount() {
  render(<NavigatorView root={() => <Root />} />);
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

const settled = async <T,>(p: Promise<T>): Promise<T | 'pending'> =>
  Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);

describe('closing by identity', () => {
  it('closes the route it belongs to, not the one on top', async () => {
    mount();
    const a = page('page a');
    const b = modal('dialog b');
    act(() => a.close('done'));
    expect(await a.result).toBe('done');
    expect(b.open).toBe(true);
    expect(navigator.top()).toBe(b);
    expect(navigator.depth).toBe(2);
    await waitFor(() => expect(screen.queryByText('page a')).toBeNull());
    expect(screen.getByText('dialog b')).toBeTruthy();
  });

  it('a second close, or a close without a value, changes nothing else', async () => {
    mount();
    const a = page('page a');
    const b = page('page b');
    act(() => b.close());
    act(() => b.close('late'));
    expect(await b.result).toBeNull();
    expect(a.open).toBe(true);
    expect(navigator.depth).toBe(2);
    expect(await settled(a.result)).toBe('pending');
  });
});

describe('a tap belongs to what was on screen when it began', () => {
  const barrier = () => {
    const all = document.querySelectorAll('[data-barrier]');
    return all[all.length - 1];
  };
  /** One press of a tap sequence: the finger goes down, then the click with its count. */
  const press = (el: Element, count: number) => {
    fireEvent.pointerDown(el);
    fireEvent.click(el, { detail: count });
  };

  it('the later taps of the tap that opened a box fall on its barrier unanswered; a new tap closes it', async () => {
    mount();
    const opener = screen.getByText('root page');
    fireEvent.pointerDown(opener);
    fireEvent.click(opener, { detail: 1 });
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    for (const count of [2, 3]) acted(() => press(barrier(), count));
    expect(box.open).toBe(true);
    acted(() => press(barrier(), 1));
    expect(await box.result).toBeNull();
  });

  it('a press that went down before the box opened does not close it on release', () => {
    mount();
    fireEvent.pointerDown(screen.getByText('root page'));
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    acted(() => {
      fireEvent.click(barrier(), { detail: 1 });
    });
    expect(box.open).toBe(true);
  });

  it.each([
    ['the second tap', [2]],
    ['the second and third taps', [2, 3]],
  ])('a chain of dialogs in one place: %s of the sequence that answered the first never answers the next', (_case, later) => {
    mount();
    const answers: string[] = [];
    const second = () =>
      navigator.openModal<string>((h) => <button onClick={() => (answers.push('second'), h.close('yes'))}>确定2</button>, { barrierDismissible: false });
    const first = acted(() =>
      navigator.openModal<string>((h) => <button onClick={() => (answers.push('first'), h.close('yes'), second())}>确定1</button>, { barrierDismissible: false }),
    );
    acted(() => press(screen.getByText('确定1'), 1));
    expect(first.open).toBe(false);
    for (const count of later) acted(() => press(screen.getByText('确定2'), count));
    expect(answers).toEqual(['first']);
    // A tap of its own, after it was shown, answers it.
    acted(() => press(screen.getByText('确定2'), 1));
    expect(answers).toEqual(['first', 'second']);
  });

  it('the later taps of a tap that closed a dialog fall unanswered on the page it uncovers', () => {
    const taps: string[] = [];
    function Root2() {
      return <button onClick={() => taps.push('page')}>page button</button>;
    }
    render(<NavigatorView root={() => <Root2 />} />);
    acted(() => navigator.openModal<string>((h) => <button onClick={() => (taps.push('dialog'), h.close('yes'))}>确定</button>, { barrierDismissible: false }));
    acted(() => press(screen.getByText('确定'), 1));
    for (const count of [2, 3]) acted(() => press(screen.getByText('page button'), count));
    expect(taps).toEqual(['dialog']);
    acted(() => press(screen.getByText('page button'), 1));
    acted(() => press(screen.getByText('page button'), 2));
    expect(taps).toEqual(['dialog', 'page', 'page']);
  });

  it('a click from the keyboard or a script has no tap sequence and is answered', () => {
    mount();
    fireEvent.pointerDown(screen.getByText('root page'));
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    acted(() => {
      fireEvent.click(barrier(), { detail: 0 });
    });
    expect(box.open).toBe(false);
  });
});

describe('replacing the stack', () => {
  it('resolves every old route with null and starts again with the one page', async () => {
    mount();
    const a = page('page a');
    const b = modal('dialog b');
    const c = page('page c');
    act(() => navigator.replaceAll(() => <p>fresh root</p>));
    expect(await Promise.all([a.result, b.result, c.result])).toEqual([null, null, null]);
    expect([a.open, b.open, c.open]).toEqual([false, false, false]);
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('fresh root')).toBeTruthy();
    expect(screen.queryByText('page a')).toBeNull();
    act(() => a.close('late'));
    expect(navigator.depth).toBe(1);
  });
});

describe('the back key', () => {
  it('closes the top route with null, whatever its barrier', async () => {
    mount();
    const a = page('page a');
    const b = modal('not dismissible');
    act(() => navigator.back());
    expect(await b.result).toBeNull();
    expect(navigator.top()).toBe(a);
    act(() => navigator.back());
    expect(await a.result).toBeNull();
    expect(navigator.depth).toBe(1);
  });

  it('on the root route runs the root hook and keeps the root', () => {
    mount();
    const hook = vi.fn();
    navigator.setRootBack(hook);
    try {
      act(() => navigator.back());
      expect(hook).toHaveBeenCalledTimes(1);
      expect(navigator.depth).toBe(1);
      expect(screen.getByText('root page')).toBeTruthy();
    } finally {
      navigator.setRootBack(null);
    }
  });

  it('asks the top route first; a handler that takes it keeps the route', async () => {
    let inner = 2;
    function Web() {
      useBackHandler(() => inner-- > 0);
      return <p>web</p>;
    }
    mount();
    const w = acted(() => navigator.push(() => <Web />));
    act(() => navigator.back());
    act(() => navigator.back());
    expect(w.open).toBe(true);
    act(() => navigator.back());
    expect(await w.result).toBeNull();
  });

  it('is the browser history back: one entry per route, kept in step with closes', async () => {
    mount();
    const depthInHistory = () => (history.state as { zvk: number }).zvk;
    expect(depthInHistory()).toBe(1);
    const a = page('page a');
    const b = modal('dialog b');
    expect(depthInHistory()).toBe(3);
    act(() => history.back());
    expect(await b.result).toBeNull();
    expect(a.open).toBe(true);
    act(() => a.close('done')); // closed by the app: its history entry goes too
    await waitFor(() => expect(depthInHistory()).toBe(1));
    const c = page('page c');
    expect(depthInHistory()).toBe(2);
    act(() => history.back());
    expect(await c.result).toBeNull();
    expect(navigator.depth).toBe(1);
  });
});

describe('covered routes', () => {
  it('stay mounted with their state and show again when uncovered', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    mount();
    act(() => navigator.push(() => <Counter />, { transition: 'none' }));
    fireEvent.click(screen.getByText('count 0'));
    const top = page('top page');
    await waitFor(() => expect(screen.getByText('count 1').closest('[inert]')).not.toBeNull());
    act(() => top.close());
    await waitFor(() => expect(screen.queryByText('top page')).toBeNull());
    expect(screen.getByText('count 1').closest('[inert]')).toBeNull();
  });
});

describe('topage', () => {
  it('pushes on a later turn and resolves with what the page closes with', async () => {
    function Done() {
      const route = useRoute<boolean>();
      return <button onClick={() => route.close(true)}>finish</button>;
    }
    mount();
    let handle: RouteHandle<unknown> | null = null;
    const result = topage<boolean>(<Done />);
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(screen.getByText('finish')).toBeTruthy());
    handle = navigator.top();
    fireEvent.click(screen.getByText('finish'));
    expect(await result).toBe(true);
    expect(handle?.open).toBe(false);
  });
});
