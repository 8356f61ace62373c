import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: '' })),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///data/user/0/app/files/' + path })),
  readFile: vi.fn(async () => ({ data: btoa('%PDF-1.1') })),
}));
const opener = vi.hoisted(() => ({ open: vi.fn(async () => {}) }));
const native = vi.hoisted(() => ({ on: false }));

vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA', Documents: 'DOCUMENTS' }, Filesystem: fs }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
vi.mock('./keyvalue', () => ({ isNative: () => native.on }));

import { documents } from './documents';

beforeEach(() => {
  native.on = false;
  fs.writeFile.mockClear();
  opener.open.mockClear();
});

describe('documents', () => {
  it('writes the Base64 as it is into the private data directory and returns its full path', async () => {
    const path = await documents().writeBase64('法人代表授权书.pdf', 'JVBERi0=');
    expect(fs.writeFile).toHaveBeenCalledWith({ directory: 'DATA', path: '法人代表授权书.pdf', data: 'JVBERi0=' });
    expect(path).toBe('file:///data/user/0/app/files/法人代表授权书.pdf');
  });

  it('on the phone opens through the file opener, and its refusal reaches the caller', async () => {
    native.on = true;
    await documents().open('file:///x/a.pdf', 'application/pdf');
    expect(opener.open).toHaveBeenCalledWith({ filePath: 'file:///x/a.pdf', contentType: 'application/pdf', openWithDefault: true });
    opener.open.mockRejectedValueOnce(new Error('no activity'));
    await expect(documents().open('file:///x/a.pdf', 'application/pdf')).rejects.toThrow();
  });

  it('in a browser a blocked window counts as a failure', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:1');
    URL.revokeObjectURL = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(documents().open('file:///x/a.pdf', 'application/pdf')).rejects.toThrow();
    open.mockReturnValue({} as Window);
    await documents().open('file:///x/a.pdf', 'application/pdf');
    expect(open).toHaveBeenLastCalledWith('blob:1', '_blank');
  });
});
