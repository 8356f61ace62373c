// Files in the app's temporary (cache) directory. On the phone Capacitor's Filesystem plugin;
// in a browser the same plugin keeps them in IndexedDB. Paths are relative to that directory.
import { base64 } from '@scure/base';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface FsEntry {
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** Milliseconds since the epoch. */
  mtime: number;
}

/** The file operations the app needs, each throwing as the plugin does (absent entry, ...). */
export interface CacheFs {
  /** Throws when nothing is at `path`. */
  stat(path: string): Promise<FsEntry>;
  /** Throws when `path` exists (the plugin does, on the web and on Android). */
  mkdir(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Writes the bytes given as Base64 text unchanged, replacing a file at `path`. */
  writeBase64(path: string, b64: string): Promise<void>;
  /** The file's bytes as Base64 text. */
  readBase64(path: string): Promise<string>;
  /** Moves a file, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  list(path: string): Promise<FsEntry[]>;
}

const where = { directory: Directory.Cache } as const;

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const cacheFs: CacheFs = {
  async stat(path) {
    const r = await Filesystem.stat({ ...where, path });
    return { name: nameOf(path), type: r.type === 'directory' ? 'directory' : 'file', size: r.size, mtime: r.mtime };
  },
  async mkdir(path) {
    await Filesystem.mkdir({ ...where, path, recursive: true });
  },
  async readText(path) {
    const r = await Filesystem.readFile({ ...where, path, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...where, path, data: text, encoding: Encoding.UTF8 });
  },
  async writeBase64(path, b64) {
    await Filesystem.writeFile({ ...where, path, data: b64 });
  },
  async readBase64(path) {
    const r = await Filesystem.readFile({ ...where, path });
    if (typeof r.data === 'string') return r.data;
    return base64.encode(new Uint8Array(await r.data.arrayBuffer()));
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ ...where, path });
  },
  async list(path) {
    const r = await Filesystem.readdir({ ...where, path });
    return r.files.map((f) => ({ name: f.name, type: f.type, size: f.size, mtime: f.mtime }));
  },
};

/** The same operations on a map, with the plugin's refusals; for unit tests. */
export function memoryFs(): CacheFs & { files: Map<string, { type: 'file' | 'directory'; text: string; mtime: number }> } {
  const files = new Map<string, { type: 'file' | 'directory'; text: string; mtime: number }>();
  const norm = (p: string) => p.replace(/^\/+|\/+$/g, '');
  const parent = (p: string) => (p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '');
  const needDir = (p: string) => {
    if (p === '') return;
    const e = files.get(p);
    if (!e) throw new Error('Parent directory must exist');
    if (e.type !== 'directory') throw new Error('Parent directory is a file');
  };
  return {
    files,
    async stat(path) {
      const p = norm(path);
      const e = files.get(p);
      if (!e) throw new Error('Entry does not exist.');
      return { name: nameOf(p), type: e.type, size: e.text.length, mtime: e.mtime };
    },
    async mkdir(path) {
      const p = norm(path);
      if (files.has(p)) throw new Error('Current directory does already exist.');
      const parts = p.split('/');
      for (let i = 1; i <= parts.length; i++) {
        const sub = parts.slice(0, i).join('/');
        const e = files.get(sub);
        if (e && e.type !== 'directory') throw new Error('Parent directory is a file');
        if (!e) files.set(sub, { type: 'directory', text: '', mtime: Date.now() });
      }
    },
    async readText(path) {
      const e = files.get(norm(path));
      if (!e) throw new Error('File does not exist.');
      if (e.type !== 'file') throw new Error('Is a directory');
      return e.text;
    },
    async writeText(path, text) {
      const p = norm(path);
      needDir(parent(p));
      if (files.get(p)?.type === 'directory') throw new Error('The supplied path is a directory.');
      files.set(p, { type: 'file', text, mtime: Date.now() });
    },
    async writeBase64(path, b64) {
      await this.writeText(path, b64);
    },
    async readBase64(path) {
      return this.readText(path);
    },
    async rename(from, to) {
      const f = norm(from);
      const t = norm(to);
      const e = files.get(f);
      if (!e || e.type !== 'file') throw new Error('Entry does not exist.');
      needDir(parent(t));
      if (files.get(t)?.type === 'directory') throw new Error('Cannot overwrite a directory with a file');
      files.delete(f);
      files.set(t, e);
    },
    async deleteFile(path) {
      const p = norm(path);
      const e = files.get(p);
      if (!e) throw new Error('File does not exist.');
      if (e.type === 'directory' && [...files.keys()].some((k) => k.startsWith(p + '/'))) throw new Error('Folder is not empty.');
      files.delete(p);
    },
    async list(path) {
      const p = norm(path);
      const e = files.get(p);
      if (!e) throw new Error('Folder does not exist.');
      if (e.type !== 'directory') throw new Error('Not a directory');
      const out: FsEntry[] = [];
      for (const [k, v] of files) {
        if (parent(k) === p && k !== p) out.push({ name: nameOf(k), type: v.type, size: v.text.length, mtime: v.mtime });
      }
      return out;
    },
  };
}
