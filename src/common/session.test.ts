// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStorage } from './testing/standin';
import { session } from './session';

beforeEach(async () => {
  await freshStorage();
  await session.begin('T-demo', 1_000);
});

describe('a refreshed token', () => {
  it.each([
    { between: 'nothing', act: async () => {}, left: 'T-new' },
    { between: 'a logout', act: () => session.clear(), left: '' },
    { between: 'a deletion', act: () => session.forget(), left: '' },
    { between: 'another user signing in', act: () => session.begin('T-member', 2_000), left: 'T-member' },
    { between: 'the same user signing in again with the same token', act: () => session.begin('T-demo', 2_000), left: 'T-demo' },
  ])('after $between is stored only while its session is held', async ({ act, left }) => {
    const held = session.held();
    await act();
    const stored = await session.renew(held, 'T-new', 3_000);
    expect(session.token()).toBe(left);
    expect(stored).toBe(left === 'T-new');
  });

  it('of no session is never stored', async () => {
    await session.clear();
    expect(await session.renew(session.held(), 'T-new', 3_000)).toBe(false);
    expect(session.token()).toBe('');
  });
});
