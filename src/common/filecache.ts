// A folder of text files in the temporary directory, one per key: the contract page images
// ("fileimg", Base64 text as the service sent it). The signing page reads and writes it; the
// cache-cleaning page lists, measures and empties it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { cacheFs, type CacheFs, type FsEntry } from '../platform/filesystem';
import { utf8 } from './utils/cipher';

export interface FileCache {
  /** The cached text of `key`; null when there is none, or it is empty or unusable. */
  get(key: string): Promise<string | null>;
  /** Replaces the file of `key` whole; false when nothing could be written. */
  set(key: string, text: string): Promise<boolean>;
  /** The cache's files. */
  entries(): Promise<FsEntry[]>;
  /**
   * Bytes held by the files directly in the folder (sub-folders are not counted); null when the
   * folder does not exist. Throws when the folder cannot be listed or a file's size is unknown.
   */
  measure(): Promise<number | null>;
  /**
   * Deletes the files directly in the folder one after another; the first that cannot be
   * deleted ends it with its error. Sub-folders and the folder itself stay.
   */
  empty(): Promise<void>;
  /** Makes the folder ready (and loads the file system) ahead of the first read. */
  ready?(): Promise<void>;
}

// A key that is a plain file name is its own name. Anything else (a "/", "..", a leading dot,
// other characters, a long key) gets a digest, marked by a "~" that plain names never hold.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const DIGEST_MARK = 'h~';
const TEMP_MARK = 't~';

/** The file name of `key` inside the cache folder: never a path, never "." or "..". */
export function fileNameOf(key: string): string {
  if (PLAIN_NAME.test(key) && !key.includes('..')) return key;
  return DIGEST_MARK + bytesToHex(sha256(utf8(key)));
}

const IMAGE_HEADS: readonly [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
];

/** Base64 letters, then at most two "=". A regular expression scans a large text natively. */
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

function isBase64(text: string): boolean {
  return BASE64_TEXT.test(text);
}

/** The type of a Base64 picture (from its first bytes); null when the text is not one. */
export function imageMime(text: string): string | null {
  return isBase64(text) ? pictureHead(text) : null;
}

/** The picture type that the first letters of Base64 text name; the rest is not read. */
function pictureHead(text: string): string | null {
  if (text.length < 8 || text.length % 4 === 1) return null;
  for (const [head, mime] of IMAGE_HEADS) if (text.startsWith(head)) return mime;
  return null;
}

export function isImageBase64(text: string): boolean {
  return imageMime(text) !== null;
}

/** Text decoded per step: a multiple of 4, so each piece decodes on its own. */
const DECODE_STEP = 1 << 16;

type FromBase64 = (text: string, opts: { lastChunkHandling: 'loose' }) => Uint8Array;

/** The web view's own decoder, where it has one (newer engines). */
const nativeBase64 = (): FromBase64 | undefined => (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** Bytes of checked Base64 text, in pieces through atob. */
function bytesOf(text: string): Uint8Array {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array(Math.floor(((text.length - pad) * 3) / 4));
  let at = 0;
  for (let i = 0; i < text.length; i += DECODE_STEP) {
    const piece = atob(text.slice(i, i + DECODE_STEP));
    for (let j = 0; j < piece.length; j++) bytes[at++] = piece.charCodeAt(j);
  }
  return bytes.subarray(0, at);
}

/**
 * A Base64 picture as bytes in a Blob of its type, checked once here; null when the text is
 * not a picture. The text can go once this returns: the page holds the Blob only.
 */
export function decodePicture(text: string): Blob | null {
  const native = nativeBase64();
  if (!native) {
    const mime = imageMime(text);
    return mime === null ? null : new Blob([bytesOf(text) as Uint8Array<ArrayBuffer>], { type: mime });
  }
  // The web view's decoder checks the letters itself; only the head is read here.
  const mime = pictureHead(text);
  if (mime === null) return null;
  try {
    return new Blob([native(text, { lastChunkHandling: 'loose' }) as Uint8Array<ArrayBuffer>], { type: mime });
  } catch {
    return null;
  }
}

let tempSeq = 0;

/** The cache in folder `dir` of `fs`; `usable` tells a good file from a damaged one. */
export function createFileCache(fs: CacheFs, dir: string, usable: (text: string) => boolean = (t) => t !== ''): FileCache {
  let ready: Promise<void> | null = null;

  // mkdir refuses a folder that exists, so look first; a plain file in the way is removed.
  async function prepare(): Promise<void> {
    const found = await fs.stat(dir).catch(() => null);
    if (found?.type === 'directory') return;
    if (found) await fs.deleteFile(dir);
    try {
      await fs.mkdir(dir);
    } catch (e) {
      // Made meanwhile by someone else: fine.
      if ((await fs.stat(dir).catch(() => null))?.type !== 'directory') throw e;
    }
  }

  function folder(fresh = false): Promise<void> {
    if (fresh) ready = null;
    ready ??= prepare().catch((e: unknown) => {
      ready = null;
      throw e;
    });
    return ready;
  }

  async function write(name: string, text: string): Promise<void> {
    const temp = dir + '/' + TEMP_MARK + Date.now().toString(36) + '-' + (++tempSeq).toString(36);
    const target = dir + '/' + name;
    try {
      await fs.writeText(temp, text);
      try {
        await fs.rename(temp, target);
      } catch (e) {
        // Some file systems will not move onto an existing file.
        if ((await fs.stat(target).catch(() => null))?.type !== 'file') throw e;
        await fs.deleteFile(target);
        await fs.rename(temp, target);
      }
    } catch (e) {
      await fs.deleteFile(temp).catch(() => undefined);
      throw e;
    }
  }

  async function files(): Promise<FsEntry[]> {
    const all = await fs.list(dir).catch(() => [] as FsEntry[]);
    return all.filter((f) => f.type === 'file');
  }

  return {
    async get(key) {
      if (key === '') return null;
      let text: string;
      try {
        await folder();
        text = await fs.readText(dir + '/' + fileNameOf(key));
      } catch {
        return null;
      }
      return usable(text) ? text : null;
    },

    async set(key, text) {
      if (key === '' || !usable(text)) return false;
      const name = fileNameOf(key);
      try {
        await folder();
        await write(name, text);
        return true;
      } catch {
        // The folder may have gone (cleaned, or a file put in its way): once more from scratch.
        try {
          await folder(true);
          await write(name, text);
          return true;
        } catch (e) {
          console.log('缓存写入失败 ' + String(e));
          return false;
        }
      }
    },

    entries: files,

    ready: () => folder().catch(() => undefined),

    async measure() {
      if ((await fs.stat(dir).catch(() => null))?.type !== 'directory') return null;
      let total = 0;
      for (const f of await fs.list(dir)) {
        if (f.type !== 'file') continue;
        if (!Number.isFinite(f.size) || f.size < 0) throw new Error('文件大小无法读取：' + f.name);
        total += f.size;
      }
      return total;
    },

    async empty() {
      if ((await fs.stat(dir).catch(() => null))?.type !== 'directory') return;
      for (const f of await fs.list(dir)) {
        if (f.type === 'file') await fs.deleteFile(dir + '/' + f.name);
      }
    },
  };
}

/** The contract page images, under "fileimg" in the temporary directory. */
export const pageImages: FileCache = createFileCache(cacheFs, 'fileimg', isImageBase64);

/** Page pictures kept as bytes: Base64 text on disk (as the service sent it), Blobs in memory. */
export interface PictureCache {
  /** The picture of `key` decoded (the one check of its text); null when missing or damaged. */
  get(key: string): Promise<Blob | null>;
  /** Writes the text of a picture already checked by `decodePicture`. */
  set(key: string, text: string): Promise<boolean>;
  ready(): Promise<void>;
}

export function pictureCache(files: FileCache): PictureCache {
  return {
    async get(key) {
      const text = await files.get(key);
      return text === null ? null : decodePicture(text);
    },
    set: (key, text) => files.set(key, text),
    ready: () => files.ready?.() ?? Promise.resolve(),
  };
}

/** The same folder as `pageImages`, checked once per picture by `decodePicture`. */
export const pagePictures: PictureCache = pictureCache(createFileCache(cacheFs, 'fileimg'));
