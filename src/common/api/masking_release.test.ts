import { describe, expect, it, vi } from 'vitest';

vi.mock('../../config/build', () => ({ testBuild: false }));
const { printLine } = await import('./masking');

describe('console lines of a release build', () => {
  it('prints them on the next turn, in order, and masks an address only then', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const address = vi.fn(() => 'https://x/api/user/login');
    printLine('----------接口地址1----------');
    printLine(address);
    expect(log).not.toHaveBeenCalled();
    expect(address).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(log.mock.calls).toEqual([['----------接口地址1----------'], ['https://x/api/user/login']]));
    printLine('----------接口响应失败2----------');
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(3));
  });
});
