import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFs } from '../platform/filesystem';
import { createFileCache, decodePicture, fileNameOf, imageMime, isImageBase64 } from './filecache';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

function setup() {
  const fs = memoryFs();
  const cache = createFileCache(fs, 'fileimg', isImageBase64);
  const names = () => [...fs.files.keys()].filter((k) => k.startsWith('fileimg/')).map((k) => k.slice('fileimg/'.length));
  return { fs, cache, names };
}

describe('file names from keys', () => {
  it.each([
    ['p1_3f9a', 'p1_3f9a'],
    ['page-2.png', 'page-2.png'],
  ])('a plain key %j is its own name', (key, name) => {
    expect(fileNameOf(key)).toBe(name);
  });

  it.each(['../../secret', '..', '.', 'a/b', '/abs', 'a\\b', '.hidden', 'a..b', '页面1', 'x'.repeat(129), 'h~abc', 't~1'])(
    'key %j becomes a digest name inside the folder',
    (key) => {
      const name = fileNameOf(key);
      expect(name).toMatch(/^h~[0-9a-f]{64}$/);
      expect(fileNameOf(key)).toBe(name);
    },
  );

  it('gives different keys different names', () => {
    expect(fileNameOf('a/b')).not.toBe(fileNameOf('a\\b'));
  });

  it('keeps every key inside the folder', async () => {
    const { fs, cache } = setup();
    await fs.mkdir('secret');
    await fs.writeText('secret/x', PNG);
    for (const key of ['../secret/x', '../../x', 'a/../../x', '..']) expect(await cache.set(key, JPEG)).toBe(true);
    expect(await fs.readText('secret/x')).toBe(PNG);
    for (const k of fs.files.keys()) expect(k === 'secret' || k === 'secret/x' || k === 'fileimg' || k.startsWith('fileimg/')).toBe(true);
    expect(await cache.get('../secret/x')).toBe(JPEG);
  });
});

describe('reading', () => {
  it('is a miss without a file, and a hit with what was written', async () => {
    const { cache } = setup();
    expect(await cache.get('k1')).toBeNull();
    expect(await cache.set('k1', PNG)).toBe(true);
    expect(await cache.get('k1')).toBe(PNG);
  });

  it.each([
    ['empty', ''],
    ['not Base64', 'iVBORw0KGgo!!!!'],
    ['cut off mid-way', PNG.slice(0, 21)],
    ['Base64 but no picture', 'SGVsbG8gd29ybGQh'],
    ['a data URL', 'data:image/png;base64,' + PNG],
  ])('counts a damaged file (%s) as a miss', async (_what, text) => {
    const { fs, cache } = setup();
    await fs.mkdir('fileimg');
    await fs.writeText('fileimg/k1', text);
    expect(await cache.get('k1')).toBeNull();
  });

  it('never looks up the empty key', async () => {
    const { cache, names } = setup();
    expect(await cache.set('', PNG)).toBe(false);
    expect(await cache.get('')).toBeNull();
    expect(names()).toEqual([]);
  });
});

describe('writing', () => {
  it('replaces the file whole and leaves no temporary file', async () => {
    const { cache, names } = setup();
    await cache.set('k1', PNG);
    await cache.set('k1', JPEG);
    expect(await cache.get('k1')).toBe(JPEG);
    expect(names()).toEqual(['k1']);
  });

  it('writes through a temporary file, so a failed write leaves the old file intact', async () => {
    const { fs, cache, names } = setup();
    await cache.set('k1', PNG);
    const write = fs.writeText.bind(fs);
    // Disk full half-way: the temporary file is cut short, and the move never happens.
    vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
      await write(path, text.slice(0, 10));
      throw new Error('disk full');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await cache.set('k1', JPEG)).toBe(false);
    expect(await cache.get('k1')).toBe(PNG);
    expect(names()).toEqual(['k1']);
  });

  it('moves onto an existing file where the file system refuses to replace it', async () => {
    const { fs, cache } = setup();
    await cache.set('k1', PNG);
    const rename = fs.rename.bind(fs);
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      if (fs.files.has(to)) throw new Error('exists');
      return rename(from, to);
    });
    expect(await cache.set('k1', JPEG)).toBe(true);
    expect(await cache.get('k1')).toBe(JPEG);
  });

  it('writes nothing that would read back as a miss', async () => {
    const { cache, names } = setup();
    expect(await cache.set('k1', 'not a picture')).toBe(false);
    expect(names()).toEqual([]);
  });
});

describe('the folder', () => {
  it('is made when absent and used as it is when present (mkdir would throw)', async () => {
    const { fs, cache } = setup();
    await fs.mkdir('fileimg');
    await fs.writeText('fileimg/old', PNG);
    const mkdir = vi.spyOn(fs, 'mkdir');
    expect(await cache.get('old')).toBe(PNG);
    expect(mkdir).not.toHaveBeenCalled();
  });

  it('replaces a plain file in its way', async () => {
    const { fs, cache } = setup();
    await fs.writeText('fileimg', 'junk');
    expect(await cache.set('k1', PNG)).toBe(true);
    expect((await fs.stat('fileimg')).type).toBe('directory');
    expect(await cache.get('k1')).toBe(PNG);
  });

  it('survives concurrent first use', async () => {
    const { cache } = setup();
    const results = await Promise.all(['a', 'b', 'c'].map((k) => cache.set(k, PNG)));
    expect(results).toEqual([true, true, true]);
  });

  it('is made again when it was removed after first use', async () => {
    const { fs, cache } = setup();
    await cache.set('k1', PNG);
    fs.files.delete('fileimg/k1');
    fs.files.delete('fileimg');
    expect(await cache.set('k2', PNG)).toBe(true);
    expect(await cache.get('k2')).toBe(PNG);
  });

  it('lists, measures and empties its files for the cleaning page', async () => {
    const { cache, names } = setup();
    expect(await cache.entries()).toEqual([]);
    await cache.set('k1', PNG);
    await cache.set('k2', JPEG);
    expect((await cache.entries()).map((f) => f.name).sort()).toEqual(['k1', 'k2']);
    expect(await cache.measure()).toBe(PNG.length + JPEG.length);
    await cache.empty();
    expect(names()).toEqual([]);
    expect(await cache.measure()).toBe(0);
    expect(await cache.set('k3', PNG)).toBe(true);
  });

  it('tells a missing folder from an empty one, and leaves sub-folders alone', async () => {
    const { fs, cache } = setup();
    expect(await cache.measure()).toBeNull();
    await cache.empty();
    expect(fs.files.has('fileimg')).toBe(false);
    await cache.set('k1', PNG);
    await fs.mkdir('fileimg/sub');
    await fs.writeText('fileimg/sub/inner', 'x'.repeat(1000));
    expect(await cache.measure()).toBe(PNG.length);
    await cache.empty();
    expect([...fs.files.keys()].sort()).toEqual(['fileimg', 'fileimg/sub', 'fileimg/sub/inner']);
  });

  it('stops at the first file it cannot delete, leaving the rest', async () => {
    const { fs, cache, names } = setup();
    for (const k of ['k1', 'k2', 'k3']) await cache.set(k, PNG);
    const del = fs.deleteFile.bind(fs);
    fs.deleteFile = vi.fn(async (p: string) => {
      if (p.endsWith('/k2')) throw new Error('busy');
      await del(p);
    });
    await expect(cache.empty()).rejects.toThrow('busy');
    expect(names()).toEqual(['k2', 'k3']);
  });

  it('gives up measuring on a file of unknown size', async () => {
    const { fs, cache } = setup();
    await cache.set('k1', PNG);
    const list = fs.list.bind(fs);
    fs.list = async (p: string) => (await list(p)).map((f) => ({ ...f, size: Number.NaN }));
    await expect(cache.measure()).rejects.toThrow();
  });
});

describe('picture sniffing', () => {
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    ['R0lGODlhAQABAAAAACw=', 'image/gif'],
    ['SGVsbG8gd29ybGQh', null],
    ['', null],
  ])('%s… → %s', (text, mime) => {
    expect(imageMime(text)).toBe(mime);
  });
});

/** A Blob's bytes (the test DOM's Blob has no arrayBuffer). */
const bytesOf = (blob: Blob) =>
  new Promise<Buffer>((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(Buffer.from(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });

// The web view's own decoder where it has one (Node has none: a stand-in plays it), atob where not.
const decoders = [
  ['atob', undefined],
  ['the native decoder', (text: string, opts: { lastChunkHandling: string }) => {
    expect(opts.lastChunkHandling).toBe('loose');
    // Refuses what the engine's decoder refuses (Buffer would skip it).
    if (!/^[A-Za-z0-9+/\s]*={0,2}$/.test(text)) throw new SyntaxError('not Base64');
    return new Uint8Array(Buffer.from(text, 'base64'));
  }],
] as const;

describe.each(decoders)('decoding a picture once, through %s', (_how, native) => {
  const holder = Uint8Array as unknown as { fromBase64?: unknown };
  const own = holder.fromBase64;
  beforeEach(() => {
    holder.fromBase64 = native && vi.fn(native);
  });
  afterEach(() => {
    holder.fromBase64 = own;
  });

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG without padding', JPEG.replace(/=+$/, ''), 'image/jpeg'],
  ])('%s becomes the same bytes in a Blob of its type', async (_what, text, mime) => {
    const blob = decodePicture(text)!;
    expect(blob.type).toBe(mime);
    expect((await bytesOf(blob)).toString('base64').replace(/=+$/, '')).toBe(text.replace(/=+$/, ''));
    if (native) expect(holder.fromBase64).toHaveBeenCalledWith(text, expect.anything());
  });

  it('decodes a large picture to the same bytes', async () => {
    const raw = Buffer.alloc(300_001, 7);
    raw.set([0xff, 0xd8, 0xff, 0xe0]);
    const text = raw.toString('base64');
    const blob = decodePicture(text)!;
    expect((await bytesOf(blob)).equals(raw)).toBe(true);
  });

  it.each([
    ['not Base64', 'iVBORw0KGgo!!!!'],
    ['a "=" inside', 'iVBORw0K=Ggo' + PNG.slice(12)],
    ['Base64 but no picture', 'SGVsbG8gd29ybGQh'],
    ['empty', ''],
  ])('%s is no picture', (_what, text) => {
    expect(decodePicture(text)).toBeNull();
  });
});
