import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { HistorySync, type HistoryStack } from './history_sync';
import { navigator } from './navigator';
import { modal, mount, page } from './testing/route_kit';

describe('the browser history', () => {
  it('works as the back key: one entry per route, kept in step with closes', async () => {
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

/** A window's history: entries, traversals that land on a later turn, and a popstate that may be lost. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  let listener: ((e: PopStateEvent) => void) | null = null;
  const pending: (() => void)[] = [];
  const w = {
    loseNextPop: false,
    history: {
      get state() {
        return entries[at];
      },
      replaceState(s: unknown) {
        entries[at] = s;
      },
      pushState(s: unknown) {
        entries.splice(at + 1, entries.length, s);
        at += 1;
      },
      go(n: number) {
        pending.push(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + n));
          if (w.loseNextPop) w.loseNextPop = false;
          else listener?.({ state: entries[at] } as PopStateEvent);
        });
      },
    },
    addEventListener: (_: string, f: (e: PopStateEvent) => void) => void (listener = f),
    removeEventListener: () => void (listener = null),
    /** Runs the traversals asked for so far, as the browser's next turns would. */
    settle() {
      while (pending.length) pending.shift()!();
    },
    /** The user's back button. */
    back() {
      w.history.go(-1);
      w.settle();
    },
  };
  return w;
}

function stack(depth: number) {
  const s = { depth, backs: 0, back: () => void ((s.backs += 1), (s.depth -= 1)) };
  return s satisfies HistoryStack;
}

describe('the history in step with the route stack, on a window of its own', () => {
  it.each([
    ['its popstate comes', false],
    ['its popstate is lost (a window opened meanwhile)', true],
  ])('a route closed by the app, %s: the next back is the back key once', (_name, lose) => {
    const w = fakeWindow();
    const nav = stack(1);
    const sync = new HistorySync(nav, w as unknown as Window);
    sync.reconcile();
    nav.depth = 3;
    sync.reconcile();
    // The app closes a route itself (a loading overlay before the document opens).
    nav.depth = 2;
    sync.reconcile();
    w.loseNextPop = lose;
    w.settle();
    expect(nav.backs).toBe(0);
    w.back();
    expect([nav.backs, nav.depth]).toEqual([1, 1]);
    // The history follows the stack again: a new route gets its entry.
    nav.depth = 2;
    sync.reconcile();
    w.back();
    expect([nav.backs, nav.depth]).toEqual([2, 1]);
  });
});
