import { afterEach, describe, expect, it, vi } from 'vitest';
import { fn } from '../../components/fn';
import { createFileCache } from '../../common/filecache';
import { memoryFs } from '../../platform/filesystem';
import { Stateful } from './catcharrange';

function setup(files: Record<string, number> = {}, folder = true) {
  const fs = memoryFs();
  if (folder) fs.files.set('fileimg', { type: 'directory', text: '', mtime: 0 });
  for (const [name, size] of Object.entries(files)) fs.files.set('fileimg/' + name, { type: 'file', text: 'x'.repeat(size), mtime: 0 });
  const st = new Stateful(createFileCache(fs, 'fileimg'));
  st.mounted = true;
  return { fs, st };
}

const answer = (v: boolean | null) => vi.spyOn(fn, 'confirm').mockResolvedValue(v);

afterEach(() => vi.restoreAllMocks());

describe('the cache size', () => {
  it.each([
    [{}, '0 B'],
    [{ a: 1000, b: 536 }, '1.50 KB'],
    [{ a: 5_242_880 }, '5.00 MB'],
  ])('files %j show %j', async (files, shown) => {
    const { st } = setup(files);
    await st.getfilimgdata();
    expect(st.s.filimg).toBe(shown);
  });

  it('shows the number 0 without a folder, also after cleaning', async () => {
    const { st } = setup({}, false);
    await st.getfilimgdata();
    expect(st.s.filimg).toBe(0);
    answer(true);
    await st.clean();
    await vi.waitFor(() => expect(st.s.filimg).toBe(0));
  });
});

describe('cleaning', () => {
  it('"取消" deletes nothing', async () => {
    const { fs, st } = setup({ a: 10 });
    answer(false);
    await st.clean();
    expect(fs.files.has('fileimg/a')).toBe(true);
  });

  it('"确定" deletes the files and measures again', async () => {
    const { fs, st } = setup({ a: 10, b: 20 });
    await st.getfilimgdata();
    expect(st.s.filimg).toBe('30 B');
    answer(true);
    await st.clean();
    await vi.waitFor(() => expect(st.s.filimg).toBe('0 B'));
    expect([...fs.files.keys()]).toEqual(['fileimg']);
  });

  it('a file that will not go ends it: the size shown stays', async () => {
    const { fs, st } = setup({ a: 10, b: 20 });
    await st.getfilimgdata();
    fs.deleteFile = async () => {
      throw new Error('busy');
    };
    answer(true);
    const reread = vi.spyOn(st, 'getfilimgdata');
    await st.clean();
    // Ended at the refusal: the size is not read again, so what is shown stays.
    expect(reread).not.toHaveBeenCalled();
    expect(st.s.filimg).toBe('30 B');
  });
});
