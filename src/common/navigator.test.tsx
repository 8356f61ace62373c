import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { navigator, useBackHandler, useRoute, type RouteHandle } from './navigator';
import { topage } from './fn_nav';
import { acted, modal, mount, page } from './testing/route_kit';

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
