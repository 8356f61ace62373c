import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fn } from '../../components/fn';
import type { PickedDoc } from '../../platform/filepicker';
import { extensionOf, pickNeedsPermission, Stateful } from './filesign_creat';

let next: PickedDoc | null = null;

beforeEach(() => {
  (globalThis as { __zvkFakes?: unknown }).__zvkFakes = {
    filepicker: { pickOne: async () => next },
    device: { id: async () => 'd', sdkLevel: async () => 34 },
  };
});
afterEach(() => {
  delete (globalThis as { __zvkFakes?: unknown }).__zvkFakes;
});

/** A page state with 1 MB of storage left, as if mounted. */
function page(): Stateful {
  const st = new Stateful();
  st.mounted = true;
  st.s = { ...st.s, filesizetotal: 3_145_728, filesizeuse: 2_097_152 };
  return st;
}

async function choose(st: Stateful, name: string, size = 100): Promise<void> {
  next = { name, size };
  await st.getfile();
}

describe('choosing the file', () => {
  it('the title follows the file until the user writes one of their own', async () => {
    const st = page();
    await choose(st, 'A.pdf');
    expect(st.s.name).toBe('A.pdf');
    await choose(st, 'B.pdf');
    expect(st.s.name).toBe('B.pdf');
    st.set({ name: '我的标题' });
    await choose(st, 'C.pdf');
    expect(st.s).toMatchObject({ name: '我的标题', filedata: { name: 'C.pdf' } });
    // Emptied again, the title takes the next file's name.
    st.set({ name: '' });
    await choose(st, 'D.pdf');
    expect(st.s.name).toBe('D.pdf');
  });

  it.each([
    { name: 'x.PDF', size: 1, alert: null },
    { name: 'x.pdf.doc', size: 1, alert: '请选择PDF文件' },
    { name: 'x.pdf', size: 5_242_881, alert: '文件大小不能超过5M' },
    { name: 'x.pdf', size: 1_048_577, alert: '剩余存储空间不足，无法选择' },
    { name: 'x.pdf', size: 1_048_576, alert: null },
  ])('$name of $size bytes: $alert', async ({ name, size, alert }) => {
    const said = vi.spyOn(fn, 'alert').mockResolvedValue(true);
    const st = page();
    await choose(st, 'first.pdf');
    await choose(st, name, size);
    if (alert) {
      expect(said).toHaveBeenCalledWith(alert, expect.anything());
      expect(st.s).toMatchObject({ name: 'first.pdf', filedata: { name: 'first.pdf' } });
    } else {
      expect(said).not.toHaveBeenCalled();
      expect(st.s.filedata?.name).toBe(name);
    }
  });

  it('a name without a dot is its own extension; the permission only before Android 13', () => {
    expect([extensionOf('a.b.pdf'), extensionOf('pdf'), extensionOf('x.')]).toEqual(['pdf', 'pdf', '']);
    expect([pickNeedsPermission(undefined), pickNeedsPermission(32), pickNeedsPermission(33), pickNeedsPermission(29)]).toEqual([false, true, false, true]);
  });
});

describe('the account’s figures', () => {
  it.each([
    ['a load that succeeds', true],
    ['a quiet failure', false],
  ])('after %s the page goes on with the figures the account holds', async (_what, answer) => {
    const { account, accountStore } = await import('../../common/account');
    vi.spyOn(account, 'getuser').mockResolvedValue(answer);
    // As a load before this page left them.
    Object.assign(accountStore.getState().filesize, { total: 3_145_728, use: 1_048_576 });
    onTestFinished(() => void Object.assign(accountStore.getState().filesize, { total: 0, use: 0 }));
    const st = new Stateful();
    st.mounted = true;
    await st.getdata();
    expect(st.remaining).toBe(2_097_152);
    const said = vi.spyOn(fn, 'alert').mockResolvedValue(true);
    await choose(st, 'x.pdf', 1_048_577);
    expect(said).not.toHaveBeenCalled();
  });
});
