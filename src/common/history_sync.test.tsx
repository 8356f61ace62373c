import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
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
